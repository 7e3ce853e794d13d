import { useState } from "react";
import { ScrollView, StyleSheet, Text, View } from "react-native";

import { useTheme } from "@/foundation/app-context";
import { ProjectAddress } from "@/foundation/ui/project-address";
import { WorkButton, WorkShell } from "@/foundation/work-shell";
import { failureText } from "@/foundation/server/failure-message";
import { TranslatedText } from "@/language/translated-text";
import { t, type UiMessage } from "@/language/translate";

import { FormField } from "./form-pieces";
import { DOCUMENT_TEXT_LIMIT, DOCUMENT_TITLE_LIMIT, documentLabel } from "./document-categories";
import { DOCUMENT_PENDING, PendingChanges } from "./record-pending";
import { writtenAt } from "./record-time";
import { CHANGE_NOT_QUEUED, changesHeld, type RecordViewProps } from "./record-views";
import { RecordDocumentation } from "./record-documentation";
import { TaskAlarmField } from "./task-alarm-field";
import { TaskConversation } from "./task-conversation";

type UnderlagDetailProps = Pick<
  RecordViewProps,
  "record" | "busy" | "error" | "patch" | "pending" | "reloading"
>;

type DocumentForm = { title: string; body: string };

/** A project document: its project, title, author and text, with its chat, files and reminder. */
export function UnderlagDetailScreen(props: UnderlagDetailProps) {
  const { record, busy, error, patch, pending } = props;
  const { theme } = useTheme();
  const [form, setForm] = useState<DocumentForm | null>(null);
  const [localError, setLocalError] = useState<UiMessage | null>(null);
  const held = changesHeld(props);

  const save = async (shown: DocumentForm) => {
    setLocalError(null);
    try {
      if (await patch({ title: shown.title.trim(), body: shown.body }, true)) setForm(null);
    } catch (failure) {
      setLocalError(failureText(failure, CHANGE_NOT_QUEUED));
    }
  };

  return (
    <WorkShell
      title={documentLabel(record.documentCategory ?? "")}
      error={localError ?? error}
      loading={busy}
    >
      <ScrollView contentContainerStyle={styles.content}>
        <View style={styles.project}>
          <Text style={[styles.projectName, { color: theme.text }]}>{record.projectName}</Text>
          <ProjectAddress projectId={record.projectId} />
        </View>
        <TranslatedText style={[styles.title, { color: theme.text }]}>
          {record.title}
        </TranslatedText>
        <Text style={[styles.meta, { color: theme.secondary }]}>
          {record.creatorName +
            " · " +
            writtenAt(record.createdAt) +
            (record.archived ? t(" · Arkiverat") : "")}
        </Text>
        <PendingChanges pending={pending} wording={DOCUMENT_PENDING} />
        {record.body ? (
          <TranslatedText selectable style={[styles.body, { color: theme.text }]}>
            {record.body}
          </TranslatedText>
        ) : null}
        {record.archived ? null : (
          <WorkButton
            secondary
            title={form ? t("Avbryt ändring") : t("Ändra text")}
            disabled={held}
            onPress={() => setForm(form ? null : { title: record.title, body: record.body })}
          />
        )}
        {form && !record.archived ? (
          <View style={styles.form}>
            <FormField
              label={t("Rubrik")}
              accessibilityLabel={t("Rubrik")}
              value={form.title}
              maxLength={DOCUMENT_TITLE_LIMIT}
              onChangeText={(title) => setForm((typed) => typed && { ...typed, title })}
            />
            <FormField
              label={t("Text")}
              accessibilityLabel={t("Text")}
              multiline
              value={form.body}
              maxLength={DOCUMENT_TEXT_LIMIT}
              onChangeText={(body) => setForm((typed) => typed && { ...typed, body })}
            />
            <WorkButton
              title={t("Spara")}
              disabled={held || form.title.trim() === ""}
              onPress={() => void save(form)}
            />
          </View>
        ) : null}
        <TaskConversation
          id={record.id}
          kind={record.kind}
          title={record.title}
          version={record.version}
          sources={record.sources}
          disabled={held || record.archived}
        />
        <RecordDocumentation record={record} />
        {record.archived ? null : (
          <TaskAlarmField id={record.id} title={record.title} kind="share" disabled={held} />
        )}
        <WorkButton
          secondary
          title={record.archived ? t("Återställ underlag") : t("Arkivera underlag")}
          disabled={held}
          onPress={() => void patch({ archived: !record.archived })}
        />
      </ScrollView>
    </WorkShell>
  );
}

const styles = StyleSheet.create({
  content: { padding: 16, gap: 14, paddingBottom: 48 },
  project: { gap: 2 },
  projectName: { fontSize: 20, fontWeight: "700" },
  title: { fontSize: 22, lineHeight: 28, fontWeight: "700" },
  meta: { fontSize: 13 },
  body: { fontSize: 16, lineHeight: 23 },
  form: { gap: 12 },
});
