/*
 * Draws the interpreter's two choices, language and mode, as rows of radio pills on the call
 * panel. It keeps no state: the caller passes the chosen value in, a press hands the new one to
 * `choose`, and the pills change when the caller passes that value back.
 */
import { Pressable, StyleSheet, Text } from "react-native";

import { RadioGroup } from "@/foundation/ui/radio-group";

import { languages, type LanguageId } from "@/language/language-store";
import { t, uiText } from "@/language/translate";

import type { TranslationMode } from "./call-shapes";

/** The panel's white, on its dark ground. */
export const ON_PANEL = "#ffffff";
const CHOSEN = "#3485ff";
const UNCHOSEN = "#294755";

/**
 * Built once when the module loads, so the titles stay as source texts here and go through `t` at
 * each render. The order is the order of the pills.
 */
const MODES: readonly [TranslationMode, string][] = [
  ["off", uiText("Av")],
  ["captions", uiText("Textning")],
  ["audio", uiText("Text och tal")],
];

type PillProps = { title: string; chosen: boolean; disabled: boolean; onPress: () => void };

/**
 * A press on the pill already chosen is reported too, so `choose` must cope with the current
 * value. While disabled the pill is dimmed and takes no presses, but still shows whether it is
 * chosen.
 */
function Pill({ title, chosen, disabled, onPress }: PillProps) {
  return (
    <Pressable
      accessibilityRole="radio"
      aria-checked={chosen}
      disabled={disabled}
      onPress={onPress}
      style={[
        styles.pill,
        { backgroundColor: chosen ? CHOSEN : UNCHOSEN },
        disabled ? styles.disabled : null,
      ]}
    >
      <Text style={styles.pillText}>{title}</Text>
    </Pressable>
  );
}

type LanguageChoicesProps = {
  label: string;
  chosen: LanguageId;
  choose: (language: LanguageId) => void;
  disabled: boolean;
};

/** The app's languages under their own names, which are shown untranslated. */
export function LanguageChoices({ label, chosen, choose, disabled }: LanguageChoicesProps) {
  // The label serves twice: as visible text and as the name of the radio group.
  return (
    <>
      <Text style={styles.label}>{label}</Text>
      <RadioGroup label={label} style={styles.pills}>
        {languages.map((option) => (
          <Pill
            key={option.id}
            title={option.name}
            chosen={chosen === option.id}
            disabled={disabled}
            onPress={() => choose(option.id)}
          />
        ))}
      </RadioGroup>
    </>
  );
}

type ModeChoicesProps = {
  mode: TranslationMode;
  disabled: boolean;
  choose: (mode: TranslationMode) => void;
};

/** Off, captions, or captions with the interpreted speech. */
export function ModeChoices({ mode, disabled, choose }: ModeChoicesProps) {
  return (
    <RadioGroup label={t("Samtalstolk")} style={styles.pills}>
      {MODES.map(([value, title]) => (
        <Pill
          key={value}
          title={t(title)}
          chosen={mode === value}
          disabled={disabled}
          onPress={() => choose(value)}
        />
      ))}
    </RadioGroup>
  );
}

const styles = StyleSheet.create({
  label: { color: ON_PANEL, fontSize: 12, fontWeight: "600", marginTop: 4 },
  pills: { flexDirection: "row", flexWrap: "wrap", gap: 6 },
  pill: { borderRadius: 14, paddingHorizontal: 12, paddingVertical: 6 },
  pillText: { color: ON_PANEL, fontSize: 13, fontWeight: "600" },
  disabled: { opacity: 0.5 },
});
