/*
 * Draws the editing step of a capture without any state of its own: values come from the `capture`
 * object and edits go back through its callbacks. Records already linked to the message come
 * first, then the kind, title and body that every kind shares. `draft.kind` then decides whether
 * the reminder time or the record fields follow. The review button ends the form and calls
 * `capture.review`. The project sheet is a sibling of the scroll view, drawn while `capture.sheet`
 * is "project".
 */
import { ScrollView, StyleSheet, Text, View } from "react-native";

import { t } from "@/language/translate";

import { useTheme } from "@/foundation/app-context";
import { joinedProjects } from "@/foundation/server/projects-context";
import { WorkButton } from "@/foundation/work-shell";

import { CaptureRecordFields } from "./capture-record-fields";
import { CaptureReminderTime } from "./capture-reminder-time";
import { CAPTURE_BODY_LIMIT, CAPTURE_TITLE_LIMIT } from "./capture-state";
import { KIND_LABELS } from "./capture-texts";
import { Chip, ChipRow, FormField } from "./form-pieces";
import { ProjectSheet } from "./project-sheet";
import type { DraftKind } from "./record-draft";
import type { ChatCapture } from "./use-chat-capture";

/**
 * The chips appear in this order. The array type does not force completeness, so a kind added to
 * `DraftKind` compiles without getting a chip here.
 */
const KINDS: readonly DraftKind[] = ["reminder", "task", "share"];

/**
 * `messageId` is the captured message. It is only passed on to the record fields, which keep that
 * message's quote row from being switched off.
 */
type Props = { capture: ChatCapture; messageId: string };

/**
 * Returns nothing when no record is linked, so the heading never stands over an empty panel.
 * Pressing a button passes the existing record's id to `capture.openRecord` and leaves this form's
 * draft alone.
 */
function LinkedRecords({ capture }: { capture: ChatCapture }) {
  const { theme } = useTheme();
  if (capture.linkedRecords.length === 0) return null;
  return (
    <View style={[styles.panel, { borderColor: theme.line }]}>
      <Text style={[styles.heading, { color: theme.text }]}>
        {t("Redan kopplat till meddelandet")}
      </Text>
      {capture.linkedRecords.map((record) => (
        <WorkButton
          key={record.id}
          title={record.title}
          secondary
          onPress={() => capture.openRecord(record.id)}
        />
      ))}
      <Text style={[styles.note, { color: theme.secondary }]}>
        {t("Öppna och komplettera det befintliga underlaget.")}
      </Text>
    </View>
  );
}

/** The capture's form: the kind, the words, and who and what goes with them. */
export function CaptureEditing({ capture, messageId }: Props) {
  const { theme } = useTheme();
  const { draft } = capture;
  // The kind, title and body are closed while a draft is generated because a "drafted" change
  // replaces all three, and text typed meanwhile would be lost.
  const locked = capture.generating || capture.saving;
  // Null messages mean not loaded yet, while an empty list counts as loaded. With nothing
  // generating or saving and messages still null, the title can be typed but the review button
  // stays disabled.
  const waiting = locked || capture.messages === null;
  // In the project sheet the id "" stands for no project, and `draftOf` turns it back into null.
  // That choice is offered for tasks only, because `captureCheck` refuses a note without a
  // project.
  return (
    <>
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <LinkedRecords capture={capture} />
        {capture.generating ? (
          <Text style={[styles.note, { color: theme.secondary }]}>
            {t("AI läser sammanhanget och förbereder ett förslag…")}
          </Text>
        ) : null}
        <ChipRow label={t("Spara som")}>
          {KINDS.map((kind) => (
            <Chip
              key={kind}
              label={t(KIND_LABELS[kind])}
              role="radio"
              marked="fill"
              selected={draft.kind === kind}
              disabled={locked}
              onPress={() => capture.setKind(kind)}
            />
          ))}
        </ChipRow>
        <FormField
          label={t("Titel")}
          accessibilityLabel={t("Titel")}
          placeholder={t("Vad ska sparas eller göras?")}
          value={draft.title}
          onChangeText={capture.setTitle}
          maxLength={CAPTURE_TITLE_LIMIT}
          editable={!locked}
        />
        <FormField
          label={t("Beskrivning")}
          accessibilityLabel={t("Beskrivning")}
          placeholder={t("Beskrivning och sammanhang")}
          value={draft.body}
          onChangeText={capture.setBody}
          maxLength={CAPTURE_BODY_LIMIT}
          multiline
          editable={!locked}
        />
        {draft.uncertainty.map((point) => (
          <Text key={point} style={[styles.note, { color: theme.text }]}>
            {t("Kontrollera: ")}
            {point}
          </Text>
        ))}
        {draft.kind === "reminder" ? (
          <CaptureReminderTime capture={capture} />
        ) : (
          <CaptureRecordFields capture={capture} messageId={messageId} />
        )}
        <WorkButton title={t("Granska")} onPress={capture.review} disabled={waiting} />
        {capture.error ? (
          <WorkButton
            title={t("Försök med AI igen")}
            secondary
            onPress={capture.retryAi}
            disabled={waiting}
          />
        ) : null}
      </ScrollView>
      {capture.sheet === "project" ? (
        <ProjectSheet
          title={t("Projekt")}
          projects={capture.context ? joinedProjects(capture.context) : []}
          none={draft.kind === "task" ? { id: "", name: t("Utan projekt") } : null}
          selectedId={draft.projectId ?? ""}
          pick={capture.pickProject}
          close={capture.closeSheet}
        />
      ) : null}
    </>
  );
}

const styles = StyleSheet.create({
  content: { paddingHorizontal: 20, paddingTop: 8, paddingBottom: 32, gap: 16 },
  panel: { borderRadius: 16, borderWidth: 1, padding: 14, gap: 10 },
  heading: { fontSize: 15, fontWeight: "700" },
  note: { fontSize: 14, lineHeight: 19 },
});
