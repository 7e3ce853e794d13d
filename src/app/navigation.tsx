/*
 * Chooses what fills the window from the session: a centred spinner while it loads, then the
 * stack, with the signed-in services and bars beside it when there is a user. The palette reaches
 * the router's own surfaces through a navigation theme built on each render. Notification routing
 * starts above that choice, so taps are heard while loading and on the login screen too.
 */
import { DarkTheme, DefaultTheme, ThemeProvider, type Theme } from "expo-router";
import { StatusBar } from "expo-status-bar";
import { ActivityIndicator, KeyboardAvoidingView, StyleSheet, View } from "react-native";

import { useSession, useTheme } from "@/foundation/app-context";
import { AppStack } from "@/app/app-stack";
import { useNotificationRouting } from "@/app/notification-routing";
import { signedInPart } from "@/app/signed-in";
import type { ThemePalette } from "@/foundation/ui/palettes";

/**
 * Spreads the router's own theme first, so that what the palette does not set, such as the
 * notification colour, keeps the router's value.
 */
function navigationTheme(dark: boolean, theme: ThemePalette): Theme {
  const base = dark ? DarkTheme : DefaultTheme;
  return {
    ...base,
    colors: {
      ...base.colors,
      background: theme.background,
      card: theme.background,
      primary: theme.blue,
      text: theme.text,
      border: theme.line,
    },
  };
}

const SignedInServices = signedInPart("SignedInServices");
const SignedInBars = signedInPart("SignedInBars");

/** The spinner, the guarded stacks and what stays mounted around them. */
export function Navigation() {
  const { loading, user } = useSession();
  const { dark, theme } = useTheme();
  // Must stay above the early return: hooks have to run in the same order on every render, and
  // loading changes between renders.
  useNotificationRouting();

  if (loading) {
    return (
      <View
        testID="app-loading"
        style={[styles.fill, styles.centred, { backgroundColor: theme.background }]}
      >
        <ActivityIndicator color={theme.blue} />
      </View>
    );
  }

  // Loading is over by here, so a null user means signed out, not still unknown.
  const signedIn = user !== null;
  return (
    <>
      <StatusBar style={dark ? "light" : "dark"} />
      <ThemeProvider value={navigationTheme(dark, theme)}>
        {/* The banner and the tab bar are inside, so that they rise with the keyboard. */}
        <KeyboardAvoidingView behavior="height" style={styles.fill}>
          <View style={styles.fill}>
            {signedIn ? <SignedInServices /> : null}
            <AppStack />
          </View>
          {signedIn ? <SignedInBars /> : null}
        </KeyboardAvoidingView>
      </ThemeProvider>
    </>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  centred: { alignItems: "center", justifyContent: "center" },
});
