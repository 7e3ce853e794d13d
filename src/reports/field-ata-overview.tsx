import { StyleSheet, Text, View } from "react-native";

import { useTheme } from "@/foundation/app-context";
import type { WorkHome } from "@/foundation/server/work-home";
import { WorkButton } from "@/foundation/work-shell";
import { shownText, t } from "@/language/translate";
import type { FieldAtaOverviewProps } from "@/records/record-views";

import { AtaAssistant } from "./ata-assistant";
import type { AtaAssistantContext } from "./ata-assistant-shapes";
import { AtaCustomerReport } from "./ata-customer-report";
import { effectivePlannedHours, materialCart, type AtaData } from "./ata-data";
import { AtaOverviewPanel } from "./ata-overview-panel";
import { useAtaPanel, type AtaPanelRecord } from "./use-ata-panel";

export type { AtaAction } from "./ata-actions";

const CLOSED_STATUSES: ReadonlySet<string> = new Set(["rejected", "cancelled"]);

/** What Vidmar is told of a loaded ÄTA: its registered texts and the hours and cart that count. */
export function panelAssistantContext(record: AtaPanelRecord, data: AtaData): AtaAssistantContext {
  const values: Record<string, string> = {};
  for (const [field, value] of Object.entries(data.input ?? {})) {
    if (typeof value === "string") values[field] = value;
  }
  const hours = effectivePlannedHours(data);
  values.plannedHours = hours === null ? "" : String(hours);
  return {
    projectId: record.projectId,
    recordId: record.id,
    title: record.title,
    values,
    cart: materialCart(data),
  };
}

/** The team's minutes and the completion of the ÄTA's work moment, as the work state has them. */
export function momentProgress(
  record: Pick<AtaPanelRecord, "projectId" | "projectLineItemId">,
  work: WorkHome | null,
): { minutes?: number; pct?: number } {
  const moment = "article:" + (record.projectLineItemId ?? "");
  const project = work?.minutesByProject[record.projectId];
  const pct = work?.assessmentsByProject[record.projectId]?.[moment]?.pct;
  return {
    ...(project ? { minutes: project.moments[moment] ?? 0 } : {}),
    ...(pct === undefined ? {} : { pct }),
  };
}

/**
 * The ÄTA panel of an ata record: its data through the overview, the assistant in planning
 * mode, and the customer report below in every state. Every change of the data goes through
 * here, with an operation id and the version it was based on.
 */
export function FieldAtaOverview({ record, work, disabled, refresh }: FieldAtaOverviewProps) {
  const { theme } = useTheme();
  const panel = useAtaPanel({ record, refresh });
  const { data, loading } = panel.resource;
  const closed = record.archived || CLOSED_STATUSES.has(record.status);
  const held = disabled || closed;

  return (
    <View style={styles.panel}>
      {panel.error ? (
        <Text accessibilityRole="alert" style={[styles.error, { color: theme.danger }]}>
          {shownText(panel.error)}
        </Text>
      ) : null}
      {data ? (
        <AtaOverviewPanel
          data={data}
          {...momentProgress(record, work)}
          disabled={held}
          save={panel.save}
          openCommercial={panel.openCommercial}
          materialTools={panel.materialTools}
          assistant={
            <AtaAssistant
              key={record.id}
              context={panelAssistantContext(record, data)}
              planningOnly
              apply={panel.apply}
              disabled={
                held ||
                panel.transcriptsWaiting ||
                data.billing.status === "partial" ||
                data.billing.status === "invoiced"
              }
            />
          }
        />
      ) : (
        <WorkButton
          title={loading ? t("Hämtar ÄTA-underlag …") : t("Hämta ÄTA-underlag igen")}
          onPress={() => void panel.resource.refresh()}
          disabled={loading}
          secondary
        />
      )}
      <AtaCustomerReport recordId={record.id} />
    </View>
  );
}

const styles = StyleSheet.create({
  panel: { gap: 14 },
  error: { fontSize: 14, lineHeight: 19 },
});
