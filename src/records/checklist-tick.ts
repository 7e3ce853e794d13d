import type { RecordChangeFields, RecordDetail } from "./record-detail";

/** A tap flips one item; clearing a tick of a "resolved" record also reopens it, in one change. */
export function checklistTick(
  record: Pick<RecordDetail, "checklist" | "status">,
  itemId: string,
): RecordChangeFields {
  const item = record.checklist.find((entry) => entry.id === itemId);
  const checklist = record.checklist.map((entry) =>
    entry.id === itemId ? { ...entry, done: !entry.done } : entry,
  );
  return record.status === "resolved" && item?.done
    ? { checklist, status: "in_progress" }
    : { checklist };
}
