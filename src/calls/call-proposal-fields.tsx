/*
 * Shows the text of a proposed task, either as two inputs or as the description alone. It keeps no
 * state: the values come from the view, and each change goes out as an action, so typed text
 * appears only once the owner passes the new view back.
 */
import { StyleSheet, Text, TextInput, View } from "react-native";

import { t } from "@/language/translate";

import { useTheme } from "@/foundation/app-context";

import type { ProposalCardAction, ProposalCardView } from "./call-proposal-state";

/**
 * Enforced by the input alone; the reducer stores whatever title it is given.
 */
export const TASK_TITLE_MAX_LENGTH = 180;
export const TASK_BODY_MAX_LENGTH = 4000;

type ProposalFieldsProps = {
  view: ProposalCardView;
  /** The fields are open: "Ändra" pressed on a task not made yet. */
  editing: boolean;
  dispatch: (action: ProposalCardAction) => void;
  busy: boolean;
};

/** The proposal's title and description to edit, or its description as it stands. */
export function ProposalFields({ view, editing, dispatch, busy }: ProposalFieldsProps) {
  const { theme } = useTheme();
  const input = [styles.input, { color: theme.text, borderColor: theme.line }];
  if (!editing) {
    // The title is left out because the card draws it above. An empty description renders nothing,
    // so the card's gap leaves no blank row.
    return view.body !== "" ? (
      <Text style={[styles.body, { color: theme.text }]}>{view.body}</Text>
    ) : null;
  }
  // Both inputs are locked while busy, so the text on screen stays what was sent.
  return (
    <View style={styles.fields}>
      <TextInput
        accessibilityLabel={t("Uppgiftens titel")}
        value={view.title}
        onChangeText={(title) => dispatch({ type: "title", title })}
        maxLength={TASK_TITLE_MAX_LENGTH}
        editable={!busy}
        style={input}
      />
      <TextInput
        accessibilityLabel={t("Uppgiftens beskrivning")}
        value={view.body}
        onChangeText={(body) => dispatch({ type: "body", body })}
        maxLength={TASK_BODY_MAX_LENGTH}
        editable={!busy}
        multiline
        style={[input, styles.description]}
      />
    </View>
  );
}

const styles = StyleSheet.create({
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
});
