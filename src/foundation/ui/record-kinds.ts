import { uiText } from "@/language/translate";

/**
 * The fixed words of records: their kinds, statuses and priorities. Labels are Swedish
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

export type Lookup<Value> = (value: string | null | undefined) => Value | undefined;

/** Server values are open texts, so lookups take any text and give nothing for an unknown one. */
export function lookup<Value>(table: ReadonlyMap<string, Value>): Lookup<Value> {
  return (value) => (typeof value === "string" ? table.get(value) : undefined);
}

export const kindLabel: Lookup<string> = lookup(kindLabels);
export const statusLabel: Lookup<string> = lookup(statusLabels);
export const priorityLabel: Lookup<string> = lookup(priorityLabels);
