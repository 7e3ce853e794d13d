import { Pressable, StyleSheet, Text } from "react-native";

import { useTheme } from "@/foundation/app-context";
import { ProjectAddress } from "@/foundation/ui/project-address";
import { IconButton } from "@/foundation/ui-common";
import { WorkButton } from "@/foundation/work-shell";
import { t } from "@/language/translate";
import { MediaCaptureActions } from "@/media/media-capture-actions";
import { TaskMediaPreview } from "@/media/task-media";

import type { FieldReportCreate } from "./use-field-report-create";
import { JoinGroupButton } from "@/records/join-group-button";

/** The pieces both first steps of a fault report and an ÄTA are drawn with. */

/** The project the report goes to, and joining its group where the user is not in it. */
export function FieldProjectRow({ form }: { form: FieldReportCreate }) {
  const { theme } = useTheme();
  const { project } = form;
  const label = project
    ? project.name
    : form.projectChoice
      ? t("Valt projekt · väntar på anslutning")
      : t("Välj projekt");
  const joinShown =
    project !== null && (!project.conversationId || form.membership?.joined === false);
  return (
    <>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={label}
        disabled={form.locked}
        onPress={() => form.openSheet("project")}
        style={[styles.row, { backgroundColor: theme.surface }, form.locked && styles.disabled]}
      >
        <Text style={[styles.body, styles.strong, { color: theme.text }]}>{label}</Text>
        {project ? <ProjectAddress projectId={project.id} address={project.address} /> : null}
      </Pressable>
      <JoinGroupButton shown={joinShown} disabled={form.busy} join={form.join} />
    </>
  );
}

/** The dictation button beside a question's heading. */
export function VoiceButton({
  form,
  field,
  label,
}: {
  form: FieldReportCreate;
  field: string;
  label: string;
}) {
  const { theme } = useTheme();
  const own = form.voice.field === field && form.dictation.phase === "recording";
  return (
    <IconButton
      name={own ? "stop-circle" : "mic"}
      label={t("Prata in: {0}", [label])}
      color={own ? theme.danger : undefined}
      disabled={form.voice.disabled(field)}
      onPress={() => form.voice.toggle(field)}
    />
  );
}

/** The capture buttons and the attachments gathered so far. */
export function FieldMedia({
  form,
  compact = false,
}: {
  form: FieldReportCreate;
  compact?: boolean;
}) {
  return (
    <>
      <MediaCaptureActions
        pick={(kind) => void form.media.pick(kind)}
        disabled={form.locked}
        compact={compact}
      />
      <TaskMediaPreview media={form.media} disabled={form.busy || form.created} />
    </>
  );
}

/** What the chat message the report is made from brings, and loading it again. */
export function SourceNote({ form }: { form: FieldReportCreate }) {
  const { theme } = useTheme();
  return (
    <>
      {form.messageId ? (
        <Text style={[styles.small, { color: theme.secondary }]}>
          {t("Det valda chattmeddelandet och dess bilagor följer med till projektgruppen.")}
        </Text>
      ) : null}
      {form.sourcesFailed ? (
        <WorkButton title={t("Hämta meddelandet igen")} secondary onPress={form.retrySources} />
      ) : null}
    </>
  );
}

export const fieldReportStyles = StyleSheet.create({
  group: { gap: 8 },
  row: { borderRadius: 12, paddingHorizontal: 14, paddingVertical: 12, gap: 2 },
  headingRow: { flexDirection: "row", alignItems: "center", gap: 8 },
  heading: { fontSize: 20, fontWeight: "700" },
  link: { minHeight: 44, justifyContent: "center" },
  fill: { flex: 1 },
  body: { fontSize: 15, lineHeight: 21 },
  small: { fontSize: 13, lineHeight: 18 },
  strong: { fontWeight: "700" },
  disabled: { opacity: 0.45 },
});

const styles = fieldReportStyles;
