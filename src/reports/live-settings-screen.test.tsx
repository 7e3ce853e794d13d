import { Stack, usePathname } from "expo-router";
import { act, fireEvent, renderRouter, screen } from "expo-router/testing-library";
import { Text } from "react-native";

import { AppProvider } from "@/foundation/app-context";
import { workCache } from "@/foundation/work-cache";

import { FakeMobileApi, failed, type FakeRequest } from "../../tests/fakes/mobile-api";
import { fakeBoot, resetFakeApp, setFakeApp } from "../../tests/fake-app";
import { LiveSettingsScreen } from "./live-settings-screen";
import { promptChanged, readLiveSettings, type LiveSettings } from "./live-settings";

jest.mock("@/foundation/app-context");
jest.mock("@/platform/icons");
jest.mock("@/platform/build-settings");
jest.mock("@/platform/auth-client");

const api = new FakeMobileApi();
const DEFAULT = "Du är Vidmar. Fråga om dagen.";
const EDITOR = "Gemensam Live-prompt";
const SAVE = "Spara för företaget";
let stored: LiveSettings;

function settings(fields: Partial<LiveSettings> = {}): LiveSettings {
  return {
    prompt: DEFAULT,
    version: 0,
    updatedAt: null,
    canEdit: true,
    previousPrompt: null,
    defaultPrompt: DEFAULT,
    ...fields,
  };
}

/** The server's rule: a change names the version it was made on. */
function put({ body }: FakeRequest) {
  const { prompt, version } = body as { prompt: string; version: number };
  if (version !== stored.version) return failed(409, "Prompten har ändrats av någon annan.");
  stored = {
    ...stored,
    prompt,
    version: version + 1,
    previousPrompt: stored.prompt,
    updatedAt: "2030-05-02T09:30:00.000Z",
  };
  return stored;
}

function Menu() {
  return <Text>{`Meny ${usePathname()}`}</Text>;
}

async function open() {
  renderRouter(
    {
      _layout: () => (
        <AppProvider>
          <Stack screenOptions={{ headerShown: false }} />
        </AppProvider>
      ),
      index: Menu,
      "live-settings": LiveSettingsScreen,
    },
    { initialUrl: "/" },
  );
  const { router } = jest.requireActual<typeof import("expo-router")>("expo-router");
  await act(async () => router.push("/live-settings"));
  await screen.findByLabelText(EDITOR);
}

async function type(text: string) {
  await act(async () => fireEvent.changeText(screen.getByLabelText(EDITOR), text));
}

async function press(name: string) {
  await act(async () => fireEvent.press(screen.getByRole("button", { name })));
}

function disabled(name: string): boolean {
  return Boolean(screen.getByRole("button", { name }).props.accessibilityState?.disabled);
}

function editorText(): string {
  return screen.getByLabelText(EDITOR).props.value as string;
}

beforeEach(() => {
  resetFakeApp();
  setFakeApp({ boot: fakeBoot() });
  workCache.clear();
  stored = settings();
  api.on("GET /live/settings", () => stored);
  api.on("PUT /live/settings", put);
  api.install();
});

afterEach(() => api.uninstall());

