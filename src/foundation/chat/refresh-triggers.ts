import { useEffect } from "react";

import { connectRealtime } from "@/platform/realtime";

import { useForegroundReturn } from "@/foundation/session/app-foreground";
import type { Bootstrap } from "@/foundation/server/data-shapes";
import { useLatest } from "@/foundation/storage/latest-value";

/**
 * What makes the signed-in app look for news: a timer, the return to the
 * foreground, and the server's realtime broadcast that something was posted.
 * Each trigger acts only while the app is in the foreground.
 */

export const INBOX_REFRESH_INTERVAL_MS = 20000;

export const CHAT_EVENT = "message";

export function chatChannel(organizationId: string): string {
  return "chat:" + organizationId;
}

export type RefreshTriggerInput = {
  boot: Bootstrap | null;
  appActive: boolean;
  onTrigger: () => void;
};

/** Re-created with each `boot`: a fresh payload may bring the realtime settings the offline copy lacks. */
export function useRefreshTriggers({ boot, appActive, onTrigger }: RefreshTriggerInput): void {
  const stateRef = useLatest({ signedIn: boot !== null, appActive, onTrigger });

  useEffect(() => {
    if (!boot) return;
    const tick = () => {
      if (stateRef.current.appActive) stateRef.current.onTrigger();
    };
    const timer = setInterval(tick, INBOX_REFRESH_INTERVAL_MS);
    const realtime = boot.realtime ? connectRealtime(boot.realtime) : null;
    realtime?.listen(chatChannel(boot.organizationId), CHAT_EVENT, tick);
    return () => {
      clearInterval(timer);
      realtime?.close();
    };
  }, [boot, stateRef]);

  useForegroundReturn(appActive, () => {
    if (stateRef.current.signedIn) stateRef.current.onTrigger();
  });
}
