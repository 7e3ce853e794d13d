/*
 * Drives the real profile screen, its form and its request code through an in-memory router, with
 * only the transport and the platform modules replaced. A test opens the screen with openProfile,
 * acts through helpers that find controls by accessible name, and then reads either the screen or
 * the recorded PUT parts. The scripted server keeps state: a PUT rewrites its profile, and the
 * answer to that PUT is what the form takes in. The server state, queued picks and dialog answer
 * live at module level, so beforeEach has to put them back before every test.
 */
import { router, Stack } from "expo-router";
import { act, fireEvent, renderRouter, screen } from "expo-router/testing-library";
import { Text } from "react-native";

import { AppProvider } from "@/foundation/app-context";
import { setHttpTransport, type HttpInit } from "@/platform/http";
import type { ImagePick } from "@/platform/image-library";

import { fakeApp, fakeBoot, resetFakeApp, setFakeApp } from "../../tests/fake-app";
import type { Profile } from "./profile-api";
import { ProfileScreen } from "./profile-screen";
import { MAX_PHOTO_BYTES, PROFILE_TEXTS } from "./use-profile-form";

jest.mock("@/foundation/app-context");
jest.mock("@/platform/icons");
jest.mock("@/platform/build-settings");
jest.mock("@/platform/auth-client");

/**
 * Photos the picker will hand out, first in first out; an empty queue counts as the user
 * cancelling. The mock prefix matters: Jest hoists jest.mock above these lines and lets a factory
 * refer to outer variables only when their names start that way.
 */
const mockPicks: ImagePick[] = [];
const mockPickSources: string[] = [];
// The arrays are touched only when pickImage is called, long after the module has run, so hoisting
// the factory above their declarations does no harm.
jest.mock("@/platform/image-library", () => ({
  pickImage: async (source: string) => {
    mockPickSources.push(source);
    return mockPicks.shift() ?? { status: "cancelled" };
  },
}));

/**
 * Stands in for the user at the confirm dialog: asked collects the titles, and answer false means
 * staying on the screen.
 */
const mockDialog = { asked: [] as string[], answer: false };
jest.mock("@/platform/dialogs", () => ({
  confirm: async ({ title }: { title: string }) => {
    mockDialog.asked.push(title);
    return mockDialog.answer;
  },
}));

type Part = { fieldName: string; string?: string; uri?: string; name?: string; type?: string };

/**
 * While failing is set, every request gets that status. puts holds one list of parts for each PUT
 * that was accepted, in sending order.
 */
const server = {
  profile: null as Profile | null,
  failing: null as { status: number; error?: string } | null,
  puts: [] as Part[][],
};

async function transport(url: string, init: HttpInit): Promise<Response> {
  expect(url).toBe("https://server.test/api/mobile/v1/profile");
  // Checked before the PUT branch, so a refused save is neither recorded nor applied to the stored
  // profile.
  if (server.failing) {
    return new Response(JSON.stringify({ error: server.failing.error }), {
      status: server.failing.status,
    });
  }
  if (init.method === "PUT") {
    // getParts belongs to React Native's FormData; Node's class lacks it, which is why beforeAll
    // swaps the global.
    const parts = (init.body as unknown as { getParts(): Part[] }).getParts();
    server.puts.push(parts);
    const field = (name: string) => parts.find((part) => part.fieldName === name)?.string ?? "";
    const removed = field("removeImage") === "true";
    const photo = parts.some((part) => part.fieldName === "photo");
    // A photo part beats removeImage, and with neither the old image stays. Removing alone gives
    // null; a photo always gives new.jpg.
    server.profile = {
      ...(server.profile as Profile),
      name: field("name"),
      phone: field("phone"),
      contactEmail: field("contactEmail"),
      image: photo ? "https://server.test/new.jpg" : removed ? null : server.profile!.image,
    };
  }
  return new Response(JSON.stringify(server.profile), { status: 200 });
}

/**
 * Kept so that afterAll can hand Node's own class back once these tests are done.
 */
const nodeFormData = global.FormData;

beforeAll(() => {
  // The phone's own form data, whose file parts are streamed from their uri.
  global.FormData = jest.requireActual("react-native/Libraries/Network/FormData").default;
});

afterAll(() => {
  global.FormData = nodeFormData;
});

function Layout() {
  return (
    <AppProvider>
      <Stack screenOptions={{ headerShown: false }} />
    </AppProvider>
  );
}

/**
 * Starts at "/" and then pushes the profile, so there is a screen to go back to. Opened directly
 * at "/profile", the back button would find no history and the tests that expect "Start" could not
 * pass.
 */
