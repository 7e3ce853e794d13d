import { ActivityIndicator, ScrollView, StyleSheet, Text, View } from "react-native";

import { t } from "@/language/translate";

import { useTheme } from "@/foundation/app-context";
import { ScreenFrame, ScreenTitle } from "@/foundation/ui/screen-frame";
import { common, ErrorNotice, IconButton } from "@/foundation/ui-common";
import { ConfirmDialog } from "@/records/confirm-dialog";

import { LivePromptEditor } from "./live-prompt-editor";
import { useLiveSettings } from "./use-live-settings";

/** The company's prompt for the live voice report: read by everyone, changed by managers. */
export function LiveSettingsScreen() {
  const { theme } = useTheme();
  const live = useLiveSettings();
  const { view, dispatch } = live;
  const { settings, confirmation } = view;

  return (
    <ScreenFrame>
      <View style={common.header}>
        <IconButton
          name="chevron-back"
          label={t("Tillbaka till menyn")}
          size={26}
          onPress={live.back}
        />
        <ScreenTitle>{t("Live-inställningar")}</ScreenTitle>
        <IconButton
          name="refresh"
          label={t("Hämta senaste prompten")}
          disabled={view.busy}
          onPress={live.refresh}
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
        <ErrorNotice text={view.error} />
        {view.busy && !settings ? <ActivityIndicator color={theme.blue} /> : null}
        {settings ? <LivePromptEditor settings={settings} live={live} /> : null}
      </ScrollView>
      {confirmation ? (
        <ConfirmDialog
          heading={t("Osparade ändringar")}
          confirmLabel={t("Fortsätt redigera")}
          confirm={() => dispatch({ type: "ask", confirmation: null })}
          confirmDisabled={false}
          cancelLabel={
            confirmation === "refresh"
              ? t("Hämta senaste och ersätt texten")
              : t("Lämna utan att spara")
          }
          cancel={live.discard}
          dismiss={() => dispatch({ type: "ask", confirmation: null })}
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
});
