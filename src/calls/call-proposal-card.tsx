/*
 * Shows one task proposed from a call as a card where the user can edit it, choose who is
 * responsible and create it on the server. The edits live in a reducer view set up from the
 * proposal, and the child components get that view together with its dispatch. A press on the
 * create button sends the edited values, not the proposal's own, and the outcome comes back into
 * the view as created or failed. Once the task exists, the edit, assignment and create controls
 * give way to a button that opens it.
 */
import { useRouter } from "expo-router";
import { useReducer } from "react";
import { StyleSheet, Text, View } from "react-native";

import { t } from "@/language/translate";

import { useTheme } from "@/foundation/app-context";
import { failureMessage } from "@/foundation/server/failure-message";
import { LinkButton } from "@/foundation/ui/action-button";
import { useSingleFlight } from "@/foundation/ui/single-flight";
import { Icon } from "@/foundation/ui-common";
import { ChoiceSheet, WorkButton } from "@/foundation/work-shell";

import { CALL_ACCENT } from "./call-accent";
import { callApi } from "./call-api";
import { ProposalAssignment } from "./call-proposal-assignment";
import { ProposalFields } from "./call-proposal-fields";
import { cardAssignee, proposalCard, proposalCardView } from "./call-proposal-state";
import type { CallParticipant, CallTaskProposal } from "./call-shapes";

// Both shown as they stand, in every interface language.
const NOBODY_YET = "Ingen ännu";
const CREATE_FAILED = "Uppgiften kunde inte skapas.";

type ProposalCardProps = {
  callId: string;
  proposal: CallTaskProposal;
  /** The people who took part in the call. */
  joined: readonly CallParticipant[];
  /**
   * Display only: null shows "Utan projekt", and the name is not part of the create request.
   */
  projectName: string | null;
};

/** One proposed task to review and make with one press, then to open. */
export function ProposalCard({ callId, proposal, joined, projectName }: ProposalCardProps) {
  const { theme } = useTheme();
  const router = useRouter();
  const flight = useSingleFlight();
  // The view is built from the proposal on the first render only, so a later proposal prop never
  // overwrites edits. A card reused for another proposal would keep the old text unless it is
  // given a new key.
  const [view, dispatch] = useReducer(proposalCard, proposal, proposalCardView);
  // The view's flag turns the card over as soon as the request succeeds; the proposal's flag
  // covers a task that was already made when the card mounted.
  const created = view.created || proposal.created;
  const busy = flight.busy;
  // With nothing picked and "u2" proposed, this is "u2" if that person joined and null if not; a
  // later pick of "u3" wins over both.
  const assigneeId = cardAssignee(view.picked, proposal.assigneeId, joined);
  const assignee = joined.find((person) => person.id === assigneeId) ?? null;

  const create = () =>
    void flight.run(async () => {
      // Clears the error of an earlier attempt, so the alert is gone while this one runs.
      dispatch({ type: "creating" });
      try {
        // The title goes without its outer spaces and the body exactly as typed. An empty due date
        // is sent as null, and a null assigneeId means nobody is responsible yet.
        await callApi.action(callId, "create-task", {
          proposalId: proposal.id,
          title: view.title.trim(),
          body: view.body,
          assigneeId,
          dueDate: view.dueDate || null,
        });
        // Reached only when the request resolved. No action sets the flag back, so the card stays
        // finished.
        dispatch({ type: "created" });
      } catch (failure) {
        // The failure ends here as a message in the view. The edits are kept and the create button
        // stays, so the user can press again.
        dispatch({ type: "failed", error: failureMessage(failure, CREATE_FAILED) });
      }
    });

  // The editing flag may still be true when the task is created, hence the extra check on created
  // for the fields. A title of spaces alone trims to "" and disables creation. The sheet's rows
  // use "" as the id for nobody, which is turned back into null when picked. The finished task is
  // opened under the proposal's own id.
  return (
    <View style={[styles.card, { backgroundColor: theme.surface }]}>
      <View style={styles.titleRow}>
        <Icon
          name={created ? "checkmark-circle" : "square-outline"}
          size={22}
          color={CALL_ACCENT}
        />
        <Text style={[styles.title, { color: theme.text }]}>{view.title}</Text>
        {created ? null : (
          <LinkButton
            label={view.editing ? t("Klart") : t("Ändra")}
            disabled={busy}
            small
            onPress={() => dispatch({ type: "toggleEditing" })}
          />
        )}
      </View>
      <ProposalFields
        view={view}
        editing={view.editing && !created}
        dispatch={dispatch}
        busy={busy}
      />
      <Text style={[styles.project, { color: theme.secondary }]}>
        {projectName ?? t("Utan projekt")}
      </Text>
      {created ? null : (
        <ProposalAssignment
          proposal={proposal}
          view={view}
          dispatch={dispatch}
          assignee={assignee}
          busy={busy}
        />
      )}
      {view.error ? (
        <Text accessibilityRole="alert" style={[styles.error, { color: theme.danger }]}>
          {view.error}
        </Text>
      ) : null}
      {created ? (
        <WorkButton
          secondary
          title={t("✓ Skapad · öppna uppgiften")}
          onPress={() =>
            router.push({
              pathname: "/records/[id]",
              params: { id: proposal.id, section: "tasks" },
            })
          }
        />
      ) : (
        <WorkButton
          title={busy ? t("Skapar…") : t("Ja, skapa uppgift")}
          disabled={busy || view.title.trim() === ""}
          onPress={create}
        />
      )}
      {view.picking ? (
        <ChoiceSheet
          people
          title={t("Ansvarig")}
          rows={[
            { id: "", name: NOBODY_YET },
            ...joined.map((person) => ({ id: person.id, name: person.name })),
          ]}
          selectedId={assigneeId ?? ""}
          pick={(id) => dispatch({ type: "pick", personId: id === "" ? null : id })}
          close={() => dispatch({ type: "picking", picking: false })}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  card: { borderRadius: 18, padding: 16, gap: 12 },
  titleRow: { flexDirection: "row", alignItems: "flex-start", gap: 10 },
  title: { flex: 1, fontSize: 16, lineHeight: 21, fontWeight: "600" },
  project: { fontSize: 13 },
  error: { fontSize: 14, lineHeight: 19 },
});
