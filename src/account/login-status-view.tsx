/*
 * Shows a person whose account is known but who is still on the login screen where the account
 * stands, and offers the next steps. `statusLine` turns the status into one text, icon and tone;
 * the view draws them on a card and puts the buttons below. It keeps no state of its own: each
 * press goes to a function in `flows`, whose `busy` flag governs the buttons.
 */
import { StyleSheet, Text, View } from "react-native";

import type { AccountStatus } from "@/account/account-api";
import { useTheme } from "@/foundation/app-context";
import { Icon, type IconName } from "@/foundation/ui/icon";
import { t, uiText } from "@/language/translate";
import { LinkButton } from "@/foundation/ui/action-button";

import { MainButton } from "./login-controls";
import type { LoginFlows } from "./use-login-flows";

/**
 * `good` picks the icon's colour: the theme's blue when true, its danger colour when false. The
 * text passes through `t()` when the card is drawn.
 */
type StatusLine = { text: string; icon: IconName; good: boolean };

/** The first that applies: a refusal outweighs everything else the status says. */
function statusLine(status: AccountStatus): StatusLine {
  if (status.state === "rejected") {
    return {
      text: uiText("Kontot är inte godkänt. Kontakta din chef."),
      icon: "close-circle",
      good: false,
    };
  }
  // Both flags are needed here, so the next test is reached with a verified address only when
  // access is still lacking.
  if (status.emailVerified && status.hasAccess) {
    return { text: uiText("Ditt konto är aktivt."), icon: "checkmark-circle", good: true };
  }
  if (status.emailVerified) {
    return {
      text: uiText("Din e-postadress är verifierad. Du inväntar chefens godkännande."),
      icon: "time",
      good: true,
    };
  }
  // What remains is an unverified address on an account that was not rejected.
  return {
    text: uiText("Öppna verifieringslänken i mejlet. Därefter godkänner chefen ditt konto."),
    icon: "mail-unread",
    good: true,
  };
}

/** Shown in place of the form while the server knows the person but the app may not open yet. */
export function LoginStatusView({ status, flows }: { status: AccountStatus; flows: LoginFlows }) {
  const { theme } = useTheme();
  const { busy } = flows.state;
  const line = statusLine(status);

  // Resending depends on `emailVerified` alone, so a rejected account with an unverified address
  // gets that button too. The main button runs `checkStatus` under either label; "Öppna appen"
  // does not navigate by itself.
  return (
    <View style={styles.view}>
      <View style={[styles.card, { backgroundColor: theme.surface }]}>
        <Icon name={line.icon} size={30} color={line.good ? theme.blue : theme.danger} />
        <Text selectable style={[styles.email, { color: theme.text }]}>
          {status.email}
        </Text>
        <Text style={[styles.text, { color: theme.secondary }]}>{t(line.text)}</Text>
      </View>
      {status.emailVerified ? null : (
        <LinkButton
          label={t("Skicka verifieringsmejl igen")}
          onPress={flows.sendVerification}
          disabled={busy}
        />
      )}
      <MainButton
        label={status.hasAccess ? t("Öppna appen") : t("Kontrollera godkännande")}
        onPress={flows.checkStatus}
        busy={busy}
      />
      <LinkButton label={t("Logga ut")} onPress={flows.signOut} disabled={busy} />
    </View>
  );
}

const styles = StyleSheet.create({
  view: { alignSelf: "stretch", gap: 12, alignItems: "center" },
  card: {
    alignSelf: "stretch",
    alignItems: "center",
    borderRadius: 20,
    paddingHorizontal: 20,
    paddingVertical: 22,
  },
  email: { fontSize: 17, fontWeight: "700", marginTop: 10, textAlign: "center" },
  text: { fontSize: 15, lineHeight: 21, marginTop: 21, textAlign: "center" },
});
