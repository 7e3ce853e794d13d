import { jsonInit, request } from "@/foundation/api-client";
import { unreadableAnswer } from "@/foundation/server/data-readers";

import { readReminders, type Reminder, type ReminderState } from "./reminder-shapes";

export const REMINDERS_PATH = "/reminders";

/** The signed-in user's reminders, in the server's order. */
export async function loadReminders(): Promise<Reminder[]> {
  const reminders = readReminders(await request<unknown>(REMINDERS_PATH));
  if (!reminders) throw unreadableAnswer();
  return reminders;
}

/** The one change a PATCH of a reminder carries beside its id and version. */
export type ReminderChange =
  | { dueAt: string }
  | { dueAt: string; alarmEnabled: boolean }
  | { state: Exclude<ReminderState, "pending"> };

/** Changes one reminder as it was last read; the answer is not read. */
export async function changeReminder(
  reminder: Pick<Reminder, "id" | "version">,
  change: ReminderChange,
): Promise<void> {
  await request(
    REMINDERS_PATH,
    jsonInit("PATCH", { id: reminder.id, version: reminder.version, ...change }),
  );
}
