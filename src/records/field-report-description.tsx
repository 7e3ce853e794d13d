import { StyleSheet, Text } from "react-native";

import { useTheme } from "@/foundation/app-context";
import { ActionButton, LinkButton } from "@/foundation/ui/action-button";
import { ProjectAddress } from "@/foundation/ui/project-address";
import { TranslatedText } from "@/language/translated-text";
import { t } from "@/language/translate";

import type { RecordDetail } from "./record-detail";
import type { FieldReportDetail } from "./use-field-report-detail";

type FieldReportDescriptionProps = {
  record: RecordDetail;
  detail: FieldReportDetail;
};

/**
 * The project, the title and the description, which an ÄTA folds away behind a link, and the way
 * into the edit form.
 */
export function FieldReportDescription({ record, detail }: FieldReportDescriptionProps) {
  const { theme } = useTheme();
  const ata = record.kind === "ata";
  const shown = detail.view.descriptionShown;
  return (
    <>
      {record.projectId ? (
        <ActionButton label={record.projectName} onPress={detail.openProject}>
          <Text style={[styles.project, { color: theme.blue }]}>{record.projectName}</Text>
          <ProjectAddress projectId={record.projectId} />
        </ActionButton>
      ) : null}
      <TranslatedText style={[styles.title, { color: theme.text }]}>{record.title}</TranslatedText>
      {ata ? (
        <LinkButton
          label={shown ? t("Dölj arbetsbeskrivning") : t("Visa arbetsbeskrivning och orsak")}
          onPress={detail.toggleDescription}
        />
      ) : null}
      {(!ata || shown) && record.body ? (
        <TranslatedText selectable style={[styles.body, { color: theme.text }]}>
          {record.body}
        </TranslatedText>
      ) : null}
      {detail.editable ? (
        <LinkButton
          label={t("Ändra beskrivning, ansvarig eller tid")}
          disabled={detail.held}
          onPress={detail.openForm}
        />
      ) : null}
    </>
  );
}

const styles = StyleSheet.create({
  project: { fontSize: 16, fontWeight: "600" },
  title: { fontSize: 24, lineHeight: 30, fontWeight: "700" },
  body: { fontSize: 16, lineHeight: 23 },
});
