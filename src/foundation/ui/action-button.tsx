import type { ReactNode } from "react";
import { Pressable, StyleSheet, Text, type StyleProp, type ViewStyle } from "react-native";

import { useTheme } from "@/foundation/app-context";

export type ActionButtonProps = {
  /** Read out in place of what the button shows; already translated. */
  label?: string;
  onPress: () => void;
  disabled?: boolean;
  /** Given where the action can run for a while: read out as busy while it does. */
  busy?: boolean;
  /** Given on a button that folds something away: read out as expanded while it is open. */
  expanded?: boolean;
  hitSlop?: number;
  style?: StyleProp<ViewStyle>;
  /** Laid over `style` while a finger is down. */
  pressedStyle?: StyleProp<ViewStyle>;
  /** Laid over `style` while the button is disabled. */
  disabledStyle?: StyleProp<ViewStyle>;
  children: ReactNode;
};

/**
 * The pressable under every button: a screen reader hears it as a button, with its label, and
 * as disabled, busy or expanded when it is. The states are aria props, which the phone and the
 * browser both read; `disabled` tells both that the button is disabled.
 */
export function ActionButton({
  label,
  onPress,
  disabled = false,
  busy,
  expanded,
  hitSlop,
  style,
  pressedStyle,
  disabledStyle,
  children,
}: ActionButtonProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      aria-busy={busy}
      aria-expanded={expanded}
      disabled={disabled}
      onPress={onPress}
      hitSlop={hitSlop}
      style={({ pressed }) => [
        style,
        disabled ? disabledStyle : null,
        pressed ? pressedStyle : null,
      ]}
    >
      {children}
    </Pressable>
  );
}

type LinkButtonProps = {
  /** Already translated. */
  label: string;
  onPress: () => void;
  disabled?: boolean;
  /** Greys the text, as for an action that waits for its turn. */
  dimmed?: boolean;
  small?: boolean;
};

/** A text-only action in the accent colour. */
export function LinkButton({
  label,
  onPress,
  disabled = false,
  dimmed = false,
  small = false,
}: LinkButtonProps) {
  const { theme } = useTheme();
  return (
    <ActionButton
      label={label}
      onPress={onPress}
      disabled={disabled}
      hitSlop={6}
      style={styles.link}
      pressedStyle={styles.pressed}
    >
      <Text
        style={[
          small ? styles.smallLabel : styles.label,
          { color: dimmed ? theme.secondary : theme.blue },
        ]}
      >
        {label}
      </Text>
    </ActionButton>
  );
}

const styles = StyleSheet.create({
  link: { minHeight: 40, justifyContent: "center", paddingHorizontal: 6 },
  label: { fontSize: 15, fontWeight: "600", textAlign: "center" },
  smallLabel: { fontSize: 13, fontWeight: "500", textAlign: "center" },
  pressed: { opacity: 0.7 },
});
