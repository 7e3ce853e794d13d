/*
 * Renders `TranslatedText` inside a router stack, with a fake clock and a `request` that stays
 * open until the test answers it. A typical test renders, advances the clock so that the batch
 * goes out into `sent`, answers it, and then checks the text and the toggle. The text and the
 * disabled flag live in `shown`, outside React, so that `show` can change them on a mounted
 * screen.
 */
import { Stack, router } from "expo-router";
import { act, fireEvent, renderRouter, screen } from "expo-router/testing-library";
import { useSyncExternalStore } from "react";
import { Text } from "react-native";

import { request } from "@/foundation/api-client";
import { AppProvider } from "@/foundation/app-context";
import { clearContentTranslations } from "@/foundation/server/content-translation";

import { MemoryKeyValueStore } from "../../tests/fakes/memory-key-value-store";
import { fakeBoot, resetFakeApp, setFakeApp } from "../../tests/fake-app";
import { languageStore } from "./language-store";
import { TranslatedText } from "./translated-text";

// The rest of the module stays real; only `request` is replaced.
jest.mock("@/foundation/api-client", () => ({
  ...jest.requireActual("@/foundation/api-client"),
  request: jest.fn(),
}));

jest.mock("@/platform/app-state", () => ({ currentAppState: () => "active" }));

jest.mock("@/foundation/app-context");

type SentBatch = {
  language: string;
  texts: string[];
  resolve(value: unknown): void;
};

type Shown = { text: string; disabled: boolean };

const requestMock = request as jest.Mock;
/**
 * Holds requests in the order they were made, so `sent[1]` is the one that follows a change of
 * text or language.
 */
let sent: SentBatch[] = [];

let shown: Shown = { text: "Dzień dobry", disabled: false };
const shownListeners = new Set<() => void>();

/**
 * May also be called before anything is rendered: there are no listeners then, and the first
 * render simply starts from the changed values.
 */
function show(change: Partial<Shown>) {
  act(() => {
    // A new object is needed because `useSyncExternalStore` compares snapshots by identity;
    // changing the old one in place would not redraw the screen.
    shown = { ...shown, ...change };
    shownListeners.forEach((listener) => listener());
  });
}

function subscribeShown(listener: () => void) {
  shownListeners.add(listener);
  return () => {
    shownListeners.delete(listener);
  };
}

function MessageScreen() {
  const { text, disabled } = useSyncExternalStore(subscribeShown, () => shown);
  return (
    <TranslatedText testID="message" numberOfLines={3} disabled={disabled}>
      {text}
    </TranslatedText>
  );
}

function renderMessage() {
  return renderRouter(
    {
      _layout: () => <Stack />,
      index: MessageScreen,
      // A second route to cover the first with, for the focus test.
      other: () => <Text>Annan skärm</Text>,
    },
    { initialUrl: "/", wrapper: AppProvider },
  );
}

/**
 * The async form also lets promise callbacks run between timers, and `act` applies the state
 * changes they cause.
 */
const advance = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));

/**
 * Answers for the first text of the batch only, which is enough while the screen shows a single
 * text.
 */
async function answer(batch: SentBatch, translated: string, state = "ready") {
  await act(async () => batch.resolve({ items: [{ text: batch.texts[0], state, translated }] }));
}

function setLanguage(id: string) {
  return act(() => languageStore.set(id, new MemoryKeyValueStore()));
}

function messageText(): string {
  return String(screen.getByTestId("message").props.children);
}

/**
 * Gives null when there is no button and throws when there are several, so each use also checks
 * that there is at most one toggle.
 */
function toggle() {
  return screen.queryByRole("button");
}

beforeEach(() => {
  // `process.nextTick` stays real, so work queued through it runs without the clock being
  // advanced.
  jest.useFakeTimers({ doNotFake: ["nextTick"] });
  resetFakeApp();
  setFakeApp({ boot: fakeBoot() });
  shown = { text: "Dzień dobry", disabled: false };
  sent = [];
  requestMock.mockReset();
  // The promise is handed to `sent` along with the language and texts from the body, and settles
  // only when a test or the clean-up resolves it.
  requestMock.mockImplementation(
    (_path: string, init: { body: string }) =>
      new Promise((resolve) => sent.push({ ...JSON.parse(init.body), resolve })),
  );
});

// The order matters. Open requests are ended first; resolving one that was already answered does
// nothing. `advance` needs the fake clock, so real timers come back last. The translations are
// cleared because the tests reuse "Dzień dobry" and expect it to be requested afresh.
afterEach(async () => {
  for (const batch of sent) batch.resolve({ items: [] });
  await setLanguage("sv");
  await advance(0);
  clearContentTranslations();
  jest.useRealTimers();
});

