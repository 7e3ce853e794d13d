import { Component, type ReactNode } from "react";
import { Appearance, StyleSheet, View } from "react-native";

import { uiText } from "@/language/translate";

import { RetryNotice } from "@/app/retry-notice";
import { light, night } from "@/foundation/ui/palettes";

export const RENDER_FAILED = uiText("Något gick fel och appen kunde inte visas.");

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
    return <RetryNotice text={RENDER_FAILED} theme={theme} onRetry={this.tryAgain} />;
  }
}

const styles = StyleSheet.create({
  tree: { flex: 1 },
});
