import type { AccountKey } from "@/foundation/session/account-key";
import { ApiError } from "@/foundation/server/api-error";
import { keyValueStore } from "@/platform/key-value-store";
import { nativeAlarms, type AlarmSettingsKind, type NativeAlarms } from "@/platform/native-alarms";

import { changeReminder, loadReminders } from "./reminder-requests";
import {
  alarmReminders,
  readAlarmCapabilities,
  readLocalAlarms,
  type AlarmCapabilities,
  type LocalAlarm,
} from "./reminder-shapes";

/**
 * The bridge to the phone's alarm module. It keeps, for the whole app, whose alarms the phone
 * holds and the one alarm sync under way. Without the module every operation does nothing.
 */

/** Outside every account scope, so that sign-out's sweep leaves it for the next start. */
const CLEAR_OWED_KEY = "valtorna-alarms-v1:clear-owed";

/** Changed at once, so that an alarm sync under way sees that its owner is gone. */
let current: AccountKey | null = null;

/** The owner the module last accepted; a first "none" of a run therefore clears nothing. */
let accepted: AccountKey | null = null;

/** Whether a clear failed, or was cut off, in this run or an earlier one. */
let owed: Promise<boolean> | null = null;

let running: Promise<void> | null = null;

/** A refused snooze is dropped: the reminder is gone, changed meanwhile, or not the user's. */
const DROPPED_SNOOZE_STATUSES = new Set([403, 404, 409]);

export function hasNativeAlarms(): boolean {
  return nativeAlarms() !== null;
}

/** The owner the phone's alarms follow, or null. */
export function alarmOwner(): AccountKey | null {
  return current;
}

function clearOwed(): Promise<boolean> {
  owed ??= keyValueStore.getItem(CLEAR_OWED_KEY).then(
    (value) => value !== null,
    () => false,
  );
  return owed;
}

async function markClearOwed(value: boolean): Promise<void> {
  owed = Promise.resolve(value);
  try {
    if (value) await keyValueStore.setItem(CLEAR_OWED_KEY, "1");
    else await keyValueStore.removeItem(CLEAR_OWED_KEY);
  } catch {
    // The mark in memory still holds until the app is closed.
  }
}

/** Marked before the module is asked, so that a failure or a closed app leaves the clear owed. */
async function clearPhone(alarms: NativeAlarms): Promise<void> {
  await markClearOwed(true);
  await alarms.clear();
  accepted = null;
  await markClearOwed(false);
}

/**
 * Hands the phone's alarms to `owner`, or removes them all with null. A clear
 * that failed is made up for by the next call, also after a restart, before
 * any new owner gets the alarms.
 */
export async function setAlarmOwner(owner: AccountKey | null): Promise<void> {
  current = owner;
  const alarms = nativeAlarms();
  if (!alarms) return;
  if (owner === null) {
    if (accepted !== null || (await clearOwed())) await clearPhone(alarms);
    return;
  }
  if (accepted === owner) return;
  if (await clearOwed()) await clearPhone(alarms);
  await alarms.owner(owner);
  accepted = owner;
}

/** The phone's alarms; none without the module. */
export async function localAlarms(): Promise<LocalAlarm[]> {
  const alarms = nativeAlarms();
  return alarms ? readLocalAlarms(await alarms.list()) : [];
}

/** The phone's alarm rights, or null without the module. */
export async function alarmCapabilities(): Promise<AlarmCapabilities | null> {
  const alarms = nativeAlarms();
  return alarms ? readAlarmCapabilities(await alarms.capabilities()) : null;
}

export async function openAlarmSettings(kind: AlarmSettingsKind): Promise<void> {
  await nativeAlarms()?.settings(kind);
}

/** Stops the reminder's alarm and keeps it off on this phone. */
export async function silenceAlarm(reminderId: string): Promise<void> {
  await nativeAlarms()?.silence(reminderId);
}

async function sendSnooze(alarm: LocalAlarm): Promise<void> {
  try {
    await changeReminder(alarm, { dueAt: new Date(alarm.at).toISOString() });
  } catch (failure) {
    if (failure instanceof ApiError && DROPPED_SNOOZE_STATUSES.has(failure.status)) return;
    throw failure;
  }
}

/**
 * Sends the snoozes taken on the phone, then hands the server's pending alarms to the module.
 * Whenever the owner changes meanwhile it stops before sending or handing over anything more,
 * so that one account's alarms never reach the phone under another.
 */
async function runSync(alarms: NativeAlarms, owner: AccountKey): Promise<void> {
  for (const alarm of await localAlarms()) {
    if (current !== owner) return;
    // A snooze whose time has passed is not worth a change; the hand-over puts the server's back.
    if (alarm.pendingSnooze && alarm.at > Date.now()) await sendSnooze(alarm);
  }
  if (current !== owner) return;
  const reminders = await loadReminders();
  if (current !== owner) return;
  await alarms.sync(owner, JSON.stringify(alarmReminders(reminders)));
}

/**
 * Brings the phone's alarms in step with the server's reminders. While one sync runs, a call
 * joins it and ends as it does. Nothing happens without the module or without an owner.
 */
export function syncAlarmReminders(): Promise<void> {
  const alarms = nativeAlarms();
  const owner = current;
  if (!alarms || owner === null) return Promise.resolve();
  running ??= runSync(alarms, owner).finally(() => {
    running = null;
  });
  return running;
}
