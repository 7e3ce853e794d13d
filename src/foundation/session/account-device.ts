import type { AccountKey } from "@/foundation/session/account-key";
import type { AccountScope } from "@/foundation/storage/account-scope";

/**
 * What the phone does for the signed-in account outside the app context: its push
 * registration, the shown notifications, the app badge and the alarms. The shell
 * hands in the subsystems' own functions, so that the foundation never imports them.
 */
export type AccountDevice = {
  /** Sets the app badge to the unread count. */
  syncBadge(count: number): Promise<void>;
  /** Removes the shown notifications of one message once it has been read. */
  dismissReadNotification(conversationId: string, messageId: string): Promise<void>;
  /** Removes the chat notifications the phone shows, at sign-out. */
  clearChatNotifications(): Promise<void>;
  /** Stops the server's pushes to this phone, at sign-out. */
  unregisterPush(): Promise<void>;
  /** Hands the phone's alarms to an account, or to nobody. */
  setAlarmOwner(owner: AccountKey | null): Promise<void>;
  /**
   * Deletes the attachment copies of the account's device drafts, at sign-out, while the
   * drafts that name their folders are still stored.
   */
  releaseDrafts(scope: AccountScope): Promise<void>;
};

async function nothing(): Promise<void> {}

/** For a provider mounted without a phone of its own, as in a test: every step does nothing. */
export const noDevice: AccountDevice = {
  syncBadge: nothing,
  dismissReadNotification: nothing,
  clearChatNotifications: nothing,
  unregisterPush: nothing,
  setAlarmOwner: nothing,
  releaseDrafts: nothing,
};
