import { router } from "expo-router";
import { useState } from "react";
import { StyleSheet, Text, TextInput, View, type TextInputProps } from "react-native";

import { t } from "@/language/translate";

import { useTheme } from "@/foundation/app-context";
import { ChoiceSheet, WorkButton, type ChoiceRow } from "@/foundation/work-shell";

import { FORMER_MEMBER, TaskPeopleField } from "@/records/task-people-field";

import {
  DESCRIPTION_MAX_LENGTH,
  MESSAGE_MAX_LENGTH,
  TITLE_MAX_LENGTH,
  validAction,
  type ProposalPerson,
  type ReportActionProposal,
} from "./report-actions";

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

const DATE_LENGTH = 10;
/** Shown in Swedish in every interface language. */
const NO_MESSAGE = "Inget chattmeddelande";

function personName(people: readonly ProposalPerson[], id: string): string | null {
  return people.find((person) => person.id === id)?.name ?? null;
}

function firstWord(name: string): string {
  return name.trim().split(/\s+/, 1)[0];
}

function confirmLabel(proposal: ReportActionProposal, recipient: string | null, busy: boolean) {
  if (busy) return t("Skapar och skickar…");
  if (proposal.phase !== "draft") return t("Slutför – försök igen");
  if (proposal.notifyId) {
    return t("Skapa uppgift och meddela {0}", [recipient ? firstWord(recipient) : t("mottagaren")]);
  }
  return t("Skapa uppgift");
}

function recipientLabel(proposal: ReportActionProposal, recipient: string | null): string {
  if (proposal.notifyId) return t("Meddela i chatten: {0}", [recipient ?? t(FORMER_MEMBER)]);
  if (proposal.notifyName) return t("Välj person ({0})", [proposal.notifyName]);
  return t("Meddela i chatten: {0}", [t("Ingen")]);
}

function lockedStatus(proposal: ReportActionProposal): string | null {
  if (proposal.phase === "task_created") {
    return t("Uppgiften är skapad. Meddelandet återstår att bekräfta.");
  }
  if (proposal.phase === "creating") {
    return t("Försöket är sparat. Vid nytt försök används samma uppgift, utan dublett.");
  }
  return null;
}

function Field(props: TextInputProps & { label: string }) {
  const { theme } = useTheme();
  const { label, style, ...input } = props;
  return (
    <TextInput
      accessibilityLabel={label}
      placeholderTextColor={theme.secondary}
      style={[styles.input, { color: theme.text, backgroundColor: theme.surface }, style]}
      {...input}
    />
  );
}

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
  const editable = !locked && !disabled;
  const recipient = proposal.notifyId ? personName(people, proposal.notifyId) : null;
  const assigneeKnown = proposal.assigneeId !== null && personName(people, proposal.assigneeId);
  const recipientKnown = !proposal.notifyId || recipient !== null;
  const canConfirm = !disabled && validAction(proposal) && !!assigneeKnown && recipientKnown;
  const edit = (fields: Partial<ReportActionProposal>) => change({ ...proposal, ...fields });
  const textStyle = [styles.text, { color: theme.text }];

  const rows: ChoiceRow[] = [
    { id: "", name: NO_MESSAGE },
    ...people.filter((person) => person.id !== userId),
  ];

  return (
    <View style={[styles.card, { borderColor: theme.line }]}>
      {locked ? (
        <Text style={[styles.title, { color: theme.text }]}>{proposal.title}</Text>
      ) : (
        <Field
          label={t("Uppgiftens titel")}
          value={proposal.title}
          maxLength={TITLE_MAX_LENGTH}
          editable={editable}
          onChangeText={(title) => edit({ title })}
        />
      )}
      {locked ? (
        <Text style={textStyle}>{proposal.description}</Text>
      ) : (
        <Field
          label={t("Vad behöver ordnas?")}
          value={proposal.description}
          maxLength={DESCRIPTION_MAX_LENGTH}
          multiline
          editable={editable}
          onChangeText={(description) => edit({ description })}
          style={styles.multiline}
        />
      )}
      <TaskPeopleField
        people={people}
        assigneeId={proposal.assigneeId}
        collaboratorIds={proposal.collaboratorIds ?? []}
        disabled={!editable}
        change={
          locked
            ? undefined
            : (assigneeId, collaboratorIds) => edit({ assigneeId, collaboratorIds })
        }
      />
      <Text style={[styles.label, { color: theme.secondary }]}>{t("Behövs senast")}</Text>
      {locked ? (
        <Text style={textStyle}>{proposal.dueDate || t("Inget datum angivet")}</Text>
      ) : (
        <Field
          label={t("Uppgiften behövs senast")}
          placeholder={t("ÅÅÅÅ-MM-DD, valfritt")}
          value={proposal.dueDate ?? ""}
          maxLength={DATE_LENGTH}
          editable={editable}
          onChangeText={(dueDate) => edit({ dueDate: dueDate === "" ? null : dueDate })}
        />
      )}
      {locked ? (
        <Text style={[textStyle, styles.gap]}>
          {t("Meddela i chatten: {0}", [recipient ?? t("Ingen")])}
        </Text>
      ) : (
        <View style={styles.gap}>
          <WorkButton
            secondary
            title={recipientLabel(proposal, recipient)}
            disabled={!editable || people.length === 0}
            onPress={() => setPicking(true)}
          />
        </View>
      )}
      {proposal.notifyId ? (
        locked ? (
          <Text style={textStyle}>{proposal.message}</Text>
        ) : (
          <Field
            label={t("Meddelande till mottagaren")}
            value={proposal.message}
            maxLength={MESSAGE_MAX_LENGTH}
            multiline
            editable={editable}
            onChangeText={(message) => edit({ message })}
            style={styles.multiline}
          />
        )
      ) : null}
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
          {lockedStatus(proposal) ? (
            <Text style={[styles.status, { color: theme.secondary }]}>
              {lockedStatus(proposal)}
            </Text>
          ) : null}
          <WorkButton
            title={confirmLabel(proposal, recipient, confirming)}
            disabled={!canConfirm}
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
  title: { fontSize: 17, lineHeight: 23, fontWeight: "700" },
  text: { fontSize: 15, lineHeight: 21 },
  label: { fontSize: 13, lineHeight: 18, marginBottom: -6 },
  input: {
    fontSize: 15,
    lineHeight: 21,
    borderRadius: 12,
    paddingHorizontal: 12,
    paddingVertical: 10,
  },
  multiline: { minHeight: 72, textAlignVertical: "top" },
  gap: { marginTop: 2 },
  status: { fontSize: 14, lineHeight: 20 },
  buttons: { gap: 10 },
});
