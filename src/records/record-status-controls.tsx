import { StyleSheet, Text, View } from "react-native";

import { useTheme } from "@/foundation/app-context";
import { ActionButton } from "@/foundation/ui/action-button";
import { statusLabel } from "@/foundation/ui/record-kinds";
import { WorkButton } from "@/foundation/work-shell";
import { t } from "@/language/translate";

import { isLocked, type RecordChangeFields, type RecordDetail } from "./record-detail";

/** The statuses offered directly, in this order. */
export const DIRECT_STATUSES = ["open", "in_progress", "blocked", "resolved", "cancelled"] as const;

/**
 * Whether a direct status button can be pressed: never for the current status or while a change
 * is held; on a locked record only "open", and only for an approver.
 */
export function statusEnabled(record: RecordDetail, status: string, held: boolean): boolean {
  if (held || status === record.status) return false;
  if (!isLocked(record)) return true;
  return status === "open" && record.canApprove;
}

type RecordStatusControlsProps = {
  record: RecordDetail;
  held: boolean;
  /** A change waits or was just delivered. */
  waiting: boolean;
  /** "approved" or "rejected" while it waits for confirmation. */
  confirming: string | null;
  choose: (status: string | null) => void;
  queue: (changes: RecordChangeFields) => void;
};

/** The direct status choices, a decision's approval, and the confirmation it waits for. */
export function RecordStatusControls({
  record,
  held,
  waiting,
  confirming,
  choose,
  queue,
}: RecordStatusControlsProps) {
  const { theme } = useTheme();
  const approvable = record.kind === "decision" && !isLocked(record) && record.canApprove;
  const label = (status: string) => t(statusLabel(status) ?? status);

  return (
    <View style={styles.block}>
      <View style={styles.row}>
        {DIRECT_STATUSES.map((status) => {
          const current = status === record.status;
          const enabled = statusEnabled(record, status, held);
          return (
            <ActionButton
              key={status}
              label={label(status)}
              disabled={!enabled}
              onPress={() => queue({ status })}
              style={[styles.chip, { backgroundColor: current ? theme.secondary : theme.surface }]}
              disabledStyle={current ? null : styles.faded}
            >
              <Text style={[styles.chipText, { color: current ? theme.background : theme.text }]}>
                {label(status)}
              </Text>
            </ActionButton>
          );
        })}
      </View>
      {approvable ? (
        <View style={styles.approval}>
          <WorkButton
            title={t("Godkänn uttryckligen")}
            disabled={waiting}
            onPress={() => choose("approved")}
          />
          <WorkButton
            secondary
            title={t("Avvisa underlaget")}
            disabled={waiting}
            onPress={() => choose("rejected")}
          />
        </View>
      ) : null}
      {confirming ? (
        <View style={[styles.confirm, { backgroundColor: theme.surface }]}>
          <Text style={[styles.confirmText, { color: theme.text }]}>
            {t("Ditt val ”") +
              label(confirming) +
              t("” sparas med ditt namn, tidpunkt och aktuell version av underlaget.")}
          </Text>
          <WorkButton
            title={t("Bekräfta: {0}", [label(confirming)])}
            disabled={held}
            onPress={() => queue({ status: confirming })}
          />
          <WorkButton secondary title={t("Avbryt")} onPress={() => choose(null)} />
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  block: { gap: 12 },
  row: { flexDirection: "row", flexWrap: "wrap", gap: 8 },
  chip: { borderRadius: 18, paddingHorizontal: 14, paddingVertical: 9 },
  chipText: { fontSize: 14, fontWeight: "600" },
  faded: { opacity: 0.45 },
  approval: { gap: 8 },
  confirm: { borderRadius: 14, padding: 12, gap: 10 },
  confirmText: { fontSize: 15, lineHeight: 21 },
});
