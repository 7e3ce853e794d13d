import { useEffect, useState } from "react";
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from "react-native";

import { t } from "@/language/translate";

import { useTheme } from "@/foundation/app-context";
import { LinkButton } from "@/foundation/ui/action-button";
import { dayAndTime } from "@/foundation/ui/time-format";
import { Icon, IconButton } from "@/foundation/ui-common";

import { CALL_ACCENT } from "./call-accent";
import { callApi } from "./call-api";
import { mergeCallTranscript, type TranscriptSegment } from "./call-packets";
import { CallSummaryButton } from "./call-summary";
import { CallTranscript } from "./call-transcript";

/** How many more lines each press of "Visa fler repliker" shows. */
export const TRANSCRIPT_PAGE_LINES = 80;

export type CallChatTranscriptProps = {
  id: string;
  video?: boolean;
  createdAt: string;
  highlighted?: boolean;
  onLongPress?: () => void;
  onOpen: () => void;
};

type Loaded = { id: string; segments: TranscriptSegment[] };

/**
 * A call's post in its chat: the transcript as a chat between the speakers, a page of lines at
 * a time, with the call's summary a press away. A finished call's transcript does not change,
 * so it loads once per call and retry.
 */
export function CallChatTranscript({
  id,
  video = false,
  createdAt,
  highlighted = false,
  onLongPress,
  onOpen,
}: CallChatTranscriptProps) {
  const { theme } = useTheme();
  const [loaded, setLoaded] = useState<Loaded | null>(null);
  const [failedFor, setFailedFor] = useState<string | null>(null);
  const [retry, setRetry] = useState(0);
  const [shown, setShown] = useState(TRANSCRIPT_PAGE_LINES);

  useEffect(() => {
    let current = true;
    callApi.transcript(id).then(
      (segments) => {
        if (current) setLoaded({ id, segments: mergeCallTranscript(segments, []) });
      },
      () => {
        if (current) setFailedFor(id);
      },
    );
    return () => {
      current = false;
    };
  }, [id, retry]);

  const segments = loaded?.id === id ? loaded.segments : null;
  const failed = failedFor === id;

  let body;
  if (failed) {
    body = (
      <View style={styles.notice}>
        <Text style={[styles.noticeText, { color: theme.secondary }]}>
          {t("Transkriptet kunde inte hämtas. Endast samtalets deltagare kan läsa det.")}
        </Text>
        <LinkButton
          label={t("Försök igen")}
          onPress={() => {
            setFailedFor(null);
            setRetry((count) => count + 1);
          }}
        />
      </View>
    );
  } else if (segments === null) {
    body = <ActivityIndicator color={CALL_ACCENT} style={styles.spinner} />;
  } else if (segments.length === 0) {
    body = (
      <Text style={[styles.noticeText, styles.notice, { color: theme.secondary }]}>
        {t("Inget tal kunde uppfattas.")}
      </Text>
    );
  } else {
    body = (
      <View>
        <CallTranscript segments={segments.slice(0, shown)} inset={false} />
        {segments.length > shown ? (
          <LinkButton
            label={t("Visa fler repliker")}
            onPress={() => setShown((count) => count + TRANSCRIPT_PAGE_LINES)}
          />
        ) : null}
      </View>
    );
  }

  return (
    <View
      style={[
        styles.card,
        { backgroundColor: theme.surface, borderColor: highlighted ? theme.blue : theme.line },
        highlighted ? styles.highlighted : null,
      ]}
    >
      <View style={styles.header}>
        <View style={[styles.badge, { backgroundColor: theme.background }]}>
          <Icon name={video ? "videocam" : "call"} size={20} color={CALL_ACCENT} />
        </View>
        <Pressable
          accessibilityRole="button"
          onPress={onOpen}
          onLongPress={onLongPress}
          delayLongPress={350}
          style={styles.heading}
        >
          <Text numberOfLines={1} style={[styles.title, { color: theme.text }]}>
            {t("Transkriberat samtal")}
          </Text>
          <Text style={[styles.time, { color: theme.secondary }]}>{dayAndTime(createdAt)}</Text>
        </Pressable>
        <CallSummaryButton id={id} />
        <IconButton
          name="open-outline"
          label={t("Öppna samtalet")}
          onPress={onOpen}
          color={CALL_ACCENT}
        />
      </View>
      {body}
    </View>
  );
}

const styles = StyleSheet.create({
  card: { borderRadius: 18, borderWidth: StyleSheet.hairlineWidth, padding: 12 },
  highlighted: { borderWidth: 2 },
  header: { flexDirection: "row", alignItems: "center", gap: 4 },
  badge: {
    width: 36,
    height: 36,
    borderRadius: 18,
    alignItems: "center",
    justifyContent: "center",
  },
  heading: { flex: 1, minWidth: 0, marginLeft: 6, paddingVertical: 4 },
  title: { fontSize: 15, fontWeight: "600" },
  time: { fontSize: 12, marginTop: 1 },
  spinner: { marginVertical: 18 },
  notice: { marginTop: 10, gap: 10 },
  noticeText: { fontSize: 14, lineHeight: 19 },
});
