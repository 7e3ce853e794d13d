import { StyleSheet, Text, TextInput, View, type TextInputProps } from "react-native";

import { t } from "@/language/translate";

import { useTheme } from "@/foundation/app-context";
import { WorkButton } from "@/foundation/work-shell";

import { TaskPeopleField } from "@/records/task-people-field";

import { recipientLabel } from "./report-action-labels";
import {
  DESCRIPTION_MAX_LENGTH,
  MESSAGE_MAX_LENGTH,
  TITLE_MAX_LENGTH,
  type ProposalPerson,
  type ReportActionProposal,
} from "./report-actions";

const DATE_LENGTH = 10;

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

type ReportActionFieldsProps = {
  proposal: ReportActionProposal;
  people: readonly ProposalPerson[];
  recipient: string | null;
  /** Confirming has begun: the fields show what is being made. */
  locked: boolean;
  editable: boolean;
  edit: (fields: Partial<ReportActionProposal>) => void;
  pickRecipient: () => void;
};

/** The proposal's title, description, people, date, recipient and message, or what they became. */
export function ReportActionFields(props: ReportActionFieldsProps) {
  const { proposal, people, recipient, locked, editable, edit } = props;
  const { theme } = useTheme();
  const textStyle = [styles.text, { color: theme.text }];
  return (
    <>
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
            onPress={props.pickRecipient}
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
    </>
  );
}

const styles = StyleSheet.create({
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
});
