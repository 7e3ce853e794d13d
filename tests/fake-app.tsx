import { useSyncExternalStore, type ReactNode } from "react";

import {
  AppPartsProvider,
  appParts,
  type AppContext,
  type AppParts,
} from "@/foundation/app-context";
import { OUTBOX_NOT_OPEN } from "@/foundation/chat/chat-operations";
import { initialClockOutboxState } from "@/foundation/clock-outbox";
import { EMPTY_INBOX, type Bootstrap } from "@/foundation/server/data-shapes";
import { defaultDisplayPreferences } from "@/foundation/storage/display-preferences";
import { light } from "@/foundation/ui/palettes";

/** A start-up payload for the account `organizationId`:`userId`. */
export function fakeBoot(organizationId = "org-1", userId = "user-1"): Bootstrap {
  return {
    organizationId,
    user: { id: userId, name: "Test Person" },
    capabilities: {},
  };
}

/** What the fake answers where the real context would have to ask a server; tests set their own. */
async function unanswered(): Promise<never> {
  throw new Error("The fake app context has no server");
}

async function outboxClosed(): Promise<never> {
  throw new Error(OUTBOX_NOT_OPEN);
}

function signedOut(): AppContext {
  return {
    boot: null,
    user: null,
    loading: false,
    error: null,
    login: async () => {},
    resumeSession: async () => {},
    logout: async () => setFakeApp({ boot: null }),
    updateProfile: () => {},
    dark: false,
    setDark: () => {},
    theme: light,
    displayPreferences: { ...defaultDisplayPreferences },
    displayPreferencesReady: true,
    displayPreferencesError: null,
    setDisplayPreference: async () => {},
    online: true,
    clockOutbox: { state: initialClockOutboxState(), instance: null },
    personActivity: {},
    activityNow: 0,
    inbox: EMPTY_INBOX,
    refresh: async () => {},
    thread: unanswered,
    cachedThread: async () => null,
    send: unanswered,
    react: async () => {},
    setNotificationMode: async () => {},
    create: unanswered,
    markRead: async () => {},
    typing: async () => {},
    revision: 0,
    activeConversation: null,
    setActiveConversation: (id) => setFakeApp({ activeConversation: id }),
    notificationTarget: null,
    setNotificationTarget: (target) => setFakeApp({ notificationTarget: target }),
    openThreadFromNotification: async () => null,
    enqueue: outboxClosed,
    enqueueAction: outboxClosed,
    pendingActions: [],
    retry: async () => {},
    discard: async () => {},
    localMessages: () => [],
    draft: async () => undefined,
    saveDraft: async () => {},
    outboxReady: false,
  };
}

let current = signedOut();
let parts = appParts(current);
const listeners = new Set<() => void>();

function sameMembers<T extends object>(previous: T, next: T): boolean {
  const keys = Object.keys(next) as (keyof T)[];
  return (
    keys.length === Object.keys(previous).length &&
    keys.every((key) => Object.is(previous[key], next[key]))
  );
}

/** Like the real provider, a part keeps its identity while its members stay the same. */
function splitKeeping(previous: AppParts, app: AppContext): AppParts {
  const next = appParts(app);
  const keep = <K extends keyof AppParts>(name: K): AppParts[K] =>
    sameMembers(previous[name], next[name]) ? previous[name] : next[name];
  return {
    theme: keep("theme"),
    session: keep("session"),
    chat: keep("chat"),
    outbox: keep("outbox"),
    presence: keep("presence"),
  };
}

/** Changes the app context that `FakeAppProvider` gives; `boot` also sets `user`. */
export function setFakeApp(change: Partial<AppContext>): void {
  const next = { ...current, ...change };
  if ("boot" in change) next.user = change.boot?.user ?? null;
  current = next;
  parts = splitKeeping(parts, next);
  for (const listener of [...listeners]) listener();
}

export function fakeApp(): AppContext {
  return current;
}

export function resetFakeApp(): void {
  current = signedOut();
  parts = appParts(current);
}

function subscribe(listener: () => void) {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

function fakeParts(): AppParts {
  return parts;
}

/**
 * The `AppProvider` of the app context's manual mock (`jest.mock("@/foundation/app-context")`):
 * every reader of the context reads what the test sets.
 */
export function FakeAppProvider({ children }: { children: ReactNode }) {
  const value = useSyncExternalStore(subscribe, fakeParts, fakeParts);
  return <AppPartsProvider parts={value}>{children}</AppPartsProvider>;
}
