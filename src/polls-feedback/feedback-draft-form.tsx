import { Pressable, StyleSheet, Text, View } from "react-native";

import { t } from "@/language/translate";

import { useTheme } from "@/foundation/app-context";
import { FormField } from "@/foundation/ui/form-field";
import { WorkButton } from "@/foundation/work-shell";
import { RadioGroup } from "@/foundation/ui/radio-group";

import type { FeedbackController } from "./feedback-provider";
import type { FeedbackDraft } from "./feedback-shapes";
import { captureAvailable } from "./screen-capture";
import type { Attempt } from "./use-feedback-detail";

type DraftProps = {
  feedback: FeedbackController;
  draft: FeedbackDraft;
  attempt: Attempt;
};

type CategoryButtonProps = {
  label: string;
  selected: boolean;
  disabled: boolean;
  onPress: () => void;
};

function CategoryButton({ label, selected, disabled, onPress }: CategoryButtonProps) {
  const { theme } = useTheme();
  return (
    <Pressable
      accessibilityRole="radio"
      aria-checked={selected}
      disabled={disabled}
      onPress={onPress}
      style={[
        styles.category,
        { backgroundColor: selected ? theme.blue : theme.surface },
        disabled && styles.disabled,
      ]}
    >
      <Text style={[styles.categoryText, { color: selected ? theme.onBlue : theme.text }]}>
        {label}
      </Text>
    </Pressable>
  );
}

/** The ways to record the screen and voice, alone or talking with Vidmar. */
function RecordBox({ feedback, draft, attempt }: DraftProps) {
  const { theme } = useTheme();
  const available = captureAvailable();
  const disabled = feedback.busy || !available;
  return (
    <View style={[styles.box, { backgroundColor: theme.surface }]}>
      <Text style={[styles.heading, { color: theme.text }]}>{t("Visa och berätta")}</Text>
      <Text style={[styles.text, { color: theme.secondary }]}>
        {t(
          "Skärmen och din mikrofon spelas in i högst två minuter. Välj bara Valtorna när telefonen frågar. Inspelningen stoppas om du lämnar appen. Granska innan du skickar.",
        )}
      </Text>
      <WorkButton
        title={t("Spela in skärm och röst")}
        disabled={disabled}
        onPress={() => void attempt(() => feedback.record(draft.id, false))}
      />
      <WorkButton
        secondary
        title={t("Visa och prata med Vidmar")}
        disabled={disabled}
        onPress={() => void attempt(() => feedback.record(draft.id, true))}
      />
      <Text style={[styles.note, { color: theme.secondary }]}>
        {t(
          "Med Vidmar skickas din röst och skärmbilder till AI under samtalet, så att han kan ställa följdfrågor. Du granskar ärendet innan det skickas.",
        )}
      </Text>
      {available ? null : (
        <Text style={[styles.note, { color: theme.secondary }]}>
          {t(
            "Skärminspelning kräver den nya Android-versionen eller en webbläsare med skärmdelning.",
          )}
        </Text>
      )}
    </View>
  );
}

/** A draft being written: its kind, title and description, and its recording until it has one. */
export function FeedbackDraftForm({ feedback, draft, attempt }: DraftProps) {
  const { theme } = useTheme();
  const change = (fields: Partial<FeedbackDraft>) =>
    void attempt(() => feedback.change(draft.id, fields));
  return (
    <>
      <Text style={[styles.title, { color: theme.text }]}>{t("Vad vill du förbättra?")}</Text>
      <RadioGroup label={t("Vad vill du förbättra?")} style={styles.categories}>
        <CategoryButton
          label={t("Något fungerar inte")}
          selected={draft.category === "bug"}
          disabled={feedback.busy}
          onPress={() => change({ category: "bug" })}
        />
        <CategoryButton
          label={t("Förbättringsidé")}
          selected={draft.category === "improvement"}
          disabled={feedback.busy}
          onPress={() => change({ category: "improvement" })}
        />
      </RadioGroup>
      <FormField
        label={t("Rubrik")}
        accessibilityLabel={t("Rubrik")}
        placeholder={t("Kort rubrik")}
        maxLength={180}
        editable={!feedback.busy}
        value={draft.title}
        onChangeText={(title) => change({ title })}
      />
      <FormField
        label={t("Beskrivning")}
        accessibilityLabel={t("Beskrivning")}
        placeholder={t("Vad händer och vad vill du ska hända?")}
        maxLength={8000}
        multiline
        value={draft.body}
        onChangeText={(body) => change({ body })}
      />
      {draft.videoUri ? null : <RecordBox feedback={feedback} draft={draft} attempt={attempt} />}
    </>
  );
}

const styles = StyleSheet.create({
  title: { fontSize: 22, lineHeight: 28, fontWeight: "700" },
  heading: { fontSize: 17, lineHeight: 22, fontWeight: "700" },
  text: { fontSize: 15, lineHeight: 21 },
  note: { fontSize: 13, lineHeight: 18 },
  categories: { flexDirection: "row", gap: 10 },
  category: {
    flex: 1,
    borderRadius: 14,
    paddingVertical: 12,
    paddingHorizontal: 10,
    alignItems: "center",
  },
  categoryText: { fontSize: 15, fontWeight: "600", textAlign: "center" },
  disabled: { opacity: 0.45 },
  box: { borderRadius: 16, padding: 16, gap: 12 },
});
