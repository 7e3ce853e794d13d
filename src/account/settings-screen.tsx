/*
 * Draws the app's menu as one scrolling page, built from small components that each read the
 * session, theme or counts they need through hooks. Most rows only navigate or hand a new value to
 * a setter that comes from context. Turning on notifications and signing out are different: both
 * run through one shared action hook, which lets a single operation run at a time and turns a
 * failure into the error text on the page. The counts on the link rows come from the inbox
 * together with three separate server loads.
 */
import { useRouter } from "expo-router";
import { useRef, useState } from "react";
import { Pressable, ScrollView, StyleSheet, Text, View } from "react-native";

import {
  callNotificationSettings,
  incomingSettings,
  supportsNativeCalls,
} from "@/calls/native-calls";
import { useInbox, useSession, useTheme } from "@/foundation/app-context";
import { failureMessage } from "@/foundation/server/failure-message";
import { LOGOUT_FAILED_MESSAGE } from "@/foundation/session/sign-out";
import { useWorkResource } from "@/foundation/server/work-resource";
import { Avatar, ErrorNotice, SectionTitle } from "@/foundation/ui-common";
import { WorkShell } from "@/foundation/work-shell";
import { LanguagePicker } from "@/language/language-picker";
import { t, uiText } from "@/language/translate";
import { configVersion } from "@/platform/app-info";
import { useSafeAreaInsets } from "@/platform/safe-area";

import { AppVersionCard } from "./app-version-card";
import { menuCounts, type MenuCounts } from "./menu-counts";
import { enableNotifications } from "./menu-notifications";
import { LinkRow, SwitchRow } from "./menu-rows";
import { SuggestionsSetting } from "./menu-suggestions";

/**
 * Serves both as the error thrown when enabling notifications fails and as the fallback text for
 * that action.
 */
export const PUSH_FAILED = uiText("Aviseringarna kunde inte aktiveras. Försök igen.");

function ProfileHead() {
  const { theme } = useTheme();
  const { user } = useSession();
  const router = useRouter();
  // `||` also catches an empty name, so the avatar and the header both get the word for "you"
  // instead of a blank.
  const name = user?.name || t("Du");
  return (
    <View style={styles.head}>
      <Avatar id={user?.id} name={name} image={user?.image} size={88} />
      <Text accessibilityRole="header" style={[styles.name, { color: theme.text }]}>
        {name}
      </Text>
      <Text style={[styles.company, { color: theme.secondary }]}>Valtorna Reraviridure</Text>
      <Pressable
        accessibilityRole="link"
        onPress={() => router.push("/profile")}
        style={styles.headLink}
      >
        <Text style={[styles.headLinkText, { color: theme.blue }]}>
          {t("Redigera profil och kontaktuppgifter")}
        </Text>
      </Pressable>
    </View>
  );
}

/**
 * The switches hold no state of their own: each shows the session's value and moves when that
 * value changes. Until the preferences are ready both stay disabled, so nobody can change a
 * setting on the basis of a value that has not been loaded. The setter's promise is not awaited
 * here; the error text shown below the switches comes from the session.
 */
function DisplaySettings() {
  const { theme } = useTheme();
  const {
    displayPreferences,
    displayPreferencesReady,
    displayPreferencesError,
    setDisplayPreference,
  } = useSession();
  return (
    <>
      <SectionTitle>{t("Inställningar")}</SectionTitle>
      <SwitchRow
        icon="location-outline"
        label={t("Visa adresser")}
        explanation={t("I chatten och bildflödet. Gata och ort utan postnummer.")}
        value={displayPreferences.showAddresses}
        onChange={(value) => void setDisplayPreference("showAddresses", value)}
        disabled={!displayPreferencesReady}
      />
      <SwitchRow
        icon="people-outline"
        label={t("Visa gruppmedlemmar")}
        explanation={t("Visa medlemsnamnen i chattlistan och överst i gruppchatten.")}
        value={displayPreferences.showGroupMembers}
        onChange={(value) => void setDisplayPreference("showGroupMembers", value)}
        disabled={!displayPreferencesReady}
      />
      <Text style={[styles.footnote, { color: theme.secondary }]}>
        {t("Personliga visningsinställningar på den här enheten.")}
      </Text>
      <ErrorNotice text={displayPreferencesError} />
    </>
  );
}

