import { ActivityIndicator, ScrollView, StyleSheet, Text, View } from "react-native";

import { t } from "@/language/translate";
import { useSafeAreaInsets } from "@/platform/safe-area";

import { ICON_BUTTON_SIZE, IconButton } from "@/foundation/ui/icon";

import { IncomingRow } from "./call-control-rows";
import { RecordingIndicator } from "./recording-indicator";
import { RingingAvatar } from "./ringing-avatar";
import { ParticipantRow, StageError, StageStatus } from "./stage-parts";
import { STAGE } from "./stage-look";
import type { CallStageProps } from "./stage-props";

/** The back button, which keeps its place while it may not be used. */
function BackButton({ hidden, onBack }: { hidden: boolean; onBack: () => void }) {
  return (
    <View
      style={hidden ? styles.invisible : null}
      accessibilityElementsHidden={hidden}
      importantForAccessibility={hidden ? "no-hide-descendants" : "auto"}
    >
      <IconButton
        name="chevron-back"
        label={t("Tillbaka")}
        color={STAGE.text}
        disabled={hidden}
        onPress={onBack}
      />
    </View>
  );
}

function Header(props: CallStageProps) {
  const joined = Boolean(props.room);
  return (
    <View style={styles.header}>
      <View style={styles.side}>
        <BackButton hidden={joined || props.busy} onBack={props.onBack} />
      </View>
      <View style={styles.brand}>
        <Text style={styles.brandText}>{t("Valtorna")}</Text>
        {props.photoControl}
      </View>
      <View style={[styles.side, styles.end]}>
        {props.rec ? <RecordingIndicator state={props.rec} /> : null}
      </View>
    </View>
  );
}

/** The avatar, name and status, and the others of a group call. */
function Presence(props: CallStageProps) {
  const others = props.people.filter((person) => !person.isLocal);
  return (
    <ScrollView contentContainerStyle={styles.presence}>
      <RingingAvatar
        name={props.name}
        personId={props.personId}
        group={props.group}
        ringing={props.ringing}
      />
      <Text accessibilityRole="header" style={styles.name}>
        {props.name}
      </Text>
      <StageStatus text={props.status} />
      {others.length > 1 ? <ParticipantRow others={others} /> : null}
    </ScrollView>
  );
}

/**
 * The stage without video: before joining, while a call rings for the user,
 * in a call with every camera off, and under the call photo gallery.
 */
export function NormalStage(props: CallStageProps) {
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.stage, { paddingTop: insets.top, paddingBottom: insets.bottom + 12 }]}>
      <Header {...props} />
      <StageError text={props.error} />
      <View style={styles.main}>{props.sharedContent || <Presence {...props} />}</View>
      {props.busy ? <ActivityIndicator color={STAGE.text} style={styles.spinner} /> : null}
      <View style={styles.options}>{props.options}</View>
      {props.incoming ? (
        <IncomingRow
          video={props.incomingVideo}
          busy={props.busy}
          answerDisabled={props.answerDisabled}
          onDecline={props.onDecline}
          onAnswer={props.onAnswer}
          onAnswerVideo={props.onAnswerVideo}
        />
      ) : (
        props.controls
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  stage: { flex: 1, backgroundColor: STAGE.background },
  header: {
    flexDirection: "row",
    alignItems: "center",
    minHeight: 56,
    paddingHorizontal: 8,
  },
  side: { flex: 1, flexDirection: "row", alignItems: "center", minWidth: ICON_BUTTON_SIZE },
  end: { justifyContent: "flex-end", paddingRight: 8 },
  invisible: { opacity: 0 },
  brand: { flexDirection: "row", alignItems: "center", gap: 8 },
  brandText: { color: STAGE.text, fontSize: 17, fontWeight: "700", letterSpacing: 0.2 },
  main: { flex: 1 },
  presence: {
    flexGrow: 1,
    alignItems: "center",
    justifyContent: "center",
    paddingHorizontal: 24,
    paddingVertical: 24,
  },
  name: {
    color: STAGE.text,
    fontSize: 29,
    lineHeight: 35,
    fontWeight: "700",
    textAlign: "center",
    marginTop: 24,
    marginBottom: 6,
  },
  spinner: { marginVertical: 8 },
  options: { paddingHorizontal: 16, paddingBottom: 8 },
});
