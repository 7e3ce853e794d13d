/*
 * Draws the camera as a full-screen modal and hands touches back through the callbacks in its
 * props. A null preview gives the live stage, with the camera picture, the zoom and flip gestures
 * and the shutter. A set preview swaps these for the captured photo or video and the buttons to
 * retake or confirm. While busy is set, a spinner stands in for the bottom controls, and the
 * buttons in the top bar are disabled. The only state kept here is whether the app is active,
 * which the video preview needs for pausing.
 */
import { useEffect, useState, type ReactNode } from "react";
import {
  ActivityIndicator,
  Image,
  Modal,
  Pressable,
  StyleSheet,
  Text,
  View,
  type AccessibilityActionEvent,
  type GestureResponderEvent,
} from "react-native";

import { Icon, IconButton } from "@/foundation/ui-common";
import { shownText, t, type UiMessage } from "@/language/translate";
import { currentAppState, watchAppState } from "@/platform/app-state";
import { useSafeAreaInsets } from "@/platform/safe-area";
import { VideoPlayer } from "@/platform/video-player";

import { CameraGestures } from "./camera-gestures";
import type { CameraPreview } from "./camera-state";

const WHITE = "#ffffff";
const RECORDING_RED = "#ff453a";
const LOCKED_BLUE = "#3985ff";
/**
 * Short form of #00000088: black at 0x88 / 255, about 53 % opacity, so the picture shows through
 * both bars.
 */
const PANEL = "#0008";
/**
 * Diameter of the shutter; half of it, 42, is the radius that makes it round. The offsets given to
 * moveFinger start at its left edge.
 */
const SHUTTER = 84;
/**
 * Both sides of the shutter get this width, which keeps it centred whether or not the lock is
 * shown.
 */
const SIDE_SLOT = 44;

export type ChatCameraFrameProps = {
  confirmLabel?: string;
  /**
   * Takes the place of the hint while a preview is shown and busy is off.
   */
  projectSelector?: ReactNode;
  /**
   * Null while the camera is live. The kind "video" is played; any other kind is drawn as an
   * image.
   */
  preview: CameraPreview | null;
  ready: boolean;
  recording: boolean;
  busy: boolean;
  /**
   * Seconds, where fractions are allowed; the title rounds them down.
   */
  elapsed: number;
  /** A Swedish text. */
  error: UiMessage | null;
  /**
   * Counts as 0 when left out.
   */
  zoom?: number;
  onZoom: (zoom: number) => void;
  locked?: boolean;
  lockRecording: () => void;
  /**
   * Counts as true when left out. False disables the flip button and gives the gestures a flip
   * that does nothing.
   */
  canFlip?: boolean;
  /** The hint, already in the interface language. */
  message: string;
  close: () => void;
  flip: () => void;
  pressIn: () => void;
  pressOut: () => void;
  press: () => void;
  longPress: () => void;
  /** The finger on the shutter, from the shutter's left edge. */
  moveFinger: (offsetX: number) => void;
  retake: () => void;
  confirm: () => void;
  /**
   * Its presence alone brings up the permission button, so leave it undefined when nothing needs
   * allowing.
   */
  permissionAction?: () => void;
  /** The camera picture. */
  children?: ReactNode;
};

/** "● 1:05" */
function recordingTitle(elapsed: number): string {
  // Rounded down before the split: 65.4 becomes 65, then 1 minute and 5 seconds, padded to "1:05".
  // Minutes do not roll over into hours, so 3600 reads "60:00".
  const seconds = Math.floor(elapsed);
  return `● ${Math.floor(seconds / 60)}:${String(seconds % 60).padStart(2, "0")}`;
}

/** The recorded video in a loop from the start; it pauses when the app leaves the foreground. */
export function VideoPreview({ uri }: { uri: string }) {
  // Read at mount, so a preview that opens while the app is not active starts out paused.
  const [active, setActive] = useState(() => currentAppState() === "active");
  // What watchAppState returns becomes the effect's cleanup, so it has to be the function that
  // ends the watch. Any state other than "active" pauses the video.
  useEffect(() => watchAppState((state) => setActive(state === "active")), []);
  return <VideoPlayer uri={uri} loop paused={!active} style={StyleSheet.absoluteFill} />;
}

/**
 * Picked by name from the frame's props, which lets Controls spread its whole props object into
 * the shutter.
 */
type ShutterProps = Pick<
  ChatCameraFrameProps,
  "ready" | "recording" | "pressIn" | "pressOut" | "press" | "longPress" | "moveFinger"
