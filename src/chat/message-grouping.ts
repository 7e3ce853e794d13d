import { formatDate } from "@/language/date-formats";

import { messageReactions, type ChatMessage } from "@/foundation/server/data-shapes";

/** Messages of one sender closer than this form one run of bubbles. */
export const RUN_GAP_MS = 180000;
/** A longer pause than this puts the time above the next message. */
export const HEADER_GAP_MS = 900000;

export type RowKind = "missed-call" | "call-recording" | "call" | "message";

function time(message: ChatMessage): number {
  return new Date(message.createdAt).getTime();
}

function joins(older: ChatMessage | undefined, newer: ChatMessage | undefined): boolean {
  if (!older || !newer || older.call || newer.call) return false;
  return older.senderUserId === newer.senderUserId && time(newer) - time(older) < RUN_GAP_MS;
}

/** How the message at `index` of a newest-first list meets its neighbours on screen. */
export function grouping(messages: readonly ChatMessage[], index: number) {
  const message = messages[index];
  const older = messages[index + 1];
  const newer = messages[index - 1];
  return {
    joinedAbove: !message.call && joins(older, message),
    joinedBelow: !message.call && joins(message, newer),
    timeHeader: !older || time(message) - time(older) > HEADER_GAP_MS,
  };
}

/** "👍 ❤️ 3": each emoji, its count when above one; the older single reaction when none. */
export function reactionsText(message: ChatMessage): string {
  return messageReactions(message)
    .map((reaction) =>
      reaction.count > 1 ? `${reaction.emoji} ${reaction.count}` : reaction.emoji,
    )
    .join(" ");
}

export function rowKind(message: ChatMessage): RowKind {
  const call = message.call;
  if (call?.outcome === "missed") return "missed-call";
  if (call?.recordingOnly && !message.recalled) return "call-recording";
  if (call && !message.recalled) return "call";
  return "message";
}

function sameDay(left: Date, right: Date): boolean {
  return (
    left.getFullYear() === right.getFullYear() &&
    left.getMonth() === right.getMonth() &&
    left.getDate() === right.getDate()
  );
}

/** "14:05" today, else "3 maj 14:05", in the interface language and the phone's calendar. */
export function timeHeaderText(instant: string, now = new Date()): string {
  const date = new Date(instant);
  if (Number.isNaN(date.getTime())) return "";
  const clock = clockOf(date);
  if (sameDay(date, now)) return clock;
  return `${dayOf(date)} ${clock}`;
}

function dayOf(date: Date): string {
  return formatDate(date, { day: "numeric", month: "short" });
}

function clockOf(date: Date): string {
  return formatDate(date, { hour: "2-digit", minute: "2-digit", hourCycle: "h23" });
}

/** "3 maj · 14:05": when a missed call came. */
export function callCardTime(instant: string): string {
  const date = new Date(instant);
  if (Number.isNaN(date.getTime())) return "";
  return `${dayOf(date)} · ${clockOf(date)}`;
}
