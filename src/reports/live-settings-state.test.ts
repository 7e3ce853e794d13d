import type { LiveSettings } from "./live-settings";
import {
  LIVE_SETTINGS_VIEW,
  liveCanSave,
  liveSettingsView,
  PREVIOUS_LOADED,
  SAVED,
  type LiveSettingsView,
} from "./live-settings-state";

const STORED: LiveSettings = {
  prompt: "Du är Vidmar.",
  version: 3,
  updatedAt: "2030-05-02T09:30:00.000Z",
  canEdit: true,
  previousPrompt: "Fråga om dagen.",
  defaultPrompt: "Du är Vidmar. Fråga om dagen.",
};
const LOADED: LiveSettingsView = {
  ...LIVE_SETTINGS_VIEW,
  settings: STORED,
  text: STORED.prompt,
  busy: false,
};

test.each<[string, Partial<LiveSettingsView>, boolean]>([
  ["an edited text is saved", { text: "Du är Vidmar. Var kort." }, true],
  ["the stored text is not", {}, false],
  ["the stored text with outer spaces is not", { text: " Du är Vidmar.\n" }, false],
  ["an emptied text is not", { text: "  " }, false],
  ["an edit while a save runs is not", { text: "Ny text", busy: true }, false],
  ["a fitter's edit is not", { text: "Ny text", settings: { ...STORED, canEdit: false } }, false],
  ["nothing is before the load", { settings: null, text: "Ny text" }, false],
])("%s", (_, fields, expected) => {
  expect(liveCanSave({ ...LOADED, ...fields })).toBe(expected);
});

test("a save's answer puts the stored text in the editor and says it is saved", () => {
  const sending = liveSettingsView(
    { ...LOADED, text: "Ny text", notice: PREVIOUS_LOADED },
    {
      type: "sending",
    },
  );
  expect(sending).toMatchObject({ busy: true, notice: "", error: null });
  const stored = { ...STORED, prompt: "Ny text ", version: 4 };
  expect(liveSettingsView(sending, { type: "answered", settings: stored, notice: SAVED })).toEqual({
    ...LOADED,
    settings: stored,
    text: "Ny text ",
    notice: SAVED,
  });
});

test("typing takes the notice away, a restored text brings its own", () => {
  const restored = liveSettingsView(LOADED, {
    type: "put",
    text: STORED.previousPrompt ?? "",
    notice: PREVIOUS_LOADED,
  });
  expect(restored).toMatchObject({ text: "Fråga om dagen.", notice: PREVIOUS_LOADED });
  expect(liveSettingsView(restored, { type: "typed", text: "Fråga om dagen!" })).toMatchObject({
    text: "Fråga om dagen!",
    notice: "",
  });
});
