import type { ReactNode } from "react";
import { StyleSheet, View } from "react-native";

import { t } from "@/language/translate";

import { CallControl } from "./call-control";
import { STAGE } from "./stage-look";

/** A row of call controls, sharing the width equally. */
function ControlRow({ children }: { children: ReactNode }) {
  return <View style={styles.row}>{children}</View>;
}

export type IncomingRowProps = {
  video: boolean;
  busy: boolean;
  answerDisabled: boolean;
  onDecline: () => void;
  onAnswer: () => void;
  /** Offered only for a video call. */
  onAnswerVideo?: () => void;
};

/** Decline or answer a call that rings for the user. */
export function IncomingRow({
  video,
  busy,
  answerDisabled,
  onDecline,
  onAnswer,
  onAnswerVideo,
}: IncomingRowProps) {
  return (
    <ControlRow>
      <CallControl
        icon="close"
        label={t("Avvisa")}
        color={STAGE.red}
        disabled={busy}
        onPress={onDecline}
      />
      <CallControl
        icon="call"
        label={video ? t("Utan video") : t("Svara")}
        color={STAGE.green}
        disabled={busy || answerDisabled}
        onPress={onAnswer}
      />
      {video && onAnswerVideo ? (
        <CallControl
          icon="videocam"
          label={t("Med video")}
          color={STAGE.green}
          disabled={busy || answerDisabled}
          onPress={onAnswerVideo}
        />
      ) : null}
    </ControlRow>
  );
}

export type CallStartControlsProps = {
  /** The call exists already ("Anslut"), or is still to be placed ("Ring"). */
  callExists: boolean;
  video: boolean;
  busy: boolean;
  /** Calling is not allowed now: calls are off for the user, or consent is missing. */
  connectDisabled: boolean;
  onCancel: () => void;
  onConnect: () => void;
};

/**
 * The call screen's row before the phone is in the call: cancel, and place
 * or join the call. The second control is gone while an action runs.
 */
export function CallStartControls({
  callExists,
  video,
  busy,
  connectDisabled,
  onCancel,
  onConnect,
}: CallStartControlsProps) {
  return (
    <ControlRow>
      <CallControl
        icon="close"
        label={t("Avbryt")}
        color={STAGE.red}
        disabled={busy}
        onPress={onCancel}
      />
      {busy ? null : (
        <CallControl
          icon={video ? "videocam" : "call"}
          label={callExists ? t("Anslut") : t("Ring")}
          color={STAGE.green}
          disabled={connectDisabled}
          onPress={onConnect}
        />
      )}
    </ControlRow>
  );
}

export type CallJoinedControlsProps = {
  cameraOn: boolean;
  microphoneOn: boolean;
  busy: boolean;
  /** The camera is being turned. */
  flipping: boolean;
  /** A call photo is being taken. */
  photoBusy: boolean;
  onCamera: () => void;
  onMicrophone: () => void;
  onFlip: () => void;
  onPhoto: () => void;
  /** Lists the audio outputs, or hides the list. */
  onAudio: () => void;
  onHangUp: () => void;
};

/** The call screen's row while the phone is in the call. */
export function CallJoinedControls({
  cameraOn,
  microphoneOn,
  busy,
  flipping,
  photoBusy,
  onCamera,
  onMicrophone,
  onFlip,
  onPhoto,
  onAudio,
  onHangUp,
}: CallJoinedControlsProps) {
  return (
    <ControlRow>
      <CallControl
        icon={cameraOn ? "videocam" : "videocam-off"}
        label={cameraOn ? t("Video av") : t("Video på")}
        selected={cameraOn}
        disabled={busy || photoBusy}
        onPress={onCamera}
      />
      <CallControl
        icon={microphoneOn ? "mic" : "mic-off"}
        label={t("Mikrofon")}
        selected={microphoneOn}
        asSwitch
        disabled={busy}
        onPress={onMicrophone}
      />
      {cameraOn ? (
        <CallControl
          icon="camera-reverse"
          label={flipping ? t("Vänder…") : t("Vänd kamera")}
          disabled={busy || flipping}
          onPress={onFlip}
        />
      ) : (
        <CallControl
          icon="camera"
          label={photoBusy ? t("Vänta…") : t("Fota och dela")}
          disabled={busy || photoBusy}
          onPress={onPhoto}
        />
      )}
      <CallControl icon="volume-high" label={t("Ljud")} onPress={onAudio} />
      <CallControl
        icon="call"
        label={t("Lägg på")}
        color={STAGE.red}
        disabled={busy}
        onPress={onHangUp}
      />
    </ControlRow>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: "row", alignItems: "flex-start", paddingHorizontal: 8, paddingTop: 8 },
});
