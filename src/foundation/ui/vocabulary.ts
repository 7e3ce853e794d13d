import { uiText } from "@/language/translate";

import type { IconName } from "@/foundation/ui/icon";

/**
 * The fixed words and glyphs of records and their chats. Labels are Swedish
 * interface texts, held untranslated: whoever shows one passes it through `t`.
 *
 * Each table is a Map, which keeps the order below and, unlike a plain
 * object, gives nothing for a server value such as "constructor".
 */

export const recordKinds = ["share", "task", "deviation", "ata", "decision", "report"] as const;

export type RecordKind = (typeof recordKinds)[number];

export type RecordStatus =
  "open" | "in_progress" | "blocked" | "resolved" | "cancelled" | "approved" | "rejected";

export type Priority = "low" | "normal" | "high" | "urgent";

/** The kinds of subject chat: a record's, or one about app feedback or a poll. */
export type SubjectChatKind = RecordKind | "feedback" | "poll";

export const kindLabels: ReadonlyMap<RecordKind, string> = new Map<RecordKind, string>([
  ["share", uiText("Projektnotering")],
  ["task", uiText("Uppgift")],
  ["deviation", uiText("Felrapport")],
  ["ata", uiText("ÄTA-underlag")],
  ["decision", uiText("Beslut")],
  ["report", uiText("Dagsrapport")],
]);

export const statusLabels: ReadonlyMap<RecordStatus, string> = new Map<RecordStatus, string>([
  ["open", uiText("Öppen")],
  ["in_progress", uiText("Pågår")],
  ["blocked", uiText("Blockerad")],
  ["resolved", uiText("Utförd")],
  ["cancelled", uiText("Avbruten")],
  ["approved", uiText("Godkänd")],
  ["rejected", uiText("Avvisad")],
]);

/** Lowest first, the order in which priority choices are offered. */
export const priorityLabels: ReadonlyMap<Priority, string> = new Map<Priority, string>([
  ["low", uiText("Låg")],
  ["normal", uiText("Normal")],
  ["high", uiText("Hög")],
  ["urgent", uiText("Brådskande")],
]);

export const chatKindLabels: ReadonlyMap<SubjectChatKind, string> = new Map<
  SubjectChatKind,
  string
>([...kindLabels, ["feedback", uiText("Appförslag")], ["poll", uiText("Omröstning")]]);

export const chatKindIcons: ReadonlyMap<SubjectChatKind, IconName> = new Map<
  SubjectChatKind,
  IconName
>([
  ["task", "checkbox-outline"],
  ["deviation", "warning-outline"],
  ["report", "document-text-outline"],
  ["ata", "construct-outline"],
  ["share", "document-outline"],
  ["decision", "checkmark-done-outline"],
  ["feedback", "bulb-outline"],
  ["poll", "stats-chart-outline"],
]);

/** Label and spoken label of the button that opens a record's own chat for writing. */
export const recordChatWrite: ReadonlyMap<RecordKind, string> = new Map<RecordKind, string>([
  ["task", uiText("Skriv i uppgiften")],
  ["deviation", uiText("Skriv i felrapporten")],
  ["report", uiText("Skriv i dagsrapporten")],
  ["ata", uiText("Skriv i ÄTA-underlaget")],
  ["share", uiText("Skriv i projektnoteringen")],
  ["decision", uiText("Skriv om beslutet")],
]);

type Lookup<Value> = (value: string | null | undefined) => Value | undefined;

/** Server values are open texts, so lookups take any text and give nothing for an unknown one. */
function lookup<Value>(table: ReadonlyMap<string, Value>): Lookup<Value> {
  return (value) => (typeof value === "string" ? table.get(value) : undefined);
}

export const kindLabel: Lookup<string> = lookup(kindLabels);
export const statusLabel: Lookup<string> = lookup(statusLabels);
export const priorityLabel: Lookup<string> = lookup(priorityLabels);
export const chatKindLabel: Lookup<string> = lookup(chatKindLabels);
export const chatKindIcon: Lookup<IconName> = lookup(chatKindIcons);
export const recordChatWriteLabel: Lookup<string> = lookup(recordChatWrite);