async function openProfile() {
  const rendered = renderRouter(
    {
      _layout: Layout,
      index: () => <Text>Start</Text>,
      profile: ProfileScreen,
      account: () => <Text>Konto</Text>,
    },
    { initialUrl: "/" },
  );
  // Awaiting act lets the load started by the screen settle before the test looks at the fields.
  await act(async () => router.push("/profile"));
  return rendered;
}

function button(name: string) {
  return screen.getByRole("button", { name });
}

async function press(name: string) {
  await act(async () => fireEvent.press(button(name)));
}

async function type(label: string, value: string) {
  await act(async () => fireEvent.changeText(screen.getByLabelText(label), value));
}

/**
 * A button without any accessibility state counts as enabled.
 */
function disabled(name: string): boolean {
  return button(name).props.accessibilityState?.disabled === true;
}

/**
 * Flattens the newest PUT to name and value: a text part gives its string, a file part its uri.
 * With no PUT yet the result is an empty object.
 */
function lastPut(): Record<string, string | undefined> {
  const parts = server.puts.at(-1) ?? [];
  return Object.fromEntries(parts.map((part) => [part.fieldName, part.string ?? part.uri]));
}

/**
 * A null size means the picker could not tell how large the photo is, and a null name leaves the
 * file name to the form.
 */
function picked(size: number | null, name: string | null = "IMG_1.jpg"): ImagePick {
  return { status: "picked", image: { uri: "file:///photo.jpg", name, type: null, size } };
}

beforeEach(() => {
  resetFakeApp();
  setFakeApp({ boot: fakeBoot("org-1", "user-1") });
  setHttpTransport(transport);
  server.profile = {
    id: "user-1",
    name: "Anna Berg",
    image: "https://server.test/anna.jpg",
    phone: "070-123 45 67",
    contactEmail: "anna@firma.se",
    loginEmail: "anna.login@firma.se",
  };
  server.failing = null;
  server.puts = [];
  // Emptied in place, because the hoisted picker mock holds on to this very array.
  mockPicks.length = 0;
  mockPickSources.length = 0;
  mockDialog.asked = [];
  mockDialog.answer = false;
});

afterEach(() => setHttpTransport(null));

test("loads the profile into the fields and names the sign-in address", async () => {
  await openProfile();
  expect(screen.getByLabelText("Namn").props.value).toBe("Anna Berg");
  expect(screen.getByLabelText("Telefonnummer").props.value).toBe("070-123 45 67");
  expect(screen.getByLabelText("Kontaktmejl").props.value).toBe("anna@firma.se");
  screen.getByText(
    "Kontaktmejlen ändrar inte din inloggning. Du loggar in med anna.login@firma.se.",
  );
  // Freshly loaded fields equal the loaded profile, so there is nothing to save.
  expect(disabled("Spara profil")).toBe(true);
});

test("an empty sign-in address leaves the note at its first sentence", async () => {
  server.profile!.loginEmail = "";
  await openProfile();
  screen.getByText("Kontaktmejlen ändrar inte din inloggning.");
});

test("a failed load shows its message and no form", async () => {
  server.failing = { status: 500, error: "Servern är nere" };
  await openProfile();
  // The server's own error text is shown, not the fallback passed with the request.
  screen.getByText("Servern är nere");
  expect(screen.queryByLabelText("Namn")).toBeNull();
});

test("saving sends the parts in order, trimmed, and updates the signed-in user", async () => {
  const refreshed = jest.fn(async () => {});
  // The fake updateProfile writes the user into the fake app, so fakeApp().user further down is
  // exactly what the form handed over after saving.
  setFakeApp({
    refresh: refreshed,
    updateProfile: (user) => setFakeApp({ boot: { ...fakeBoot(), user } }),
  });
  await openProfile();
  // Picked without a name or type, so the part must carry the substitutes "profil.jpg" and
  // "image/jpeg" checked below.
  mockPicks.push(picked(1000, null));
  await press("Välj bild");
  await type("Namn", "  Anna Lind ");
  await type("Telefonnummer", "070-1 ");
  await press("Spara profil");

  // The order is part of the contract with the server, so the whole list is compared, photo first.
  expect(server.puts[0].map((part) => part.fieldName)).toEqual([
    "photo",
    "name",
    "phone",
    "contactEmail",
    "removeImage",
  ]);
  expect(server.puts[0][0]).toEqual(
    expect.objectContaining({ uri: "file:///photo.jpg", name: "profil.jpg", type: "image/jpeg" }),
  );
  expect(lastPut()).toEqual(
    expect.objectContaining({ name: "Anna Lind", phone: "070-1", removeImage: "false" }),
  );
  expect(fakeApp().user).toEqual({
    id: "user-1",
    name: "Anna Lind",
    image: "https://server.test/new.jpg",
  });
  expect(refreshed).toHaveBeenCalled();
  screen.getByText("Din profil är sparad.");
  // The field had "  Anna Lind " and now shows the trimmed name the server sent back. The form
  // compares against that answer, so saving is disabled again.
  expect(screen.getByLabelText("Namn").props.value).toBe("Anna Lind");
  expect(disabled("Spara profil")).toBe(true);
});