function CallRows() {
  // Without native call support there are no such phone settings to open, so both rows are left
  // out instead of being shown disabled.
  if (!supportsNativeCalls) return null;
  return (
    <>
      <LinkRow
        icon="notifications-outline"
        label={t("Ringsignal och samtalsnotiser")}
        explanation={t("Välj ljud, vibration och visning i telefonens inställningar")}
        onPress={() => void callNotificationSettings()}
      />
      <LinkRow
        icon="call-outline"
        label={t("Samtal på låsskärmen")}
        explanation={t("Tillåt helskärm för att svara när telefonen är låst")}
        onPress={() => void incomingSettings()}
      />
    </>
  );
}

/**
 * Combines the inbox with the three loads into the numbers for the link rows. Only `data` is read
 * from each load, so a failed one leaves its rows without a count and puts no error on the page.
 * The answers are typed `unknown`, which leaves it to `menuCounts` to make sense of their shape.
 */
function useMenuCounts(): MenuCounts {
  const { inbox } = useInbox();
  const recordCounts = useWorkResource<unknown>("/records/counts").data;
  const attention = useWorkResource<unknown>("/attention").data;
  const feedback = useWorkResource<unknown>("/feedback").data;
  return menuCounts(inbox, { recordCounts, attention, feedback });
}

function LinkSections() {
  const router = useRouter();
  const counts = useMenuCounts();
  // Both chat rows open the same route and differ only in the `section` parameter, "other" or
  // "leadership", so these strings must agree with what the directory screen expects.
  const chatDirectory = (section: string) =>
    router.push({ pathname: "/chat-directory", params: { section } });
  return (
    <>
      <SectionTitle>{t("Chattar")}</SectionTitle>
      <LinkRow
        icon="chatbubbles-outline"
        label={t("Övriga grupper och anteckningar")}
        count={counts.otherGroups}
        onPress={() => chatDirectory("other")}
      />
      <LinkRow
        icon="briefcase-outline"
        label={t("Arbetsledning")}
        count={counts.leadership}
        onPress={() => chatDirectory("leadership")}
      />
      <SectionTitle>{t("Arbete")}</SectionTitle>
      <LinkRow
        icon="bulb-outline"
        label={t("Förbättra appen")}
        explanation={t("Visa ett fel eller berätta om en idé")}
        count={counts.feedback}
        onPress={() => router.push("/feedback")}
      />
      <LinkRow
        icon="stats-chart-outline"
        label={t("Poll · tidsomröstningar")}
        count={counts.polls}
        onPress={() => router.push("/polls")}
      />
      <LinkRow
        icon="document-text-outline"
        label={t("Rapporter och ÄTA")}
        count={counts.reports}
        onPress={() => router.push("/reports")}
      />
      <LinkRow
        icon="file-tray-full-outline"
        label={t("Ärenden, beslut och väntande ändringar")}
        count={counts.records}
        onPress={() => router.push("/records")}
      />
      <LinkRow
        icon="time-outline"
        label={t("Stämpling och Min tid")}
        count={counts.time}
        onPress={() => router.push("/work")}
      />
    </>
  );
}

/**
 * One action of the menu at a time. The ref closes the gap before the disabled rows render, so
 * a second tap on "Logga ut" cannot start a second sign-out.
 */
function useMenuAction() {
  // The ref changes at once, while `busy` reaches the handlers and rows only with the next render.
  // The ref therefore does the locking and the state does the showing; each is needed.
  const running = useRef(false);
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);

  // Runs `operation` unless another is under way, in which case the call returns without running
  // or queueing it. A failure of the operation is caught and becomes the error text, so callers
  // can discard the promise with `void`.
  const act = async (operation: () => Promise<void>, fallback: string) => {
    if (running.current) return;
    running.current = true;
    setBusy(true);
    // Clears the previous failure, so an old error does not stand beside an attempt that is still
    // running or has succeeded.
    setError(null);
    try {
      await operation();
    } catch (failure) {
      setError(failureMessage(failure, fallback));
    } finally {
      // In `finally`, so the menu is unlocked after a failure as well; otherwise one failed
      // sign-out would block every later attempt.
      running.current = false;
      setBusy(false);
    }
  };

  return { act, busy, error, setError };
}

