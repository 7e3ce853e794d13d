import { Component, type ReactNode } from "react";
import { Appearance, Pressable, StyleSheet, Text, View } from "react-native";

import { t, uiText } from "@/language/translate";

import { light, night } from "@/foundation/ui/palettes";

export const RENDER_FAILED = uiText("Något gick fel och appen kunde inte visas.");
export const TRY_AGAIN = uiText("Försök igen");

type Props = { children: ReactNode };

/** `attempt` keys the tree, so that trying again mounts it afresh. */
type State = { failed: boolean; attempt: number };

/**
 * The last guard of the whole tree: a render fault anywhere below shows a
 * Swedish notice with a way to start again instead of a blank screen. It sits
 * outside the app context, so it draws with the phone's own colour scheme.
 */
export class AppErrorBoundary extends Component<Props, State> {
  state: State = { failed: false, attempt: 0 };

  static getDerivedStateFromError(): Partial<State> {
    return { failed: true };
  }

  private readonly tryAgain = () => {
    this.setState(({ attempt }) => ({ failed: false, attempt: attempt + 1 }));
  };

  render() {
    if (!this.state.failed) {
      return (
        <View key={this.state.attempt} style={styles.tree}>
          {this.props.children}
        </View>
      );
    }
    const theme = Appearance.getColorScheme() === "dark" ? night : light;
    return (
      <View style={[styles.notice, { backgroundColor: theme.background }]}>
        <Text accessibilityRole="alert" style={[styles.text, { color: theme.text }]}>
          {t(RENDER_FAILED)}
        </Text>
        <Pressable
          accessibilityRole="button"
          onPress={this.tryAgain}
          style={[styles.button, { backgroundColor: theme.blue }]}
        >
          <Text style={[styles.buttonText, { color: theme.onBlue }]}>{t(TRY_AGAIN)}</Text>
        </Pressable>
      </View>
    );
  }
}

const styles = StyleSheet.create({
  tree: { flex: 1 },
  notice: { flex: 1, alignItems: "center", justifyContent: "center", gap: 20, padding: 32 },
  text: { fontSize: 17, lineHeight: 23, textAlign: "center" },
  button: { borderRadius: 12, paddingHorizontal: 24, paddingVertical: 12 },
  buttonText: { fontSize: 16, fontWeight: "600" },
});
