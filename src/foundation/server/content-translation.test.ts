import { request } from "@/foundation/api-client";
import { ApiError } from "@/foundation/server/api-error";
import type { AppStateStatus } from "@/platform/app-state";

import {
  clearContentTranslations,
  watchContentTranslation,
  type ContentTranslation,
} from "./content-translation";

jest.mock("@/foundation/api-client", () => ({ request: jest.fn() }));

const TIMEOUT_MESSAGE = "Anslutningen tog för lång tid. Kontrollera nätet och försök igen.";

jest.mock("@/platform/app-state", () => ({
  currentAppState: () => mockAppState.value,
}));

const mockAppState: { value: AppStateStatus } = { value: "active" };

type SentBatch = {
  path: string;
  init: { method?: string; headers?: Record<string, string>; body?: string };
  timeoutMs: number;
  language: string;
  texts: string[];
  resolve(value: unknown): void;
  reject(error: unknown): void;
};

const requestMock = request as jest.Mock;
let sent: SentBatch[] = [];

const SCOPE = "org-1:user-1";

function watch(text: string, language = "en", scope = SCOPE) {
  const heard: (ContentTranslation | null)[] = [];
  const stop = watchContentTranslation(scope, language, text, (result) => heard.push(result));
  return { heard, stop };
}

const advance = (ms: number) => jest.advanceTimersByTimeAsync(ms);

async function answer(batch: SentBatch, items: unknown): Promise<void> {
  batch.resolve({ items });
  await advance(0);
}

async function fail(batch: SentBatch): Promise<void> {
  batch.reject(new Error("Ingen kontakt med servern."));
  await advance(0);
}

function ready(texts: readonly string[]): ContentTranslation[] {
  return texts.map((text) => ({ text, state: "ready", translated: "EN " + text }));
}

/** Advances until a new batch goes out, at most `withinMs`; null when none did. */
async function nextBatchWithin(
  withinMs: number,
): Promise<{ batch: SentBatch; afterMs: number } | null> {
  const before = sent.length;
  for (let elapsed = 0; elapsed < withinMs; elapsed += 100) {
    await advance(100);
    if (sent.length > before) return { batch: sent[before], afterMs: elapsed + 100 };
  }
  return null;
}

beforeEach(() => {
  jest.useFakeTimers({ doNotFake: ["nextTick"] });
  mockAppState.value = "active";
  sent = [];
  requestMock.mockReset();
  requestMock.mockImplementation(
    (path: string, init: SentBatch["init"], timeoutMs: number) =>
      new Promise((resolve, reject) => {
        const body = JSON.parse(init.body ?? "{}") as { language: string; texts: string[] };
        sent.push({ path, init, timeoutMs, ...body, resolve, reject });
      }),
  );
});

afterEach(async () => {
  clearContentTranslations();
  for (const batch of sent) batch.reject(new Error("test over"));
  await advance(0);
  // The ended batch leaves a timer that would outlive the fake clock.
  clearContentTranslations();
  jest.useRealTimers();
});

describe("what is sent", () => {
  test.each([
    ["an empty text", false, ""],
    ["blanks and line breaks", false, "  \n\t "],
    ["digits and punctuation", false, "12:30, 4 × 5 = 20!"],
    ["an emoji", false, "👍🏽"],
    ["a text of 8001 characters", false, "a".repeat(8001)],
    ["a text of 8000 characters", true, "a".repeat(8000)],
    ["one letter among digits", true, "3 st"],
    ["a Cyrillic word", true, "Привет"],
  ])("%s: sent %s", async (_label, expected, text) => {
    const { heard } = watch(text);
    await advance(5000);
    expect(sent.map((batch) => batch.texts)).toEqual(expected ? [[text]] : []);
    expect(heard).toEqual(expected ? [null] : []);
  });

  test("posts the language and texts with a 12 s time-out", async () => {
    watch("Hej");
    await advance(180);
    expect(sent).toHaveLength(1);
    expect(sent[0]).toMatchObject({
      path: "/translations",
      init: { method: "POST", headers: { "Content-Type": "application/json" } },
      timeoutMs: 12000,
      language: "en",
      texts: ["Hej"],
    });
  });

  test("a text shown twice is asked for once, and an answered one never again", async () => {
    watch("Hej");
    watch("Hej");
    await advance(180);
    await answer(sent[0], ready(["Hej"]));
    const later = watch("Hej");
    await advance(60000);
    expect(sent).toHaveLength(1);
    expect(later.heard).toEqual([{ text: "Hej", state: "ready", translated: "EN Hej" }]);
  });
});

