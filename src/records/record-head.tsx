import { useRouter } from "expo-router";
import { StyleSheet, Text, View } from "react-native";

import { useTheme } from "@/foundation/app-context";
import { ActionButton } from "@/foundation/ui/action-button";
import { ProjectAddress } from "@/foundation/ui/project-address";
import { priorityLabel, statusLabel } from "@/foundation/ui/record-kinds";
import { WorkButton } from "@/foundation/work-shell";
import { TranslatedText } from "@/language/translated-text";
import { t } from "@/language/translate";

import { isLocked, type RecordChangeFields, type RecordDetail } from "./record-detail";
import { RecordChecklist } from "./record-checklist";
import { TaskAlarmField } from "./task-alarm-field";

const REMINDED_STATUSES: readonly string[] = ["open", "in_progress", "blocked"];

type RecordHeadProps = {
  record: RecordDetail;
  /** A change is being queued, waits, or was just delivered. */
  held: boolean;
  /** The edit form is open, which hides the checklist. */
  editing: boolean;
  momentName: (id: string) => string | null;
  queue: (changes: RecordChangeFields) => void;
  openProject: () => void;
};

/**
 * A note's or decision's head: title, project, status, description, the people and priority, its
 * checklist, the moment it is stamped on, its alarm and who sees it.
 */
export function RecordHead(props: RecordHeadProps) {
  const { record, held } = props;
  const { theme } = useTheme();
  const router = useRouter();
  const locked = isLocked(record);
  const lineItemId = record.projectLineItemId;
  return (
    <View style={styles.head}>
      <TranslatedText style={[styles.title, { color: theme.text }]}>{record.title}</TranslatedText>
      <ActionButton
        label={record.projectName}
        disabled={!record.projectId}
        onPress={props.openProject}
      >
        <Text style={[styles.project, { color: theme.blue }]}>{record.projectName}</Text>
        <ProjectAddress projectId={record.projectId} />
      </ActionButton>
      <Text style={[styles.status, { color: theme.secondary }]}>
        {t(statusLabel(record.status) ?? record.status)}
      </Text>
      {locked ? (
        <Text style={[styles.note, { color: theme.secondary }]}>
          {t(
            "Underlaget är låst. Ansvarig kan öppna det igen för en ny granskning. Kommentarer kan fortfarande läggas till.",
          )}
        </Text>
      ) : null}
      {record.body ? (
        <TranslatedText selectable style={[styles.body, { color: theme.text }]}>
          {record.body}
        </TranslatedText>
      ) : null}
      <Text style={[styles.line, { color: theme.text }]}>
        {t("Ansvarig: ") +
          (record.assigneeName ?? t("Inte tilldelad")) +
          (record.dueDate ? t("\nSenast: {0}", [record.dueDate]) : "")}
      </Text>
      <Text style={[styles.line, { color: theme.text }]}>
        {t("Prioritet: ") +
          t(priorityLabel(record.priority ?? "normal") ?? "Normal") +
          (record.archived ? t(" · Arkiverad") : "")}
      </Text>
      {props.editing ? null : (
        <RecordChecklist
          record={record}
          disabled={held || locked || record.archived}
          tick={props.queue}
        />
      )}
      {lineItemId ? (
        <View style={styles.moment}>
          <Text style={[styles.line, { color: theme.text }]}>
            {t("Stämplingsmoment: ") + (props.momentName(lineItemId) ?? t("Eget projektmoment"))}
          </Text>
          <WorkButton
            secondary
            title={t("Stämpla på detta moment")}
            onPress={() =>
              router.push({
                pathname: "/work/clock",
                params: { projectId: record.projectId, lineItemId },
              })
            }
          />
        </View>
      ) : null}
      {record.kind === "share" && !record.archived && REMINDED_STATUSES.includes(record.status) ? (
        <TaskAlarmField id={record.id} title={record.title} kind="share" disabled={held} />
      ) : null}
      <Text style={[styles.meta, { color: theme.secondary }]}>
        {(record.visibility === "selected"
          ? t("Synligt endast för utvalda deltagare")
          : t("Synligt för projektgruppen")) +
          t(" · Skapat av ") +
          record.creatorName}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  head: { gap: 8 },
  title: { fontSize: 22, lineHeight: 28, fontWeight: "700" },
  project: { fontSize: 16, fontWeight: "600" },
  status: { fontSize: 14, fontWeight: "600" },
  note: { fontSize: 14, lineHeight: 19 },
  body: { fontSize: 16, lineHeight: 23 },
  line: { fontSize: 15, lineHeight: 21 },
  meta: { fontSize: 13, lineHeight: 18 },
  moment: { gap: 8 },
});
