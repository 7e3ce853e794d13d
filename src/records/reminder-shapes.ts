import { uiText } from "@/language/translate";

import { isFields, isFilled, readList } from "@/foundation/server/json-fields";

export type ReminderState = "pending" | "done" | "cancelled";

/** A personal reminder, as GET "/reminders" lists it. */
export type Reminder = {
  /** Made by the phone that created it. */
  id: string;
  /** Sent back with every change, so that the server can refuse a change of an older one. */
  version: number;
  title: string;
  body: string;
  /** An ISO instant: when it is due and its alarm rings. */
  dueAt: string;
  /** Rings as a phone alarm, rather than only notifying. */
  alarmEnabled: boolean;
  state: ReminderState;
  /** The task or note it belongs to. */
  recordId: string | null;
  /** The chat, and the message in it, it was made from. */
  conversationId: string | null;
  messageId: string | null;
};

/** One of the phone's alarms, as the alarm module lists it. */
export type LocalAlarm = {
  /** The reminder's id. */
  id: string;
  /** When it rings, in milliseconds since 1970; after a snooze on the phone, the snoozed time. */
  at: number;
  /** The version of the reminder it was made from. */
  version: number;
  /** Snoozed on the phone, and the new time not yet sent to the server. */
  pendingSnooze: boolean;
  silenced: boolean;
  ringing: boolean;
};

/** One reminder as the app hands it to the alarm module. */
export type AlarmReminder = { id: string; title: string; version: number; at: number };

/** Which alarm rights the phone grants. */
export type AlarmCapabilities = {
  /** Alarms at the exact time. */
  exact: boolean;
  notifications: boolean;
  /** Alarms over the lock screen. */
  fullScreen: boolean;
};

export const UNREADABLE_ALARMS = uiText("Telefonens larm kunde inte läsas.");

function textOrEmpty(value: unknown): string {
  return typeof value === "string" ? value : "";
}

function idOrNull(value: unknown): string | null {
  return isFilled(value) ? value : null;
}

function wholeNumber(value: unknown): number {
  return typeof value === "number" && Number.isSafeInteger(value) ? value : 0;
}

// A state this app does not know yet is taken as ended: it is not shown as waiting and never rings.
function stateOf(value: unknown): ReminderState {
  return value === "pending" || value === "done" ? value : "cancelled";
}

export function readReminder(value: unknown): Reminder | null {
  if (!isFields(value) || !isFilled(value.id)) return null;
  return {
    id: value.id,
    version: wholeNumber(value.version),
    title: textOrEmpty(value.title),
    body: textOrEmpty(value.body),
    dueAt: textOrEmpty(value.dueAt),
    alarmEnabled: value.alarmEnabled === true,
    state: stateOf(value.state),
    recordId: idOrNull(value.recordId),
    conversationId: idOrNull(value.conversationId),
    messageId: idOrNull(value.messageId),
  };
}

/** The reminders of GET "/reminders", or null when the answer holds no list of them. */
export function readReminders(value: unknown): Reminder[] | null {
  if (!isFields(value) || !Array.isArray(value.reminders)) return null;
  return readList(value.reminders, readReminder);
}

function readLocalAlarm(value: unknown): LocalAlarm | null {
  if (!isFields(value) || !isFilled(value.id)) return null;
  if (typeof value.at !== "number" || !Number.isFinite(value.at)) return null;
  return {
    id: value.id,
    at: value.at,
    version: wholeNumber(value.version),
    pendingSnooze: value.pendingSnooze === true,
    silenced: value.silenced === true,
    ringing: value.ringing === true,
  };
}

/** The alarm module's list; a text that is not a JSON list fails with a Swedish text. */
export function readLocalAlarms(text: unknown): LocalAlarm[] {
  let parsed: unknown;
  try {
    parsed = typeof text === "string" ? JSON.parse(text) : undefined;
  } catch {
    parsed = undefined;
  }
  if (!Array.isArray(parsed)) throw new Error(UNREADABLE_ALARMS);
  return readList(parsed, readLocalAlarm);
}

/** A right the module does not report counts as not granted. */
export function readAlarmCapabilities(value: unknown): AlarmCapabilities {
  const fields = isFields(value) ? value : {};
  return {
    exact: fields.exact === true,
    notifications: fields.notifications === true,
    fullScreen: fields.fullScreen === true,
  };
}

/**
 * What the phone should ring: every pending reminder with its alarm on, in the server's order,
 * those whose time has passed included; one without a readable time cannot ring.
 */
export function alarmReminders(reminders: readonly Reminder[]): AlarmReminder[] {
  return reminders.flatMap((reminder) => {
    const at = Date.parse(reminder.dueAt);
    if (reminder.state !== "pending" || !reminder.alarmEnabled || !Number.isFinite(at)) return [];
    return [{ id: reminder.id, title: reminder.title, version: reminder.version, at }];
  });
}
