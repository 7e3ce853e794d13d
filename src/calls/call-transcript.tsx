import { StyleSheet, Text, View } from "react-native";

import { TranslatedText } from "@/language/translated-text";
import { t } from "@/language/translate";

import { chatBubbleStyle, chatMetrics, chatStyles } from "@/foundation/ui/chat-styles";
import { useSession, useTheme } from "@/foundation/app-context";
import { Avatar } from "@/foundation/ui-common";

import type { TranscriptSegment } from "./call-packets";

/** A run of one speaker's lines breaks after this long a pause. */
const RUN_GAP_MS = 180000;
/** A pause this long gets a time line of its own, even within the same minute. */
const TIME_GAP_MS = 30000;

const OWN_BUBBLE = "#7543c8";
const OTHER_BUBBLE = "#eee5fa";
const NIGHT_OTHER_BUBBLE = "#30213f";
const ON_OWN_BUBBLE = "#ffffff";

/** Whole minutes, unpadded and uncapped, then the seconds within the minute: 12:34, 60:00. */
export function transcriptTime(startMs: number): string {
  const seconds = Math.floor(startMs / 1000) % 60;
  return `${Math.floor(startMs / 60000)}:${String(seconds).padStart(2, "0")}`;
}

/** How one line of a transcript is drawn. */
export type TranscriptLine = {
  segment: TranscriptSegment;
  own: boolean;
  /** The time line above it, when it has one. */
  time: string | null;
  joinedAbove: boolean;
  joinedBelow: boolean;
  /** Others' lines: the avatar sits on the last line of a run. */
  avatar: boolean;
  /** Others' lines: the speaker's name above the first line of a run, when it is needed. */
  speaker: string | null;
};

function sameRun(earlier: TranscriptSegment | undefined, later: TranscriptSegment | undefined) {
  return (
    earlier !== undefined &&
    later !== undefined &&
    earlier.userId === later.userId &&
    later.startMs - earlier.startMs < RUN_GAP_MS
  );
}

function needsTime(previous: TranscriptSegment | undefined, segment: TranscriptSegment): boolean {
  return (
    previous === undefined ||
    Math.floor(previous.startMs / 60000) !== Math.floor(segment.startMs / 60000) ||
    segment.startMs - previous.startMs >= TIME_GAP_MS
  );
}

/**
 * The drawing of a transcript as a chat between its speakers. Names are shown only where the
 * avatars would not tell the speakers apart: with more than two of them, or for a speaker who
 * was not identified (an empty id, which counts as one more speaker).
 */
export function transcriptLines(
  segments: readonly TranscriptSegment[],
  ownId: string | undefined,
): TranscriptLine[] {
  const many = new Set(segments.map((segment) => segment.userId)).size > 2;
  return segments.map((segment, index) => {
    const previous = segments[index - 1];
    const next = segments[index + 1];
    const own = ownId !== undefined && segment.userId === ownId;
    const joinedAbove = sameRun(previous, segment);
    const joinedBelow = sameRun(segment, next);
    const named = !own && !joinedAbove && (many || segment.userId === "");
    return {
      segment,
      own,
      time: needsTime(previous, segment) ? transcriptTime(segment.startMs) : null,
      joinedAbove,
      joinedBelow,
      avatar: !own && !joinedBelow,
      speaker: named ? segment.name : null,
    };
  });
}

export type CallTranscriptProps = {
  segments: readonly TranscriptSegment[];
  /** Reach past the 20-pt margins of a screen to its edges. */
  inset?: boolean;
};

export function CallTranscript({ segments, inset = true }: CallTranscriptProps) {
  const { theme, dark } = useTheme();
  const { user } = useSession();
  const lines = transcriptLines(segments, user?.id);
  return (
    <View style={inset ? styles.inset : null}>
      {lines.map((line) => {
        const { segment, own } = line;
        const unnamed = t("Talare ej identifierad");
        const speakerName = segment.userId === "" ? unnamed : line.speaker;
        const bubble = chatBubbleStyle(theme, own, line.joinedAbove, line.joinedBelow);
        const color = own ? ON_OWN_BUBBLE : theme.text;
        return (
          <View key={segment.id}>
            {line.time !== null ? (
              <Text style={[styles.time, { color: theme.secondary }]}>{line.time}</Text>
            ) : null}
            <View
              style={[
                styles.row,
                own ? styles.ownRow : null,
                { marginTop: line.joinedAbove ? chatMetrics.groupGap : chatMetrics.turnGap },
              ]}
            >
              {own ? null : (
                <View style={chatStyles.avatarSlot}>
                  {line.avatar ? (
                    <Avatar id={segment.userId} name={segment.name} size={chatMetrics.avatar} />
                  ) : null}
                </View>
              )}
              <View style={[styles.column, own ? styles.ownColumn : null]}>
                {line.speaker !== null ? (
                  <Text style={[styles.speaker, { color: theme.secondary }]}>{speakerName}</Text>
                ) : null}
                <View
                  accessible
                  accessibilityLabel={t("{0}, {1}: {2}", [
                    own ? t("Du") : segment.name || unnamed,
                    transcriptTime(segment.startMs),
                    segment.text,
                  ])}
                  style={[
                    bubble,
                    chatStyles.bubblePadding,
                    {
                      backgroundColor: own ? OWN_BUBBLE : dark ? NIGHT_OTHER_BUBBLE : OTHER_BUBBLE,
                    },
                  ]}
                >
                  <TranslatedText selectable style={[chatStyles.text, { color }]}>
                    {segment.text}
                  </TranslatedText>
                </View>
              </View>
            </View>
          </View>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  inset: { marginHorizontal: -20, paddingHorizontal: chatMetrics.inset },
  time: { fontSize: 10, textAlign: "center", marginTop: chatMetrics.turnGap },
  row: { flexDirection: "row", alignItems: "flex-end" },
  ownRow: { justifyContent: "flex-end" },
  column: { maxWidth: "78%", alignItems: "flex-start" },
  ownColumn: { alignItems: "flex-end" },
  speaker: { fontSize: 11, marginBottom: 3, marginLeft: 4 },
});
