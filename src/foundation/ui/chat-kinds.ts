import { uiText } from "@/language/translate";

import type { IconName } from "@/foundation/ui/icon";
import { kindLabels, lookup, type Lookup, type RecordKind } from "@/foundation/ui/record-kinds";

/**
 * The words and glyphs of the chats that belong to a subject: a record's, or
 * one about app feedback or a poll. Labels are Swedish interface texts, held
 * untranslated: whoever shows one passes it through `t`.
 */

/** The kinds of subject chat: a record's, or one about app feedback or a poll. */
export type SubjectChatKind = RecordKind | "feedback" | "poll";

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

export const chatKindLabel: Lookup<string> = lookup(chatKindLabels);
export const chatKindIcon: Lookup<IconName> = lookup(chatKindIcons);
export const recordChatWriteLabel: Lookup<string> = lookup(recordChatWrite);
