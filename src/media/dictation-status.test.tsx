/*
 * Renders the dictation strip with hand-made controllers, so no microphone, server or timer takes
 * part. The tests check what each phase shows, which buttons it offers and which operation each
 * button calls, and then the palette colours and the translation. The app context and the icons
 * are mocked, and both the fake app and the language are put back between tests because they are
 * shared.
 */
import { fireEvent, render, screen } from "@testing-library/react-native";
import { StyleSheet } from "react-native";

// The fake app comes first: it keeps the authentication client out of the app context.
import { resetFakeApp, setFakeApp } from "../../tests/fake-app";
import { MemoryKeyValueStore } from "../../tests/fakes/memory-key-value-store";
import { AppProvider } from "@/foundation/app-context";
import { light, night, type ThemePalette } from "@/foundation/ui/palettes";
import { languageStore } from "@/language/language-store";

import { DictationStatus, type DictationController } from "./dictation";

jest.mock("@/foundation/app-context");
jest.mock("@/platform/icons");

/**
 * The active flag follows the phase unless a test sets it. The changes are spread last and so win
 * over the defaults, and each call makes new mock functions, which keeps one controller's calls
 * apart from another's.
 */
function controller(changes: Partial<DictationController> = {}): DictationController {
  const phase = changes.phase ?? "idle";
  return {
    phase,
    field: "message",
    error: null,
    partial: "",
    seconds: 0,
    active: phase !== "idle",
    canRetry: false,
    start: jest.fn(),
    stop: jest.fn(),
    cancel: jest.fn(),
    retry: jest.fn(),
    keep: jest.fn(),
    ...changes,
  };
}

function show(dictation: DictationController) {
  return render(
    <AppProvider>
      <DictationStatus dictation={dictation} />
    </AppProvider>,
  );
}

/**
 * Gives the labels in the order they are rendered, so comparing with a list also checks the order
 * of the buttons.
 */
const buttons = () =>
  screen.queryAllByRole("button").map((button) => button.props.accessibilityLabel);

beforeEach(() => resetFakeApp());
// The last test switches to English, and the Swedish texts expected elsewhere depend on the switch
// back.
afterEach(() => languageStore.set("sv", new MemoryKeyValueStore()));

test("nothing shows while no dictation runs", () => {
  show(controller());
  expect(screen.toJSON()).toBeNull();
});

// Each row holds a name, the controller's changes, the status text, the line below it or null, and
// the button labels. The two failure rows differ in what can be saved: with nothing heard the
// strip offers a new start, and with heard text it offers to keep it.
test.each<[string, Partial<DictationController>, string, string | null, string[]]>([
  [
    "recording",
    { phase: "recording", seconds: 7 },
    "Lyssnar · 7 s",
    "Texten skrivs medan du pratar. Tryck stopp när du är klar.",
    ["Stoppa och skriv in text", "Avbryt röstinmatning"],
  ],
  [
    "starting",
    { phase: "starting" },
    "Startar mikrofonen…",
    "Börja prata när det står Lyssnar.",
    ["Avbryt röstinmatning"],
  ],
  ["transcribing", { phase: "transcribing" }, "Skriver ut talet…", null, ["Avbryt röstinmatning"]],
  [
    "a failure with nothing heard",
    { phase: "error", error: "Inget tal uppfattades. Spela in igen.", canRetry: true },
    "Inget tal uppfattades. Spela in igen.",
    null,
    ["Starta röstinmatningen igen", "Avbryt röstinmatning"],
  ],
  [
    "a failure with heard text",
    { phase: "error", error: "Ljudanslutningen bröts. Kontrollera nätet.", partial: "Tre fönster" },
    "Ljudanslutningen bröts. Kontrollera nätet.",
    "Tre fönster",
    ["Behåll den uppfattade texten", "Avbryt röstinmatning"],
  ],
])("%s shows its status, line and buttons", (_case, changes, status, line, labels) => {
  show(controller(changes));
  // A polite live region lets a screen reader announce a new status without interrupting what it
  // is saying.
  expect(screen.getByText(status).props.accessibilityLiveRegion).toBe("polite");
  // Rows with null skip this check, so they do not prove that no second line is shown.
  if (line) expect(screen.getByText(line)).toBeTruthy();
  expect(buttons()).toEqual(labels);
});

test("each button calls its operation", () => {
  // No single phase offers all the buttons, so the strip is rendered again with a failed
  // controller and then with one that holds heard text.
  const recording = controller({ phase: "recording" });
  const { rerender } = show(recording);
  fireEvent.press(screen.getByRole("button", { name: "Stoppa och skriv in text" }));
  fireEvent.press(screen.getByRole("button", { name: "Avbryt röstinmatning" }));
  expect(recording.stop).toHaveBeenCalled();
  expect(recording.cancel).toHaveBeenCalled();
  const failed = controller({ phase: "error", error: "x", canRetry: true });
  rerender(
    <AppProvider>
      <DictationStatus dictation={failed} />
    </AppProvider>,
  );
  fireEvent.press(screen.getByRole("button", { name: "Starta röstinmatningen igen" }));
  expect(failed.retry).toHaveBeenCalled();
  const heard = controller({ phase: "error", error: "x", partial: "Hörde" });
  rerender(
    <AppProvider>
      <DictationStatus dictation={heard} />
    </AppProvider>,
  );
  fireEvent.press(screen.getByRole("button", { name: "Behåll den uppfattade texten" }));
  expect(heard.keep).toHaveBeenCalled();
});

test.each<[string, ThemePalette]>([
  ["day", light],
  ["night", night],
])("the %s palette draws the strip in its surface, text and danger colours", (_name, theme) => {
  // Must be set before rendering, as the strip takes its colours from the app context. The dark
  // flag is derived from the palette, so the two cannot disagree.
  setFakeApp({ theme, dark: theme === night });
  show(controller({ phase: "recording", seconds: 3 }));
  const panel = screen.getByTestId("dictation-status");
  // The style may be a nested array, and flattening gives one object to match against.
  expect(StyleSheet.flatten(panel.props.style)).toMatchObject({ backgroundColor: theme.surface });
  expect(screen.getByText("Lyssnar · 3 s")).toHaveStyle({ color: theme.text });
  expect(
    screen.getByText("Texten skrivs medan du pratar. Tryck stopp när du är klar."),
  ).toHaveStyle({ color: theme.secondary, fontSize: 12 });
  expect(screen.getByTestId("glyph:stop-circle").props.color).toBe(theme.danger);
});

test("texts show in the interface language, and a Swedish failure text is translated", async () => {
  // Awaited, so that English is in place before the first render.
  await languageStore.set("en", new MemoryKeyValueStore());
  show(
    controller({ phase: "error", error: "Inget tal uppfattades. Spela in igen.", canRetry: true }),
  );
  // The controller still carries the Swedish text, which shows that the translation happens when
  // the strip is drawn and not when the failure is made.
  expect(screen.getByText("No speech was heard. Record again.")).toBeTruthy();
  expect(buttons()).toEqual(["Start voice input again", "Cancel voice input"]);
});
