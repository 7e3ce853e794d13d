import { StyleSheet, Text, View } from "react-native";

import { t, uiLocale } from "@/language/translate";

import { useTheme } from "@/foundation/app-context";
import { FormField } from "@/foundation/ui/form-field";
import { WorkButton } from "@/foundation/work-shell";
import { LIVE_PROMPT_MAX_LENGTH } from "@/media/voice-session";

import type { LiveSettings } from "./live-settings";
import { DEFAULT_LOADED, PREVIOUS_LOADED } from "./live-settings-state";
import type { LiveSettingsScreenState } from "./use-live-settings";

function savedAt(instant: string): string {
  const date = new Date(instant);
  if (Number.isNaN(date.getTime())) return "";
  return new Intl.DateTimeFormat(uiLocale(), {
    dateStyle: "short",
    timeStyle: "short",
    timeZone: "Europe/Stockholm",
  }).format(date);
}

function statusLine(settings: LiveSettings, changed: boolean): string {
  const stored = settings.updatedAt
    ? t("Version {0} · Sparad {1}", [settings.version, savedAt(settings.updatedAt)])
    : t("Standardprompt · inga egna ändringar");
  return changed ? `${stored} · ${t("Osparade ändringar")}` : stored;
}

type LivePromptEditorProps = {
  settings: LiveSettings;
  live: LiveSettingsScreenState;
};

/** The stored prompt's version, the text to edit or read, and a manager's save and restores. */
export function LivePromptEditor({ settings, live }: LivePromptEditorProps) {
  const { theme } = useTheme();
  const { view, dispatch } = live;
  const { text, busy, notice } = view;
  const put = (next: string, shown: string) => dispatch({ type: "put", text: next, notice: shown });
  return (
    <>
      <Text selectable style={[styles.small, { color: theme.secondary }]}>
        {statusLine(settings, live.changed)}
      </Text>
      {settings.canEdit ? null : (
        <Text style={[styles.body, { color: theme.text }]}>
          {t("Du kan läsa prompten. Chef eller administratör kan ändra den för företaget.")}
        </Text>
      )}
      <FormField
        accessibilityLabel={t("Gemensam Live-prompt")}
        value={text}
        onChangeText={(typed) => dispatch({ type: "typed", text: typed })}
        editable={settings.canEdit && !busy}
        maxLength={LIVE_PROMPT_MAX_LENGTH}
        multiline
        // A prompt runs to many lines; the whole of a usual one shows at once.
        numberOfLines={12}
      />
      <Text style={[styles.small, { color: theme.secondary }]}>
        {t("{0} / {1} tecken", [text.length, LIVE_PROMPT_MAX_LENGTH])}
      </Text>
      <Text style={[styles.small, { color: theme.secondary }]}>
        {t(
          "Projekt, plan, egna bokningar och tidigare egna dagsrapporter läggs till automatiskt. Samtalet är högst tre minuter. Rapport, uppgifter och meddelanden granskas innan de skickas.",
        )}
      </Text>
      {notice ? (
        <Text
          accessibilityLiveRegion="polite"
          role="status"
          style={[styles.body, { color: theme.blue }]}
        >
          {notice}
        </Text>
      ) : null}
      {settings.canEdit ? (
        <View style={styles.buttons}>
          <WorkButton
            title={busy ? t("Sparar…") : t("Spara för företaget")}
            disabled={!live.canSave}
            onPress={live.save}
          />
          {settings.previousPrompt ? (
            <WorkButton
              secondary
              title={t("Hämta föregående text")}
              disabled={busy}
              onPress={() => put(settings.previousPrompt ?? "", PREVIOUS_LOADED)}
            />
          ) : null}
          <WorkButton
            secondary
            title={t("Återställ standardtext")}
            disabled={busy || text === settings.defaultPrompt}
            onPress={() => put(settings.defaultPrompt, DEFAULT_LOADED)}
          />
        </View>
      ) : null}
    </>
  );
}

const styles = StyleSheet.create({
  body: { fontSize: 15, lineHeight: 21 },
  small: { fontSize: 13, lineHeight: 18 },
  buttons: { gap: 10, marginTop: 4 },
});
