import { useRef, useState } from "react";
import { Pressable, StyleSheet, Text, View } from "react-native";

import { useTheme } from "@/foundation/app-context";
import type { ThemePalette } from "@/foundation/ui/palettes";
import { RadioGroup } from "@/foundation/ui/radio-group";
import { keyValueStore } from "@/platform/key-value-store";

import { languageStore, languages, useLanguage, type InterfaceLanguage } from "./language-store";
import { t } from "./translate";

/** Kept in English, so someone lost in a foreign interface can still find the way back. */
const ENGLISH_HEADING = "Language";

function heading(): string {
  const translated = t("Språk");
  return translated === ENGLISH_HEADING ? translated : translated + " / " + ENGLISH_HEADING;
}

type ChoiceProps = {
  language: InterfaceLanguage;
  current: boolean;
  theme: ThemePalette;
  onPress: () => void;
};

function LanguageChoice({ language, current, theme, onPress }: ChoiceProps) {
  return (
    <Pressable
      accessibilityRole="radio"
      accessibilityLabel={language.name}
      aria-checked={current}
      onPress={onPress}
      style={[styles.choice, { backgroundColor: current ? theme.blue : theme.surface }]}
    >
      <Text style={[styles.choiceName, { color: current ? theme.onBlue : theme.text }]}>
        {language.name}
      </Text>
    </Pressable>
  );
}

/** Switches the whole app's interface language at once and saves the choice on the phone. */
export function LanguagePicker() {
  const { theme } = useTheme();
  const currentId = useLanguage();
  const [saveFailed, setSaveFailed] = useState(false);
  // Only the latest press may report a failed save; an earlier one has been overtaken.
  const presses = useRef(0);

  function choose(id: string) {
    presses.current += 1;
    const press = presses.current;
    setSaveFailed(false);
    languageStore.set(id, keyValueStore).catch(() => {
      if (presses.current === press) setSaveFailed(true);
    });
  }

  return (
    <View style={styles.picker}>
      <Text style={[styles.heading, { color: theme.text }]}>{heading()}</Text>
      <RadioGroup label={heading()} style={styles.choices}>
        {languages.map((language) => (
          <LanguageChoice
            key={language.id}
            language={language}
            current={language.id === currentId}
            theme={theme}
            onPress={() => choose(language.id)}
          />
        ))}
      </RadioGroup>
      {saveFailed ? (
        <Text accessibilityRole="alert" style={{ color: theme.danger }}>
          {t("Språkvalet kunde inte sparas. Välj språket igen för att försöka på nytt.")}
        </Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  picker: { alignSelf: "stretch", paddingHorizontal: 20, paddingVertical: 16, gap: 10 },
  heading: { fontSize: 17, fontWeight: "600" },
  choices: { flexDirection: "row", flexWrap: "wrap", gap: 8 },
  choice: {
    minHeight: 44,
    paddingHorizontal: 14,
    paddingVertical: 12,
    borderRadius: 22,
    justifyContent: "center",
  },
  choiceName: { fontSize: 14, fontWeight: "600" },
});
