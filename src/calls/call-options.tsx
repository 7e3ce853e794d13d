/*
 * Draws the optional rows of a call from props. No state is held here: each switch and button
 * reports through a callback, and the change shows when new props arrive. Whether there is a call
 * and a room decides most rows: consent is asked while there is a call but no room, the live
 * transcript and the interpreter need both, and the switch for a new call needs neither. The audio
 * outputs are drawn from their list whatever the call's state.
 */
import { Pressable, StyleSheet, Switch, Text, View } from "react-native";

import { t } from "@/language/translate";
import type { MediaRoom } from "@/platform/media-room";

import type { TranscriptSegment } from "./call-packets";
import type { CallInfo } from "./call-shapes";
import { CallTranslationPanel } from "./call-translation";
import { audioOutputLabel } from "./native-calls";
import { STAGE } from "./stage/stage-look";

/** The live box shows the newest two lines of the transcript. */
const LIVE_SEGMENTS = 2;

export type CallOptionsProps = {
  call: CallInfo | null;
  /**
   * While this is null a transcribed call shows the consent switch; once it is set the live
   * transcript takes that place.
   */
  room: MediaRoom | null;
  /** No call yet, not placed on its own, and transcription is there to be chosen. */
  offerNewCallTranscription: boolean;
  newCallTranscribe: boolean;
  setNewCallTranscribe(value: boolean): void;
  consent: boolean;
  setConsent(value: boolean): void;
  /**
   * Null is drawn like an empty list: the live box shows its waiting text.
   */
  segments: readonly TranscriptSegment[] | null;
  /**
   * The ids serve as React keys, so each may occur only once. An empty list draws no buttons.
   */
  outputs: readonly string[];
  selectOutput(id: string): void;
};

type SwitchRowProps = {
  label: string;
  /** Shown above the text; the label alone is read out when it is missing. */
  title?: string;
  value: boolean;
  onChange(value: boolean): void;
  text: string;
};

/**
 * The switch is controlled: it shows `value`, so it springs back unless the owner stores what
 * `onChange` reports. `label` goes to the screen reader only, and an empty title is left out just
 * like a missing one.
 */
function SwitchRow({ label, title, value, onChange, text }: SwitchRowProps) {
  return (
    <View style={styles.switchRow}>
      <Switch
        accessibilityLabel={label}
        value={value}
        onValueChange={onChange}
        trackColor={{ true: STAGE.green, false: STAGE.control }}
        thumbColor={STAGE.text}
      />
      <View style={styles.switchTexts}>
        {title ? <Text style={styles.label}>{title}</Text> : null}
        <Text style={styles.note}>{text}</Text>
      </View>
    </View>
  );
}

/**
 * Needs a call that is not null, so the caller tests that first. Flipping the switch only reports
 * the choice. The text follows `autoSaveTranscript`, because the user must know before joining
 * whether the transcript is saved by itself or chosen afterwards.
 */
function ConsentRow({
  call,
  consent,
  setConsent,
}: Pick<CallOptionsProps, "consent" | "setConsent"> & { call: CallInfo }) {
  return (
    <View style={styles.block}>
      <SwitchRow
        label={t("Transkribering")}
        title={t("Transkribering")}
        value={consent}
        onChange={setConsent}
        text={
          call.autoSaveTranscript
            ? t(
                "Ljud skickas till OpenAI för transkribering. Transkriptet sparas automatiskt i chatten för samtalets deltagare. Sammanfattningen kommer som en notis.",
              )
            : t(
                "Transkribering är på från start. När du ansluter godkänner du att ljud skickas till OpenAI. Du väljer efteråt om transkript och inspelning ska sparas i chatten.",
              )
        }
      />
    </View>
  );
}