test("typing a field back to its loaded value leaves nothing to save and back leaves at once", async () => {
  await openProfile();
  await type("Telefonnummer", "070");
  expect(disabled("Spara profil")).toBe(false);
  expect(disabled("Konto, passkeys och godkännanden")).toBe(true);
  // Change is judged by value, not by whether a key was pressed: "070" enables saving, the
  // original number disables it again.
  await type("Telefonnummer", "070-123 45 67");
  expect(disabled("Spara profil")).toBe(true);
  await press("Tillbaka");
  expect(mockDialog.asked).toEqual([]);
  screen.getByText("Start");
});

test("a name of only blanks cannot be saved", async () => {
  await openProfile();
  await type("Namn", "   ");
  expect(disabled("Spara profil")).toBe(true);
});

test("removing the photo alone sends no photo part and removeImage true", async () => {
  await openProfile();
  await press("Ta bort bild");
  // The remove link exists only while an image is shown, so it goes away at once, before anything
  // is saved.
  expect(screen.queryByRole("button", { name: "Ta bort bild" })).toBeNull();
  await press("Spara profil");
  expect(server.puts[0].map((part) => part.fieldName)).not.toContain("photo");
  expect(lastPut().removeImage).toBe("true");
});

test("removing and then choosing a photo sends the photo with removeImage false", async () => {
  await openProfile();
  await press("Ta bort bild");
  mockPicks.push(picked(null));
  await press("Välj bild");
  await press("Spara profil");
  // The new photo cancels the earlier removal; sending both would ask the server to store and
  // delete in one request.
  expect(lastPut()).toEqual(
    expect.objectContaining({ photo: "file:///photo.jpg", removeImage: "false" }),
  );
});

// The limit itself is allowed and one byte more is not, while an unknown size cannot be checked
// and passes. The last column says whether the draft changed, which is read from the save button.
test.each([
  [
    "one byte over 5 MB is refused",
    picked(MAX_PHOTO_BYTES + 1),
    PROFILE_TEXTS.photoTooLarge,
    false,
  ],
  ["exactly 5 MB is taken", picked(MAX_PHOTO_BYTES), null, true],
  ["an unknown size is taken", picked(null), null, true],
  [
    "a refused camera opens nothing",
    { status: "camera-refused" } as ImagePick,
    PROFILE_TEXTS.cameraRefused,
    false,
  ],
])("a photo: %s", async (_case, pick, error, changed) => {
  await openProfile();
  mockPicks.push(pick);
  await press("Ta bild");
  expect(mockPickSources).toEqual(["camera"]);
  if (error) screen.getByText(error);
  expect(disabled("Spara profil")).toBe(!changed);
});

test("with unsaved changes back asks first, and stays unless told to leave", async () => {
  await openProfile();
  await type("Kontaktmejl", "ny@firma.se");
  await press("Tillbaka");
  expect(mockDialog.asked).toEqual(["Lämna utan att spara?"]);
  expect(screen.getByLabelText("Kontaktmejl").props.value).toBe("ny@firma.se");

  // The first press kept the screen and its draft because the answer was false; the same press
  // with true leaves.
  mockDialog.answer = true;
  await press("Tillbaka");
  screen.getByText("Start");
});

test("a failed save keeps what was typed and shows the server's message", async () => {
  await openProfile();
  await type("Namn", "Anna Lind");
  // Set only after the screen has opened, so the load succeeds and just the PUT fails.
  server.failing = { status: 400, error: "Namnet är för långt." };
  await press("Spara profil");
  screen.getByText("Namnet är för långt.");
  expect(screen.getByLabelText("Namn").props.value).toBe("Anna Lind");
  expect(disabled("Spara profil")).toBe(false);
});

test("an answer without the person's id is not taken", async () => {
  // The transport still answers 200 here, so the refusal comes from readProfile and not from the
  // request.
  server.profile = { ...server.profile!, id: "" };
  await openProfile();
  screen.getByText("Profilen kunde inte läsas. Försök igen.");
});

test("the account button opens the account screen", async () => {
  await openProfile();
  await press("Konto, passkeys och godkännanden");
  screen.getByText("Konto");
});
