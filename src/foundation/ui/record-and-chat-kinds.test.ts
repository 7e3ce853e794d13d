/*
 * Guards the lookup tables for record and chat kinds: the order of their keys, sample labels and
 * icons, and the answer for unknown values. Labels are stored as Swedish texts and translated only
 * when shown, which the last test proves by switching the language.
 */
import { languageStore, type LanguageStorage } from "@/language/language-store";
import { t } from "@/language/translate";

import {
  chatKindIcon,
  chatKindIcons,
  chatKindLabel,
  chatKindLabels,
  recordChatWrite,
  recordChatWriteLabel,
} from "@/foundation/ui/chat-kinds";
import {
  kindLabel,
  kindLabels,
  priorityLabel,
  priorityLabels,
  recordKinds,
  statusLabel,
  statusLabels,
} from "@/foundation/ui/record-kinds";

/**
 * Reads nothing and drops writes, so switching the language leaves no trace in storage.
 */
const noStorage: LanguageStorage = { getItem: async () => null, setItem: async () => {} };

// The language is shared state, so it goes back to Swedish even when a test fails.
afterEach(() => languageStore.set("sv", noStorage));

// Each table has an order of its own: share leads the chat labels, while task leads the chat
// icons. Comparing arrays makes a reordering fail, not just a missing key.
test.each<[string, Iterable<string>, string[]]>([
  ["recordKinds", recordKinds, ["share", "task", "deviation", "ata", "decision", "report"]],
  ["kindLabels", kindLabels.keys(), ["share", "task", "deviation", "ata", "decision", "report"]],
  [
    "statusLabels",
    statusLabels.keys(),
    ["open", "in_progress", "blocked", "resolved", "cancelled", "approved", "rejected"],
  ],
  ["priorityLabels", priorityLabels.keys(), ["low", "normal", "high", "urgent"]],
  [
    "chatKindLabels",
    chatKindLabels.keys(),
    ["share", "task", "deviation", "ata", "decision", "report", "feedback", "poll"],
  ],
  [
    "chatKindIcons",
    chatKindIcons.keys(),
    ["task", "deviation", "report", "ata", "share", "decision", "feedback", "poll"],
  ],
  [
    "recordChatWrite",
    recordChatWrite.keys(),
    ["task", "deviation", "report", "ata", "share", "decision"],
  ],
])("%s keeps its order", (_table, keys, expected) => {
  expect([...keys]).toEqual(expected);
});

test.each([
  ["kindLabel", kindLabel, "deviation", "Felrapport"],
  ["kindLabel", kindLabel, "ata", "ÄTA-underlag"],
  ["statusLabel", statusLabel, "in_progress", "Pågår"],
  ["priorityLabel", priorityLabel, "urgent", "Brådskande"],
  ["chatKindLabel", chatKindLabel, "task", "Uppgift"],
  ["chatKindLabel", chatKindLabel, "poll", "Omröstning"],
  ["chatKindIcon", chatKindIcon, "feedback", "bulb-outline"],
  ["recordChatWriteLabel", recordChatWriteLabel, "decision", "Skriv om beslutet"],
])("%s of %s", (_name, lookup, value, expected) => {
  expect(lookup(value)).toBe(expected);
});

// Feedback is a chat kind without a record, so it has no text for writing about one.
test("a chat's record kind has the record's label, and only chats have polls", () => {
  expect(chatKindLabel("task")).toBe(kindLabel("task"));
  expect(kindLabel("poll")).toBeUndefined();
  expect(recordChatWriteLabel("feedback")).toBeUndefined();
});

describe.each([
  ["kindLabel", kindLabel],
  ["statusLabel", statusLabel],
  ["priorityLabel", priorityLabel],
  ["chatKindLabel", chatKindLabel],
  ["chatKindIcon", chatKindIcon],
  ["recordChatWriteLabel", recordChatWriteLabel],
])("%s of a value outside its table", (_name, lookup) => {
  // Names such as "constructor" and "__proto__" would find inherited members in a plain object
  // lookup, and "Task" shows that case matters.
  test.each(["archived", "Task", "constructor", "__proto__", "toString", "", null, undefined])(
    "%p gives no label",
    (value) => {
      expect(lookup(value)).toBeUndefined();
    },
  );
});

test("a label shows in the interface language where it is shown", async () => {
  await languageStore.set("en", noStorage);
  expect(t(kindLabel("deviation")!)).toBe("Fault report");
  expect(t(statusLabel("resolved")!)).toBe("Done");
});
