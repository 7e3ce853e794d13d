import { useRouter } from "expo-router";
import { useState } from "react";
import { Pressable, StyleSheet, Text, TextInput, View } from "react-native";

import { t } from "@/language/translate";

import { TaskDateField } from "@/records/task-date-field";
import { useTheme } from "@/foundation/app-context";
import { failureMessage } from "@/foundation/server/failure-message";
import { LinkButton } from "@/foundation/ui/action-button";
import { useSingleFlight } from "@/foundation/ui/single-flight";
import { Icon } from "@/foundation/ui-common";
import { ChoiceSheet, WorkButton } from "@/foundation/work-shell";

import { CALL_ACCENT } from "./call-accent";
import { callApi } from "./call-api";
import type { CallParticipant, CallTaskProposal } from "./call-shapes";

export const TASK_TITLE_MAX_LENGTH = 180;
export const TASK_BODY_MAX_LENGTH = 4000;
// Both shown as they stand, in every interface language.
const NOBODY_YET = "Ingen ännu";
const CREATE_FAILED = "Uppgiften kunde inte skapas.";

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

type ProposalCardProps = {
  callId: string;
  proposal: CallTaskProposal;
  joined: readonly CallParticipant[];
  projectName: string | null;
};

/**
 * The person a card makes responsible: the one picked last, nobody after "Ingen ännu", or, with
 * nothing picked, the proposal's own choice only when that person joined the call. The card
 * shows "Välj person" for anyone else, so sending them would make someone responsible whom the
 * user never saw named.
 */
export function cardAssignee(
  picked: string | null | undefined,
  proposed: string | null,
  joined: readonly CallParticipant[],
): string | null {
  if (picked !== undefined) return picked;
  return joined.some((person) => person.id === proposed) ? proposed : null;
}

function ProposalCard({ callId, proposal, joined, projectName }: ProposalCardProps) {
  const { theme } = useTheme();
  const router = useRouter();
  const flight = useSingleFlight();
  const [title, setTitle] = useState(proposal.title);
  const [body, setBody] = useState(proposal.body);
  const [dueDate, setDueDate] = useState(proposal.dueDate ?? "");
  // Undefined until the user picks someone, or "Ingen ännu" (null).
  const [picked, setPicked] = useState<string | null | undefined>(undefined);
  const [editing, setEditing] = useState(false);
  const [picking, setPicking] = useState(false);
  const [evidence, setEvidence] = useState(false);
  const [createdHere, setCreatedHere] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const created = createdHere || proposal.created;
  const busy = flight.busy;
  const assigneeId = cardAssignee(picked, proposal.assigneeId, joined);
  const assignee = joined.find((person) => person.id === assigneeId) ?? null;

  const create = () =>
    void flight.run(async () => {
      setError(null);
      try {
        await callApi.action(callId, "create-task", {
          proposalId: proposal.id,
          title: title.trim(),
          body,
          assigneeId,
          dueDate: dueDate || null,
        });
        setCreatedHere(true);
      } catch (failure) {
        setError(failureMessage(failure, CREATE_FAILED));
      }
    });

  return (
    <View style={[styles.card, { backgroundColor: theme.surface }]}>
      <View style={styles.titleRow}>
        <Icon
          name={created ? "checkmark-circle" : "square-outline"}
          size={22}
          color={CALL_ACCENT}
        />
        <Text style={[styles.title, { color: theme.text }]}>{title}</Text>
        {created ? null : (
          <LinkButton
            label={editing ? t("Klart") : t("Ändra")}
            disabled={busy}
            small
            onPress={() => setEditing((open) => !open)}
          />
        )}
      </View>
      {editing && !created ? (
        <View style={styles.fields}>
          <TextInput
            accessibilityLabel={t("Uppgiftens titel")}
            value={title}
            onChangeText={setTitle}
            maxLength={TASK_TITLE_MAX_LENGTH}
            editable={!busy}
            style={[styles.input, { color: theme.text, borderColor: theme.line }]}
          />
          <TextInput
            accessibilityLabel={t("Uppgiftens beskrivning")}
            value={body}
            onChangeText={setBody}
            maxLength={TASK_BODY_MAX_LENGTH}
            editable={!busy}
            multiline
            style={[
              styles.input,
              styles.description,
              { color: theme.text, borderColor: theme.line },
            ]}
          />
        </View>
      ) : body !== "" ? (
        <Text style={[styles.body, { color: theme.text }]}>{body}</Text>
      ) : null}
      <Text style={[styles.project, { color: theme.secondary }]}>
        {projectName ?? t("Utan projekt")}
      </Text>
      {created ? null : (
        <>
          <Pressable
            accessibilityRole="button"
            accessibilityState={{ disabled: busy }}
            disabled={busy}
            onPress={() => setPicking(true)}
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
          <TaskDateField value={dueDate} change={setDueDate} disabled={busy} />
          <Text style={[styles.note, { color: theme.secondary }]}>
            {t("Delas med samtalsdeltagarna. ") +
              (assignee ? t("Den ansvarige får en avisering.") : t("Ansvarig kan väljas senare."))}
          </Text>
          <View style={styles.evidenceLink}>
            <LinkButton
              label={evidence ? t("Dölj underlag") : t("Visa vad som sades")}
              small
              onPress={() => setEvidence((shown) => !shown)}
            />
          </View>
          {evidence ? (
            <Text selectable style={[styles.evidence, { color: theme.secondary }]}>
              {proposal.evidence}
            </Text>
          ) : null}
        </>
      )}
      {error ? (
        <Text accessibilityRole="alert" style={[styles.error, { color: theme.danger }]}>
          {error}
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
          disabled={busy || title.trim() === ""}
          onPress={create}
        />
      )}
      {picking ? (
        <ChoiceSheet
          people
          title={t("Ansvarig")}
          rows={[
            { id: "", name: NOBODY_YET },
            ...joined.map((person) => ({ id: person.id, name: person.name })),
          ]}
          selectedId={assigneeId ?? ""}
          pick={(id) => {
            setPicked(id === "" ? null : id);
            setPicking(false);
          }}
          close={() => setPicking(false)}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  list: { gap: 12, marginTop: 18 },
  heading: { fontSize: 18, fontWeight: "700" },
  card: { borderRadius: 18, padding: 16, gap: 12 },
  titleRow: { flexDirection: "row", alignItems: "flex-start", gap: 10 },
  title: { flex: 1, fontSize: 16, lineHeight: 21, fontWeight: "600" },
  fields: { gap: 10 },
  input: {
    borderWidth: StyleSheet.hairlineWidth,
    borderRadius: 12,
    paddingHorizontal: 12,
    paddingVertical: 10,
    fontSize: 16,
  },
  description: { minHeight: 96, textAlignVertical: "top" },
  body: { fontSize: 15, lineHeight: 21 },
  project: { fontSize: 13 },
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
  error: { fontSize: 14, lineHeight: 19 },
  evidenceLink: { alignSelf: "flex-start" },
  disabled: { opacity: 0.45 },
});
