import { uiText } from "@/language/translate";

import type { AlarmCapabilities, LocalAlarm, Reminder, ReminderState } from "./reminder-shapes";

/** The reminders screen's two lists: "Aktiva" and "Klara". */
export type ReminderTab = Extract<ReminderState, "pending" | "done">;

/** What the reminders screen compares a reminder with: the phone's alarms as last read. */
export type AlarmView = {
  /** The phone has the alarm module. */
  native: boolean;
  /** The rights last read; null until read, and always without the module. */
  rights: AlarmCapabilities | null;
  alarms: readonly LocalAlarm[];
  /** Moves only at a re-sync, so every line and button of one drawing agrees. */
  now: number;
};

export const NO_ALARM_MODULE = uiText(
  "Väckarklockslarm · öppna i den nya Androidappen för att aktivera",
);
export const ALARM_SILENCED = uiText("Larmet är avstängt på denna telefon");
export const ALARM_NEEDS_RIGHTS = uiText("Larmet behöver tillstånd på telefonen");
export const ALARM_RINGING = uiText("Larmet ringer");
export const ALARM_SNOOZED = uiText("Snoozad på denna telefon");
export const ALARM_SET = uiText("Larm inställt på denna telefon");
export const ALARM_PASSED = uiText("Larmtiden har passerat");

/** With an id, that reminder whatever its state; otherwise those of the tab, in the server's order. */
export function shownReminders(
  reminders: readonly Reminder[],
  { id, tab }: { id: string | null; tab: ReminderTab },
): Reminder[] {
  if (id !== null) return reminders.filter((reminder) => reminder.id === id);
  return reminders.filter((reminder) => reminder.state === tab);
}

function localAlarmOf(reminder: Reminder, view: AlarmView): LocalAlarm | undefined {
  return view.alarms.find((alarm) => alarm.id === reminder.id);
}

/** A snooze taken on the phone and not yet sent wins over the server's time. */
export function shownTime(reminder: Reminder, view: AlarmView): number {
  const local = localAlarmOf(reminder, view);
  return local?.pendingSnooze ? local.at : Date.parse(reminder.dueAt);
}

/** Pending and due: its line is drawn in the accent tone. */
export function isOverdue(reminder: Reminder, view: AlarmView): boolean {
  return reminder.state === "pending" && shownTime(reminder, view) <= view.now;
}

/** Whether the alarm may still be switched: only before the reminder is due. */
export function isAhead(reminder: Reminder, view: AlarmView): boolean {
  return Date.parse(reminder.dueAt) > view.now;
}

/** The line under a pending reminder with an alarm: the first state that applies. */
export function alarmLine(reminder: Reminder, view: AlarmView): string | null {
  if (reminder.state !== "pending" || !reminder.alarmEnabled) return null;
  if (!view.native) return NO_ALARM_MODULE;
  const local = localAlarmOf(reminder, view);
  if (local?.silenced) return ALARM_SILENCED;
  if (!view.rights?.exact || !view.rights.notifications) return ALARM_NEEDS_RIGHTS;
  if (local?.ringing) return ALARM_RINGING;
  if (local?.pendingSnooze) return ALARM_SNOOZED;
  if (local && local.at > view.now) return ALARM_SET;
  return ALARM_PASSED;
}
