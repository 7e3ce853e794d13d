import type { AccountKey } from "@/foundation/session/account-key";
import { keyValueStore } from "@/platform/key-value-store";
import { nativeAlarms, type NativeAlarms } from "@/platform/native-alarms";

/** Outside every account scope, so that sign-out's sweep leaves it for the next start. */
const CLEAR_OWED_KEY = "valtorna-alarms-v1:clear-owed";

/** Changed at once, so that an alarm sync under way sees that its owner is gone. */
let current: AccountKey | null = null;

/** The owner the module last accepted; a first "none" of a run therefore clears nothing. */
let accepted: AccountKey | null = null;

/** Whether a clear failed, or was cut off, in this run or an earlier one. */
let owed: Promise<boolean> | null = null;

/** The owner the phone's alarms follow, or null; alarm syncs compare theirs against it. */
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
