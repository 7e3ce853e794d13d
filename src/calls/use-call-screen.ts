/*
 * Binds one call session object to the React tree and returns what the call screen draws. The
 * session lives outside React: its state comes in through a store subscription, and each render
 * hands it the latest route and ports. From that state a view is derived, and view and state
 * together decide which timers, watchers and tones run. Closing the session on unmount ends what
 * the mount effect began. Navigation goes out through the ports, so the session itself needs no
 * router.
 */
import { useRouter } from "expo-router";
import { useEffect, useLayoutEffect, useState, useSyncExternalStore } from "react";

import { ignore } from "@/platform/ignore";

import { useInbox, useSession } from "@/foundation/app-context";
import { useLatest } from "@/foundation/storage/latest-value";

import { CallMediaControls } from "./call-media-controls";
import { useCallPhotoGallery, useCallPhotos } from "./call-photos";
import type { CallRoute } from "./call-route";
import { callToneEnd } from "./call-rules";
import { callScreenShows, callView } from "./call-screen-view";
import {
  useCallHeartbeat,
  useCallTicker,
  useCallTranscriptLoader,
  useNativeEnd,
  useRoomWatchers,
} from "./call-screen-timers";
import { CallSession, type CallScreenState, type CallSessionPorts } from "./call-session";
import { callToneMode, useCallTone } from "./call-tone";
import { callScreenVisible } from "./native-calls";

export type CallScreenInputs = {
  route: CallRoute;
  /** Takes away the shown notification of a message, as the push service has it. */
  dismissReadNotification?(conversationId: string, messageId: string): Promise<void>;
};

/**
 * Makes a new object on every render, which is why the hook below passes the ports on again each
 * time instead of relying on the first one.
 */
function useCallPorts(userId: string): CallSessionPorts {
  const router = useRouter();
  return {
    userId,
    // `dismissTo` goes back to a thread already in the stack, so no second copy of it is pushed on
    // top.
    toChat: (id, label) => router.dismissTo({ pathname: "/thread/[id]", params: { id, label } }),
    replaceWithChat: (id, label) =>
      router.replace({ pathname: "/thread/[id]", params: { id, label } }),
    // With no history to go back to, the start route replaces the call screen, so the user is not
    // left on it.
    back: () => (router.canGoBack() ? router.back() : router.replace("/")),
  };
}

/** Whether the transcript is loaded now, and whether it is loaded again every few seconds. */
function transcriptLoading(state: CallScreenState, view: ReturnType<typeof callView>) {
  const { call, room } = state;
  const working = call?.transcriptState === "starting" || call?.transcriptState === "active";
  // A transcript is loaded only for a call that was not missed, and only while in the room or
  // after the end. A state of "off" stops it even when the view would show it.
  const shown =
    !!call &&
    !view.missed &&
    (room !== null || view.ended) &&
    view.showsTranscript &&
    call.transcriptState !== "off";
  // The two answers are independent. After leaving the room, a transcript still "active" gives
  // `polling: true`, so late lines arrive; in a room with the transcript "off", `callId` is null
  // although `polling` is true.
  return { callId: shown ? call.id : null, polling: room !== null || working };
}

/**
 * The call screen's session and media controls, made once per call, with every effect that runs
 * beside it: the ticker, heartbeat, transcript, room watchers, the native end, the tone and the
 * shared photos.
 */
export function useCallScreen({ route, dismissReadNotification }: CallScreenInputs) {
  const { user } = useSession();
  const { inbox, enqueue } = useInbox();
  const userId = user?.id ?? "";
  const ports = useCallPorts(userId);
  // The controls below are made once, so they read the current `enqueue` through this holder at
  // the time of sending, not the one from the first render.
  const sendPhoto = useLatest(enqueue);
  // The initializer runs on the first render only. A later route or ports object makes no new
  // session; it reaches this one through `follow`.
  const [session] = useState(() => new CallSession(route, ports));
  const [controls] = useState(
    () =>
      new CallMediaControls(session, () => (message, files) => sendPhoto.current(message, files)),
  );
  // There is no dependency list, so this runs after every render. Layout effects run before the
  // passive ones below, so `follow` has been called before `start` and `load` on mount.
  useLayoutEffect(() => session.follow(route, ports));
  const state = useSyncExternalStore(session.subscribe, session.getState);
  const { call, room } = state;

  // Depends on the session alone, so it runs on mount and cleans up on unmount. A failed
  // visibility call is ignored and does not disturb the call.
  useEffect(() => {
    session.start();
    callScreenVisible(true).catch(ignore);
    void session.load();
    if (session.route.playback) void session.openPlayback();
    return () => {
      session.close();
      callScreenVisible(false).catch(ignore);
    };
  }, [session]);

  const { conversationId, missedCallId } = route;
  useEffect(() => {
    // Needs both ids. Without a `dismissReadNotification` the optional call skips the whole chain,
    // `catch` included.
    if (!conversationId || !missedCallId) return;
    dismissReadNotification?.(conversationId, missedCallId).catch(ignore);
  }, [conversationId, missedCallId, dismissReadNotification]);

  // Tried again when the enabled flag, the call or the consent changes, since these may arrive in
  // any order after mount.
  useEffect(() => session.autoStart(), [session, state.enabled, state.call, state.consent]);

  const view = callView({
    call,
    room,
    userId,
    route,
    busy: state.busy,
    consent: state.consent,
    now: state.now,
    inbox,
  });
  const callId = call?.id ?? null;
  useCallTicker(session, callId, view.ended);
  useCallHeartbeat(session, callId, call?.answered ?? false);
  useCallTranscriptLoader(session, transcriptLoading(state, view));
  useRoomWatchers(session, controls, room);
  useNativeEnd(session);
  // An error, a summary or a playback disables the tone whatever state the call is in.
  useCallTone(
    callToneMode(call, userId, {
      joined: room !== null,
      busy: state.busy,
      connected: state.connected,
      now: state.now,
      disabled: Boolean(state.error) || route.summary || route.playback,
    }),
    callId,
    callToneEnd(call),
  );
  const { photos, syncError } = useCallPhotos(call, room !== null);
  const gallery = useCallPhotoGallery(photos, room !== null);

  const shows = callScreenShows({ call, userId, route, joinedHere: state.joinedHere });
  // Navigation is a side effect, so it waits until after the render. It needs a loaded call as
  // well as the "chat" answer.
  useEffect(() => {
    if (shows === "chat" && call) session.redirectToChat(call);
  }, [session, shows, call]);

  return { route, session, controls, ports, state, view, shows, photos, gallery, syncError };
}

export type CallScreenModel = ReturnType<typeof useCallScreen>;
