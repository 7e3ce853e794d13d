/*
 * Draws one pressable row that stands for the whole group on a task: a few overlapping avatars,
 * the assignee's name or a prompt to choose one, and a head count. The avatars and the count read
 * the same de-duplicated id list, so they agree on who is included. Names missing from the people
 * list fall back to what the task itself carries. Pressing the row calls open and changes nothing
 * on the task.
 */
import { StyleSheet, Text, View } from "react-native";

import { useTheme } from "@/foundation/app-context";
import type { PersonRef } from "@/foundation/server/data-shapes";
import { ActionButton } from "@/foundation/ui/action-button";
import { Avatar, displayPersonName, Icon } from "@/foundation/ui-common";
import { t } from "@/language/translate";

import type { RecordDetail } from "./record-detail";
import { taskPersonName, type NamedTask } from "./task-person-names";

type SummedTask = NamedTask & Pick<RecordDetail, "collaboratorIds" | "participantIds">;

type TaskPeopleSummaryProps = {
  record: SummedTask;
  people: readonly PersonRef[];
  open: () => void;
};

/** Everyone the task names, each once: assignee, collaborators, creator, participants. */
export function taskPeopleIds(record: SummedTask): string[] {
  // The order decides whose avatar shows, since the row draws the first three ids. The filter
  // drops a null assignee.
  const ids = [
    record.assigneeId,
    ...record.collaboratorIds,
    record.createdBy,
    ...record.participantIds,
  ].filter((id): id is string => Boolean(id));
  // A Set keeps the first place of a repeated id. Assignee u-anna, collaborators u-me and u-karin,
  // creator u-karin and participants u-me, u-anna and u-gone give u-anna, u-me, u-karin, u-gone.
  return [...new Set(ids)];
}

/** The row that sums up who is on the task and opens the people view. */
export function TaskPeopleSummary({ record, people, open }: TaskPeopleSummaryProps) {
  const { theme } = useTheme();
  const ids = taskPeopleIds(record);
  const nameOf = (id: string) => taskPersonName(record, people, id);
  const name = record.assigneeId
    ? displayPersonName(nameOf(record.assigneeId))
    : t("Välj ansvarig");
  // The count includes the assignee and appears from two people up, so a task with just a creator
  // shows the bare word.
  const role = t("Ansvarig") + (ids.length > 1 ? " · " + ids.length + " " + t("deltagare") : "");
  return (
    <ActionButton label={t("Visa uppgiftens deltagare")} onPress={open} style={styles.row}>
      <View style={styles.avatars}>
        {ids.slice(0, 3).map((id, index) => (
          <View key={id} style={index > 0 ? styles.overlap : null}>
            <Avatar
              id={id}
              name={nameOf(id)}
              image={people.find((person) => person.id === id)?.image}
              size={28}
            />
          </View>
        ))}
      </View>
      <View style={styles.text}>
        <Text style={[styles.name, { color: theme.text }]}>{name}</Text>
        <Text style={[styles.role, { color: theme.secondary }]}>{role}</Text>
      </View>
      <Icon name="chevron-forward" size={18} color={theme.secondary} />
    </ActionButton>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: "row", alignItems: "center", gap: 12, minHeight: 48 },
  avatars: { flexDirection: "row" },
  overlap: { marginLeft: -9 },
  text: { flex: 1 },
  name: { fontSize: 16, fontWeight: "600" },
  role: { fontSize: 13 },
});
