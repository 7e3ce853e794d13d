import type { PersonRef } from "@/foundation/server/data-shapes";
import { priorityLabel, statusLabel } from "@/foundation/ui/record-kinds";

import type { RecordHistoryEntry } from "./record-detail";

/**
 * The change lines of a history row, built in Swedish and shown as built in every interface
 * language: one per known field whose value after the change differs from the one before.
 */

const FORMER_MEMBER = "Tidigare medlem";
const NONE = "Ingen";

type Writer = (value: unknown, people: readonly PersonRef[]) => string;

function personName(id: unknown, people: readonly PersonRef[]): string {
  return people.find((person) => person.id === id)?.name ?? FORMER_MEMBER;
}

const asText: Writer = (value) => (typeof value === "string" ? value : JSON.stringify(value));

const FIELDS: readonly (readonly [field: string, label: string, write: Writer])[] = [
  [
    "collaboratorIds",
    "Medverkande",
    (value, people) =>
      Array.isArray(value) && value.length > 0
        ? value.map((id) => personName(id, people)).join(", ")
        : "Inga",
  ],
  ["status", "Status", (value) => statusLabel(value as string) ?? asText(value, [])],
  ["assigneeId", "Ansvarig", (value, people) => personName(value, people)],
  ["dueDate", "Senast", asText],
  ["title", "Titel", asText],
  ["body", "Beskrivning", asText],
  ["priority", "Prioritet", (value) => priorityLabel(value as string) ?? asText(value, [])],
  [
    "checklist",
    "Deluppgifter",
    (value) => {
      const items = Array.isArray(value) ? value : [];
      const done = items.filter((item) => (item as { done?: unknown })?.done === true).length;
      return `${done}/${items.length} klara`;
    },
  ],
  ["archived", "Arkiverad", (value) => (value === true ? "Ja" : "Nej")],
  ["projectLineItemId", "Stämplingsmoment", asText],
];

function written(write: Writer, value: unknown, people: readonly PersonRef[]): string {
  return value === undefined || value === null ? NONE : write(value, people);
}

/** In the order the change lists its fields after the change. */
export function historyChangeLines(
  entry: Pick<RecordHistoryEntry, "details">,
  people: readonly PersonRef[],
): string[] {
  const before = entry.details.before ?? {};
  const after = entry.details.after ?? {};
  return Object.keys(after).flatMap((name) => {
    const field = FIELDS.find(([known]) => known === name);
    if (!field || JSON.stringify(before[name]) === JSON.stringify(after[name])) return [];
    const [, label, write] = field;
    return [
      `${label}: ${written(write, before[name], people)} → ${written(write, after[name], people)}`,
    ];
  });
}
