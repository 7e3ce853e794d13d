import { usePathname, useRouter } from "expo-router";
import { useEffect, useRef } from "react";
import { StyleSheet, View } from "react-native";

import { t } from "@/language/translate";
import { useSafeAreaInsets } from "@/platform/safe-area";

import { useSession } from "@/foundation/app-context";
import { useAppForeground } from "@/foundation/session/app-foreground";
import { common } from "@/foundation/ui-common";

import { CallBanner } from "./call-banner";
import { callScreenHref } from "./call-route";
import {
  CALL_RING_MS,
  callCreatedAt,
  hasUserInvited,
  isCallEnded,
  userTookPart,
} from "./call-rules";
import type { CallInfo } from "./call-shapes";
import { CallVideoChoice, shouldOfferCallVideo } from "./call-video-choice";
import { isThreadPath, useCallWatch } from "./call-watch";

// The app-wide banners float just under the screen's header, so its back and call buttons stay
// within reach while a call rings.
const HEADER_HEIGHT = StyleSheet.flatten(common.header).minHeight as number;

/** A call that rings for the user from someone else, placed less than the ring window before `time`. */
function ringsForUser(call: CallInfo, userId: string, time: number): boolean {
  return (
    !isCallEnded(call) &&
    time - callCreatedAt(call) < CALL_RING_MS &&
    call.createdBy !== userId &&
    hasUserInvited(call, userId)
  );
}

/** Whether the banner of the app-wide watcher shows the call, judged at the last load. */
function ringBanner(call: CallInfo, userId: string, loadTime: number): boolean {
  return ringsForUser(call, userId, loadTime) && Date.parse(call.expiresAt) > loadTime;
}

/** Whether a chat's banner shows the call: an open call of that chat, judged at the last load. */
function chatBanner(call: CallInfo, conversationId: string, loadTime: number): boolean {
  return (
    call.conversationId === conversationId &&
    !isCallEnded(call) &&
    Date.parse(call.expiresAt) > loadTime
  );
}

function summaryWaiting(call: CallInfo, userId: string): boolean {
  return (
    call.autoSaveTranscript &&
    Boolean(call.summary) &&
    !call.summaryRead &&
    userTookPart(call, userId)
  );
}

function callIcon(call: CallInfo) {
  return call.video ? "videocam" : "call";
}

/** Opens the call screen by itself for the first call of the list that rings for the user. */
function useOpenRingingCall(calls: CallInfo[], userId: string | null, enabled: boolean): void {
  const router = useRouter();
  // The calls this watcher opened by itself: a call that rings on is not opened again.
  const opened = useRef(new Set<string>());
  useEffect(() => {
    if (!enabled || !userId) return;
    const first = calls.find((call) => ringsForUser(call, userId, Date.now()));
    if (!first || opened.current.has(first.id)) return;
    // Noted before the push, so a redraw during it cannot open the call twice.
    opened.current.add(first.id);
    router.push(callScreenHref({ id: first.id }));
  }, [calls, userId, enabled, router]);
}

/** The app-wide watcher: the video question, or the summary and the ringing call's banners. */
function AppCallInbox() {
  const { user } = useSession();
  const router = useRouter();
  const path = usePathname();
  const foreground = useAppForeground();
  const insets = useSafeAreaInsets();
  const { calls, loadTime, replace } = useCallWatch();
  const userId = user?.id ?? null;
  const onCallScreen = path.startsWith("/call/");
  useOpenRingingCall(calls, userId, foreground && !onCallScreen);

  if (!userId || onCallScreen) return null;
  const offer = calls.find((call) => shouldOfferCallVideo(call, userId));
  if (offer) return <CallVideoChoice call={offer} onDone={replace} />;

  const summary = calls.find((call) => summaryWaiting(call, userId));
  const first = calls.find((call) => ringBanner(call, userId, loadTime));
  // In the call's own chat, the chat's banner already says so.
  const ringing = first && !isThreadPath(path, first.conversationId) ? first : undefined;
  if (!summary && !ringing) return null;
  return (
    <View
      pointerEvents="box-none"
      style={[styles.floating, { top: insets.top + HEADER_HEIGHT + 4 }]}
    >
      {summary ? (
        <CallBanner
          floating
          icon="document-text"
          title={t("Samtalets sammanfattning är klar")}
          detail={t("Läs och granska föreslagna uppgifter")}
          onPress={() => router.push(callScreenHref({ id: summary.id, summary: "1" }))}
        />
      ) : null}
      {ringing ? (
        <CallBanner
          floating
          openLabel
          icon={callIcon(ringing)}
          title={t("{0} ringer", [ringing.creatorName])}
          detail={ringing.title}
          onPress={() => router.push(callScreenHref({ id: ringing.id }))}
        />
      ) : null}
    </View>
  );
}

/** A chat's watcher: a banner while a call of that chat is open. */
function ChatCallInbox({ conversationId }: { conversationId: string }) {
  const { user } = useSession();
  const router = useRouter();
  const path = usePathname();
  const { calls, loadTime } = useCallWatch(conversationId);
  const call = calls.find((known) => chatBanner(known, conversationId, loadTime));
  if (!user || !call || path.startsWith("/call/")) return null;
  return (
    <CallBanner
      openLabel
      icon={callIcon(call)}
      title={t("Samtal pågår")}
      detail={call.title}
      onPress={() => router.push(callScreenHref({ id: call.id }))}
    />
  );
}

/**
 * The incoming-call watcher. Mounted without `conversationId` it covers all
 * of the signed-in user's calls: it opens a call that rings for the user by
 * itself, asks whether a call's rear-camera video is kept, and shows the
 * banners of a finished summary and a ringing call. With `conversationId` it
 * shows, in that chat's thread, a banner while a call of the chat is open.
 * On the call screen it shows nothing.
 */
export function CallInbox({ conversationId }: { conversationId?: string }) {
  return conversationId === undefined ? (
    <AppCallInbox />
  ) : (
    <ChatCallInbox conversationId={conversationId} />
  );
}

const styles = StyleSheet.create({
  floating: { position: "absolute", left: 10, right: 10, zIndex: 20, gap: 8 },
});
