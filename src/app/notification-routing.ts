import { router, useRootNavigationState } from "expo-router";
import { useEffect } from "react";

import type { NotificationTarget } from "@/account/push-notifications";
import { watchNotificationOpens } from "@/app/notification-opens";
import { callScreenHref } from "@/calls/call-route";

import { useInbox, useSession } from "@/foundation/app-context";

export type NotificationRoute =
  | { kind: "screen"; pathname: string; params: Record<string, string> }
  | { kind: "thread"; conversationId: string };

function screen(pathname: string, params: Record<string, string>): NotificationRoute {
  return { kind: "screen", pathname, params };
}

function callScreen(params: Parameters<typeof callScreenHref>[0]): NotificationRoute {
  const { pathname, params: marked } = callScreenHref(params);
  return screen(pathname, marked);
}

/** Where a notification target leads; the prefixes are tested in this order. */
export function notificationRoute(target: NotificationTarget): NotificationRoute {
  const rest = (prefix: string) => target.slice(prefix.length);
  // The call screen trusts these as the app's own: the user tapped the notification.
  if (target.startsWith("call-back:")) {
    return callScreen({ id: "new", conversationId: rest("call-back:"), auto: "1", video: "0" });
  }
  if (target.startsWith("call-summary:")) {
    return callScreen({ id: rest("call-summary:"), summary: "1" });
  }
  if (target.startsWith("call:")) return callScreen({ id: rest("call:") });
  if (target.startsWith("reminder:")) return screen("/reminders", { id: rest("reminder:") });
  if (target.startsWith("record:")) return screen("/records/[id]", { id: rest("record:") });
  return { kind: "thread", conversationId: target };
}

/**
 * Turns tapped notifications into the app context's target, and routes the
 * target once a user is signed in and the stack is ready.
 */
export function useNotificationRouting(): void {
  const { user } = useSession();
  const { notificationTarget, setNotificationTarget, openThreadFromNotification } = useInbox();
  const navigationKey = useRootNavigationState()?.key;

  useEffect(() => watchNotificationOpens(setNotificationTarget), [setNotificationTarget]);

  useEffect(() => {
    if (!user || !notificationTarget || !navigationKey) return;
    const route = notificationRoute(notificationTarget);
    if (route.kind === "screen") {
      router.push({ pathname: route.pathname, params: route.params });
      setNotificationTarget(null);
      return;
    }
    // A newer target or another user makes this answer stale.
    let current = true;
    void openThreadFromNotification(route.conversationId).then((thread) => {
      if (!current || !thread) return;
      router.push({
        pathname: "/thread/[id]",
        params: { id: route.conversationId, label: thread.label },
      });
      setNotificationTarget(null);
    });
    return () => {
      current = false;
    };
  }, [user, notificationTarget, navigationKey, openThreadFromNotification, setNotificationTarget]);
}
