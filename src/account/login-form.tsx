/*
 * Draws the sign-in form from a single `flows` object and keeps nothing of its own but two refs
 * for moving focus. `LoginForm` passes `flows` down to small parts; typed text goes out through
 * its setters, and the new values return in `flows.state` on the next render. The mode decides
 * which parts exist, with `codeSent` adding a second stage to "code". While `state.busy` is set,
 * the buttons, links and e-mail field are held.
 */
import { useRef } from "react";
import { StyleSheet, View, type TextInput } from "react-native";

import { t } from "@/language/translate";
import { LinkButton } from "@/foundation/ui/action-button";

import { LoginField, MainButton, SecondaryButton } from "./login-controls";
import { mainButtonLabel, needsPassword, showsCodeField } from "./login-mode";
import type { LoginFlows } from "./use-login-flows";

/**
 * The fields form a keyboard chain: in "signup" the submit key goes from name to e-mail to
 * password, and the last one calls `submitFromKeyboard`. In "login" the chain starts at the
 * e-mail.
 */
function Fields({ flows }: { flows: LoginFlows }) {
  const { state } = flows;
  // Both refs are null while their field is not rendered, hence the `?.` on each focus call. In
  // "forgot" and "code" there is no password field, so the e-mail's submit key just closes the
  // keyboard and submits nothing.
  const emailField = useRef<TextInput>(null);
  const passwordField = useRef<TextInput>(null);
  const signup = state.mode === "signup";
  const withPassword = needsPassword(state.mode);
  // A sent code belongs to the address it was requested for, so that address must not change under
  // it. Mode "code" with `codeSent` true locks the field even when idle; with `codeSent` false it
  // stays editable until a request runs.
  const emailLocked = state.busy || (state.mode === "code" && state.codeSent);

  return (
    <View style={styles.fields}>
      {signup ? (
        <LoginField
          value={state.name}
          onChangeText={flows.setName}
          placeholder={t("Ditt namn")}
          accessibilityLabel={t("Namn")}
          autoComplete="name"
          textContentType="name"
          autoCapitalize="words"
          returnKeyType="next"
          submitBehavior="submit"
          onSubmitEditing={() => emailField.current?.focus()}
        />
      ) : null}
      <LoginField
        ref={emailField}
        value={state.email}
        onChangeText={flows.setEmail}
        placeholder={t("E-postadress")}
        editable={!emailLocked}
        keyboardType="email-address"
        autoCapitalize="none"
        autoCorrect={false}
        autoComplete="email"
        textContentType="emailAddress"
        returnKeyType={withPassword ? "next" : "done"}
        submitBehavior={withPassword ? "submit" : "blurAndSubmit"}
        onSubmitEditing={() => passwordField.current?.focus()}
      />
      {withPassword ? (
        <LoginField
          ref={passwordField}
          value={state.password}
          onChangeText={flows.setPassword}
          placeholder={signup ? t("Lösenord, minst 12 tecken") : t("Lösenord")}
          accessibilityLabel={t("Lösenord")}
          secureTextEntry
          autoCapitalize="none"
          autoCorrect={false}
          autoComplete={signup ? "new-password" : "current-password"}
          textContentType={signup ? "newPassword" : "password"}
          returnKeyType="go"
          onSubmitEditing={flows.submitFromKeyboard}
        />
      ) : null}
      {showsCodeField(state) ? (
        <LoginField
          value={state.code}
          onChangeText={flows.setCode}
          placeholder={t("Engångskod")}
          keyboardType="number-pad"
          autoComplete="one-time-code"
          textContentType="oneTimeCode"
          autoFocus
          style={styles.code}
        />
      ) : null}
    </View>
  );
}

/**
 * Gives 60 as "Skicka ny kod om 60 s", with the number filling `{0}`; at 0 the plain label
 * returns, at the same moment `CodeLinks` enables the link.
 */
function resendLabel(seconds: number): string {
  return seconds > 0 ? t("Skicka ny kod om {0} s", [seconds]) : t("Skicka ny kod");
}

/**
 * Shown for every code in hand, including one taken from a link, where `showsCodeField` hides the
 * code field itself. `changeEmail` is the way out of the e-mail lock in `Fields`, so it waits for
 * `busy` but not for the countdown.
 */
function CodeLinks({ flows }: { flows: LoginFlows }) {
  const { state, resendIn } = flows;
  return (
    <View style={styles.links}>
      <LinkButton
        label={resendLabel(resendIn)}
        onPress={flows.resendCode}
        disabled={state.busy || resendIn > 0}
        dimmed={resendIn > 0}
      />
      <LinkButton
        label={t("Ändra e-postadress")}
        onPress={flows.changeEmail}
        disabled={state.busy}
      />
    </View>
  );
}

/**
 * Offered in "login" only. The passkey button starts a sign-in at once, whereas the mail button
 * merely switches mode and leaves the sending to the main button.
 */
function OtherWays({ flows }: { flows: LoginFlows }) {
  const { busy } = flows.state;
  return (
    <View style={styles.otherWays}>
      <SecondaryButton
        icon="key-outline"
        label={t("Logga in med passkey")}
        onPress={flows.signInWithPasskey}
        disabled={busy}
      />
      <SecondaryButton
        icon="mail-outline"
        label={t("Logga in med mejl")}
        onPress={() => flows.switchMode("code")}
        disabled={busy}
      />
    </View>
  );
}

/**
 * Each mode other than "login" gets one way back, so moving between "signup", "forgot" and "code"
 * goes through "login".
 */
function ModeLinks({ flows }: { flows: LoginFlows }) {
  const { mode, busy } = flows.state;
  if (mode !== "login") {
    return (
      <View style={styles.links}>
        <LinkButton
          label={t("Till inloggningen")}
          onPress={() => flows.switchMode("login")}
          disabled={busy}
        />
      </View>
    );
  }
  // `modeRow` comes after `links`, so it turns the column into a row while the centring and gap of
  // `links` still apply.
  return (
    <View style={[styles.links, styles.modeRow]}>
      <LinkButton
        label={t("Skapa konto")}
        onPress={() => flows.switchMode("signup")}
        disabled={busy}
      />
      <LinkButton
        label={t("Glömt lösenord?")}
        onPress={() => flows.switchMode("forgot")}
        disabled={busy}
      />
    </View>
  );
}

/** The sign-in form; which fields and ways it offers follows its mode. */
export function LoginForm({ flows }: { flows: LoginFlows }) {
  // `mainButtonLabel` picks a text and `t` translates it here, on each render. `canSubmit` comes
  // ready from `flows`, so the form does not judge the fields itself.
  const { state } = flows;
  return (
    <View style={styles.form}>
      <Fields flows={flows} />
      <MainButton
        label={t(mainButtonLabel(state))}
        onPress={flows.submit}
        disabled={!flows.canSubmit}
        busy={state.busy}
      />
      {state.mode === "code" && state.codeSent ? <CodeLinks flows={flows} /> : null}
      {state.mode === "login" ? <OtherWays flows={flows} /> : null}
      <ModeLinks flows={flows} />
    </View>
  );
}

const styles = StyleSheet.create({
  form: { alignSelf: "stretch", gap: 14 },
  fields: { gap: 10 },
  code: { fontSize: 24, fontWeight: "700", letterSpacing: 10, textAlign: "center" },
  otherWays: { gap: 10, marginTop: 4 },
  links: { alignItems: "center", gap: 2 },
  modeRow: { flexDirection: "row", justifyContent: "space-between", flexWrap: "wrap" },
});
