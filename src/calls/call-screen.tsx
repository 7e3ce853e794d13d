import { useLocalSearchParams, useRouter } from "expo-router";
import { useEffect, useLayoutEffect, useState, useSyncExternalStore } from "react";
import { View } from "react-native";

import { ignore } from "@/platform/ignore";

import { useInbox, useSession, useTheme } from "@/foundation/app-context";
import { useLatest } from "@/foundation/storage/latest-value";
import { common } from "@/foundation/ui-common";

import { AfterCallView } from "./after-call-view";
import { CallMediaControls } from "./call-media-controls";
import { CallOptions } from "./call-options";
import { CallPhotoCount } from "./call-photo-count";
import { CallPhotoGallery } from "./call-photo-gallery";
import { useCallPhotoGallery, useCallPhotos } from "./call-photos";
import { readCallRoute, type CallRoute, type CallRouteParams } from "./call-route";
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
import { CallJoinedControls, CallStage, CallStartControls } from "./call-stage";
import { callToneMode, useCallTone } from "./call-tone";
import { CallVideoChoice } from "./call-video-choice";
import { callScreenVisible } from "./native-calls";

export type CallScreenProps = {
  /** Takes away the shown notification of a message, as the push service has it. */
  dismissReadNotification?(conversationId: string, messageId: string): Promise<void>;
};

/**
 * The screen of "/call/[id]": where a call is placed, rings, is answered,
 * runs and ends, and is dealt with afterwards. A new `id` is a new call, so
 * the screen starts over for it.
 */
export function CallScreen({ dismissReadNotification }: CallScreenProps) {
  const route = readCallRoute(useLocalSearchParams<CallRouteParams>());
  return (
    <CallScreenBody
      key={route.id ?? ""}
      route={route}
      dismissReadNotification={dismissReadNotification}
    />
  );
}

function useCallPorts(userId: string): CallSessionPorts {
  const router = useRouter();
  return {
    userId,
    toChat: (id, label) => router.dismissTo({ pathname: "/thread/[id]", params: { id, label } }),
    replaceWithChat: (id, label) =>
      router.replace({ pathname: "/thread/[id]", params: { id, label } }),
    back: () => (router.canGoBack() ? router.back() : router.replace("/")),
  };
}

/** Whether the transcript is loaded now, and whether it is loaded again every few seconds. */
function transcriptLoading(state: CallScreenState, view: ReturnType<typeof callView>) {
  const { call, room } = state;
  const working = call?.transcriptState === "starting" || call?.transcriptState === "active";
  const shown =
    !!call &&
    !view.missed &&
    (room !== null || view.ended) &&
    view.showsTranscript &&
    call.transcriptState !== "off";
  return { callId: shown ? call.id : null, polling: room !== null || working };
}

function CallScreenBody({
  route,
  dismissReadNotification,
}: CallScreenProps & { route: CallRoute }) {
  const { user } = useSession();
  const { inbox, enqueue } = useInbox();
  const { theme } = useTheme();
  const userId = user?.id ?? "";
  const ports = useCallPorts(userId);
  const sendPhoto = useLatest(enqueue);
  const [session] = useState(() => new CallSession(route, ports));
  const [controls] = useState(
    () =>
      new CallMediaControls(session, () => (message, files) => sendPhoto.current(message, files)),
  );
  useLayoutEffect(() => session.follow(route, ports));
  const state = useSyncExternalStore(session.subscribe, session.getState);
  const { call, room } = state;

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
    if (!conversationId || !missedCallId) return;
    dismissReadNotification?.(conversationId, missedCallId).catch(ignore);
  }, [conversationId, missedCallId, dismissReadNotification]);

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
  useEffect(() => {
    if (shows === "chat" && call) session.redirectToChat(call);
  }, [session, shows, call]);

  const background = <View style={[common.fill, { backgroundColor: theme.background }]} />;
  if (state.redirected || shows === "chat") return background;
  if (call && shows === "video") {
    return (
      <>
        {background}
        <CallVideoChoice
          call={call}
          onDone={(answer) => {
            session.update({ call: answer });
            if (answer.autoSaveTranscript) session.redirectToChat(answer);
          }}
        />
      </>
    );
  }
  if (call && shows === "after") {
    return (
      <AfterCallView
        call={call}
        segments={state.segments}
        playbackUrl={state.playbackUrl}
        recordingIsVideo={view.recordingIsVideo}
        includeRecording={state.includeRecording}
        endText={state.endText}
        busy={state.busy}
        error={state.error}
        name={view.name}
        personId={view.personId}
        group={!view.personId && view.others.length > 1}
        summaryOpen={route.summary}
        actions={{
          back: session.back,
          transcribeRecording: session.transcribeRecording,
          save: session.saveCall,
          saveRecording: session.saveRecording,
          saveVideo: session.saveVideo,
          play: session.play,
          closePlayer: () => session.update({ playbackUrl: null }),
          setIncludeRecording: (value) => session.update({ includeRecording: value }),
          toChat: () => ports.replaceWithChat(call.conversationId, view.name),
        }}
      />
    );
  }

  const local = room?.localParticipant;
  const connect = (camera: boolean | null) => void session.run(() => session.connect(camera));
  return (
    <CallStage
      name={view.name}
      personId={view.personId}
      group={view.group}
      status={view.status}
      ringing={view.ringing}
      incoming={view.incoming}
      incomingVideo={view.incomingVideo}
      answerDisabled={view.answerDisabled}
      busy={state.busy}
      error={state.error ?? syncError}
      room={room}
      people={view.people}
      rec={view.recordingBadge}
      showOptions={state.outputs.length > 0}
      options={
        <CallOptions
          call={call}
          room={room}
          offerNewCallTranscription={!(route.auto && route.fromApp) && state.transcription}
          newCallTranscribe={state.newCallTranscribe}
          setNewCallTranscribe={(value) => session.update({ newCallTranscribe: value })}
          consent={state.consent}
          setConsent={(value) => session.update({ consent: value })}
          segments={state.segments}
          outputs={state.outputs}
          selectOutput={controls.selectOutput}
        />
      }
      controls={
        local ? (
          <CallJoinedControls
            cameraOn={local.isCameraEnabled}
            microphoneOn={local.isMicrophoneEnabled}
            busy={state.busy}
            flipping={state.flipping}
            photoBusy={state.photoBusy}
            onCamera={controls.toggleCamera}
            onMicrophone={controls.toggleMicrophone}
            onFlip={() => void controls.flip()}
            onPhoto={() => void controls.takePhoto()}
            onAudio={controls.toggleOutputs}
            onHangUp={session.hangUp}
          />
        ) : (
          <CallStartControls
            callExists={call !== null}
            video={view.incomingVideo}
            busy={state.busy}
            connectDisabled={!state.enabled || view.answerDisabled}
            onCancel={session.cancel}
            onConnect={() => connect(null)}
          />
        )
      }
      sharedContent={
        gallery.shown ? (
          <CallPhotoGallery key={gallery.newestId} photos={photos} close={gallery.close} />
        ) : undefined
      }
      photoControl={
        room && photos.length > 0 ? (
          <CallPhotoCount count={photos.length} open={gallery.open} />
        ) : undefined
      }
      onAnswer={() => connect(false)}
      onAnswerVideo={view.incomingVideo ? () => connect(true) : undefined}
      onDecline={session.decline}
      onBack={session.back}
      onFlipCamera={() => void controls.flip()}
    />
  );
}
