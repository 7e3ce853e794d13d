import { Pressable, Text } from "react-native";

import { useTheme } from "@/foundation/app-context";
import { ProjectAddress } from "@/foundation/ui/project-address";
import { kindLabel, recordKinds } from "@/foundation/ui/record-kinds";
import { WorkButton } from "@/foundation/work-shell";
import { t } from "@/language/translate";

import { Chip, ChipRow, FormField } from "./form-pieces";
import { Line, otherRecordStyles as styles, Row } from "./other-record-pieces";
import { OtherRecordReaders } from "./other-record-readers";
import { NO_PROJECT, OTHER_BODY_MAX_LENGTH, OTHER_TITLE_MAX_LENGTH } from "./other-record-rules";
import { OtherRecordSources } from "./other-record-sources";
import { ChecklistEditor, PriorityField } from "./priority-checklist";
import { TaskPeopleField } from "./task-people-field";
import type { OtherRecordCreate } from "./use-other-record-create";
import { JoinGroupButton } from "./join-group-button";

function ProjectButton({ form }: { form: OtherRecordCreate }) {
  const { theme } = useTheme();
  const { project } = form;
  const label = project
    ? project.name
    : form.projectChoice === NO_PROJECT
      ? t("Utan projekt")
      : t("Välj projekt");
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={() => form.openSheet("project")}
      style={[styles.row, { backgroundColor: theme.surface }]}
    >
      <Text style={[styles.body, styles.strong, { color: theme.text }]}>{label}</Text>
      {project ? <ProjectAddress projectId={project.id} address={project.address} /> : null}
    </Pressable>
  );
}

/** The general record form: its project, kind, words, people, dates, readers and sources. */
export function OtherRecordForm({ form }: { form: OtherRecordCreate }) {
  const people = form.context?.people ?? [];
  return (
    <>
      <ProjectButton form={form} />
      {form.suggested && form.suggestionReason ? (
        <Line text={form.suggestionReason + t(" · kontrollera att det är rätt projekt.")} muted />
      ) : null}
      <JoinGroupButton
        shown={form.projectId !== "" && !form.joined}
        disabled={form.busy}
        join={form.join}
      />
      <ChipRow label={t("Typ av ärende")}>
        {recordKinds.map((kind) => (
          <Chip
            key={kind}
            label={t(kindLabel(kind) ?? kind)}
            selected={form.kind === kind}
            marked="fill"
            role="radio"
            onPress={() => form.setKind(kind)}
          />
        ))}
      </ChipRow>
      <FormField
        accessibilityLabel={t("Ärendets titel")}
        placeholder={t("Vad behöver följas upp?")}
        value={form.title}
        onChangeText={form.setTitle}
        maxLength={OTHER_TITLE_MAX_LENGTH}
      />
      <FormField
        accessibilityLabel={t("Beskrivning")}
        placeholder={
          form.kind === "ata"
            ? t("Vad ändras, varför behövs det och vad påverkas?")
            : t("Komplettera med sammanhang")
        }
        value={form.body}
        onChangeText={form.setBody}
        maxLength={OTHER_BODY_MAX_LENGTH}
        multiline
      />
      {form.kind === "task" ? (
        <TaskPeopleField
          people={people}
          assigneeId={form.assigneeId}
          collaboratorIds={form.collaboratorIds}
          change={form.setPeople}
        />
      ) : (
        <Row
          label={
            form.responsibleName ? t("Ansvarig: {0}", [form.responsibleName]) : t("Välj person")
          }
          onPress={() => form.openSheet("person")}
        />
      )}
      <FormField
        accessibilityLabel={t("Senast datum")}
        placeholder={t("Senast · ÅÅÅÅ-MM-DD (valfritt)")}
        value={form.dueDate}
        onChangeText={form.setDueDate}
      />
      {form.kind === "report" ? (
        <FormField
          accessibilityLabel={t("Rapportdatum")}
          placeholder={t("Rapportdatum ÅÅÅÅ-MM-DD")}
          value={form.reportDate}
          onChangeText={form.setReportDate}
        />
      ) : null}
      <PriorityField value={form.priority} change={form.setPriority} />
      <ChecklistEditor items={form.checklist} change={form.setChecklist} />
      {form.projectId !== "" && form.work ? (
        <>
          <Row
            label={
              form.momentName
                ? t("Moment: {0}", [t(form.momentName)])
                : t("Koppla eget moment eller ÄTA-rad")
            }
            onPress={() => form.openSheet("moment")}
          />
          {form.lineItemId ? (
            <Row label={t("Ta bort momentkoppling")} onPress={form.removeMoment} />
          ) : null}
        </>
      ) : null}
      {form.kind === "ata" ? (
        <Line
          text={t(
            "Samla omfattning, orsak och underlag här. Koppla en ÄTA-rad för att stämpla tiden. Intern granskning här ersätter inte kundens beställning eller offertens godkännande.",
          )}
          muted
        />
      ) : null}
      <OtherRecordReaders form={form} />
      <OtherRecordSources form={form} />
      <WorkButton title={t("Granska innan delning")} disabled={form.busy} onPress={form.toReview} />
    </>
  );
}
