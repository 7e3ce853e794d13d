import { uiText } from "@/language/translate";

import { authClient } from "@/foundation/api-client";
import { clearContentTranslations } from "@/foundation/server/content-translation";
import { clearLocalChat, type AccountScope } from "@/foundation/storage/account-scope";
import type { AccountDevice } from "@/foundation/session/account-device";
import { offlineSession } from "@/foundation/session/offline-session";
import { configured } from "@/foundation/server/server-settings";
import type { SessionGenerations } from "@/foundation/session/session-start";
import { workCache } from "@/foundation/work-cache";
import { ignore } from "@/platform/ignore";

export const LOGOUT_FAILED_MESSAGE = uiText("Det gick inte att logga ut. Försök igen.");

/** What sign-out needs of the account's message outbox; its `clear` also deletes the entries' files. */
export type MessageOutboxControl = {
  stop(): void;
  resume(): void;
  clear(): Promise<void>;
};

/** What sign-out needs of the account's clock-event outbox. */
export type ClockOutboxControl = {
  dispose(): void;
  load(): Promise<void>;
};

export type SignOutAccount = {
  generations: SessionGenerations;
  messageOutbox: MessageOutboxControl | null;
  clockOutbox: ClockOutboxControl | null;
  scope: AccountScope | null;
  device: Pick<
    AccountDevice,
    "unregisterPush" | "setAlarmOwner" | "clearChatNotifications" | "releaseDrafts"
  >;
  /** Drops the signed-in state: no payload, the empty inbox, no notification target. */
  signedOut(): void;
};

/** Until the server has let the session go, nothing local is touched and the outboxes go on. */
async function endServerSession(account: SignOutAccount): Promise<void> {
  let failure: unknown = null;
  try {
    const answer = await authClient().signOut();
    if (answer.error) failure = new Error(LOGOUT_FAILED_MESSAGE);
  } catch (thrown) {
    failure = thrown;
  }
  if (failure === null) return;
  account.messageOutbox?.resume();
  await account.clockOutbox?.load().catch(ignore);
  throw failure;
}

async function signOutOnce(account: SignOutAccount): Promise<void> {
  account.generations.take();
  account.clockOutbox?.dispose();
  clearContentTranslations();
  account.messageOutbox?.stop();
  if (configured) {
    await account.device.unregisterPush().catch(ignore);
    await endServerSession(account);
  }
  await account.device.setAlarmOwner(null).catch(ignore);
  await account.messageOutbox?.clear();
  if (account.scope !== null) {
    await account.device.releaseDrafts(account.scope).catch(ignore);
    await clearLocalChat(account.scope);
  }
  await offlineSession.clear();
  await account.device.clearChatNotifications().catch(ignore);
  workCache.clear();
  account.signedOut();
}

let running: Promise<void> | null = null;

/**
 * Signs out at the server, then removes the account's data from the phone,
 * except its unsent time stamps and stamp photos. Once the server session has
 * ended, a failing alarm module no longer stops the rest: the alarm owner owes
 * the clear and makes it up at the next start.
 *
 * A call while a sign-out runs joins it: run beside it, a second one would ask
 * the server to end a session that is already gone and report a failure after
 * a sign-out that worked.
 */
export function logout(account: SignOutAccount): Promise<void> {
  running ??= signOutOnce(account).finally(() => {
    running = null;
  });
  return running;
}

/**
 * After a 401 or 403 of the inbox: the phone forgets the session, but keeps the
 * account's outboxes, stamp photos and cached threads for its next sign-in. Its
 * alarms go with the session, as nobody is signed in to snooze or end them.
 */
export async function forgetLostSession(
  device: Pick<AccountDevice, "setAlarmOwner">,
): Promise<void> {
  await offlineSession.clear().catch(ignore);
  clearContentTranslations();
  workCache.clear();
  await device.setAlarmOwner(null).catch(ignore);
}
