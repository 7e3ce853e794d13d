import { useState } from "react";
import { Modal, ScrollView, StyleSheet, Text, View } from "react-native";

import { useInbox, useTheme } from "@/foundation/app-context";
import { failureText } from "@/foundation/server/failure-message";
import type { RecordKind } from "@/foundation/ui/record-kinds";
import { useSingleFlight } from "@/foundation/ui/single-flight";
import { IconButton } from "@/foundation/ui-common";
import { WorkButton, WorkShell } from "@/foundation/work-shell";
import {
  appendDictation,
  DictationStatus,
  useDictation,
  type DictationController,
} from "@/media/dictation";
import { MediaCaptureActions } from "@/media/media-capture-actions";
import { TaskMediaPreview, type TaskMedia } from "@/media/task-media";
import { t, uiText, type UiMessage } from "@/language/translate";

import { saveAtaTranscripts } from "./ata-transcripts";
import { FormField } from "./form-pieces";

/** What a documentation text may hold, with room left in the message for its heading. */
export const DOCUMENTATION_LIMIT = 6500;
export const DOCUMENTATION_FIELD = "documentation";

const SEND_FAILED = uiText("Dokumentationen kunde inte sparas. Försök igen.");

const PREFIXES: Partial<Record<RecordKind, string>> = { ata: "ÄTA", share: "Underlag" };

/** The message that carries the documentation: the record it is about, then what was written. */
export function documentationBody(kind: RecordKind, title: string, text: string): string {
  const prefix = PREFIXES[kind] ?? "Felrapport";
  return `${prefix}: ${title}\n${text.trim() || "Dokumentation"}`;
}

export type DocumentedRecord = { id: string; kind: RecordKind; title: string };

export type DocumentationSheetProps = {
  record: DocumentedRecord;
  conversationId: string;
  text: string;
  setText: (text: string) => void;
  media: TaskMedia;
  /** After the message is queued. */
  sent: () => void;
  close: () => void;
};

function dictating(dictation: DictationController): boolean {
  return dictation.phase === "starting" || dictation.phase === "transcribing";
}

/** The full-screen form that adds one documentation message to the record's chat. */
export function DocumentationSheet({
  record,
  conversationId,
  text,
  setText,
  media,
  sent,
  close,
}: DocumentationSheetProps) {
  const dictation = useDictation((_field, heard) =>
    setText(appendDictation(text, heard, DOCUMENTATION_LIMIT)),
  );
  const { theme } = useTheme();
  const { enqueue, enqueueAction } = useInbox();
  const flight = useSingleFlight();
  const [error, setError] = useState<UiMessage | null>(null);
  const sending = flight.busy;
  const recording = dictation.phase === "recording";
  const shown = dictation.active ? [text, dictation.partial].filter(Boolean).join(" ") : text;
  const empty = text.trim() === "" && media.uploads.length === 0;

  const back = () => {
    if (!sending && !dictation.active && !media.busy) close();
  };

  const send = () =>
    void flight.run(async () => {
      setError(null);
      try {
        if (record.kind === "ata") {
          await saveAtaTranscripts(record.id, media.uploads, enqueueAction);
        }
        await enqueue(
          {
            conversationId,
            body: documentationBody(record.kind, record.title, text),
            reply: null,
            context: { taskRecordId: record.id },
          },
          media.uploads,
        );
        media.clear();
        sent();
      } catch (failure) {
        setError(failureText(failure, SEND_FAILED));
      }
    });

  return (
    <Modal visible animationType="slide" onRequestClose={back}>
      <WorkShell title={t("Lägg till dokumentation")} error={error} loading={false} onBack={back}>
        <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
          <Text style={[styles.title, { color: theme.text }]}>{record.title}</Text>
          <FormField
            label={t("Beskriv dokumentationen")}
            accessibilityLabel={t("Beskriv dokumentationen")}
            placeholder={t("Vad har du upptäckt eller gjort?")}
            value={shown}
            onChangeText={setText}
            maxLength={DOCUMENTATION_LIMIT}
            multiline
            editable={!sending && !dictation.active}
          />
          <View style={styles.tools}>
            <View style={styles.capture}>
              <MediaCaptureActions
                compact
                pick={(kind) => void media.pick(kind)}
                disabled={sending || dictation.active || media.busy}
              />
            </View>
            <IconButton
              name={recording ? "stop-circle" : "mic"}
              label={t("Prata in dokumentationen")}
              onPress={() => (recording ? dictation.stop() : dictation.start(DOCUMENTATION_FIELD))}
              disabled={sending || media.busy || dictating(dictation)}
              color={recording ? theme.danger : undefined}
            />
          </View>
          <DictationStatus dictation={dictation} />
          <TaskMediaPreview media={media} disabled={sending} />
          <Text style={[styles.note, { color: theme.secondary }]}>
            {t("Sparas med ditt namn och tid i ärendets chatt.")}
          </Text>
          <WorkButton
            title={t("Skicka dokumentation")}
            onPress={send}
            disabled={sending || media.busy || dictation.active || empty}
          />
        </ScrollView>
      </WorkShell>
    </Modal>
  );
}

const styles = StyleSheet.create({
  content: { padding: 16, gap: 12 },
  title: { fontSize: 17, fontWeight: "600" },
  tools: { flexDirection: "row", alignItems: "center", gap: 8 },
  capture: { flex: 1 },
  note: { fontSize: 13, lineHeight: 18 },
});
