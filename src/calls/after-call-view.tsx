import { ActivityIndicator, ScrollView, StyleSheet, Switch, Text, View } from "react-native";

import { t } from "@/language/translate";

import { AudioBubble } from "@/media/audio-bubble";
import { MediaViewer } from "@/media/media-viewer";
import { useTheme } from "@/foundation/app-context";
import { Avatar } from "@/foundation/ui/avatar";
import { ScreenFrame, ScreenTitle } from "@/foundation/ui/screen-frame";
import { common, ErrorNotice, IconButton } from "@/foundation/ui-common";
import { WorkButton } from "@/foundation/work-shell";

import type { TranscriptSegment } from "./call-packets";
import { END_TEXTS } from "./call-session";
import type { CallInfo } from "./call-shapes";
import { CallSummaryButton } from "./call-summary";
import { CallTranscript } from "./call-transcript";

export type AfterCallActions = {
  back(): void;
  transcribeRecording(): void;
  /** Saves the call to the chat, with the recording when it goes along. */
  save(includeRecording: boolean): void;
  /** Adds the recording to a call saved without it. */
  saveRecording(): void;
  saveVideo(): void;
  play(): void;
  closePlayer(): void;
  setIncludeRecording(value: boolean): void;
  toChat(): void;
};

export type AfterCallViewProps = {
  call: CallInfo;
  segments: readonly TranscriptSegment[] | null;
  playbackUrl: string | null;
  recordingIsVideo: boolean;
  includeRecording: boolean;
  endText: string | null;
  busy: boolean;
  error: string | null;
  name: string;
  personId: string | undefined;
  /** No person id, and more than one other participant. */
  group: boolean;
  /** The summary opens by itself. */
  summaryOpen: boolean;
  actions: AfterCallActions;
};

const SWITCH_THUMB = "#ffffff";

/** A button of the view: full width, blue, dimmed while it may not be pressed. */
function CallButton({
  title,
  onPress,
  disabled = false,
}: {
  title: string;
  onPress(): void;
  disabled?: boolean;
}) {
  return <WorkButton title={title} onPress={onPress} disabled={disabled} />;
}

function StateLine({ call, segments }: Pick<AfterCallViewProps, "call" | "segments">) {
  const { theme } = useTheme();
  const state = call.transcriptState;
  if (state === "starting" || state === "active") {
    return (
      <View style={styles.working}>
        <ActivityIndicator color={theme.blue} />
        <Text style={[styles.note, { color: theme.secondary }]}>
          {t("Transkriberingen bearbetas. Du kan lämna sidan och öppna samtalet igen senare.")}
        </Text>
      </View>
    );
  }
  const line =
    state === "off"
      ? t("Transkribering var inte påslagen under det här samtalet.")
      : state === "error"
        ? t("Transkriberingen blev inte fullständig. Granska texten innan du sparar.")
        : segments !== null && segments.length === 0
          ? t("Inget tal kunde uppfattas.")
          : null;
  return line ? <Text style={[styles.note, { color: theme.secondary }]}>{line}</Text> : null;
}

function SaveBlock(props: AfterCallViewProps) {
  const { theme } = useTheme();
  const { call, includeRecording, busy, actions } = props;
  const rearClips = call.recording?.rearClips === true;
  const canPlay = call.recording?.canPlay === true;
  const withRecording = !rearClips && includeRecording && canPlay;
  const ready = call.transcriptState === "complete" || call.transcriptState === "error";
  return (
    <View style={styles.block}>
      {rearClips ? null : (
        <View style={styles.switchRow}>
          <Text style={[styles.switchLabel, { color: theme.text }]}>
            {t("Spara även inspelningen")}
          </Text>
          <Switch
            accessibilityLabel={t("Spara även inspelningen")}
            value={canPlay && includeRecording}
            disabled={!canPlay}
            onValueChange={actions.setIncludeRecording}
            trackColor={{ true: theme.blue, false: theme.secondary }}
            thumbColor={SWITCH_THUMB}
          />
        </View>
      )}
      <Text style={[styles.note, { color: theme.secondary }]}>
        {t(
          "En samtalspost visas i chatten. Deltagarna kan trycka på den för att läsa hela transkriptet",
        ) +
          (withRecording ? t(" och spela upp inspelningen") : "") +
          "."}
      </Text>
      <CallButton
        title={t("Spara samtalet i chatten")}
        disabled={busy || !ready}
        onPress={() => actions.save(withRecording)}
      />
    </View>
  );
}

