/*
 * Runs stampLocation against a scripted fake of the phone's location module and checks, for each
 * way a fix can end, the exact result, the calls made and that no timer is left running. A row
 * scripts the answers, starts the call, lets it get as far as the fix request and then has its own
 * `fix` step answer, fail or outlast that request. The last test makes two calls in a row, since a
 * permission once given must not be remembered.
 */
import { answerFix, failFix, locationCalls, scriptLocation } from "../../tests/fakes/location";

import { POSITION_TIMEOUT_MS, stampLocation, type StampPosition } from "./stamp-location";

// Jest hoists this call above the imports, so stamp-location loads with the mock in place.
jest.mock("@/platform/location");

beforeEach(() => {
  jest.useFakeTimers();
  scriptLocation();
});

afterEach(() => {
  jest.useRealTimers();
});

type Case = {
  name: string;
  script?: Parameters<typeof scriptLocation>[0];
  /** What happens to the fix request, when one is made. */
  fix?: (advance: (ms: number) => Promise<void>) => Promise<void>;
  /**
   * Compared in order and in full, so a short list also proves that the later questions were never
   * asked.
   */
  calls: typeof locationCalls;
  result: StampPosition;
};

/**
 * The async variant also lets pending promises run, so `advance(0)` moves a call past its awaits
 * without spending any time.
 */
const advance = async (ms: number) => {
  await jest.advanceTimersByTimeAsync(ms);
};

const cases: Case[] = [
  {
    name: "a refused permission, without asking for the services",
    script: { permission: false },
    calls: ["permission"],
    result: {
      coords: null,
      message: "Platsåtkomst saknas. Tillåt plats i telefonens appinställningar.",
    },
  },
  {
    name: "location services switched off",
    script: { services: false },
    calls: ["permission", "services"],
    result: {
      coords: null,
      message: "Telefonens platstjänster är avstängda. Slå på Plats/GPS och försök igen.",
    },
  },
  {
    name: "a fix later than the timer",
    // At 19,999 ms the timer is still pending; one more millisecond ends the wait, and the answer
    // after it must change nothing.
    fix: async (wait) => {
      await wait(POSITION_TIMEOUT_MS - 1);
      expect(jest.getTimerCount()).toBe(1);
      await wait(1);
      answerFix({ lat: 59.3, lng: 18.1, accuracy: 5 });
      await wait(0);
    },
    calls: ["permission", "services", "position"],
    result: {
      coords: null,
      message: "Ingen position hittades i tid. Prova igen nära ett fönster eller utomhus.",
    },
  },
  {
    name: "a fix with its accuracy, to the nearest metre",
    // The message rounds 7.6 to 8 m, while the coordinates keep 7.6.
    fix: async (wait) => {
      await wait(POSITION_TIMEOUT_MS - 1);
      answerFix({ lat: 59.44, lng: 18.07, accuracy: 7.6 });
    },
    calls: ["permission", "services", "position"],
    result: {
      coords: { lat: 59.44, lng: 18.07, accuracy: 7.6 },
      message: "Position hittad · noggrannhet cirka 8 m.",
    },
  },
  {
    name: "a fix without an accuracy",
    fix: async () => answerFix({ lat: 59.44, lng: 18.07, accuracy: null }),
    calls: ["permission", "services", "position"],
    result: { coords: { lat: 59.44, lng: 18.07 }, message: "Position hittad." },
  },
  {
    name: "a failing permission request",
    script: { permission: { fails: new Error("E_NO_PERMISSIONS") } },
    calls: ["permission"],
    result: {
      coords: null,
      message: "Positionen kunde inte hämtas. Kontrollera telefonens platsinställningar.",
    },
  },
  {
    name: "a failing services question",
    script: { services: { fails: new Error("E_LOCATION_UNAVAILABLE") } },
    calls: ["permission", "services"],
    result: {
      coords: null,
      message: "Positionen kunde inte hämtas. Kontrollera telefonens platsinställningar.",
    },
  },
  {
    name: "a failing fix",
    fix: async () => failFix(new Error("E_CURRENT_LOCATION_UNAVAILABLE")),
    calls: ["permission", "services", "position"],
    result: {
      coords: null,
      message: "Positionen kunde inte hämtas. Kontrollera telefonens platsinställningar.",
    },
  },
];

test.each(cases)("$name", async ({ script, fix, calls, result }) => {
  scriptLocation(script);
  const position = stampLocation();
  // Permission and services are awaited first, so the fix request exists only after this step.
  await advance(0);
  await fix?.(advance);

  const taken = await position;
  // Strict equality also rejects an `accuracy` key that is present but undefined.
  expect(taken).toStrictEqual(result);
  expect(locationCalls).toEqual(calls);
  expect(jest.getTimerCount()).toBe(0);
});

test("every call asks for the permission again", async () => {
  for (let call = 0; call < 2; call += 1) {
    const position = stampLocation();
    await advance(0);
    answerFix({ lat: 1, lng: 2, accuracy: null });
    await position;
  }
  expect(locationCalls.filter((call) => call === "permission")).toHaveLength(2);
});