describe("batches", () => {
  test("twenty messages go as 16 about 180 ms after they show, then 4 500 ms after the answer", async () => {
    const texts = Array.from({ length: 20 }, (_, index) => `Meddelande ${index + 1}`);
    for (const text of texts) watch(text);
    await advance(179);
    expect(sent).toHaveLength(0);
    await advance(1);
    expect(sent.map((batch) => batch.texts)).toEqual([texts.slice(0, 16)]);

    await answer(sent[0], ready(texts.slice(0, 16)));
    await advance(499);
    expect(sent).toHaveLength(1);
    await advance(1);
    expect(sent[1].texts).toEqual(texts.slice(16));
  });

  test("a text that does not fit is passed over and a shorter one after it joins", async () => {
    const [a, b, c, d] = [7000, 7000, 3000, 2000].map((length, index) =>
      "abcd"[index].repeat(length),
    );
    for (const text of [a, b, c, d]) watch(text);
    await advance(180);
    expect(sent[0].texts).toEqual([a, b, d]);
    await answer(sent[0], ready([a, b, d]));
    await advance(500);
    expect(sent[1].texts).toEqual([c]);
  });

  test("a batch holds the texts of one account and one language", async () => {
    watch("Hej", "en", "org-1:user-1");
    watch("Hej", "pl", "org-1:user-1");
    watch("Tack", "en", "org-1:user-2");
    watch("Tack", "en", "org-1:user-1");
    await advance(180);
    await answer(sent[0], []);
    await advance(500);
    await answer(sent[1], []);
    await advance(500);
    expect(sent.map(({ language, texts }) => [language, texts])).toEqual([
      ["en", ["Hej", "Tack"]],
      ["pl", ["Hej"]],
      ["en", ["Tack"]],
    ]);
  });

  test("texts watched during a batch wait for it, then go together", async () => {
    watch("Ett");
    await advance(180);
    watch("Två");
    watch("Tre");
    await advance(2000);
    expect(sent).toHaveLength(1);
    await answer(sent[0], ready(["Ett"]));
    await advance(500);
    expect(sent[1].texts).toEqual(["Två", "Tre"]);
  });

  test("in the background it only looks every 3 s and sends once the app is active", async () => {
    mockAppState.value = "background";
    watch("Hej");
    await advance(10000);
    expect(sent).toHaveLength(0);
    mockAppState.value = "active";
    const next = await nextBatchWithin(3000);
    expect(next?.batch.texts).toEqual(["Hej"]);
  });
});

describe("answers and tries", () => {
  test("every watcher of the text hears the answer, matched by text", async () => {
    const first = watch("Hej");
    const second = watch("Hej");
    const other = watch("Tack");
    await advance(180);
    await answer(sent[0], [
      { text: "Tack", state: "ready", translated: "Thanks" },
      { text: "Hej", state: "ready", translated: "Hi" },
    ]);
    const hi = { text: "Hej", state: "ready", translated: "Hi" };
    expect(first.heard).toEqual([null, hi]);
    expect(second.heard).toEqual([null, hi]);
    expect(other.heard).toEqual([null, { text: "Tack", state: "ready", translated: "Thanks" }]);
  });

  test("a stopped watcher hears nothing more", async () => {
    const { heard, stop } = watch("Hej");
    watch("Hej");
    await advance(180);
    stop();
    await answer(sent[0], ready(["Hej"]));
    expect(heard).toEqual([null]);
  });

  test("one listener watching a text twice keeps hearing after one watch stops", async () => {
    const heard: (ContentTranslation | null)[] = [];
    const listener = (result: ContentTranslation | null) => heard.push(result);
    const stop = watchContentTranslation(SCOPE, "en", "Hej", listener);
    watchContentTranslation(SCOPE, "en", "Hej", listener);
    stop();
    await advance(180);
    await answer(sent[0], ready(["Hej"]));
    expect(heard).toEqual([null, null, { text: "Hej", state: "ready", translated: "EN Hej" }]);
  });

  test.each([
    ["another state", [{ text: "Hej", state: "pending" }]],
    ["no item for the text", [{ text: "Något annat", state: "ready", translated: "x" }]],
  ])("%s: asked again about 3 s later, 12 times in all", async (_label, items) => {
    watch("Hej");
    await advance(180);
    await answer(sent[0], items);
    for (let attempt = 2; attempt <= 12; attempt += 1) {
      await advance(2900);
      expect(sent).toHaveLength(attempt - 1);
      const next = await nextBatchWithin(1000);
      expect(next?.batch.texts).toEqual(["Hej"]);
      await answer(next!.batch, items);
    }
    await advance(10 * 60000);
    expect(sent).toHaveLength(12);
  });

  test("failures are retried after 5, 10, 15, 20, 25 and then 30 s, 12 tries in all", async () => {
    watch("Hej");
    await advance(180);
    await fail(sent[0]);
    for (const waitS of [5, 10, 15, 20, 25, 30, 30, 30, 30, 30, 30]) {
      const count = sent.length;
      await advance(waitS * 1000 - 100);
      expect(sent).toHaveLength(count);
      const next = await nextBatchWithin(3600);
      expect(next).not.toBeNull();
      await fail(next!.batch);
    }
    await advance(10 * 60000);
    expect(sent).toHaveLength(12);
  });

  test("a failure tells the watchers nothing", async () => {
    const { heard } = watch("Hej");
    await advance(180);
    await fail(sent[0]);
    expect(heard).toEqual([null]);
  });

  test.each<[string, (batch: SentBatch) => void]>([
    ["an error status", (batch) => batch.reject(new ApiError(500, "Serverfel"))],
    ["a time-out", (batch) => batch.reject(new Error(TIMEOUT_MESSAGE))],
    ["an answer without items", (batch) => batch.resolve({ ok: true })],
    ["items that are not a list", (batch) => batch.resolve({ items: "Hej" })],
  ])("%s counts as a failure", async (_label, settle) => {
    watch("Hej");
    await advance(180);
    settle(sent[0]);
    await advance(0);
    // A failure waits 5 s, an unfinished answer only 3 s.
    expect(await nextBatchWithin(4900)).toBeNull();
    expect(await nextBatchWithin(3600)).not.toBeNull();
  });

  test("after 12 failures a text shown anew, 30 s after the last, starts again from 0 tries", async () => {
    const shown = watch("Hej");
    await advance(180);
    await fail(sent[0]);
    for (let attempt = 2; attempt <= 12; attempt += 1) {
      const next = await nextBatchWithin(40000);
      await fail(next!.batch);
    }
    shown.stop();
    watch("Hej").stop();
    await advance(10000);
    expect(sent).toHaveLength(12);

    await advance(20000);
    watch("Hej");
    await advance(180);
    expect(sent).toHaveLength(13);
    await fail(sent[12]);
    // Back at the first step: retried after 5 s, not 30.
    expect(await nextBatchWithin(8600)).not.toBeNull();
  });

  test.each([
    ["ready", false],
    ["unavailable", true],
  ])("a text answered %s and shown anew after 3 s is sent again: %s", async (state, again) => {
    const shown = watch("Hej");
    await advance(180);
    await answer(sent[0], [{ text: "Hej", state, translated: "Hi" }]);
    shown.stop();
    await advance(3000);
    watch("Hej");
    await advance(10000);
    expect(sent).toHaveLength(again ? 2 : 1);
  });

  test("an unavailable text still shown elsewhere is not sent again", async () => {
    watch("Hej");
    await advance(180);
    await answer(sent[0], [{ text: "Hej", state: "unavailable" }]);
    await advance(3000);
    watch("Hej");
    await advance(10000);
    expect(sent).toHaveLength(1);
  });
});

