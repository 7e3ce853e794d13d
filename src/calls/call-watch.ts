import { usePathname } from "expo-router";
import { useCallback, useEffect, useRef, useState } from "react";

import { useSession } from "@/foundation/app-context";
import { useAppForeground } from "@/foundation/session/app-foreground";

import { callApi } from "./call-api";
import type { CallInfo } from "./call-shapes";

/** How often a watcher asks the server for the user's calls. */
export const CALL_WATCH_MS = 8000;

export type CallWatch = {
  /** The calls of the last answer, in the server's order. */
  calls: CallInfo[];
  /** When the last answer came, or when the watcher started; banners are aged by it. */
  loadTime: number;
  /** Puts a newer copy of one call in the place of the old one. */
  replace(call: CallInfo): void;
};

/** Whether `path` is the thread of the chat `conversationId`, however the router spells it. */
export function isThreadPath(path: string, conversationId: string): boolean {
  return (
    path === `/thread/${conversationId}` || path === `/thread/${encodeURIComponent(conversationId)}`
  );
}

const NO_CALLS: CallInfo[] = [];

type Loaded = { account: string; calls: CallInfo[]; loadTime: number };

/**
 * The user's calls as GET "/calls" lists them: loaded at once, every 8 s and
 * on each return to the foreground, one load at a time, only while someone is
 * signed in and the app is in front; a chat's watcher loads only while its
 * thread is the screen on top. A failed load keeps what was there.
 */
export function useCallWatch(conversationId?: string): CallWatch {
  const { boot, user } = useSession();
  const path = usePathname();
  const foreground = useAppForeground();
  const account = user ? `${boot?.organizationId ?? ""}:${user.id}` : "";
  const onThread = conversationId === undefined || isThreadPath(path, conversationId);
  const running = account !== "" && foreground && onThread;

  const [loaded, setLoaded] = useState<Loaded>(() => ({
    account,
    calls: [],
    loadTime: Date.now(),
  }));
  const loading = useRef(false);
  // Raised whenever the polling starts over, so an answer for an earlier account, path or
  // mount is dropped.
  const generation = useRef(0);

  useEffect(() => {
    if (!running) return;
    const started = ++generation.current;
    const load = async () => {
      if (loading.current) return;
      loading.current = true;
      try {
        const answer = await callApi.list();
        if (generation.current === started) {
          setLoaded({ account, calls: answer.calls, loadTime: Date.now() });
        }
      } catch {
        // A failed load shows nothing; the next tick asks again.
      } finally {
        loading.current = false;
      }
    };
    void load();
    const timer = setInterval(() => void load(), CALL_WATCH_MS);
    return () => {
      generation.current += 1;
      clearInterval(timer);
    };
  }, [running, account]);

  const replace = useCallback((call: CallInfo) => {
    setLoaded((current) => ({
      ...current,
      calls: current.calls.map((known) => (known.id === call.id ? call : known)),
    }));
  }, []);

  // Another account's calls are never shown, not even until the first answer for this one.
  const calls = loaded.account === account ? loaded.calls : NO_CALLS;
  return { calls, loadTime: loaded.loadTime, replace };
}
