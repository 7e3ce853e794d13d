/*
 * Lets a person turn the AI suggestions on or off and choose which chats they draw on. The setting
 * lives in the suggestions provider; this code reads it through `useSuggestions` and writes it
 * with `configure`, which takes the switch and the scope together. The controls are locked by one
 * shared flag, and an error brings up a button that fetches the setting again.
 */
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from "react-native";

import { useTheme } from "@/foundation/app-context";
import { common, ErrorNotice } from "@/foundation/ui-common";
import { RadioGroup } from "@/foundation/ui/radio-group";
import { t, uiText } from "@/language/translate";
import { useSuggestions, type SuggestionScope } from "@/polls-feedback/suggestions-provider";

import { SwitchRow } from "./menu-rows";

/**
 * The order here is the order of the buttons. The labels go through `t()` at render, so they
 * follow the chosen language.
 */
const SCOPES: { scope: SuggestionScope; label: string }[] = [
  { scope: "projects", label: uiText("Projektgrupper") },
  { scope: "all", label: uiText("Alla chattar") },
];

function scopeNote(scope: SuggestionScope): string {
  const note =
    scope === "all"
      ? t("Inkluderar direktchattar och allmänna grupper. Privata chattar delas inte automatiskt.")
      : t("Endast grupper som hör till ett projekt.");
  // The leading space belongs to the text given to `t()` and separates this sentence from the note
  // before it.
  return note + t(" Inställningen gäller ditt konto på alla enheter.");
}

type ScopeButtonProps = {
  label: string;
  selected: boolean;
  disabled: boolean;
  onPress: () => void;
};

/**
 * One choice of the radio group. `aria-checked` tells screen readers what the fill colour tells
 * the eye.
 */
function ScopeButton({ label, selected, disabled, onPress }: ScopeButtonProps) {
  const { theme } = useTheme();
  return (
    <Pressable
      accessibilityRole="radio"
      accessibilityLabel={label}
      aria-checked={selected}
      disabled={disabled}
      onPress={onPress}
      style={[
        styles.scope,
        { backgroundColor: selected ? theme.blue : theme.surface },
        disabled ? styles.disabled : null,
      ]}
    >
      <Text style={[styles.scopeText, { color: selected ? theme.onBlue : theme.text }]}>
        {label}
      </Text>
    </Pressable>
  );
}

/** The AI suggestions setting: on or off, and which chats it reads. */
export function SuggestionsSetting() {
  const { theme } = useTheme();
  const { data, ready, saving, error, configure, refresh } = useSuggestions();
  // Every change sends the whole pair, taking the untouched half from `data`. With `enabled` true
  // and scope "projects", pressing "Alla chattar" calls `configure(true, "all")`. Locking both
  // controls until the setting is ready, and again during a save, keeps a second press from
  // pairing its change with a half that is about to be replaced.
  const locked = !ready || saving;

  // The scope buttons do not depend on `data.enabled`, so the scope can be chosen while
  // suggestions are off. The retry button ignores `locked`: it has to work when loading failed and
  // `ready` is still false.
  return (
    <View style={styles.block}>
      <SwitchRow
        icon="sparkles-outline"
        label={t("AI-förslag från chattar")}
        explanation={t("Hitta uppgifter och påminnelser automatiskt")}
        value={data.enabled}
        onChange={(enabled) => void configure(enabled, data.scope)}
        disabled={locked}
      />
      <View style={styles.body}>
        <Text style={[styles.text, { color: theme.secondary }]}>
          {t(
            "AI läser nya meddelanden och relevant sammanhang. Förslagen sparas för dig under Uppgifter. Du granskar innan något skapas eller delas.",
          )}
        </Text>
        <RadioGroup label={t("Chattar som AI läser")} style={[common.row, styles.scopes]}>
          {SCOPES.map(({ scope, label }) => (
            <ScopeButton
              key={scope}
              label={t(label)}
              selected={data.scope === scope}
              disabled={locked}
              onPress={() => void configure(data.enabled, scope)}
            />
          ))}
        </RadioGroup>
        <Text style={[styles.text, { color: theme.secondary }]}>{scopeNote(data.scope)}</Text>
        {saving ? <ActivityIndicator color={theme.blue} /> : null}
      </View>
      <ErrorNotice text={error} />
      {error ? (
        <Pressable accessibilityRole="button" onPress={() => void refresh()} style={styles.retry}>
          <Text style={[styles.retryText, { color: theme.blue }]}>
            {t("Hämta inställningen igen")}
          </Text>
        </Pressable>
      ) : null}
    </View>
  );
}

/**
 * `paddingLeft` overrides the left side of `paddingHorizontal`. Its 56 is the switch row's padding
 * of 20, icon of 22 and gap of 14, so the body starts under the label; a change to those sizes in
 * the menu rows needs one here.
 */
const styles = StyleSheet.create({
  block: { marginTop: 8 },
  body: { paddingHorizontal: 20, paddingLeft: 56, gap: 10 },
  text: { fontSize: 13, lineHeight: 18 },
  scopes: { gap: 8 },
  scope: {
    flex: 1,
    minHeight: 44,
    borderRadius: 22,
    alignItems: "center",
    justifyContent: "center",
    paddingHorizontal: 12,
  },
  scopeText: { fontSize: 14, fontWeight: "600" },
  disabled: { opacity: 0.45 },
  retry: { minHeight: 44, justifyContent: "center", paddingHorizontal: 20 },
  retryText: { fontSize: 15, fontWeight: "600" },
});
