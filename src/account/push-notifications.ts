import type { NotificationTarget } from "@/foundation/session/notification-target";
import { currentAppState } from "@/platform/app-state";
import {
  loadPushService,
  type NotificationData,
  type NotificationTap,
} from "@/platform/notifications";
import { ignore } from "@/platform/ignore";

export type { NotificationTarget };

const VALID_ID = /^[0-9a-fA-F-]{36}$/;

function validId(value: unknown): value is string {
  return typeof value === "string" && VALID_ID.test(value);
}

/** The first rule that matches wins; a notification without a valid id leads nowhere. */
export function notificationTarget(tap: NotificationTap): NotificationTarget | null {
  const { data, action } = tap;
  if (data.event === "missed-call" && validId(data.conversationId)) {
    return action === "CALL_BACK" ? "call-back:" + data.conversationId : data.conversationId;
  }
  if (validId(data.callSummaryId)) return "call-summary:" + data.callSummaryId;
  if (validId(data.callId)) return "call:" + data.callId;
  if (validId(data.reminderId)) return "reminder:" + data.reminderId;
  if (validId(data.recordId)) return "record:" + data.recordId;
  if (validId(data.conversationId)) return data.conversationId;
  return null;
}

let activeConversation: string | null = null;

/** The conversation the user has open; its notifications make no banner or sound while it is. */
export function setActivePushConversation(conversationId: string | null): void {
  activeConversation = conversationId;
}

function shownInForeground(data: NotificationData): boolean {
  return !(
    currentAppState() === "active" &&
    activeConversation !== null &&
    data.conversationId === activeConversation
  );
}

/**
 * Hands `onTarget` the target of each tapped notification, and once that of
 * the notification that opened the app; returns the function that stops.
 */
export function watchNotificationOpens(onTarget: (target: NotificationTarget) => void): () => void {
  let stopped = false;
  let stopTaps = () => {};
  const handle = (forget: () => Promise<void>) => (tap: NotificationTap | null) => {
    if (stopped || !tap) return;
    const target = notificationTarget(tap);
    if (target === null) return;
    onTarget(target);
    forget().catch(ignore);
  };
  loadPushService()
    .then((service) => {
      if (stopped) return;
      const opened = handle(() => service.forgetLastTap());
      service.setPresentation(shownInForeground);
      stopTaps = service.onTap(opened);
      return service.lastTap().then(opened);
    })
    .catch(ignore);
  return () => {
    stopped = true;
    stopTaps();
  };
}

/** Sets the app icon's badge; the count comes only from here, never from a notification. */
export async function syncBadge(count: number): Promise<void> {
  const service = await loadPushService();
  await service.setBadge(Math.max(0, count));
}

/** Removes the shown notifications of exactly this message. */
export async function dismissReadNotification(
  conversationId: string,
  messageId: string,
): Promise<void> {
  const service = await loadPushService();
  const shown = await service.shown();
  const read = shown.filter(
    ({ data }) => data.conversationId === conversationId && data.messageId === messageId,
  );
  await Promise.all(read.map((notification) => service.dismiss(notification.id)));
}

/** Removes every notification of the app, and the last tapped one so the next start does not route it. */
export async function clearChatNotifications(): Promise<void> {
  const service = await loadPushService();
  await service.dismissAll();
  await service.forgetLastTap();
}
