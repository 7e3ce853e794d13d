import { languageStore, type LanguageStorage } from "../../src/language/language-store";
import { t } from "../../src/language/translate";
import english from "../../src/language/translations-en.json";

import { repeats, type BenchResult } from "./measure";

const TEXT_COUNT = 10_000;
const ROUNDS = repeats(20);

const discardingStorage: LanguageStorage = {
  getItem: async () => null,
  setItem: async () => undefined,
};

/** Table keys repeated up to the count, with misses mixed in, since screens show both. */
function sampleTexts(): string[] {
  const keys = Object.keys(english);
  return Array.from({ length: TEXT_COUNT }, (_, index) =>
    index % 10 === 9 || keys.length === 0 ? `Saknas ${index}` : keys[index % keys.length],
  );
}

function lookUpAll(texts: readonly string[]): number {
  let length = 0;
  for (const text of texts) length += t(text, ["Alva"]).length;
  return length;
}

export function benchTranslate(): BenchResult[] {
  const texts = sampleTexts();
  const previous = languageStore.get();
  void languageStore.set("en", discardingStorage);
  try {
    lookUpAll(texts);
    const started = performance.now();
    for (let round = 0; round < ROUNDS; round += 1) lookUpAll(texts);
    const seconds = (performance.now() - started) / 1000;
    return [{ name: "t lookup (en, 10,000 texts)", opsPerSecond: (TEXT_COUNT * ROUNDS) / seconds }];
  } finally {
    void languageStore.set(previous, discardingStorage);
  }
}
