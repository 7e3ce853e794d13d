import {
  currentPosition,
  locationServicesEnabled,
  requestForegroundLocation,
} from "./location.web";

type Asked = { options: PositionOptions | undefined };

let permission: PermissionState | "unavailable";
let nextAnswer: { position: Partial<GeolocationCoordinates> } | { code: number };
const asked: Asked[] = [];

const geolocation = {
  getCurrentPosition(
    resolve: (position: GeolocationPosition) => void,
    reject: (failure: GeolocationPositionError) => void,
    options?: PositionOptions,
  ) {
    asked.push({ options });
    if ("code" in nextAnswer) reject({ code: nextAnswer.code } as GeolocationPositionError);
    else resolve({ coords: nextAnswer.position, timestamp: 0 } as GeolocationPosition);
  },
};

function browser(withGeolocation = true) {
  const permissions = {
    query: async () => {
      if (permission === "unavailable") throw new TypeError("unsupported");
      return { state: permission };
    },
  };
  Object.defineProperty(globalThis, "navigator", {
    value: withGeolocation ? { geolocation, permissions } : { permissions },
    configurable: true,
  });
}

beforeEach(() => {
  asked.length = 0;
  permission = "granted";
  nextAnswer = { position: { latitude: 59.3, longitude: 18.1, accuracy: 12 } };
  browser();
});

test.each([
  { name: "granted before", state: "granted", answer: { code: 2 }, allowed: true, prompts: 0 },
  { name: "refused before", state: "denied", answer: { code: 2 }, allowed: false, prompts: 0 },
  { name: "allowed at the prompt", state: "prompt", answer: undefined, allowed: true, prompts: 1 },
  {
    name: "refused at the prompt",
    state: "prompt",
    answer: { code: 1 },
    allowed: false,
    prompts: 1,
  },
  // Only a refusal says no; a fix that fails for other reasons is the fix's own failure.
  {
    name: "a prompt whose fix fails",
    state: "prompt",
    answer: { code: 3 },
    allowed: true,
    prompts: 1,
  },
  {
    name: "a browser that cannot say",
    state: "unavailable",
    answer: undefined,
    allowed: true,
    prompts: 1,
  },
] as const)("the permission $name", async ({ state, answer, allowed, prompts }) => {
  permission = state;
  if (answer) nextAnswer = answer;
  await expect(requestForegroundLocation()).resolves.toBe(allowed);
  expect(asked).toHaveLength(prompts);
});

test("a browser without geolocation has neither permission nor services", async () => {
  browser(false);
  await expect(requestForegroundLocation()).resolves.toBe(false);
  await expect(locationServicesEnabled()).resolves.toBe(false);
  await expect(currentPosition()).rejects.toThrow();
});

test("a fix is asked fresh at high accuracy and keeps its accuracy", async () => {
  await expect(locationServicesEnabled()).resolves.toBe(true);
  await expect(currentPosition()).resolves.toEqual({ lat: 59.3, lng: 18.1, accuracy: 12 });
  expect(asked[0].options).toEqual({ enableHighAccuracy: true, maximumAge: 0 });
  nextAnswer = { position: { latitude: 1, longitude: 2, accuracy: Number.NaN } };
  await expect(currentPosition()).resolves.toEqual({ lat: 1, lng: 2, accuracy: null });
  nextAnswer = { code: 3 };
  await expect(currentPosition()).rejects.toEqual({ code: 3 });
});