/** The saved line, and what can still be done with the recording and the rear-camera video. */
function RecordingChoices(props: AfterCallViewProps) {
  const { theme } = useTheme();
  const { call, busy, actions } = props;
  const recording = call.recording;
  const rearClips = recording?.rearClips === true;
  const canPlay = recording?.canPlay === true;
  return (
    <>
      {!rearClips && call.savedAt && !call.recordingSaved && canPlay ? (
        <CallButton
          title={t("Spara även inspelningen")}
          disabled={busy}
          onPress={actions.saveRecording}
        />
      ) : null}
      {rearClips &&
      recording?.hasVideo &&
      !recording.expired &&
      !recording.saveRequested &&
      !call.recordingSaved ? (
        <CallButton title={t("Ja, spara videon")} disabled={busy} onPress={actions.saveVideo} />
      ) : null}
      {recording?.saveRequested && !call.recordingSaved ? (
        <Text style={[styles.note, { color: theme.secondary }]}>
          {t("Videon sparas i chatten när komprimeringen är klar.")}
        </Text>
      ) : null}
      {call.savedAt ? (
        <Text style={[styles.saved, { color: theme.blue }]}>
          {t("✓ Transkript") +
            (call.recordingSaved ? t(" och inspelning") : "") +
            t(" sparat i chatten")}
        </Text>
      ) : null}
      {canPlay && (!call.savedAt || call.recordingSaved) ? (
        <CallButton title={t("Spela upp inspelningen")} disabled={busy} onPress={actions.play} />
      ) : null}
      {props.playbackUrl && !props.recordingIsVideo ? (
        <View style={[styles.player, { backgroundColor: theme.surface }]}>
          <AudioBubble uri={props.playbackUrl} own={false} />
        </View>
      ) : null}
      {recording?.state === "error" ? (
        <Text style={[styles.note, { color: theme.danger }]}>
          {t("Inspelningen kunde inte sparas.")}
        </Text>
      ) : null}
    </>
  );
}

/**
 * What an ended call shows on its screen: the whole transcript and how far
 * it has come, saving the call to the chat with or without its recording,
 * the rear-camera video's choice and the recording's player. It only draws;
 * each of its buttons runs an action of the call screen.
 */
export function AfterCallView(props: AfterCallViewProps) {
  const { theme } = useTheme();
  const { call, segments, busy, actions } = props;
  const hasSegments = segments !== null && segments.length > 0;
  const offerTranscription =
    call.recording?.canPlay === true &&
    !call.savedAt &&
    (call.transcriptState === "off" || call.transcriptState === "error");
  return (
    <ScreenFrame>
      <View style={common.header}>
        <IconButton name="chevron-back" label={t("Tillbaka")} onPress={actions.back} />
        <View style={styles.title}>
          <ScreenTitle>{t("Avslutat samtal")}</ScreenTitle>
        </View>
        <CallSummaryButton id={call.id} call={call} initiallyOpen={props.summaryOpen} />
      </View>
      <ScrollView contentContainerStyle={styles.content}>
        <ErrorNotice text={props.error} />
        <View style={styles.who}>
          <Avatar id={props.personId} name={props.name} size={90} group={props.group} />
          <Text style={[styles.name, { color: theme.text }]}>{props.name}</Text>
          <Text style={[styles.note, styles.centred, { color: theme.secondary }]}>
            {t(props.endText ?? END_TEXTS.hungUp)}
          </Text>
        </View>
        <Text accessibilityRole="header" style={[styles.heading, { color: theme.text }]}>
          {t("Hela transkriptet")}
        </Text>
        <StateLine call={call} segments={segments} />
        {offerTranscription ? (
          <View style={styles.block}>
            <Text style={[styles.note, { color: theme.secondary }]}>
              {t(
                "Inspelningens ljud skickas till OpenAI för att skapa text. Talare identifieras inte i efterhand.",
              )}
            </Text>
            <CallButton
              title={t("Transkribera inspelningen")}
              disabled={busy}
              onPress={actions.transcribeRecording}
            />
          </View>
        ) : null}
        {hasSegments ? <CallTranscript segments={segments} /> : null}
        {hasSegments && !call.savedAt ? <SaveBlock {...props} /> : null}
        <RecordingChoices {...props} />
        <CallButton title={t("Tillbaka till chatten")} onPress={actions.toChat} />
        {busy ? <ActivityIndicator color={theme.blue} style={styles.spinner} /> : null}
      </ScrollView>
      <MediaViewer
        media={
          props.playbackUrl && props.recordingIsVideo
            ? { uri: props.playbackUrl, kind: "video" }
            : null
        }
        close={actions.closePlayer}
      />
    </ScreenFrame>
  );
}

const styles = StyleSheet.create({
  title: { flex: 1, minWidth: 0 },
  content: { padding: 16, gap: 14, paddingBottom: 40 },
  who: { alignItems: "center", gap: 6, paddingVertical: 8 },
  name: { fontSize: 22, fontWeight: "700", textAlign: "center", marginTop: 8 },
  centred: { textAlign: "center" },
  heading: { fontSize: 18, fontWeight: "700" },
  note: { fontSize: 14, lineHeight: 20 },
  working: { flexDirection: "row", alignItems: "center", gap: 10 },
  block: { gap: 10 },
  switchRow: { flexDirection: "row", alignItems: "center", justifyContent: "space-between" },
  switchLabel: { flex: 1, fontSize: 15, fontWeight: "600" },
  saved: { fontSize: 15, fontWeight: "600" },
  player: { borderRadius: 14, padding: 12 },
  spinner: { marginTop: 8 },
});
