import type { ReactNode } from "react";
import { ScrollView, StyleSheet, Text } from "react-native";

import { t } from "@/language/translate";

import { useTheme } from "@/foundation/app-context";
import { WorkButton, WorkShell } from "@/foundation/work-shell";

import { FeedbackDetailSheets } from "./feedback-detail-sheets";
import { FeedbackDraftForm } from "./feedback-draft-form";
import { ItemFacts, ShownRecord } from "./feedback-item-facts";
import { FeedbackPlayback } from "./feedback-playback";
import { DiagnosticsText, SummaryBox, TranscriptBubbles } from "./feedback-record-views";
import { useFeedbackDetail } from "./use-feedback-detail";

/** The chat of a sent item, which this subsystem gets from the composition root. */
export type FeedbackChat = (props: { kind: "feedback"; id: string; title: string }) => ReactNode;

export function FeedbackDetailScreen({ chat }: { chat?: FeedbackChat }) {
  const { theme } = useTheme();
  const detail = useFeedbackDetail();
  const { feedback, attempt, draft, item, shown, editing, video } = detail;

  return (
    <WorkShell title={t("Appförslag")} error={detail.error} loading={detail.busy || feedback.busy}>
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        {draft && editing ? (
          <FeedbackDraftForm feedback={feedback} draft={draft} attempt={attempt} />
        ) : shown ? (
          <ShownRecord title={shown.title} body={shown.body} />
        ) : null}
        {video ? <FeedbackPlayback key={video} video={video} voice={detail.voice} /> : null}
        {draft?.error ? (
          <Text style={[styles.text, { color: theme.danger }]}>{draft.error}</Text>
        ) : null}
        {draft && editing && draft.videoUri && !draft.summary ? (
          <WorkButton
            secondary
            title={t("Sammanfatta med Vidmar")}
            disabled={feedback.busy}
            onPress={() => void attempt(() => feedback.summarize(draft.id))}
          />
        ) : null}
        {draft?.queued ? (
          <Text style={[styles.text, { color: theme.secondary }]}>
            {t("Godkänt av dig · skickas automatiskt när nätet fungerar. Du kan lämna sidan.")}
          </Text>
        ) : null}
        {shown?.summary ? <SummaryBox summary={shown.summary} /> : null}
        {shown && shown.transcript.length > 0 ? (
          <TranscriptBubbles entries={shown.transcript} />
        ) : null}
        {draft && editing ? (
          <>
            <Text style={[styles.note, { color: theme.secondary }]}>
              {t(
                "Skickas privat till arbetsledningen för appförbättringar. Appversion och besökta skärmar följer med. Inget skickas till projektchatten.",
              )}
            </Text>
            <WorkButton
              title={t("Skicka appförslag")}
              disabled={feedback.busy || feedback.active || draft.title.trim() === ""}
              onPress={detail.submit}
            />
            <WorkButton
              secondary
              title={t("Spara och fortsätt senare")}
              disabled={feedback.busy}
              onPress={detail.later}
            />
          </>
        ) : null}
        {draft ? (
          <WorkButton
            secondary
            title={t("Ta bort utkast")}
            disabled={feedback.busy || feedback.active}
            onPress={() => detail.setSheet("delete")}
          />
        ) : null}
        {item ? (
          <>
            <ItemFacts item={item} />
            {item.status !== "draft" && chat
              ? chat({ kind: "feedback", id: item.id, title: item.title })
              : null}
            {item.canManage ? (
              <>
                <WorkButton
                  secondary
                  title={t("Ändra status")}
                  disabled={detail.busy}
                  onPress={() => detail.setSheet("status")}
                />
                <WorkButton
                  secondary
                  title={t("Byt ansvarig")}
                  disabled={detail.busy}
                  onPress={detail.openPeople}
                />
              </>
            ) : null}
            <DiagnosticsText diagnostics={item.diagnostics} />
          </>
        ) : null}
      </ScrollView>
      <FeedbackDetailSheets detail={detail} />
    </WorkShell>
  );
}

const styles = StyleSheet.create({
  content: { padding: 16, paddingBottom: 40, gap: 14 },
  text: { fontSize: 15, lineHeight: 21 },
  note: { fontSize: 13, lineHeight: 18 },
});
