import type { ComponentType } from "react";
import { ScrollView, StyleSheet, Text, View } from "react-native";

import { useTheme } from "@/foundation/app-context";
import { IconButton } from "@/foundation/ui-common";
import { WorkButton, WorkShell } from "@/foundation/work-shell";
import { t } from "@/language/translate";

import { FieldReportAtaReview } from "./field-report-ata-review";
import { FieldReportDescription } from "./field-report-description";
import { FieldReportDialogs } from "./field-report-dialogs";
import { FieldReportHistory } from "./field-report-history";
import { FieldReportStatusRow } from "./field-report-status-row";
import { DOCUMENT_PENDING, PendingChanges, refusedOf } from "./record-pending";
import { RecordDocumentation } from "./record-documentation";
import type { FieldAtaOverviewProps, RecordViewProps } from "./record-views";
import { RecordWatchButton, RecordWatchers } from "./record-watch";
import { TaskConversation } from "./task-conversation";
import { CO_RESPONSIBLE, TaskPeopleField } from "./task-people-field";
import { useFieldReportDetail } from "./use-field-report-detail";

export type FieldReportDetailProps = RecordViewProps & {
  FieldAtaOverview?: ComponentType<FieldAtaOverviewProps>;
};

/**
 * A fault report or an ÄTA as the site uses it: status with a confirmation, the people
 * responsible, watching, the description, its chat and documentation, and for an ÄTA the internal
 * review. Every change is queued through the record screen's `patch`.
 */
export function FieldReportDetailScreen(props: FieldReportDetailProps) {
  const { record, context, history, busy, error, refresh, pending, FieldAtaOverview } = props;
  const { theme } = useTheme();
  const detail = useFieldReportDetail(props);
  const { view, held, editable, people } = detail;
  const ata = record.kind === "ata";
  const resolved = record.status === "resolved";

  const right = (
    <IconButton
      name="ellipsis-horizontal"
      label={t("Fler val")}
      disabled={held}
      onPress={() => detail.openSheet("more")}
    />
  );

  return (
    <WorkShell
      title={ata ? t("ÄTA") : t("Felrapport")}
      error={view.error ?? error}
      loading={busy}
      right={right}
    >
      <ScrollView contentContainerStyle={styles.content}>
        {pending.length > 0 ? (
          <Text style={[styles.note, { color: theme.secondary }]}>
            {t("Ändringen väntar på att skickas.")}
          </Text>
        ) : null}
        <PendingChanges pending={refusedOf(pending)} wording={DOCUMENT_PENDING} />
        <FieldReportStatusRow
          record={record}
          held={held}
          openStatus={() => detail.openSheet("status")}
        />
        <TaskPeopleField
          people={people}
          assigneeId={record.assigneeId}
          collaboratorIds={record.collaboratorIds}
          showHelpers={!ata}
          helpersLabel={CO_RESPONSIBLE}
          actionLabel={t("Byt ansvarig")}
          disabled={held || context === null}
          change={
            editable
              ? (assigneeId, collaboratorIds) => detail.change({ assigneeId, collaboratorIds })
              : undefined
          }
        />
        {ata ? (
          <RecordWatchButton key={record.id} recordId={record.id} />
        ) : (
          <RecordWatchers
            key={`${record.id}:${record.version}`}
            recordId={record.id}
            people={people}
            disabled={held || record.archived}
            refresh={refresh}
          />
        )}
        <FieldReportDescription record={record} detail={detail} />
        {ata ? <FieldReportAtaReview record={record} detail={detail} /> : null}
        <TaskConversation
          id={record.id}
          kind={record.kind}
          title={record.title}
          version={record.version}
          sources={record.sources}
          disabled={held || record.archived}
        />
        <RecordDocumentation record={record} />
        {ata && FieldAtaOverview ? (
          <FieldAtaOverview
            record={record}
            work={detail.work.data}
            disabled={held}
            refresh={refresh}
          />
        ) : null}
        <FieldReportHistory
          history={history}
          shown={view.historyShown}
          toggle={detail.toggleHistory}
        />
      </ScrollView>
      {!ata && !record.archived ? (
        <View style={[styles.bottom, { borderColor: theme.line }]}>
          <WorkButton
            title={resolved ? t("Öppna felrapporten igen") : t("Markera som åtgärdad")}
            disabled={held}
            onPress={() => detail.ask(resolved ? "open" : "resolved")}
          />
        </View>
      ) : null}
      <FieldReportDialogs record={record} context={context} busy={busy} detail={detail} />
    </WorkShell>
  );
}

const styles = StyleSheet.create({
  content: { padding: 16, gap: 14, paddingBottom: 48 },
  note: { fontSize: 14, lineHeight: 19 },
  bottom: { padding: 12, borderTopWidth: StyleSheet.hairlineWidth },
});