/** The app's menu: the profile, versions, language, settings, links without a tab, and sign-out. */
export function SettingsScreen() {
  const { theme, dark, setDark } = useTheme();
  const { boot, logout } = useSession();
  const router = useRouter();
  const insets = useSafeAreaInsets();
  // One instance serves both notifications and sign-out. Giving each its own would let them
  // overlap, for example a registration still running while the user signs out.
  const { act, busy, error } = useMenuAction();
  // Holds the status text of the last completed notification attempt, and the empty string renders
  // nothing. It is separate from `error` because an answer such as "not connected" is a normal
  // result and not a failure.
  const [message, setMessage] = useState("");

  const notifications = () =>
    act(async () => {
      // The inner `try` replaces whatever was thrown with the menu's own text. Without it
      // `failureMessage` would receive the original error, and a more technical message could
      // reach the user.
      try {
        setMessage(await enableNotifications(boot));
      } catch {
        throw new Error(PUSH_FAILED);
      }
    }, PUSH_FAILED);

  // The shell gets no error or loading state, since the parts of the page show their own and the
  // menu stays usable while counts load. The bottom padding adds 24 to the safe-area inset, so an
  // inset of 34 gives 58 and the footer clears the system bar. The word for "unknown" replaces the
  // version only when it is null or undefined.
  return (
    <WorkShell title={t("Meny")} error={null} loading={false}>
      <ScrollView contentContainerStyle={{ paddingBottom: insets.bottom + 24 }}>
        <ProfileHead />
        <AppVersionCard />
        <LanguagePicker />
        <DisplaySettings />
        <CallRows />
        <SuggestionsSetting />
        <LinkRow
          icon="headset-outline"
          label={t("Live-inställningar")}
          explanation={t("Vidmars gemensamma prompt")}
          onPress={() => router.push("/live-settings")}
        />
        <SwitchRow icon="moon" label={t("Mörkt läge")} value={dark} onChange={setDark} />
        <LinkRow
          icon="notifications"
          label={t("Aviseringar")}
          onPress={() => void notifications()}
          disabled={busy}
          busy={busy}
        />
        {message ? <Text style={[styles.message, { color: theme.text }]}>{message}</Text> : null}
        <ErrorNotice text={error} />
        <LinkSections />
        <View style={[styles.apart, { borderTopColor: theme.line }]}>
          <LinkRow
            icon="log-out-outline"
            label={t("Logga ut")}
            onPress={() => void act(logout, LOGOUT_FAILED_MESSAGE)}
            disabled={busy}
            chevron={false}
            danger
          />
        </View>
        <Text style={[styles.footer, { color: theme.secondary }]}>
          {t("Valtorna · version ") + (configVersion ?? t("okänd"))}
        </Text>
      </ScrollView>
    </WorkShell>
  );
}

/**
 * Colours are missing here because they depend on the theme and are added at render. The minimum
 * height of 44 gives the profile link a touch area much taller than its text.
 */
const styles = StyleSheet.create({
  head: { alignItems: "center", paddingHorizontal: 20, paddingTop: 8, gap: 4 },
  name: { fontSize: 22, lineHeight: 28, fontWeight: "700", marginTop: 8, textAlign: "center" },
  company: { fontSize: 14, lineHeight: 19 },
  headLink: { minHeight: 44, justifyContent: "center" },
  headLinkText: { fontSize: 15, fontWeight: "600" },
  footnote: { fontSize: 12, lineHeight: 17, paddingHorizontal: 20, paddingTop: 4 },
  message: { fontSize: 14, lineHeight: 19, paddingHorizontal: 20, paddingVertical: 4 },
  apart: { marginTop: 24, borderTopWidth: StyleSheet.hairlineWidth },
  footer: { fontSize: 12, lineHeight: 17, textAlign: "center", marginTop: 16 },
});
