/*
 * Lays out a call that has not ended by spreading the call screen's model over the stage and its
 * slots. Whether a room exists decides the controls: without one the user can cancel or connect,
 * and with one they get the camera, microphone, photo and hang-up buttons. Presses go back to the
 * session or the media controls, whose changes return through the model.
 */
import { CallOptions } from "./call-options";
import { CallPhotoCount } from "./call-photo-count";
import { CallPhotoGallery } from "./call-photo-gallery";
import { CallJoinedControls, CallStage, CallStartControls } from "./call-stage";
import type { CallScreenModel } from "./use-call-screen";

/** The call being placed, ringing or running: its people, options, controls and shared photos. */
export function CallScreenStage({ model }: { model: CallScreenModel }) {
  const { state, view, session, controls, route, photos, gallery } = model;
  const { call, room } = state;
  // Undefined until there is a room, which is what selects the start controls below.
  const local = room?.localParticipant;
  // The argument is the camera choice: false for a plain answer, true for an answer with video,
  // and null from the start controls, which make no choice. Each connect goes through session.run.
  const connect = (camera: boolean | null) => void session.run(() => session.connect(camera));
  // The screen's own error hides a sync error while both exist. Transcription of a new call is not
  // offered when the app itself opened the screen with auto; auto from an outside link does not
  // withhold it. Answering with video is passed on only for an incoming video call. The gallery's
  // key is the newest photo's id, so a new one remounts it with fresh state.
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
      error={state.error ?? model.syncError}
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