describe("clearing", () => {
  test("drops the batch in flight: its answer changes nothing and the texts are forgotten", async () => {
    const { heard } = watch("Hej");
    await advance(180);
    clearContentTranslations();
    await answer(sent[0], ready(["Hej"]));
    expect(heard).toEqual([null]);

    const again = watch("Hej");
    expect(again.heard).toEqual([null]);
    await advance(500);
    expect(sent.map((batch) => batch.texts)).toEqual([["Hej"], ["Hej"]]);
  });

  test("a new text waits for the dropped batch to end, then goes at once", async () => {
    watch("Hej");
    await advance(180);
    clearContentTranslations();
    watch("Hej");
    await fail(sent[0]);
    await advance(500);
    expect(sent).toHaveLength(2);
  });

  test("cancels the pending batch", async () => {
    watch("Hej");
    await advance(100);
    clearContentTranslations();
    await advance(10000);
    expect(sent).toHaveLength(0);
  });
});

describe("pruning", () => {
  async function answeredTexts(count: number) {
    const texts = Array.from({ length: count }, (_, index) => `Text ${index}`);
    const watches = texts.map((text) => watch(text));
    await advance(180);
    // Each answer lets the next batch go, so the list grows while it is walked.
    for (let index = 0; index < sent.length; index += 1) {
      await answer(sent[index], ready(sent[index].texts));
      await advance(500);
    }
    return { texts, watches };
  }

  /** Whether the cache still holds the text's translation. */
  function remembered(text: string): boolean {
    const { heard, stop } = watch(text);
    stop();
    return heard[0] !== null;
  }

  test.each([
    ["450 still shown: all 50 others go, however many that leaves", 450, 49, 50],
    ["none still shown: the oldest go until fewer than 400 remain", 0, 100, 101],
  ])("at 500 entries, %s", async (_label, stillShown, lastForgotten, firstKept) => {
    const { texts, watches } = await answeredTexts(500);
    // The shown ones are the newest, so every older entry is free to go.
    watches.slice(0, 500 - stillShown).forEach(({ stop }) => stop());
    watch("Ny text");
    expect(remembered(texts[lastForgotten])).toBe(false);
    expect(remembered(texts[firstKept])).toBe(true);
  });
});
