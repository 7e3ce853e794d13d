/*
 * Draws the menu's card on the app's version: what is installed, how the search for updates
 * stands, and the buttons that act on it. It keeps no state of its own; what changes comes from
 * the updates context, so a button press returns here as new context values and a new status line.
 * Where over-the-air updates are off, the controls give way to a plain sentence, while the
 * download link stays.
 */
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from "react-native";

import { useTheme } from "@/foundation/app-context";
import { ErrorNotice } from "@/foundation/ui-common";
import { WorkButton } from "@/foundation/work-shell";
import { t, uiLocale } from "@/language/translate";
import { nativeBuild } from "@/platform/app-info";
import { fetchedBundleCreatedAt, overTheAirEnabled } from "@/platform/over-the-air";

import { installedVersion, useAppUpdates, type AppUpdates } from "./app-updates";

function localTime(time: Date): string {
  return time.toLocaleString(uiLocale());
}

/**
 * The build and bundle parts drop out when the platform gives none: version 2.3.0 with build 41
 * and no fetched bundle reads "Installerad version 2.3.0 · 41" in Swedish.
 */
function installedLine(): string {
  const build = nativeBuild ? " · " + nativeBuild : "";
  const bundle = fetchedBundleCreatedAt
    ? t("\nAppuppdatering {0}", [localTime(fetchedBundleCreatedAt)])
    : "";
  return t("Installerad version ") + installedVersion() + build + bundle;
}

/** The first case that holds names what the person is waiting for. */
function statusLine(updates: AppUpdates): string {
  // nativeUpdate holds only when latestVersion is not null, so the empty fallback serves the type
  // checker and is not shown.
  if (updates.nativeUpdate) {
    return t("Version {0} finns. Ladda ner och installera den nya telefonversionen.", [
      updates.latestVersion ?? "",
    ]);
  }
  // Comes before available, because a bundle already fetched needs just a restart.
  if (updates.updates.pending) return t("Uppdateringen är hämtad. Starta om när det passar dig.");
  if (updates.updates.available) {
    return t("Det finns en ny appuppdatering. Ingen ny installation behövs.");
  }
  // Being busy outranks an old error: the service can work on its own without clearing it, and the
  // line then tells of the work in progress.
  if (updates.busy) return t("Kontrollerar eller hämtar uppdatering…");
  if (updates.error) return t(updates.error);
  if (updates.checkedAt) return t("Du har den senaste uppdateringen för din appversion.");
  return t("Söker automatiskt efter uppdateringar.");
}

/** Whether the status line shows an update and so leaves the error to a line of its own. */
function errorBeside(updates: AppUpdates): boolean {
  // These are the cases statusLine tests ahead of busy and error, so the two functions must change
  // together. With a bundle pending and a failed check, the status line offers the restart and the
  // notice below it shows the error.
  return updates.nativeUpdate || updates.updates.pending || updates.updates.available;
}

function UpdateControls({ updates }: { updates: AppUpdates }) {
  const { theme } = useTheme();
  const footer =
    t(
      "Kontrolleras när du öppnar appen, återvänder till den och var 15:e minut medan den är öppen.",
    ) + (updates.checkedAt ? t("\nSenast kontrollerad {0}", [localTime(updates.checkedAt)]) : "");
  return (
    <>
      <Text accessibilityLiveRegion="polite" style={[styles.status, { color: theme.text }]}>
        {statusLine(updates)}
      </Text>
      {updates.error && errorBeside(updates) ? <ErrorNotice text={updates.error} /> : null}
      {updates.busy ? <ActivityIndicator color={theme.blue} /> : null}
      <WorkButton
        title={updates.working ? t("Uppdaterar…") : t("Uppdatera till senaste")}
        onPress={() => void updates.updateLatest()}
        disabled={updates.busy}
      />
      <WorkButton
        title={t("Sök efter uppdateringar")}
        onPress={() => void updates.check(true)}
        disabled={updates.busy}
        secondary
      />
      <Text style={[styles.footer, { color: theme.secondary }]}>{footer}</Text>
    </>
  );
}

/** The menu's block on the installed version and its updates. */
export function AppVersionCard() {
  const updates = useAppUpdates();
  const { theme } = useTheme();
  return (
    <View style={[styles.card, { backgroundColor: theme.surface }]}>
      <Text accessibilityRole="header" style={[styles.title, { color: theme.text }]}>
        {t("Appversion och uppdateringar")}
      </Text>
      <Text selectable style={[styles.installed, { color: theme.secondary }]}>
        {installedLine()}
      </Text>
      {overTheAirEnabled ? (
        <UpdateControls updates={updates} />
      ) : (
        <Text style={[styles.status, { color: theme.text }]}>
          {t("Versionskontrollen finns i den installerade telefonappen.")}
        </Text>
      )}
      <Pressable
        accessibilityRole="link"
        onPress={() => void updates.openDownload()}
        style={styles.link}
      >
        <Text style={[styles.linkText, { color: theme.blue }]}>
          {t("Ladda ner installationsfilen för Android ↗")}
        </Text>
      </Pressable>
    </View>
  );
}

/**
 * The link is bare text, so its minimum height of 44 gives the finger a larger target than the
 * line of text alone.
 */
const styles = StyleSheet.create({
  card: { marginHorizontal: 16, marginTop: 16, padding: 16, borderRadius: 16, gap: 10 },
  title: { fontSize: 17, fontWeight: "600" },
  installed: { fontSize: 14, lineHeight: 20 },
  status: { fontSize: 15, lineHeight: 21 },
  footer: { fontSize: 12, lineHeight: 17 },
  link: { minHeight: 44, justifyContent: "center" },
  linkText: { fontSize: 15, fontWeight: "600" },
});
