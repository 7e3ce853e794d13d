import { StyleSheet, Text, View } from "react-native";

import { useTheme } from "@/foundation/app-context";
import { ProjectAddress } from "@/foundation/ui/project-address";
import { WorkButton } from "@/foundation/work-shell";
import { t } from "@/language/translate";
import { TaskMediaPreview } from "@/media/task-media";
import { PriorityField } from "@/records/priority-checklist";
import { TaskDateField } from "@/records/task-date-field";
import { TaskPeopleField } from "@/records/task-people-field";

import { fieldReportStyles } from "./field-report-form-pieces";
import type { FieldReportCreate } from "./use-field-report-create";

function mainTitle(form: FieldReportCreate): string {
  if (form.created) return t("Försök skicka dokumentationen igen");
  return form.isAta ? t("Registrera ÄTA för granskning") : t("Skapa felrapport");
}

/** The second step: who is responsible, by when, how urgent, and the report as it will be sent. */
export function FieldReportReviewStep({ form }: { form: FieldReportCreate }) {
  const { theme } = useTheme();
  const { project, isAta } = form;
  const attachmentsBusy = form.media.busy || form.dictation.active;
  const momentNote = form.lineItemId
    ? t("Ärendet kopplas till det valda ÄTA-momentet.")
    : t("Ett stämplingsmoment skapas och kopplas automatiskt till ärendet.");
  return (
    <>
      <View style={styles.group}>
        <Text style={[styles.small, styles.strong, { color: theme.secondary }]}>
          {project?.name ?? ""}
        </Text>
        {project ? <ProjectAddress projectId={project.id} address={project.address} /> : null}
        <Text accessibilityRole="header" style={[styles.heading, { color: theme.text }]}>
          {form.title.trim()}
        </Text>
      </View>
      <TaskPeopleField
        people={form.context?.people ?? []}
        assigneeId={form.responsibleId}
        collaboratorIds={isAta ? [] : form.collaboratorIds}
        showHelpers={!isAta}
        helpersLabel="Medansvariga"
        disabled={form.locked}
        change={form.setPeople}
      />
      <TaskDateField
        label={t("Följ upp senast")}
        value={form.dueDate}
        change={form.setDueDate}
        disabled={form.locked}
      />
      <PriorityField value={form.priority} change={form.setPriority} />
      {isAta ? (
        <Text style={[styles.small, { color: theme.secondary }]}>
          {momentNote + t(" Ansvarig granskar underlaget och ordnar pris och kundbeställning.")}
        </Text>
      ) : null}
      <View style={[styles.summary, { borderColor: theme.line }]}>
        <Text style={[styles.body, { color: theme.text }]}>{form.summary}</Text>
      </View>
      <TaskMediaPreview media={form.media} disabled={form.busy || form.created} />
      <Text style={[styles.small, { color: theme.secondary }]}>
        {t(
          "Projektgruppen kan läsa rapporten. Ansvarig får en avisering. Bifogade filer skickas till projektchatten och visas även här.",
        )}
      </Text>
      <WorkButton
        title={mainTitle(form)}
        disabled={form.busy || attachmentsBusy || !form.ready || !form.online}
        onPress={form.create}
      />
      {isAta ? (
        <WorkButton
          title={t("Spara utkast på enheten")}
          secondary
          disabled={form.busy || attachmentsBusy}
          onPress={form.saveDraft}
        />
      ) : null}
      {!form.online ? (
        <Text style={[styles.small, { color: theme.danger }]}>
          {t("Du är offline. Spara utkastet och registrera ärendet när anslutningen är tillbaka.")}
        </Text>
      ) : null}
      {!form.created ? (
        <WorkButton
          title={t("Tillbaka och ändra")}
          secondary
          disabled={form.busy}
          onPress={form.toStepOne}
        />
      ) : null}
    </>
  );
}

const styles = StyleSheet.create({
  ...fieldReportStyles,
  summary: { borderWidth: 1, borderRadius: 14, padding: 12 },
});
