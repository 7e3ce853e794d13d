import type { NotificationTarget } from "@/foundation/session/notification-target";

export type { NotificationTarget };

/**
 * Hands `onTarget` the target of each tapped notification and returns the
 * function that stops watching. The app has no push service yet, so no
 * notification is ever tapped.
 */
export function watchNotificationOpens(
  _onTarget: (target: NotificationTarget) => void,
): () => void {
  return () => {};
}

/** Without a push service the app shows no notifications, so there are none to remove. */
export async function clearChatNotifications(): Promise<void> {}

/** Without a push service the app has no badge to set. */
export async function syncBadge(_count: number): Promise<void> {}
