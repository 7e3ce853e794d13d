import { uiText } from "@/language/translate";
import type { AcceptedSuggestion } from "@/polls-feedback/suggestion-shapes";

import { request } from "@/foundation/api-client";
import { unreadableAnswer } from "@/foundation/server/data-readers";
import { jsonInit } from "@/foundation/server/request-init";

import { readReminder, readReminders, type Reminder, type ReminderState } from "./reminder-shapes";

export const REMINDERS_PATH = "/reminders";

export const REMINDERS_LOAD_FAILED = uiText("Påminnelserna kunde inte hämtas.");
export const REMINDER_CHANGE_FAILED = uiText("Påminnelsen kunde inte ändras.");
export const REMINDER_SAVE_FAILED = uiText("Påminnelsen kunde inte sparas.");

/** A new reminder of the reminder sheet: alone, or linked to a task or note. */
export type SheetReminder = {
  recordId: string | null;
  title: string;
  body: string;
  dueAt: string;
  alarmEnabled: boolean;
};

/** A new reminder made from a chat message; the server decides about its alarm. */
export type MessageReminder = {
  conversationId: string;
  messageId: string;
  title: string;
  body: string;
  dueAt: string;
  /** The AI suggestion it accepts. */
  autoSuggestion?: AcceptedSuggestion;
};

/** Creates a reminder under the form's `id`; the answer is the created reminder. */
export async function createReminder(
  id: string,
  reminder: SheetReminder | MessageReminder,
): Promise<Reminder> {
  const created = readReminder(
    await request<unknown>(
      REMINDERS_PATH,
      jsonInit("POST", { id, ...reminder }, REMINDER_SAVE_FAILED),
    ),
  );
  if (!created) throw unreadableAnswer();
  return created;
}

/** The signed-in user's reminders, in the server's order. */
export async function loadReminders(): Promise<Reminder[]> {
  const reminders = readReminders(
    await request<unknown>(REMINDERS_PATH, { fallback: REMINDERS_LOAD_FAILED }),
  );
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
    jsonInit(
      "PATCH",
      { id: reminder.id, version: reminder.version, ...change },
      REMINDER_CHANGE_FAILED,
    ),
  );
}
