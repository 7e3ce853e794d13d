/*
 * Turns a task record into an editable draft, draws the inputs for it and turns the draft back
 * into the fields of a change. The component holds no state of its own: inputs report partial
 * updates through `set`, and the caller owns the draft and passes it back in as `form`.
 * `taskFormOf` and `taskFormChange` are the two ends of that round trip, so a field added to the
 * draft has to be handled in both.
 */
import { StyleSheet, View } from "react-native";

import type { PersonRef } from "@/foundation/server/data-shapes";
import type { Priority } from "@/foundation/ui/record-kinds";
import { WorkButton } from "@/foundation/work-shell";
import type { DictationController } from "@/media/dictation";
import { t } from "@/language/translate";

import { DictatedField } from "./dictated-field";
import { FormField } from "./form-pieces";
import { PriorityField } from "./priority-checklist";
import type { RecordChangeFields, RecordDetail } from "./record-detail";
import { TaskDateField } from "./task-date-field";
import { TaskPeopleField } from "./task-people-field";

export const TASK_TITLE_LIMIT = 180;
export const TASK_BODY_LIMIT = 8000;
export const TASK_DESCRIPTION_FIELD = "task-description";

/** The edit form's copies of the task, taken when edit mode is entered. */
export type TaskForm = {
  title: string;
  body: string;
  assigneeId: string | null;
  collaboratorIds: string[];
  /**
   * An empty string stands for no due date: the record's null becomes "" on the way in and null
   * again on the way out.
   */
  dueDate: string;
  priority: Priority;
};

/**
 * A missing priority becomes "normal" here and is later sent as such. The collaborator array is
 * the record's own, not a copy, so an update has to replace it rather than change it in place.
 */
export function taskFormOf(record: RecordDetail): TaskForm {
  return {
    title: record.title,
    body: record.body,
    assigneeId: record.assigneeId,
    collaboratorIds: record.collaboratorIds,
    dueDate: record.dueDate ?? "",
    priority: record.priority ?? "normal",
  };
}

/**
 * Sends all six fields, changed or not. Only the title is trimmed, so " Byt lampa " is sent as
 * "Byt lampa" while the body keeps its spaces and line breaks.
 */
export function taskFormChange(form: TaskForm): RecordChangeFields {
  return {
    title: form.title.trim(),
    body: form.body,
    assigneeId: form.assigneeId,
    collaboratorIds: form.collaboratorIds,
    dueDate: form.dueDate === "" ? null : form.dueDate,
    priority: form.priority,
  };
}

type TaskEditFormProps = {
  form: TaskForm;
  set: (fields: Partial<TaskForm>) => void;
  people: readonly PersonRef[];
  disabled: boolean;
  dictation: DictationController;
  save: () => void;
  cancel: () => void;
};

export function TaskEditForm({
  form,
  set,
  people,
  disabled,
  dictation,
  save,
  cancel,
}: TaskEditFormProps) {
  // Both buttons wait while dictation is active. Saving also needs a title that is more than
  // spaces, whereas cancelling stays possible when the form is disabled.
  return (
    <View style={styles.form}>
      <FormField
        label={t("Uppgiftens rubrik")}
        accessibilityLabel={t("Uppgiftens rubrik")}
        multiline
        value={form.title}
        maxLength={TASK_TITLE_LIMIT}
        editable={!disabled}
        onChangeText={(title) => set({ title })}
      />
      <DictatedField
        label={t("Beskrivning")}
        value={form.body}
        maxLength={TASK_BODY_LIMIT}
        editable={!disabled}
        change={(body) => set({ body })}
        dictation={dictation}
        field={TASK_DESCRIPTION_FIELD}
        micLabel={t("Prata in beskrivningen")}
        micDisabled={disabled}
      />
      <TaskPeopleField
        people={people}
        assigneeId={form.assigneeId}
        collaboratorIds={form.collaboratorIds}
        disabled={disabled}
        change={(assigneeId, collaboratorIds) => set({ assigneeId, collaboratorIds })}
      />
      <TaskDateField
        value={form.dueDate}
        disabled={disabled}
        change={(dueDate) => set({ dueDate })}
      />
      <PriorityField value={form.priority} change={(priority) => set({ priority })} />
      <WorkButton
        title={t("Spara ändringar")}
        disabled={disabled || dictation.active || form.title.trim() === ""}
        onPress={save}
      />
      <WorkButton secondary title={t("Avbryt")} disabled={dictation.active} onPress={cancel} />
    </View>
  );
}

const styles = StyleSheet.create({
  form: { gap: 12 },
});
