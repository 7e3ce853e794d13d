import { useCallback, useEffect, useLayoutEffect, useMemo, type ReactNode } from "react";

import {
  AppPartsProvider,
  useAccountInternals,
  useSession,
  useTheme,
  type AccountInternals,
  type ChatMembers,
  type ChatPart,
  type OutboxPart,
  type PresencePart,
} from "@/foundation/app-context";
import { useChatOperations, type ChatOperations } from "@/foundation/chat/chat-operations";
import { useClockOutbox, type ClockOutboxView } from "@/foundation/outbox/clock-outbox-runner";
import type { Bootstrap, Inbox } from "@/foundation/server/data-shapes";
import type { AccountDevice } from "@/foundation/session/account-device";
import { useAppForeground } from "@/foundation/session/app-foreground";
import { usePersonActivity } from "@/foundation/session/presence";
import { shownPersonActivity } from "@/foundation/session/presence-sample";
import { forgetLostSession } from "@/foundation/session/sign-out";
import { useWorkState } from "@/foundation/session/work-state";
import { ignore } from "@/platform/ignore";

function unreadCount(inbox: Inbox): number {
  return inbox.conversations.reduce((sum, conversation) => sum + conversation.unread, 0);
}

function chatMembers(chat: ChatOperations): ChatMembers {
  const { outboxControl: _logoutOnly, ...members } = chat;
  return members;
}

/** The chat operations of the signed-in account; a 401 or 403 of its inbox signs out on the phone. */
function useAccountChat({
  session,
  scope,
  online,
  clearNotificationTarget,
  device,
}: AccountInternals): ChatOperations {
  const { boot, setBoot, setError, generations } = session;
  const appActive = useAppForeground();
  const { setAlarmOwner } = device;
  const onSessionLost = useCallback(async () => {
    await forgetLostSession({ setAlarmOwner });
    setBoot(null);
  }, [setAlarmOwner, setBoot]);
  return useChatOperations({
    boot,
    scope,
    online,
    appActive,
    sessionGeneration: generations.latest,
    onSessionLost,
    setError,
    clearNotificationTarget,
    dismissReadNotification: device.dismissReadNotification,
  });
}

/** The app badge follows the unread count, and goes back to nothing when the account goes. */
function useBadge(inbox: Inbox, syncBadge: AccountDevice["syncBadge"]): void {
  const unread = unreadCount(inbox);
  useEffect(() => {
    syncBadge(unread).catch(ignore);
  }, [syncBadge, unread]);
  useEffect(() => () => void syncBadge(0).catch(ignore), [syncBadge]);
}

function usePresencePart(boot: Bootstrap | null, inbox: Inbox, internals: AccountInternals) {
  const presence = usePersonActivity(internals.scope ?? "", internals.online);
  const personActivity = useMemo(
    () => shownPersonActivity(boot?.organizationId, inbox.people, presence.people, presence.now),
    [boot?.organizationId, inbox.people, presence.people, presence.now],
  );
  return useMemo<PresencePart>(
    () => ({ personActivity, activityNow: presence.now }),
    [personActivity, presence.now],
  );
}

/** The account's clock-event outbox, on the work state this part keeps for it. */
function useAccountClockOutbox({ session, scope, online }: AccountInternals): ClockOutboxView {
  const { boot } = session;
  const { work, refreshWork } = useWorkState(boot, online);
  return useClockOutbox({
    scope,
    base: work,
    refresh: refreshWork,
    userId: boot?.user.id ?? null,
    organizationId: boot?.organizationId ?? null,
    online,
  });
}

export type AccountPartsProps = { children?: ReactNode };

/**
 * The signed-in account's chat operations, message and clock outboxes, realtime, presence and
 * badge. Mounted around the signed-in app, so that none of it loads with the login screen; the
 * session reaches its inbox refresh and outboxes through the account link. Under a test's fake
 * app context, which has no provider internals and sets every part itself, it adds nothing.
 */
export function AccountParts({ children }: AccountPartsProps) {
  const internals = useAccountInternals();
  if (!internals) return children;
  return <SignedInParts internals={internals}>{children}</SignedInParts>;
}

function SignedInParts({
  internals,
  children,
}: { internals: AccountInternals } & AccountPartsProps) {
  const { session, link, device, notificationTarget, setNotificationTarget } = internals;
  const { boot } = session;
  const chat = useAccountChat(internals);
  const clockOutbox = useAccountClockOutbox(internals);
  const presencePart = usePresencePart(boot, chat.inbox, internals);
  useBadge(chat.inbox, device.syncBadge);

  const { refresh, outboxControl } = chat;
  const clockControl = clockOutbox.instance;
  // Attached before the screens' effects run, so that a sign-out from a screen finds the outboxes.
  useLayoutEffect(
    () =>
      link.attach({
        refreshInbox: refresh,
        messageOutbox: outboxControl,
        clockOutbox: clockControl,
      }),
    [link, refresh, outboxControl, clockControl],
  );

  const chatPart = useMemo<ChatPart>(
    () => ({ ...chatMembers(chat), notificationTarget, setNotificationTarget }),
    [chat, notificationTarget, setNotificationTarget],
  );
  const outboxPart = useMemo<OutboxPart>(() => ({ clockOutbox }), [clockOutbox]);
  const parts = {
    theme: useTheme(),
    session: useSession(),
    chat: chatPart,
    outbox: outboxPart,
    presence: presencePart,
  };
  return <AppPartsProvider parts={parts}>{children}</AppPartsProvider>;
}
