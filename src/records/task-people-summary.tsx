import { StyleSheet, Text, View } from "react-native";

import { useTheme } from "@/foundation/app-context";
import type { PersonRef } from "@/foundation/server/data-shapes";
import { ActionButton } from "@/foundation/ui/action-button";
import { Avatar, displayPersonName, Icon } from "@/foundation/ui-common";
import { t } from "@/language/translate";

import type { RecordDetail } from "./record-detail";
import { FORMER_MEMBER } from "./task-people-field";

type TaskPeopleSummaryProps = {
  record: Pick<RecordDetail, "assigneeId" | "collaboratorIds" | "createdBy" | "participantIds">;
  people: readonly PersonRef[];
  open: () => void;
};

/** Everyone the task names, each once: assignee, collaborators, creator, participants. */
export function taskPeopleIds(record: TaskPeopleSummaryProps["record"]): string[] {
  const ids = [
    record.assigneeId,
    ...record.collaboratorIds,
    record.createdBy,
    ...record.participantIds,
  ].filter((id): id is string => Boolean(id));
  return [...new Set(ids)];
}

/** A row of the task's people that opens the people dialog. */
export function TaskPeopleSummary({ record, people, open }: TaskPeopleSummaryProps) {
  const { theme } = useTheme();
  const ids = taskPeopleIds(record);
  const personOf = (id: string) =>
    people.find((person) => person.id === id) ?? { id, name: t(FORMER_MEMBER) };
  const assignee = record.assigneeId ? personOf(record.assigneeId) : null;
  const role = t("Ansvarig") + (ids.length > 1 ? t(" · {0} deltagare", [ids.length]) : "");
  const name = assignee ? displayPersonName(assignee.name) : t("Välj ansvarig");
  return (
    <ActionButton label={`${name}, ${role}`} onPress={open} style={styles.row}>
      <View style={styles.avatars}>
        {ids.slice(0, 3).map((id, index) => {
          const person = personOf(id);
          return (
            <View key={id} style={index > 0 ? styles.overlap : null}>
              <Avatar id={id} name={person.name} image={person.image} size={32} />
            </View>
          );
        })}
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
  overlap: { marginLeft: -10 },
  text: { flex: 1 },
  name: { fontSize: 16, fontWeight: "600" },
  role: { fontSize: 13 },
});
