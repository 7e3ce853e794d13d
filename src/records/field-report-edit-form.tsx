import { useState } from "react";
import { ScrollView, StyleSheet } from "react-native";

import type { PersonRef } from "@/foundation/server/data-shapes";
import type { Priority } from "@/foundation/ui/record-kinds";
import { FullScreenModal } from "@/foundation/ui/sheets";
import { WorkButton, WorkShell } from "@/foundation/work-shell";
import { appendDictation, useDictation } from "@/media/dictation";
import { t, type UiMessage } from "@/language/translate";
import { MomentPicker } from "@/work/moment-picker";
import type { ClockState } from "@/work/work-home";

import { DictatedField } from "./dictated-field";
import { FormField } from "./form-pieces";
import { PriorityField } from "./priority-checklist";
import type { RecordChangeFields, RecordDetail } from "./record-detail";
import { TaskDateField } from "./task-date-field";
import { CO_RESPONSIBLE, TaskPeopleField } from "./task-people-field";

export const FIELD_TITLE_LIMIT = 180;
export const FIELD_BODY_LIMIT = 8000;
const DESCRIPTION_FIELD = "description";
const MOMENT_PREFIX = "article:";

/** The edit form's copies of the record, taken each time the form opens. */
export type FieldReportForm = {
  title: string;
  body: string;
  assigneeId: string | null;
  collaboratorIds: string[];
  dueDate: string;
  priority: Priority | null;
  moment: string | null;
};

export function fieldReportFormOf(record: RecordDetail): FieldReportForm {
  return {
    title: record.title,
    body: record.body,
    assigneeId: record.assigneeId,
    collaboratorIds: record.collaboratorIds,
    dueDate: record.dueDate ?? "",
    priority: record.priority ?? null,
    moment: record.projectLineItemId,
  };
}

/**
 * The change the form saves. An ÄTA has no collaborators, so it always sends none; a priority is
 * left out when the record had none and none was chosen.
 */
export function fieldReportChange(record: RecordDetail, form: FieldReportForm): RecordChangeFields {
  const change: RecordChangeFields = {
    title: form.title.trim(),
    body: form.body,
    assigneeId: form.assigneeId,
    collaboratorIds: record.kind === "ata" ? [] : form.collaboratorIds,
    dueDate: form.dueDate === "" ? null : form.dueDate,
    projectLineItemId: form.moment,
  };
  if (form.priority) change.priority = form.priority;
  return change;
}

type FieldReportEditFormProps = {
  record: RecordDetail;
  initial: FieldReportForm;
  people: readonly PersonRef[];
  hasContext: boolean;
  clock: ClockState | null;
  reloadWork: () => void;
  held: boolean;
  busy: boolean;
  error: UiMessage | null;
  /** Resolves once queued; a failure leaves the form open. */
  save: (change: RecordChangeFields) => void;
  close: () => void;
};

/** "Ändra underlag": the full-screen form over the field report view. */
export function FieldReportEditForm({
  record,
  initial,
  people,
  hasContext,
  clock,
  reloadWork,
  held,
  busy,
  error,
  save,
  close,
}: FieldReportEditFormProps) {
  const [form, setForm] = useState(initial);
  const [picking, setPicking] = useState(false);
  const set = (fields: Partial<FieldReportForm>) => setForm((shown) => ({ ...shown, ...fields }));
  const dictation = useDictation((_field, heard) =>
    setForm((shown) => ({ ...shown, body: appendDictation(shown.body, heard, FIELD_BODY_LIMIT) })),
  );
  const ata = record.kind === "ata";
  const back = () => {
    if (!busy && !dictation.active) close();
  };

  return (
    <FullScreenModal back={back}>
      <WorkShell title={t("Ändra underlag")} error={error} loading={busy} onBack={back}>
        <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
          <FormField
            label={t("Rubrik")}
            accessibilityLabel={t("Rubrik")}
            value={form.title}
            maxLength={FIELD_TITLE_LIMIT}
            onChangeText={(title) => set({ title })}
          />
          <DictatedField
            label={t("Beskrivning")}
            value={form.body}
            maxLength={FIELD_BODY_LIMIT}
            editable
            change={(body) => set({ body })}
            dictation={dictation}
            field={DESCRIPTION_FIELD}
            micLabel={t("Prata in komplettering")}
            micDisabled={busy}
          />
          <TaskPeopleField
            people={people}
            assigneeId={form.assigneeId}
            collaboratorIds={form.collaboratorIds}
            showHelpers={!ata}
            helpersLabel={CO_RESPONSIBLE}
            disabled={held || !hasContext}
            change={(assigneeId, collaboratorIds) => set({ assigneeId, collaboratorIds })}
          />
          <TaskDateField
            label={t("Följ upp senast")}
            value={form.dueDate}
            disabled={held}
            change={(dueDate) => set({ dueDate })}
          />
          <PriorityField value={form.priority} change={(priority) => set({ priority })} />
          {ata && !record.projectLineItemId ? (
            <WorkButton
              secondary
              title={form.moment ? t("Ändra ÄTA-moment") : t("Koppla eller skapa ÄTA-moment")}
              disabled={clock === null || held}
              onPress={() => setPicking(true)}
            />
          ) : null}
          <WorkButton
            title={t("Spara ändringar")}
            disabled={held || form.title.trim() === "" || dictation.active}
            onPress={() => save(fieldReportChange(record, form))}
          />
        </ScrollView>
      </WorkShell>
      {picking && clock ? (
        <MomentPicker
          clock={clock}
          projectId={record.projectId}
          onlyOwn
          ataOnly
          pick={(momentId) => {
            if (momentId.startsWith(MOMENT_PREFIX)) {
              set({ moment: momentId.slice(MOMENT_PREFIX.length) });
            }
            setPicking(false);
            reloadWork();
          }}
          close={() => setPicking(false)}
        />
      ) : null}
    </FullScreenModal>
  );
}

const styles = StyleSheet.create({
  content: { padding: 16, gap: 14, paddingBottom: 48 },
});