describe("the live settings screen", () => {
  it("shows a fitter the prompt read-only, with the note and no buttons", async () => {
    stored = settings({ canEdit: false, previousPrompt: "Äldre text" });
    await open();
    expect(screen.getByLabelText(EDITOR).props.editable).toBe(false);
    expect(
      screen.getByText(
        "Du kan läsa prompten. Chef eller administratör kan ändra den för företaget.",
      ),
    ).toBeTruthy();
    for (const name of [SAVE, "Hämta föregående text", "Återställ standardtext"]) {
      expect(screen.queryByRole("button", { name })).toBeNull();
    }
  });

  it("counts only a change beyond outer spaces, and never saves a blank text", async () => {
    await open();
    expect(screen.getByText("Standardprompt · inga egna ändringar")).toBeTruthy();
    expect(disabled("Återställ standardtext")).toBe(true);
    const cases: [string, boolean][] = [
      [`  ${DEFAULT}\n`, false],
      ["   ", false],
      ["Fråga först om säkerheten.", true],
    ];
    for (const [text, savable] of cases) {
      await type(text);
      expect(disabled(SAVE)).toBe(!savable);
    }
    expect(
      screen.getByText("Standardprompt · inga egna ändringar · Osparade ändringar"),
    ).toBeTruthy();
    expect(screen.getByText("26 / 8000 tecken")).toBeTruthy();
    expect(screen.getByLabelText(EDITOR).props.maxLength).toBe(8000);
  });

  it("saves the text as typed with the loaded version and shows what was stored", async () => {
    await open();
    await type(" Fråga först om säkerheten. ");
    await press(SAVE);
    expect(api.sentTo("PUT /live/settings").map((r) => r.body)).toEqual([
      { prompt: " Fråga först om säkerheten. ", version: 0 },
    ]);
    expect(
      await screen.findByText(
        "Sparat för företaget. Nästa rapportsamtal använder den nya prompten.",
      ),
    ).toBeTruthy();
    expect(screen.getByText(/^Version 1 · Sparad /)).toBeTruthy();
    expect(screen.queryByText(/Osparade ändringar/)).toBeNull();
    expect(disabled(SAVE)).toBe(true);
    // The text before is offered back, and must be saved again to count.
    await press("Hämta föregående text");
    expect(editorText()).toBe(DEFAULT);
    expect(
      screen.getByText(
        "Föregående text är inläst. Tryck Spara för företaget för att använda den igen.",
      ),
    ).toBeTruthy();
    expect(api.sentTo("PUT /live/settings")).toHaveLength(1);
  });

  it("keeps the edited text when the server refuses the save", async () => {
    await open();
    stored = { ...stored, version: 4 };
    await type("Min nya prompt");
    await press(SAVE);
    expect(await screen.findByText("Prompten har ändrats av någon annan.")).toBeTruthy();
    expect(editorText()).toBe("Min nya prompt");
    expect(disabled(SAVE)).toBe(false);
  });

  it("puts the default text back only while the editor holds another", async () => {
    stored = settings({ prompt: "Egen prompt", version: 2, updatedAt: "2030-05-01T08:00:00Z" });
    await open();
    await press("Återställ standardtext");
    expect(editorText()).toBe(DEFAULT);
    expect(disabled("Återställ standardtext")).toBe(true);
    expect(
      screen.getByText("Standardtexten är inläst. Tryck Spara för företaget för att återställa."),
    ).toBeTruthy();
    // Typing clears the notice.
    await type("Egen prompt 2");
    expect(screen.queryByText(/Standardtexten är inläst/)).toBeNull();
  });

  it("asks before the back button leaves unsaved changes", async () => {
    await open();
    await type("Halvfärdig text");
    await press("Tillbaka till menyn");
    expect(screen.getByText("Din redigerade text är inte sparad. Vill du lämna den?")).toBeTruthy();
    await press("Fortsätt redigera");
    expect(screen.queryByText("Osparade ändringar", { exact: true })).toBeNull();
    expect(editorText()).toBe("Halvfärdig text");
    await press("Tillbaka till menyn");
    await press("Lämna utan att spara");
    expect(await screen.findByText("Meny /")).toBeTruthy();
  });

  it("asks before a refresh replaces unsaved changes, then loads the stored text", async () => {
    await open();
    await type("Halvfärdig text");
    stored = settings({ prompt: "Kollegans text", version: 1, updatedAt: "2030-05-02T08:00:00Z" });
    await press("Hämta senaste prompten");
    expect(api.sentTo("GET /live/settings")).toHaveLength(1);
    await press("Hämta senaste och ersätt texten");
    expect(api.sentTo("GET /live/settings")).toHaveLength(2);
    expect(editorText()).toBe("Kollegans text");
  });

  it("shows a failed first load with the heading, and the refresh button tries again", async () => {
    api.on("GET /live/settings", () => failed(500, ""));
    renderRouter(
      {
        _layout: () => (
          <AppProvider>
            <Stack screenOptions={{ headerShown: false }} />
          </AppProvider>
        ),
        "live-settings": LiveSettingsScreen,
      },
      { initialUrl: "/live-settings" },
    );
    expect(await screen.findByText("Kunde inte hämta prompten.")).toBeTruthy();
    expect(screen.getByText("Gemensam prompt för Live")).toBeTruthy();
    api.on("GET /live/settings", () => stored);
    await press("Hämta senaste prompten");
    expect(editorText()).toBe(DEFAULT);
  });
});

describe("reading the live settings", () => {
  it.each([
    ["no prompt", { version: 1 }],
    ["no version", { prompt: "Hej" }],
    ["a version that is text", { prompt: "Hej", version: "1" }],
    ["no object", "Hej"],
  ])("refuses an answer with %s", (_case, value) => {
    expect(readLiveSettings(value)).toBeNull();
  });

  it("treats a stored prompt with outer spaces as unchanged when loaded", () => {
    const loaded = settings({ prompt: "  Hej  " });
    expect(promptChanged(loaded, loaded.prompt)).toBe(false);
    expect(promptChanged(null, "Hej")).toBe(false);
  });
});
