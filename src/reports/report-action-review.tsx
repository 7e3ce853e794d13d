import { useRef, useState } from "react";
import { StyleSheet, Text, View } from "react-native";

import { t } from "@/language/translate";

import { useSession, useTheme } from "@/foundation/app-context";
import { failureMessage } from "@/foundation/server/failure-message";

import { ReportActionCard } from "./report-action-card";
import { createReportTask, sendProposalMessage } from "./report-action-requests";
import {
  executeReviewedAction,
  type ProposalPerson,
  type ReportActionProposal,
} from "./report-actions";
import type { ReportRecord } from "./report-record";

export type ReportActionReviewProps = {
  actions: readonly ReportActionProposal[];
  record: Pick<ReportRecord, "projectId" | "projectName" | "reportDate">;
  people: readonly ProposalPerson[];
  disabled: boolean;
  /**
   * Replaces the proposal with the id in the draft, or removes it when given null, keeping the
   * order, and writes the draft; fails when the draft cannot be written.
   */
  change: (proposal: ReportActionProposal | null, id: string) => Promise<void>;
};

// Shown as written, like every error of the list.
const CONFIRM_FAILED = "Kunde inte slutföra. Försök igen.";

/**
 * The follow-up task proposals of a report, each confirmed on its own: the button makes the task
 * and sends the reviewed text in the chosen person's chat, one proposal at a time.
 */
export function ReportActionReview({
  actions,
  record,
  people,
  disabled,
  change,
}: ReportActionReviewProps) {
  const { theme } = useTheme();
  const { user } = useSession();
  const [error, setError] = useState<string | null>(null);
  const [confirming, setConfirming] = useState<string | null>(null);
  // The state alone would let a second tap in the same frame through.
  const running = useRef(false);

  if (actions.length === 0) return null;

  function edit(proposal: ReportActionProposal | null, id: string) {
    change(proposal, id).catch((failure: unknown) =>
      setError(failureMessage(failure, CONFIRM_FAILED)),
    );
  }

  async function execute(proposal: ReportActionProposal) {
    if (running.current) return;
    running.current = true;
    setConfirming(proposal.id);
    setError(null);
    try {
      await executeReviewedAction(proposal, record, {
        persist: (next) => change(next, next.id),
        task: createReportTask,
        message: sendProposalMessage,
      });
    } catch (failure) {
      setError(failureMessage(failure, CONFIRM_FAILED));
    } finally {
      running.current = false;
      setConfirming(null);
    }
  }

  return (
    <View style={styles.list}>
      <Text accessibilityRole="header" style={[styles.heading, { color: theme.text }]}>
        {t("Uppgiftsförslag")}
      </Text>
      <Text style={[styles.intro, { color: theme.secondary }]}>
        {t(
          "Granska varje förslag. Knappen skapar uppgiften och skickar den granskade texten i vald persons chatt. Uppgiften delas med dig, ansvarig, medverkande och den du meddelar.",
        )}
      </Text>
      {error ? (
        <Text accessibilityRole="alert" style={[styles.error, { color: theme.danger }]}>
          {error}
        </Text>
      ) : null}
      {actions.map((proposal) => (
        <ReportActionCard
          key={proposal.id}
          proposal={proposal}
          people={people}
          userId={user?.id ?? null}
          disabled={disabled || confirming !== null}
          confirming={confirming === proposal.id}
          change={(next) => edit(next, proposal.id)}
          confirm={() => void execute(proposal)}
        />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  list: { marginTop: 18 },
  heading: { fontSize: 18, lineHeight: 24, fontWeight: "700" },
  intro: { fontSize: 14, lineHeight: 20, marginTop: 4 },
  error: { fontSize: 14, lineHeight: 20, marginTop: 8 },
});