>;

function Shutter({
  ready,
  recording,
  pressIn,
  pressOut,
  press,
  longPress,
  moveFinger,
}: ShutterProps) {
  // Recording keeps the shutter enabled even when ready is false; otherwise a running recording
  // could not be stopped from here.
  const enabled = ready || recording;
  const stopLabel = "Stoppa inspelning";
  // Screen-reader actions call press or longPress alone, with no pressIn or pressOut around them.
  const action = (event: AccessibilityActionEvent) => {
    if (event.nativeEvent.actionName === "activate") press();
    if (event.nativeEvent.actionName === "longpress") longPress();
  };
  // A touch held for 250 ms becomes a long press, and React Native then sends no onPress when the
  // finger lifts, so one touch never ends up as both. The inner shape ignores pointer events to
  // keep the shutter itself the touch target; otherwise locationX could be counted from the disc's
  // edge instead.
  return (
    <Pressable
      testID="camera-shutter"
      accessibilityRole="button"
      accessibilityLabel={recording ? t("Stoppa inspelning") : t("Ta foto, håll inne för video")}
      // These action names stay in Swedish in every language.
      accessibilityActions={[
        { name: "activate", label: recording ? stopLabel : "Ta foto" },
        { name: "longpress", label: recording ? stopLabel : "Spela in video" },
      ]}
      onAccessibilityAction={action}
      disabled={!enabled}
      delayLongPress={250}
      onPressIn={pressIn}
      onPressOut={pressOut}
      onPress={press}
      onLongPress={longPress}
      onTouchMove={(event: GestureResponderEvent) => moveFinger(event.nativeEvent.locationX)}
      style={[
        styles.shutter,
        { borderColor: recording ? RECORDING_RED : WHITE, opacity: enabled ? 1 : 0.4 },
        recording ? styles.shutterRecording : null,
      ]}
    >
      <View pointerEvents="none" style={recording ? styles.stopSquare : styles.disc} />
    </Pressable>
  );
}

/**
 * Locking goes one way here: once locked, the button is disabled and only shows the state, and its
 * label points to the stop button.
 */
function LockButton({ locked, lockRecording }: { locked: boolean; lockRecording: () => void }) {
  return locked ? (
    <IconButton
      name="lock-closed"
      label={t("Inspelningen är låst. Tryck på stoppknappen för att avsluta.")}
      color={LOCKED_BLUE}
      disabled
      onPress={lockRecording}
    />
  ) : (
    <IconButton
      name="lock-open-outline"
      label={t("Lås inspelningen och släpp knappen")}
      color={WHITE}
      onPress={lockRecording}
    />
  );
}

function Controls(props: ChatCameraFrameProps) {
  const { busy, preview, recording, locked = false, lockRecording } = props;
  // Checked before the preview, so retake and confirm are off the screen while work is under way
  // and cannot be pressed twice.
  if (busy) return <ActivityIndicator color={WHITE} />;
  if (preview) {
    return (
      <View style={styles.row}>
        <Pressable accessibilityRole="button" onPress={props.retake} style={styles.secondary}>
          <Text style={styles.buttonText}>{t("Ta om")}</Text>
        </Pressable>
        <Pressable accessibilityRole="button" onPress={props.confirm} style={styles.primary}>
          <Text style={styles.buttonText}>{props.confirmLabel ?? t("Lägg till i chatten")}</Text>
          <Icon name="arrow-forward" size={18} color={WHITE} />
        </Pressable>
      </View>
    );
  }
  // The empty first slot balances the one that holds the lock during a recording.
  return (
    <View style={styles.row}>
      <View style={styles.slot} />
      <Shutter {...props} />
      <View style={styles.slot}>
        {recording ? <LockButton locked={locked} lockRecording={lockRecording} /> : null}
      </View>
    </View>
  );
}

/**
 * The children are left out as soon as there is a preview, which unmounts the live camera view;
 * retaking mounts it again.
 */
function Picture({ preview, children }: Pick<ChatCameraFrameProps, "preview" | "children">) {
  if (preview?.kind === "video") return <VideoPreview uri={preview.uri} />;
  if (preview) {
    return (
      <Image source={{ uri: preview.uri }} resizeMode="contain" style={StyleSheet.absoluteFill} />
    );
  }
  return <View style={StyleSheet.absoluteFill}>{children}</View>;
}

