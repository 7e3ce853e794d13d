import type { Inbox } from "@/foundation/server/data-shapes";
import { isFields } from "@/foundation/server/json-fields";

/** A count as the server sends it; anything but a whole number above 0 counts as nothing. */
function countOf(value: unknown): number {
  return typeof value === "number" && Number.isInteger(value) && value > 0 ? value : 0;
}

function activeOf(entry: unknown): number {
  return isFields(entry) ? countOf(entry.active) : 0;
}

const REPORT_KINDS = ["report", "ata", "deviation"];

/** The counts of the menu's link rows; a count is null while its data is missing. */
export type MenuCounts = {
  otherGroups: number;
  leadership: number;
  feedback: number | null;
  polls: number | null;
  reports: number | null;
  records: number | null;
  time: number | null;
};

/** The menu's three loads as they arrived: GET "/records/counts", "/attention" and "/feedback". */
export type MenuLoads = { recordCounts: unknown; attention: unknown; feedback: unknown };

function recordCounts(data: unknown): Pick<MenuCounts, "reports" | "records"> {
  if (!isFields(data)) return { reports: null, records: null };
  const kinds = Object.keys(data);
  const sum = (keys: string[]) => keys.reduce((total, key) => total + activeOf(data[key]), 0);
  return {
    reports: sum(REPORT_KINDS),
    records: sum(kinds.filter((kind) => kind !== "reminders")),
  };
}

function attentionCount(data: unknown, key: "polls" | "time"): number | null {
  return isFields(data) ? countOf(data[key]) : null;
}

export function menuCounts(inbox: Inbox, loads: MenuLoads): MenuCounts {
  const otherGroups = inbox.conversations
    .filter((conversation) => conversation.kind === "group" && !conversation.teamId)
    .reduce((total, conversation) => total + countOf(conversation.unread), 0);
  const threads = inbox.hub?.leadership.threads ?? [];
  return {
    otherGroups,
    leadership: threads.reduce((total, thread) => total + countOf(thread.unread), 0),
    feedback: isFields(loads.feedback) ? countOf(loads.feedback.activeCount) : null,
    polls: attentionCount(loads.attention, "polls"),
    time: attentionCount(loads.attention, "time"),
    ...recordCounts(loads.recordCounts),
  };
}
