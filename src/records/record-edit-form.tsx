/*
 * Edits a copy of a record's fields and turns that copy into the change to send. `formOf` fills
 * the form with values the inputs can hold, and `formChange` maps them back, turning an empty date
 * into null. The parent owns the form: `RecordEditForm` passes partial fields to `update` and
 * calls `save` without arguments, so the parent applies `formChange` itself if it wants the
 * change. The component's own state is just which of the two pick sheets is open.
 */
import { useState } from "react";
import { StyleSheet, View } from "react-native";

import type { PersonRef } from "@/foundation/server/data-shapes";
import type { Priority } from "@/foundation/ui/record-kinds";
import { ChoiceSheet, WorkButton } from "@/foundation/work-shell";
import { t } from "@/language/translate";
import { MomentPicker } from "@/work/moment-picker";
import type { ClockState } from "@/work/work-home";

import { FormField } from "./form-pieces";
import { ChecklistEditor, PriorityField, type ChecklistItem } from "./priority-checklist";
import type { RecordChangeFields, RecordDetail } from "./record-detail";

/** The edit form's copies of the record, taken when it opens, so a reload leaves them be. */
export type RecordForm = {
  title: string;
  body: string;
  /**
   * Null means nobody is responsible; the person sheet shows that choice as an empty id.
   */
  assigneeId: string | null;
  /** Free text, sent as typed. */
  dueDate: string;
  priority: Priority;
  checklist: ChecklistItem[];
  /** A `ProjectArticle` id. */
  moment: string | null;
};

/**
 * Text inputs need strings and the priority field needs a value, so a missing date becomes "" and
 * a missing priority becomes "normal". `formChange` turns "" back into null, but "normal" is sent
 * as it is. The checklist is the record's own array, so an edit must supply a new list and not
 * change this one.
 */
export function formOf(record: RecordDetail): RecordForm {
  return {
    title: record.title,
    body: record.body,
    assigneeId: record.assigneeId,
    dueDate: record.dueDate ?? "",
    priority: record.priority ?? "normal",
    checklist: record.checklist,
    moment: record.projectLineItemId,
  };
}

/** Blank sub-tasks are dropped and an empty date is no date; the date is otherwise as typed. */
export function formChange(form: RecordForm): RecordChangeFields {
  // Titles are trimmed but the body is kept exactly as written. Sub-tasks titled " Mät " and "  "
  // come out as one item, "Mät", with its other fields intact.
  return {
    title: form.title.trim(),
    body: form.body,
    assigneeId: form.assigneeId,
    dueDate: form.dueDate === "" ? null : form.dueDate,
    priority: form.priority,
    checklist: form.checklist
      .filter((item) => item.title.trim() !== "")
      .map((item) => ({ ...item, title: item.title.trim() })),
    projectLineItemId: form.moment,
  };
}

/**
 * Marks the picker ids that name an article. The form stores the rest: "article:42" is kept as
 * "42".
 */
const MOMENT_PREFIX = "article:";

/** The people the record may be given to: all, or its chosen participants alone. */
export function assigneeChoices(record: RecordDetail, people: readonly PersonRef[]) {
  // Participants limit the choice only when visibility is "selected". Filtering `people` keeps its
  // order and leaves out participant ids that have no person in it.
  const allowed =
    record.visibility === "selected"
      ? people.filter((person) => record.participantIds.includes(person.id))
      : people;
  // The empty id stands for nobody, and comes first so that clearing the choice is possible even
  // when no person is allowed.
  return [{ id: "", name: t("Ingen ansvarig") }, ...allowed];
}

type RecordEditFormProps = {
  record: RecordDetail;
  form: RecordForm;
  /** Lays the fields over the form as it stands when the update runs. */
  update: (fields: Partial<RecordForm>) => void;
  people: readonly PersonRef[];
  /**
   * While this is null the moment sheet cannot open, since the picker needs it.
   */
  clock: ClockState | null;
  /**
   * Called after each pick in the moment sheet, whether or not the pick changed the form.
   */
  reloadWork: () => void;
  /**
   * Null when the id has no known name; the button then says "Valt moment".
   */
  momentName: (id: string) => string | null;
  /** Disables saving. */
  busy: boolean;
  save: () => void;
  cancel: () => void;
};

export function RecordEditForm({
  record,
  form,
  update: set,
  people,
  clock,
  reloadWork,
  momentName,
  busy,
  save,
  cancel,
}: RecordEditFormProps) {
  // One value for both sheets, so at most one of them is open.
  const [sheet, setSheet] = useState<"person" | "moment" | null>(null);
  // Looked up among all people and not among the allowed choices, so someone responsible who is
  // not a participant is still shown by name.
  const assignee = people.find((person) => person.id === form.assigneeId)?.name ?? t("Ingen");
  const momentTitle = form.moment
    ? t("Moment: {0}", [momentName(form.moment) ?? t("Valt moment")])
    : t("Koppla eget moment eller ÄTA-rad");

  return (
    <View style={styles.form}>
      <FormField
        label={t("Ändra titel")}
        accessibilityLabel={t("Ändra titel")}
        value={form.title}
        maxLength={200}
        onChangeText={(title) => set({ title })}
      />
      <FormField
        label={t("Ändra beskrivning")}
        accessibilityLabel={t("Ändra beskrivning")}
        multiline
        value={form.body}
        maxLength={8000}
        onChangeText={(body) => set({ body })}
      />
      <WorkButton
        secondary
        title={t("Ansvarig: {0}", [assignee])}
        onPress={() => setSheet("person")}
      />
      <FormField
        label={t("Ändra datum")}
        accessibilityLabel={t("Ändra datum")}
        placeholder={t("ÅÅÅÅ-MM-DD")}
        value={form.dueDate}
        maxLength={10}
        onChangeText={(dueDate) => set({ dueDate })}
      />
      <PriorityField value={form.priority} change={(priority) => set({ priority })} />
      <ChecklistEditor items={form.checklist} change={(checklist) => set({ checklist })} />
      <WorkButton
        secondary
        title={momentTitle}
        disabled={!record.projectId}
        onPress={() => {
          // The button is enabled as soon as the record has a project, so a press while the clock
          // state is null does nothing.
          if (clock) setSheet("moment");
        }}
      />
      {form.moment ? (
        <WorkButton
          secondary
          title={t("Ta bort momentkoppling")}
          onPress={() => set({ moment: null })}
        />
      ) : null}
      <WorkButton
        title={t("Spara ändringar")}
        disabled={busy || form.title.trim() === ""}
        onPress={save}
      />
      <WorkButton secondary title={t("Avbryt redigering")} onPress={cancel} />
      {sheet === "person" ? (
        <ChoiceSheet
          title={t("Ansvarig")}
          people
          rows={assigneeChoices(record, people)}
          selectedId={form.assigneeId ?? ""}
          pick={(id) => {
            // Turns the sheet's empty id back into null, the form's value for nobody.
            set({ assigneeId: id === "" ? null : id });
            setSheet(null);
          }}
          close={() => setSheet(null)}
        />
      ) : null}
      {sheet === "moment" && clock ? (
        <MomentPicker
          clock={clock}
          projectId={record.projectId}
          onlyOwn
          pick={(momentId) => {
            // A pick without the prefix is not an article and leaves the current moment unchanged;
            // the sheet closes and the work is reloaded either way.
            if (momentId.startsWith(MOMENT_PREFIX)) {
              set({ moment: momentId.slice(MOMENT_PREFIX.length) });
            }
            setSheet(null);
            reloadWork();
          }}
          close={() => setSheet(null)}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  form: { gap: 12 },
});