/** The camera's full-screen layout: the picture, the top bar and the bottom panel. */
export function ChatCameraFrame(props: ChatCameraFrameProps) {
  const { preview, ready, busy, recording, canFlip = true, error, permissionAction } = props;
  const insets = useSafeAreaInsets();
  // Recording wins over a preview, so the running time is never hidden by the review title.
  const title = recording
    ? recordingTitle(props.elapsed)
    : preview
      ? t("Förhandsgranska")
      : t("Kamera");

  // The modal is visible for as long as it is mounted, so closing it means that the parent stops
  // rendering it. Android's back button arrives as onRequestClose. Later siblings draw over
  // earlier ones: the gesture layer covers the picture but lies under both bars, whose buttons
  // stay reachable. The insets are added as padding, so the bars' background still reaches the
  // screen edges; a top inset of 47 gives 51.
  return (
    <Modal
      visible
      animationType="slide"
      supportedOrientations={["portrait", "landscape-left", "landscape-right"]}
      onRequestClose={props.close}
    >
      <View style={styles.screen}>
        <Picture preview={preview}>{props.children}</Picture>
        {preview ? null : (
          <CameraGestures
            zoom={props.zoom ?? 0}
            onZoom={props.onZoom}
            flip={canFlip ? props.flip : () => {}}
            disabled={busy || !ready}
          />
        )}
        <View style={[styles.top, { paddingTop: insets.top + 4 }]}>
          <IconButton
            name="close"
            label={t("Stäng kameran")}
            color={WHITE}
            disabled={busy}
            onPress={props.close}
          />
          <Text style={styles.title}>{title}</Text>
          <IconButton
            name="camera-reverse"
            label={t("Vänd kameran")}
            color={WHITE}
            disabled={busy || preview !== null || !ready || !canFlip}
            onPress={props.flip}
          />
        </View>
        <View style={[styles.bottom, { paddingBottom: insets.bottom + 12 }]}>
          {error ? (
            <Text accessibilityRole="alert" style={styles.error}>
              {shownText(error)}
            </Text>
          ) : null}
          {permissionAction ? (
            <Pressable
              accessibilityRole="button"
              onPress={permissionAction}
              style={styles.secondary}
            >
              <Text style={styles.buttonText}>{t("Tillåt kamera och mikrofon")}</Text>
            </Pressable>
          ) : null}
          {preview && !busy && props.projectSelector ? (
            props.projectSelector
          ) : (
            <Text style={styles.hint}>{props.message}</Text>
          )}
          <Controls {...props} />
        </View>
      </View>
    </Modal>
  );
}

/**
 * The shutter's border takes 4 on each side, leaving 76 inside for the disc of 68 and so a gap of
 * 4 all round. The recording scale draws 84 as about 94 without changing the layout, so the
 * neighbours stay put.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: "#000" },
  top: {
    position: "absolute",
    top: 0,
    left: 0,
    right: 0,
    flexDirection: "row",
    alignItems: "center",
    justifyContent: "space-between",
    paddingHorizontal: 8,
    paddingBottom: 4,
    backgroundColor: PANEL,
  },
  title: { color: WHITE, fontSize: 16, fontWeight: "600" },
  bottom: {
    position: "absolute",
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: "center",
    gap: 10,
    paddingTop: 12,
    paddingHorizontal: 16,
    backgroundColor: PANEL,
  },
  error: { color: "#ff8d8d", textAlign: "center" },
  hint: { color: WHITE, fontSize: 13, textAlign: "center" },
  row: { flexDirection: "row", alignItems: "center", justifyContent: "center", gap: 24 },
  slot: { width: SIDE_SLOT, alignItems: "center" },
  shutter: {
    width: SHUTTER,
    height: SHUTTER,
    borderRadius: SHUTTER / 2,
    borderWidth: 4,
    alignItems: "center",
    justifyContent: "center",
  },
  shutterRecording: { transform: [{ scale: 1.12 }] },
  disc: { width: 68, height: 68, borderRadius: 34, backgroundColor: WHITE },
  stopSquare: { width: 35, height: 35, borderRadius: 8, backgroundColor: RECORDING_RED },
  secondary: {
    minHeight: 44,
    paddingHorizontal: 18,
    borderRadius: 22,
    justifyContent: "center",
    backgroundColor: "#ffffff26",
  },
  primary: {
    minHeight: 44,
    paddingHorizontal: 18,
    borderRadius: 22,
    flexDirection: "row",
    alignItems: "center",
    gap: 6,
    backgroundColor: LOCKED_BLUE,
  },
  buttonText: { color: WHITE, fontSize: 15, fontWeight: "600" },
});
