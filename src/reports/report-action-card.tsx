import { router } from "expo-router";
import { useState } from "react";
import { StyleSheet, Text, View } from "react-native";

import { t } from "@/language/translate";

import { useTheme } from "@/foundation/app-context";
import { ChoiceSheet, WorkButton, type ChoiceRow } from "@/foundation/work-shell";

import { ReportActionFields } from "./report-action-fields";
import { canConfirm, confirmLabel, lockedStatus, recipientOf } from "./report-action-labels";
import type { ProposalPerson, ReportActionProposal } from "./report-actions";

/** One follow-up task proposal in the report's review: its fields while a draft, then its state. */

export type ReportActionCardProps = {
  proposal: ReportActionProposal;
  people: readonly ProposalPerson[];
  /** The signed-in user, who is never offered as the one to tell. */
  userId: string | null;
  /** The list is disabled or a confirmation runs somewhere in it. */
  disabled: boolean;
  /** This proposal is being confirmed. */
  confirming: boolean;
  change: (proposal: ReportActionProposal | null) => void;
  confirm: () => void;
};

/** Shown in Swedish in every interface language. */
const NO_MESSAGE = "Inget chattmeddelande";

export function ReportActionCard({
  proposal,
  people,
  userId,
  disabled,
  confirming,
  change,
  confirm,
}: ReportActionCardProps) {
  const { theme } = useTheme();
  const [picking, setPicking] = useState(false);
  const locked = proposal.phase !== "draft";
  const recipient = recipientOf(proposal, people);
  const edit = (fields: Partial<ReportActionProposal>) => change({ ...proposal, ...fields });
  const waiting = lockedStatus(proposal);

  const rows: ChoiceRow[] = [
    { id: "", name: NO_MESSAGE },
    ...people.filter((person) => person.id !== userId),
  ];

  return (
    <View style={[styles.card, { borderColor: theme.line }]}>
      <ReportActionFields
        proposal={proposal}
        people={people}
        recipient={recipient}
        locked={locked}
        editable={!locked && !disabled}
        edit={edit}
        pickRecipient={() => setPicking(true)}
      />
      {proposal.phase === "done" ? (
        <View style={styles.buttons}>
          <Text accessibilityLiveRegion="polite" style={[styles.status, { color: theme.text }]}>
            {proposal.notifyId ? t("Uppgift skapad och meddelande skickat") : t("Uppgift skapad")}
          </Text>
          <WorkButton
            secondary
            title={t("Öppna uppgiften")}
            onPress={() => router.push({ pathname: "/records/[id]", params: { id: proposal.id } })}
          />
        </View>
      ) : (
        <View style={styles.buttons}>
          {waiting ? (
            <Text style={[styles.status, { color: theme.secondary }]}>{waiting}</Text>
          ) : null}
          <WorkButton
            title={confirmLabel(proposal, recipient, confirming)}
            disabled={disabled || !canConfirm(proposal, people)}
            onPress={confirm}
          />
          {locked ? null : (
            <WorkButton
              secondary
              title={t("Ta bort förslaget")}
              disabled={disabled}
              onPress={() => change(null)}
            />
          )}
        </View>
      )}
      {picking ? (
        <ChoiceSheet
          title={t("Meddela i chatten")}
          people
          rows={rows}
          selectedId={proposal.notifyId ?? ""}
          pick={(id) => {
            setPicking(false);
            edit({ notifyId: id === "" ? null : id });
          }}
          close={() => setPicking(false)}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  card: { borderWidth: 1, borderRadius: 16, padding: 14, marginTop: 12, gap: 10 },
  status: { fontSize: 14, lineHeight: 20 },
  buttons: { gap: 10 },
});
