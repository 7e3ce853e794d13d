import { Pressable, StyleSheet, Text, View } from "react-native";

import { t } from "@/language/translate";

import { TaskDateField } from "@/records/task-date-field";
import { useTheme } from "@/foundation/app-context";
import { LinkButton } from "@/foundation/ui/action-button";
import { Icon } from "@/foundation/ui-common";

import type { ProposalCardAction, ProposalCardView } from "./call-proposal-state";
import type { CallParticipant, CallTaskProposal } from "./call-shapes";

type ProposalAssignmentProps = {
  proposal: CallTaskProposal;
  view: ProposalCardView;
  dispatch: (action: ProposalCardAction) => void;
  assignee: CallParticipant | null;
  busy: boolean;
};

/** Who is made responsible, by when, who is told, and what was said that the task comes from. */
export function ProposalAssignment({
  proposal,
  view,
  dispatch,
  assignee,
  busy,
}: ProposalAssignmentProps) {
  const { theme } = useTheme();
  return (
    <>
      <Pressable
        accessibilityRole="button"
        disabled={busy}
        onPress={() => dispatch({ type: "picking", picking: true })}
        style={[styles.person, busy ? styles.disabled : null]}
      >
        <View style={[styles.disc, { backgroundColor: theme.background }]}>
          <Icon name="person-outline" size={20} color={theme.blue} />
        </View>
        <Text style={[styles.personText, { color: theme.text }]}>
          {assignee ? t("Ansvarig · ") + assignee.name : t("Välj person")}
        </Text>
        <Icon name="chevron-forward" size={20} color={theme.secondary} />
      </Pressable>
      <TaskDateField
        value={view.dueDate}
        change={(dueDate) => dispatch({ type: "dueDate", dueDate })}
        disabled={busy}
      />
      <Text style={[styles.note, { color: theme.secondary }]}>
        {t("Delas med samtalsdeltagarna. ") +
          (assignee ? t("Den ansvarige får en avisering.") : t("Ansvarig kan väljas senare."))}
      </Text>
      <View style={styles.evidenceLink}>
        <LinkButton
          label={view.evidence ? t("Dölj underlag") : t("Visa vad som sades")}
          small
          onPress={() => dispatch({ type: "toggleEvidence" })}
        />
      </View>
      {view.evidence ? (
        <Text selectable style={[styles.evidence, { color: theme.secondary }]}>
          {proposal.evidence}
        </Text>
      ) : null}
    </>
  );
}

const styles = StyleSheet.create({
  // Drawn like the due-date row beneath it.
  person: {
    flexDirection: "row",
    alignItems: "center",
    gap: 12,
    borderRadius: 14,
    padding: 12,
    minHeight: 56,
  },
  disc: { width: 36, height: 36, borderRadius: 18, alignItems: "center", justifyContent: "center" },
  personText: { flex: 1, fontSize: 16, fontWeight: "600" },
  note: { fontSize: 13, lineHeight: 18 },
  evidence: { fontSize: 14, lineHeight: 20, fontStyle: "italic" },
  evidenceLink: { alignSelf: "flex-start" },
  disabled: { opacity: 0.45 },
});