test("shows the translation with a toggle back to the user's own wording", async () => {
  renderMessage();
  expect(messageText()).toBe("Dzień dobry");
  await advance(180);
  // The language sent is the one to translate into, here the interface language, not that of the
  // text.
  expect(sent.map(({ language, texts }) => [language, texts])).toEqual([["sv", ["Dzień dobry"]]]);

  await answer(sent[0], "God dag");
  expect(messageText()).toBe("God dag");
  expect(screen.getByTestId("message").props.numberOfLines).toBe(3);
  // The spoken name gives only what a press does, while the visible label also says that the text
  // was translated automatically.
  expect(toggle()).toHaveAccessibleName("Visa original");
  expect(screen.getByText("Automatiskt översatt · Visa original")).toBeOnTheScreen();

  fireEvent.press(toggle()!);
  expect(messageText()).toBe("Dzień dobry");
  expect(toggle()).toHaveAccessibleName("Visa översättning");
  expect(screen.getByText("Visa översättning")).toBeOnTheScreen();

  fireEvent.press(toggle()!);
  expect(messageText()).toBe("God dag");
});

// The last two cases carry a usable "God dag", so only their state can be what keeps it from
// showing.
test.each([
  ["a translation equal to the text", "ready", "Dzień dobry"],
  ["an empty translation", "ready", ""],
  ["a text the server gave up on", "unavailable", "God dag"],
  ["a translation not done yet", "pending", "God dag"],
])("%s shows the text untranslated, without a toggle", async (_label, state, translated) => {
  renderMessage();
  await advance(180);
  await answer(sent[0], translated, state);
  expect(messageText()).toBe("Dzień dobry");
  expect(toggle()).toBeNull();
});

// Either condition makes the focus effect return before it starts watching. The 5000 ms is far
// beyond the 180 ms after which the other tests find a request.
test.each([
  ["without a signed-in account", () => setFakeApp({ boot: null })],
  ["with translation turned off", () => show({ disabled: true })],
])("%s nothing is asked for", async (_label, arrange) => {
  arrange();
  renderMessage();
  await advance(5000);
  expect(sent).toHaveLength(0);
  expect(messageText()).toBe("Dzień dobry");
});

test("turning translation off hides a translation already shown", async () => {
  renderMessage();
  await advance(180);
  await answer(sent[0], "God dag");
  // The delivered "God dag" is still in the component's state; `disabled` is checked at each
  // render and hides it.
  show({ disabled: true });
  expect(messageText()).toBe("Dzień dobry");
  expect(toggle()).toBeNull();
});

test("a new text never shows the translation of the one before", async () => {
  renderMessage();
  await advance(180);
  await answer(sent[0], "God dag");
  // A delivery carries the key of the account, language and text it was made for. "Dobranoc" gives
  // another key, so "God dag" is already gone here, before the clock moves.
  show({ text: "Dobranoc" });
  expect(messageText()).toBe("Dobranoc");
  expect(toggle()).toBeNull();
  await advance(500);
  expect(sent[1].texts).toEqual(["Dobranoc"]);
});

test("a language change drops the old translation at once and shows the new one when it comes", async () => {
  await setLanguage("en");
  renderMessage();
  await advance(180);
  await answer(sent[0], "Good morning");
  expect(messageText()).toBe("Good morning");

  // The language is part of the same key, so the English result stops matching while the text
  // itself is unchanged.
  await setLanguage("ru");
  expect(messageText()).toBe("Dzień dobry");
  await advance(500);
  expect(sent[1]).toMatchObject({ language: "ru", texts: ["Dzień dobry"] });
  await answer(sent[1], "Добрый день");
  expect(messageText()).toBe("Добрый день");
  expect(screen.getByText("Переведено автоматически · Показать оригинал")).toBeOnTheScreen();
});

test("a screen under another one asks for nothing until it has focus again", async () => {
  renderMessage();
  // The covered screen stays mounted but loses focus. The push comes before the clock moves, so
  // nothing that the first focus began may lead to a request.
  act(() => router.push("/other"));
  await advance(5000);
  expect(sent).toHaveLength(0);

  // Going back runs the focus effect again, and exactly one request follows.
  act(() => router.back());
  await advance(180);
  expect(sent.map((batch) => batch.texts)).toEqual([["Dzień dobry"]]);
});
