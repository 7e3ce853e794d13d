/*
 * Shows who is involved in a task and offers the pickers that change it. The dialog only reads the
 * record: its buttons close it and ask the caller, through `choose`, for one of two modes. The
 * caller then renders `TaskPeoplePicker` in that mode and keeps the helpers' draft in `chosen`.
 * Both modes end in `assign`, which takes the assignee and the collaborators together.
 */
import { ScrollView, StyleSheet, Text, View } from "react-native";

import { useTheme } from "@/foundation/app-context";
import type { PersonRef } from "@/foundation/server/data-shapes";
import { FullScreenModal } from "@/foundation/ui/sheets";
import { Avatar } from "@/foundation/ui-common";
import { ChoiceSheet, WorkButton, WorkShell } from "@/foundation/work-shell";
import { t } from "@/language/translate";

import type { RecordDetail } from "./record-detail";
import { COLLABORATOR_LIMIT, FORMER_MEMBER, TaskPeopleField } from "./task-people-field";

/** The participants the task names besides its creator, assignee and collaborators. */
export function otherParticipants(record: RecordDetail): string[] {
  // With creator a, assignee b, collaborator c and participants [a, c, d, d], the result is [d]. A
  // null assignee in the set does no harm, since it equals no participant id.
  const named = new Set([record.createdBy, record.assigneeId, ...record.collaboratorIds]);
  return [...new Set(record.participantIds)].filter((id) => !named.has(id));
}

/** A tap in the helpers picker: a 21st collaborator is not taken. */
export function toggledHelper(chosen: readonly string[], id: string): string[] {
  // Removal is tested before the limit, so a full list of 20 can still be shortened. Each path
  // returns a new array, never the one passed in.
  if (chosen.includes(id)) return chosen.filter((entry) => entry !== id);
  return chosen.length >= COLLABORATOR_LIMIT ? [...chosen] : [...chosen, id];
}

type TaskPeopleDialogProps = {
  record: RecordDetail;
  people: readonly PersonRef[];
  disabled: boolean;
  choose: (mode: "main" | "helpers") => void;
  close: () => void;
};

/** "Deltagare": who the task names, with the hand-over and the helpers pickers' entries. */
export function TaskPeopleDialog({
  record,
  people,
  disabled,
  choose,
  close,
}: TaskPeopleDialogProps) {
  const { theme } = useTheme();
  const nameOf = (id: string) =>
    people.find((person) => person.id === id)?.name ?? t(FORMER_MEMBER);
  // `TaskPeopleField` gets no `change` here, which makes it a read-only display. The helpers
  // button needs an assignee, as collaborators are added beside a responsible person, and an
  // archived task shows neither button.
  return (
    <FullScreenModal back={close}>
      <WorkShell title={t("Deltagare")} error={null} loading={false} onBack={close}>
        <ScrollView contentContainerStyle={styles.content}>
          <TaskPeopleField
            people={people}
            assigneeId={record.assigneeId}
            collaboratorIds={record.collaboratorIds}
          />
          {record.archived ? null : (
            <>
              <WorkButton
                title={t("Lämna över")}
                disabled={disabled}
                onPress={() => {
                  // The dialog asks to be closed before it asks for the picker. Keep this order: a
                  // caller that tracks both in one state would otherwise have the choice wiped by
                  // the close.
                  close();
                  choose("main");
                }}
              />
              <WorkButton
                secondary
                title={t("Lägg till medverkande")}
                disabled={disabled || !record.assigneeId}
                onPress={() => {
                  close();
                  choose("helpers");
                }}
              />
            </>
          )}
          <Text style={[styles.line, { color: theme.secondary }]}>
            {t("Skapad av") + " " + record.creatorName}
          </Text>
          {otherParticipants(record).map((id) => (
            <View key={id} style={styles.person}>
              <Avatar id={id} name={nameOf(id)} size={36} />
              <Text style={[styles.line, { color: theme.text }]}>{nameOf(id)}</Text>
            </View>
          ))}
        </ScrollView>
      </WorkShell>
    </FullScreenModal>
  );
}

type TaskPeoplePickerProps = {
  mode: "main" | "helpers";
  record: RecordDetail;
  people: readonly PersonRef[];
  /**
   * The collaborators ticked so far, held by the caller. They have to be filled from the record
   * before the helpers mode opens, because confirming sends this list as the whole new set.
   */
  chosen: readonly string[];
  setChosen: (ids: string[]) => void;
  assign: (assigneeId: string | null, ids: readonly string[]) => void;
  close: () => void;
};

/** The hand-over picker, or the collaborators picker that never offers the assignee. */
export function TaskPeoplePicker({
  mode,
  record,
  people,
  chosen,
  setChosen,
  assign,
  close,
}: TaskPeoplePickerProps) {
  const rows = people.map((person) => ({ id: person.id, name: person.name, image: person.image }));
  // Handing over takes effect on a single tap: the picked person goes straight to `assign`, and
  // `chosen` is not used in this mode.
  if (mode === "main") {
    return (
      <ChoiceSheet
        title={t("Lämna över uppgiften")}
        people
        rows={rows}
        selectedId={record.assigneeId ?? undefined}
        pick={(id) => assign(id, record.collaboratorIds)}
        close={close}
      />
    );
  }
  // Taps here only change the draft; nothing is assigned until the confirm. The assignee goes back
  // unchanged with the list.
  return (
    <ChoiceSheet
      title={t("Medverkande")}
      people
      rows={rows.filter((row) => row.id !== record.assigneeId)}
      selectedIds={chosen}
      pick={(id) => setChosen(toggledHelper(chosen, id))}
      confirm={() => assign(record.assigneeId, chosen)}
      close={close}
    />
  );
}

const styles = StyleSheet.create({
  content: { padding: 16, gap: 14, paddingBottom: 48 },
  line: { fontSize: 15, lineHeight: 21 },
  person: { flexDirection: "row", alignItems: "center", gap: 10 },
});
