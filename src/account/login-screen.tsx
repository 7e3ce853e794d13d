/*
 * Draws the screen a signed-out person meets: brand, language picker, a line of description, then
 * either the login form or the account status. LoginScreen calls useLoginFlows once and hands the
 * result to Body, so whichever view is shown works on the same state that feeds the description,
 * error and notice here. When `configured` is false, Body draws nothing and a preview note closes
 * the column instead.
 */
import { ScrollView, StyleSheet, Text, View } from "react-native";

import { useSession, useTheme } from "@/foundation/app-context";
import { configured } from "@/foundation/server/server-settings";
import { common } from "@/foundation/ui/common-styles";
import { ErrorNotice } from "@/foundation/ui/error-notice";
import { Icon } from "@/foundation/ui/icon";
import { LanguagePicker } from "@/language/language-picker";
import { t } from "@/language/translate";
import { useSafeAreaInsets } from "@/platform/safe-area";

import { LoginForm } from "./login-form";
import { descriptionLine } from "./login-mode";
import { LoginStatusView } from "./login-status-view";
import { useLoginFlows, type LoginFlows } from "./use-login-flows";

/** The palette's colours are "#rrggbb"; the notice sits on a faint wash of the accent. */
function tint(colour: string): string {
  // Appends an alpha pair: "#112233" becomes "#11223314", where hex 14 is 20 of 255, about 8 %
  // opaque. A short "#123" or a named colour would turn into an invalid value.
  return colour + "14";
}

function Brand() {
  const { theme } = useTheme();
  return (
    <View style={styles.brand}>
      <View style={[styles.badge, { backgroundColor: theme.blue, shadowColor: theme.blue }]}>
        <Icon name="chatbubbles" size={38} color={theme.onBlue} />
      </View>
      <Text accessibilityRole="header" style={[styles.wordmark, { color: theme.text }]}>
        {t("valtorna")}
      </Text>
    </View>
  );
}

function PreviewNote() {
  const { theme } = useTheme();
  return (
    <View style={styles.preview}>
      <Text style={[styles.previewLine, { color: theme.secondary }]}>
        {t("Den här versionen är en förhandsvisning.")}
      </Text>
      <Text style={[styles.previewLine, { color: theme.secondary }]}>
        {t("Inloggning kopplas på inför telefonpiloten.")}
      </Text>
    </View>
  );
}

function Body({ flows }: { flows: LoginFlows }) {
  const { status } = flows.state;
  // Tested before the status, so in a build that is not configured even a held status shows
  // neither view.
  if (!configured) return null;
  return status ? <LoginStatusView status={status} flows={flows} /> : <LoginForm flows={flows} />;
}

/** The signed-out stack's one screen; it closes by itself once a user is signed in. */
export function LoginScreen() {
  const { theme } = useTheme();
  const { error: appError } = useSession();
  const insets = useSafeAreaInsets();
  const flows = useLoginFlows();
  // An error from the flows wins over the app's. The `??` below falls through on null or undefined
  // alone, so an empty string in `state.error` would still keep the app's error hidden.
  const { state } = flows;
  // The app context's error explains a failed start-up, which a held status has overtaken.
  const error = state.error ?? (state.status ? null : appError);

  // "handled" lets a button take a tap while the keyboard is up; otherwise the first tap would
  // merely close the keyboard. The insets are added to the fixed padding, so a top inset of 47
  // gives 83.
  return (
    <ScrollView
      keyboardShouldPersistTaps="handled"
      style={[common.fill, { backgroundColor: theme.background }]}
      contentContainerStyle={[
        styles.content,
        { paddingTop: insets.top + 36, paddingBottom: insets.bottom + 28 },
      ]}
    >
      <View style={styles.column}>
        <Brand />
        <View style={styles.picker}>
          <LanguagePicker />
        </View>
        <Text style={[styles.description, { color: theme.text }]}>
          {t(descriptionLine(state.mode, state.status))}
        </Text>
        <Body flows={flows} />
        <ErrorNotice text={error} />
        {state.notice ? (
          <Text
            accessibilityRole="alert"
            style={[styles.notice, { color: theme.blue, backgroundColor: tint(theme.blue) }]}
          >
            {t(state.notice)}
          </Text>
        ) : null}
        {configured ? null : <PreviewNote />}
      </View>
    </ScrollView>
  );
}

/**
 * `flexGrow` on the content centres a short column yet lets a tall one scroll. The badge carries
 * both the `shadow*` values, for iOS, and `elevation`, for Android.
 */
const styles = StyleSheet.create({
  content: { flexGrow: 1, justifyContent: "center", paddingHorizontal: 24 },
  column: { width: "100%", maxWidth: 420, alignSelf: "center", alignItems: "center", gap: 12 },
  // The picker pads itself; pulling it out by that padding lines its choices up with the fields.
  picker: { alignSelf: "stretch", marginHorizontal: -20 },
  brand: { alignItems: "center", gap: 12 },
  badge: {
    width: 76,
    height: 76,
    borderRadius: 24,
    alignItems: "center",
    justifyContent: "center",
    shadowOpacity: 0.3,
    shadowRadius: 16,
    shadowOffset: { width: 0, height: 8 },
    elevation: 6,
  },
  wordmark: { fontSize: 34, lineHeight: 40, fontWeight: "800", letterSpacing: -0.5 },
  description: {
    fontSize: 18,
    lineHeight: 24,
    fontWeight: "600",
    textAlign: "center",
    marginBottom: 6,
  },
  notice: {
    alignSelf: "stretch",
    fontSize: 14,
    lineHeight: 20,
    textAlign: "center",
    borderRadius: 14,
    overflow: "hidden",
    paddingHorizontal: 14,
    paddingVertical: 10,
  },
  preview: { gap: 4, marginTop: 12 },
  previewLine: { fontSize: 13, lineHeight: 18, textAlign: "center" },
});
