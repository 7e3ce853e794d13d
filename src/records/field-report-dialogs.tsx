import { StyleSheet, Text } from "react-native";

import { useTheme } from "@/foundation/app-context";
import { ChoiceSheet } from "@/foundation/work-shell";
import { TranslatedText } from "@/language/translated-text";
import { t } from "@/language/translate";

import { ConfirmDialog } from "./confirm-dialog";
import { FieldReportEditForm } from "./field-report-edit-form";
import { fieldStatusChoices, fieldStatusWording } from "./field-report-status";
import type { RecordViewProps } from "./record-views";
import type { FieldReportDetail } from "./use-field-report-detail";

const APPROVAL_NOTE =
  "Underlaget låses efter intern granskning. Detta godkänner inte en kundbeställning eller ett pris.";

type FieldReportDialogsProps = Pick<RecordViewProps, "record" | "context" | "busy"> & {
  detail: FieldReportDetail;
};

/** The "more" and status sheets, the question that confirms a status, and the edit form. */
export function FieldReportDialogs({ record, context, busy, detail }: FieldReportDialogsProps) {
  const { theme } = useTheme();
  const { view, held } = detail;
  const wording = (status: string) => fieldStatusWording(record.kind, status);
  const confirming = view.confirming;
  return (
    <>
      {view.sheet === "more" ? (
        <ChoiceSheet
          title={t("Fler val")}
          rows={[
            ...(detail.editable ? [{ id: "edit", name: "Redigera" }] : []),
            { id: "history", name: "Visa historik" },
            { id: "archive", name: record.archived ? "Återställ från arkiv" : "Arkivera" },
          ]}
          pick={detail.pickMore}
          close={detail.closeSheet}
        />
      ) : null}
      {view.sheet === "status" ? (
        <ChoiceSheet
          title={t("Status")}
          rows={fieldStatusChoices(record).map((status) => ({ id: status, name: wording(status) }))}
          selectedId={record.status}
          pick={detail.ask}
          close={detail.closeSheet}
        />
      ) : null}
      {confirming ? (
        <ConfirmDialog
          heading={wording(confirming) + "?"}
          confirmLabel={t("Bekräfta")}
          confirmDisabled={held}
          confirm={() => detail.confirm(confirming)}
          cancelLabel={t("Avbryt")}
          cancelDisabled={busy}
          cancel={detail.cancelQuestion}
        >
          {confirming === "approved" ? (
            <Text style={[styles.line, { color: theme.text }]}>{t(APPROVAL_NOTE)}</Text>
          ) : (
            <TranslatedText style={[styles.line, { color: theme.text }]}>
              {record.title}
            </TranslatedText>
          )}
        </ConfirmDialog>
      ) : null}
      {view.form ? (
        <FieldReportEditForm
          record={record}
          initial={view.form}
          people={detail.people}
          hasContext={context !== null}
          clock={detail.clock}
          reloadWork={() => void detail.work.refresh()}
          held={held}
          busy={busy}
          error={view.error}
          save={detail.save}
          close={detail.closeForm}
        />
      ) : null}
    </>
  );
}

const styles = StyleSheet.create({
  line: { fontSize: 15, lineHeight: 21 },
});
