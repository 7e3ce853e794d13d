import { useRouter } from "expo-router";
import { useEffect, useState } from "react";
import { ActivityIndicator, ScrollView, StyleSheet, Text, View } from "react-native";

import { t, uiLocale, type UiMessage } from "@/language/translate";

import { useTheme } from "@/foundation/app-context";
import { failureText } from "@/foundation/server/failure-message";
import { FormField } from "@/foundation/ui/form-field";
import { useMounted } from "@/foundation/ui/mounted";
import { ScreenFrame, ScreenTitle } from "@/foundation/ui/screen-frame";
import { common, ErrorNotice, IconButton } from "@/foundation/ui-common";
import { WorkButton } from "@/foundation/work-shell";
import { LIVE_PROMPT_MAX_LENGTH } from "@/media/voice-session";
import { ConfirmDialog } from "@/records/confirm-dialog";

import {
  LIVE_LOAD_FAILED,
  LIVE_SAVE_FAILED,
  loadLiveSettings,
  promptChanged,
  saveLiveSettings,
  type LiveSettings,
} from "./live-settings";

// The notices are shown as written, in Swedish, in every interface language.
const SAVED = "Sparat för företaget. Nästa rapportsamtal använder den nya prompten.";
const PREVIOUS_LOADED =
  "Föregående text är inläst. Tryck Spara för företaget för att använda den igen.";
const DEFAULT_LOADED = "Standardtexten är inläst. Tryck Spara för företaget för att återställa.";

type Confirmation = "leave" | "refresh";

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

/** The company's prompt for the live voice report: read by everyone, changed by managers. */
export function LiveSettingsScreen() {
  const router = useRouter();
  const { theme } = useTheme();
  const mounted = useMounted();
  const [settings, setSettings] = useState<LiveSettings | null>(null);
  const [text, setText] = useState("");
  const [error, setError] = useState<UiMessage | null>(null);
  const [notice, setNotice] = useState("");
  const [busy, setBusy] = useState(true);
  const [confirmation, setConfirmation] = useState<Confirmation | null>(null);
  const changed = promptChanged(settings, text);
  const canSave = Boolean(settings?.canEdit) && !busy && changed && text.trim() !== "";

  const show = (next: LiveSettings) => {
    setSettings(next);
    setText(next.prompt);
  };

  useEffect(() => {
    let open = true;
    loadLiveSettings()
      .then(
        (loaded) => {
          if (open) show(loaded);
        },
        (failure: unknown) => {
          if (open) setError(failureText(failure, LIVE_LOAD_FAILED));
        },
      )
      .finally(() => {
        if (open) setBusy(false);
      });
    return () => {
      open = false;
    };
  }, []);

  const reload = async () => {
    setBusy(true);
    setError(null);
    setNotice("");
    try {
      const loaded = await loadLiveSettings();
      if (mounted()) show(loaded);
    } catch (failure) {
      if (mounted()) setError(failureText(failure, LIVE_LOAD_FAILED));
    } finally {
      if (mounted()) setBusy(false);
    }
  };

  const save = async () => {
    if (!settings || !canSave) return;
    setBusy(true);
    setError(null);
    setNotice("");
    try {
      const stored = await saveLiveSettings(text, settings.version);
      if (!mounted()) return;
      show(stored);
      setNotice(SAVED);
    } catch (failure) {
      if (mounted()) setError(failureText(failure, LIVE_SAVE_FAILED));
    } finally {
      if (mounted()) setBusy(false);
    }
  };

  const leave = () => {
    if (router.canGoBack()) router.back();
    else router.replace("/settings");
  };

  const put = (next: string, shown: string) => {
    setText(next);
    setNotice(shown);
  };

  return (
    <ScreenFrame>
      <View style={common.header}>
        <IconButton
          name="chevron-back"
          label={t("Tillbaka till menyn")}
          size={26}
          onPress={() => (changed ? setConfirmation("leave") : leave())}
        />
        <ScreenTitle>{t("Live-inställningar")}</ScreenTitle>
        <IconButton
          name="refresh"
          label={t("Hämta senaste prompten")}
          disabled={busy}
          onPress={() => (changed ? setConfirmation("refresh") : void reload())}
        />
      </View>
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <Text accessibilityRole="header" style={[styles.heading, { color: theme.text }]}>
          {t("Gemensam prompt för Live")}
        </Text>
        <Text style={[styles.body, { color: theme.secondary }]}>
          {t(
            "Så här ska Vidmar prata och ställa frågor. Gäller företagets rapportsamtal på alla telefoner. Ändringar används när ett nytt samtal startar.",
          )}
        </Text>
        <ErrorNotice text={error} />
        {busy && !settings ? <ActivityIndicator color={theme.blue} /> : null}
        {settings ? (
          <>
            <Text selectable style={[styles.small, { color: theme.secondary }]}>
              {statusLine(settings, changed)}
            </Text>
            {settings.canEdit ? null : (
              <Text style={[styles.body, { color: theme.text }]}>
                {t("Du kan läsa prompten. Chef eller administratör kan ändra den för företaget.")}
              </Text>
            )}
            <FormField
              accessibilityLabel={t("Gemensam Live-prompt")}
              value={text}
              onChangeText={(next) => {
                setText(next);
                setNotice("");
              }}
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
                  disabled={!canSave}
                  onPress={() => void save()}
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
        ) : null}
      </ScrollView>
      {confirmation ? (
        <ConfirmDialog
          heading={t("Osparade ändringar")}
          confirmLabel={t("Fortsätt redigera")}
          confirm={() => setConfirmation(null)}
          confirmDisabled={false}
          cancelLabel={
            confirmation === "refresh"
              ? t("Hämta senaste och ersätt texten")
              : t("Lämna utan att spara")
          }
          cancel={() => {
            setConfirmation(null);
            if (confirmation === "refresh") void reload();
            else leave();
          }}
          dismiss={() => setConfirmation(null)}
        >
          <Text style={[styles.body, { color: theme.text }]}>
            {t("Din redigerade text är inte sparad. Vill du lämna den?")}
          </Text>
        </ConfirmDialog>
      ) : null}
    </ScreenFrame>
  );
}

const styles = StyleSheet.create({
  content: { padding: 16, paddingBottom: 40, gap: 12 },
  heading: { fontSize: 20, lineHeight: 26, fontWeight: "700" },
  body: { fontSize: 15, lineHeight: 21 },
  small: { fontSize: 13, lineHeight: 18 },
  buttons: { gap: 10, marginTop: 4 },
});
