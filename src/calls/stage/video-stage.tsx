import { useState } from "react";
import {
  ActivityIndicator,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
} from "react-native";

import { t } from "@/language/translate";
import { useSafeAreaInsets } from "@/platform/safe-area";
import type { RoomParticipant } from "@/platform/media-room";

import { ICON_BUTTON_SIZE, Icon } from "@/foundation/ui/icon";

import { CallVideo } from "../call-video";
import { CameraSurface } from "./camera-surface";
import { RecordingIndicator } from "./recording-indicator";
import { StageError, StageStatus } from "./stage-parts";
import { STAGE } from "./stage-look";
import type { CallStageProps } from "./stage-props";

const OPTIONS_MAX_HEIGHT = 240;
const PIP_SHARE = 0.3;
const PIP_MAX_WIDTH = 160;

type Cameras = {
  own: RoomParticipant | undefined;
  remote: RoomParticipant[];
};

/** The own camera, when it is on, and the others whose cameras are on. */
export function stageCameras(people: readonly RoomParticipant[]): Cameras {
  const own = people.find((person) => person.isLocal && person.isCameraEnabled);
  const remote = people.filter((person) => !person.isLocal && person.isCameraEnabled);
  return { own, remote };
}

/** The videos filling the screen: the others' cameras one above the other, else the own one. */
function Videos({ cameras, onFlip }: { cameras: Cameras; onFlip?: () => void }) {
  if (cameras.remote.length === 0 && cameras.own) {
    return (
      <CameraSurface onFlip={onFlip} style={styles.fill}>
        <CallVideo person={cameras.own} local />
      </CameraSurface>
    );
  }
  return (
    <View style={styles.fill}>
      {cameras.remote.map((person) => (
        <CameraSurface key={person.identity} onFlip={onFlip} style={styles.fill}>
          <CallVideo person={person} local={false} fill />
        </CameraSurface>
      ))}
    </View>
  );
}

/** The own camera in a corner, over the others' videos. */
function PictureInPicture({ own, onFlip }: { own: RoomParticipant; onFlip?: () => void }) {
  const side = Math.min(useWindowDimensions().width * PIP_SHARE, PIP_MAX_WIDTH);
  return (
    <View style={styles.pipSlot} pointerEvents="box-none">
      <CameraSurface onFlip={onFlip} style={[styles.pip, { width: side, height: (side * 16) / 9 }]}>
        <CallVideo person={own} local />
      </CameraSurface>
    </View>
  );
}

/** Opens and closes the options over the video. */
function OptionsToggle({
  open,
  shown,
  toggle,
}: {
  open: boolean;
  shown: boolean;
  toggle: () => void;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={t("Samtalsalternativ")}
      aria-expanded={shown}
      onPress={toggle}
      style={({ pressed }) => [styles.toggle, pressed ? styles.pressed : null]}
    >
      <Icon name={open ? "chevron-down" : "ellipsis-horizontal"} size={23} color={STAGE.text} />
    </Pressable>
  );
}

/**
 * The stage while the phone is in a call with a camera on: the videos fill
 * the screen, the name and status float at the top, and the controls sit in a
 * band at the bottom, with the options behind a toggle.
 */
export function VideoStage(props: CallStageProps) {
  const insets = useSafeAreaInsets();
  const [optionsOpen, setOptionsOpen] = useState(false);
  const cameras = stageCameras(props.people);
  // A double tap turns the own camera, so it means something only while that camera is on.
  const onFlip = cameras.own ? props.onFlipCamera : undefined;
  const optionsShown = optionsOpen || props.showOptions;

  return (
    <View style={styles.stage}>
      <Videos cameras={cameras} onFlip={onFlip} />
      <View pointerEvents="box-none" style={[styles.top, { top: insets.top + 8 }]}>
        <View style={styles.titleBox}>
          <Text numberOfLines={1} style={styles.name}>
            {props.name}
          </Text>
          <StageStatus text={props.status} compact />
          {props.rec ? (
            <View style={styles.recording}>
              <RecordingIndicator state={props.rec} />
            </View>
          ) : null}
        </View>
        {cameras.own && cameras.remote.length > 0 ? (
          <PictureInPicture own={cameras.own} onFlip={onFlip} />
        ) : null}
      </View>
      <View style={[styles.band, { paddingBottom: insets.bottom + 12 }]}>
        <StageError text={props.error} />
        {optionsShown ? (
          <ScrollView style={styles.options} contentContainerStyle={styles.optionsContent}>
            {props.options}
          </ScrollView>
        ) : null}
        <View style={styles.tools}>
          {props.busy ? <ActivityIndicator color={STAGE.text} /> : null}
          {props.photoControl}
          <OptionsToggle
            open={optionsOpen}
            shown={optionsShown}
            toggle={() => setOptionsOpen((open) => !open)}
          />
        </View>
        {props.controls}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  stage: { flex: 1, backgroundColor: STAGE.video },
  fill: { flex: 1 },
  top: {
    position: "absolute",
    left: 12,
    right: 12,
    flexDirection: "row",
    alignItems: "flex-start",
    gap: 12,
  },
  titleBox: {
    flexShrink: 1,
    maxWidth: "60%",
    backgroundColor: STAGE.overlay,
    borderRadius: 14,
    paddingHorizontal: 12,
    paddingVertical: 8,
    gap: 2,
  },
  name: { color: STAGE.text, fontSize: 16, fontWeight: "700" },
  recording: {
    alignSelf: "flex-start",
    marginTop: 4,
    backgroundColor: "rgba(0, 0, 0, 0.6)",
    borderRadius: 8,
    paddingHorizontal: 6,
    paddingVertical: 3,
  },
  pipSlot: { flex: 1, alignItems: "flex-end" },
  pip: { borderRadius: 14, overflow: "hidden", backgroundColor: STAGE.background },
  band: {
    position: "absolute",
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: STAGE.overlay,
    paddingTop: 8,
  },
  options: { maxHeight: OPTIONS_MAX_HEIGHT },
  optionsContent: { paddingHorizontal: 16, paddingVertical: 4 },
  toggle: {
    width: ICON_BUTTON_SIZE,
    height: ICON_BUTTON_SIZE,
    borderRadius: ICON_BUTTON_SIZE / 2,
    alignItems: "center",
    justifyContent: "center",
  },
  pressed: { opacity: 0.6 },
  tools: {
    flexDirection: "row",
    justifyContent: "flex-end",
    alignItems: "center",
    gap: 4,
    paddingHorizontal: 8,
  },
});