function LiveTranscriptBox({
  call,
  segments,
}: {
  call: CallInfo;
  segments: readonly TranscriptSegment[] | null;
}) {
  // The heading mentions saving only when the call saves by itself. An error state adds a warning
  // to it below, without hiding the lines that have already arrived.
  const head = call.autoSaveTranscript
    ? t("● Transkript live · sparas i chatten")
    : t("● Transkript live");
  // A negative slice counts from the end: of lines A, B and C it keeps B and C, and a shorter list
  // stays whole. This gives the newest lines only if the segments come ordered by start, as
  // mergeCallTranscript returns them.
  const latest = (segments ?? []).slice(-LIVE_SEGMENTS);
  return (
    <View style={[styles.block, styles.liveBox]}>
      <Text style={styles.liveHead}>
        {head + (call.transcriptState === "error" ? t(" · text kan saknas") : "")}
      </Text>
      {latest.length > 0 ? (
        <Text selectable numberOfLines={5} style={styles.liveText}>
          {latest.map((segment) => `${segment.name}: ${segment.text}`).join("\n")}
        </Text>
      ) : (
        <Text style={styles.note}>{t("Texten visas här när ni börjar prata…")}</Text>
      )}
    </View>
  );
}

/**
 * The options under the call stage's main area, each while its condition
 * holds: the interpreter, the consent to transcription, the new call's
 * transcription, the live transcript, the rear-camera note and the audio
 * outputs.
 */
export function CallOptions(props: CallOptionsProps) {
  // The rear-camera note depends on the call's recording alone, so it can show both before and
  // after joining.
  const { call, room } = props;
  return (
    <View style={styles.options}>
      {call && room ? <CallTranslationPanel callId={call.id} room={room} /> : null}
      {call?.transcribe && !room ? (
        <ConsentRow call={call} consent={props.consent} setConsent={props.setConsent} />
      ) : null}
      {!call && props.offerNewCallTranscription ? (
        <SwitchRow
          label={t("Transkribera och sammanfatta")}
          value={props.newCallTranscribe}
          onChange={props.setNewCallTranscribe}
          text={t("Transkribera och sammanfatta · på från start för båda")}
        />
      ) : null}
      {call?.transcribe && room ? (
        <LiveTranscriptBox call={call} segments={props.segments} />
      ) : null}
      {call?.recording?.rearClips ? (
        <Text style={[styles.block, styles.note]}>
          {t(
            "Bakkameran spelas in tillfälligt. Efter samtalet väljer ni om videon ska sparas i chatten. Selfiebilden sparas inte.",
          )}
        </Text>
      ) : null}
      {props.outputs.map((id) => (
        <Pressable
          key={id}
          accessibilityRole="button"
          onPress={() => props.selectOutput(id)}
          style={({ pressed }) => [styles.output, pressed ? styles.pressed : null]}
        >
          <Text style={styles.outputText}>{audioOutputLabel(id)}</Text>
        </Pressable>
      ))}
    </View>
  );
}

/**
 * `switchTexts` takes the width the switch leaves over, so the long consent texts wrap beside it
 * instead of running out of the row.
 */
const styles = StyleSheet.create({
  options: { gap: 8 },
  block: { paddingVertical: 2 },
  label: { color: STAGE.text, fontSize: 14, fontWeight: "600", marginBottom: 2 },
  switchRow: { flexDirection: "row", alignItems: "center", gap: 12 },
  switchTexts: { flex: 1 },
  note: { color: STAGE.secondary, fontSize: 13, lineHeight: 18 },
  liveBox: { backgroundColor: STAGE.overlay, borderRadius: 12, padding: 10 },
  liveHead: { color: STAGE.text, fontSize: 12, fontWeight: "700", marginBottom: 4 },
  liveText: { color: STAGE.text, fontSize: 14, lineHeight: 19 },
  output: {
    backgroundColor: STAGE.control,
    borderRadius: 12,
    minHeight: 44,
    justifyContent: "center",
    paddingHorizontal: 14,
  },
  outputText: { color: STAGE.text, fontSize: 15, fontWeight: "600" },
  pressed: { opacity: 0.65 },
});
