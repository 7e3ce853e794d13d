/*
 * Draws the form for a new moment and holds no state of its own. What is typed goes out through
 * `setName` and returns as `name`, and the ÄTA flag makes the same round through `toggleAta` and
 * `isAta`. The keyboard's done key and the main button both lead to `save`, and `saving` locks the
 * controls until the owner is finished.
 */
import { Pressable, StyleSheet, Text, TextInput, View } from "react-native";

import { useTheme } from "@/foundation/app-context";
import { WorkButton } from "@/foundation/work-shell";
import { t, uiText } from "@/language/translate";

import { MOMENT_NAME_MAX_LENGTH } from "./moment-create";
import type { MomentSectionId } from "./work-moments";

export type MomentCreateFormProps = {
  projectName: string;
  /**
   * "other" removes the ÄTA box and changes the example in the name field. "rework" changes only
   * the hint, and an absent section is treated as an ordinary moment.
   */
  section?: MomentSectionId;
  /**
   * The text as typed, spaces included. The save button trims it only to test for emptiness, so "
   * " keeps it disabled.
   */
  name: string;
  setName: (name: string) => void;
  isAta: boolean;
  /** Absent while the flag may not change. */
  toggleAta?: () => void;
  saving: boolean;
  save: () => void;
  cancel: () => void;
};

/**
 * Tells where the new moment will be listed. The section is tested before the flag, so a rework
 * moment marked as ÄTA still gets the rework text.
 */
function hint(section: MomentSectionId | undefined, isAta: boolean): string {
  if (section === "other") return uiText("Visas under Övrigt på projektet.");
  if (section === "rework") return uiText("Visas separat under Fel & backjobb.");
  if (isAta) {
    return uiText(
      "Visas under ÄTA. Markeringen innebär inte att kunden har godkänt pris eller beställning.",
    );
  }
  return uiText("Visas under Tillägg som ett eget projektmoment.");
}

/** The form of a new own moment of the project: its name, whether it is ÄTA work, save or cancel. */
export function MomentCreateForm({
  projectName,
  section,
  name,
  setName,
  isAta,
  toggleAta,
  saving,
  save,
  cancel,
}: MomentCreateFormProps) {
  const { theme } = useTheme();
  // Without `toggleAta` the box is still drawn, so the flag can be read, but it is dimmed and
  // cannot be pressed.
  const boxDisabled = !toggleAta || saving;
  // In "other" the box is left out altogether instead of being disabled.
  return (
    <View style={styles.form}>
      <Text style={[styles.intro, { color: theme.secondary }]}>
        {t("Momentet sparas på {0} och kan användas av kollegorna.", [projectName])}
      </Text>
      <Text style={[styles.label, { color: theme.text }]}>{t("Momentets namn")}</Text>
      <TextInput
        accessibilityLabel={t("Momentets namn")}
        value={name}
        onChangeText={setName}
        maxLength={MOMENT_NAME_MAX_LENGTH}
        editable={!saving}
        autoFocus
        returnKeyType="done"
        onSubmitEditing={save}
        placeholder={
          section === "other"
            ? t("T.ex. Skyddstäckning eller inventering")
            : t("T.ex. Håltagning och avväxling")
        }
        placeholderTextColor={theme.secondary}
        style={[styles.input, { color: theme.text, backgroundColor: theme.surface }]}
      />
      {section === "other" ? null : (
        <Pressable
          accessibilityRole="checkbox"
          aria-checked={isAta}
          disabled={boxDisabled}
          onPress={toggleAta}
          style={[styles.box, boxDisabled ? styles.dimmed : null]}
        >
          <Text style={[styles.boxText, { color: theme.text }]}>
            {(isAta ? "\u2611" : "\u2610") + t(" ÄTA-arbete")}
          </Text>
        </Pressable>
      )}
      <Text style={[styles.hint, { color: theme.secondary }]}>{t(hint(section, isAta))}</Text>
      <WorkButton
        title={t("Spara och välj moment")}
        disabled={saving || name.trim() === ""}
        onPress={save}
      />
      <WorkButton secondary title={t("Avbryt")} disabled={saving} onPress={cancel} />
    </View>
  );
}

const styles = StyleSheet.create({
  form: { gap: 12, paddingHorizontal: 16, paddingTop: 8 },
  intro: { fontSize: 14, lineHeight: 19 },
  label: { fontSize: 14, lineHeight: 19, fontWeight: "600", marginTop: 4 },
  input: { minHeight: 48, borderRadius: 12, paddingHorizontal: 14, fontSize: 16, outlineWidth: 0 },
  box: { minHeight: 44, justifyContent: "center" },
  boxText: { fontSize: 16, lineHeight: 21 },
  dimmed: { opacity: 0.45 },
  hint: { fontSize: 13, lineHeight: 18 },
});
