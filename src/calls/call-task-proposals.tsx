import { StyleSheet, Text, View } from "react-native";

import { t } from "@/language/translate";

import { useTheme } from "@/foundation/app-context";

import { ProposalCard } from "./call-proposal-card";
import type { CallParticipant, CallTaskProposal } from "./call-shapes";

export type CallTaskProposalsProps = {
  callId: string;
  proposals: readonly CallTaskProposal[];
  participants: readonly CallParticipant[];
  projectName: string | null;
};

/** The tasks a call's summary proposes, each to review and make with one press. */
export function CallTaskProposals({
  callId,
  proposals,
  participants,
  projectName,
}: CallTaskProposalsProps) {
  const { theme } = useTheme();
  if (proposals.length === 0) return null;
  // Only someone who took part in the call can be made responsible for what came up in it.
  const joined = participants.filter((person) => person.joinedAt !== null);
  return (
    <View style={styles.list}>
      <Text accessibilityRole="header" style={[styles.heading, { color: theme.text }]}>
        {t("Föreslagna uppgifter")}
      </Text>
      {proposals.map((proposal) => (
        <ProposalCard
          key={proposal.id}
          callId={callId}
          proposal={proposal}
          joined={joined}
          projectName={projectName}
        />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  list: { gap: 12, marginTop: 18 },
  heading: { fontSize: 18, fontWeight: "700" },
});
