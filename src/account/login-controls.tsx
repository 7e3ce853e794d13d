/*
 * Supplies the themed text field and the two buttons for signing in. Colours come from the theme
 * at render time, while sizes and shapes sit in the style sheet at the end. The field keeps only
 * its focus state; text, busy and disabled are the caller's to hold and pass in, and both buttons
 * leave press handling to the shared action button.
 */
import { useState, type Ref } from "react";
import {
  ActivityIndicator,
  StyleSheet,
  Text,
  TextInput,
  type StyleProp,
  type TextInputProps,
  type TextStyle,
} from "react-native";

import { useTheme } from "@/foundation/app-context";
import { Icon, type IconName } from "@/foundation/ui/icon";
import { ActionButton } from "@/foundation/ui/action-button";

/**
 * placeholderTextColor is left out because the field takes it from the theme; style is declared
 * again below as a text style.
 */
type FieldProps = Omit<TextInputProps, "style" | "placeholderTextColor"> & {
  /** Already translated; also the field's accessibility label unless one is given. */
  placeholder: string;
  style?: StyleProp<TextStyle>;
  ref?: Ref<TextInput>;
};

/** A filled text field whose edge lights up in the accent colour while it has the focus. */
export function LoginField({
  placeholder,
  accessibilityLabel,
  editable = true,
  style,
  onFocus,
  onBlur,
  ref,
  ...input
}: FieldProps) {
  const { theme } = useTheme();
  // Without focus the edge takes the surface colour: it keeps its 1.5 width unseen, so nothing
  // shifts when the accent appears. A field that is not editable shows the line colour, focused or
  // not.
  const [focused, setFocused] = useState(false);

  // The caller's remaining props are spread early, so those set after them win. onFocus and onBlur
  // were taken out above and are called from the handlers here, or they would replace the focus
  // tracking. The caller's style comes last in the list and so overrides the field's own.
  return (
    <TextInput
      ref={ref}
      {...input}
      editable={editable}
      placeholder={placeholder}
      accessibilityLabel={accessibilityLabel ?? placeholder}
      placeholderTextColor={theme.secondary}
      onFocus={(event) => {
        setFocused(true);
        onFocus?.(event);
      }}
      onBlur={(event) => {
        setFocused(false);
        onBlur?.(event);
      }}
      style={[
        styles.field,
        editable
          ? {
              backgroundColor: theme.surface,
              borderColor: focused ? theme.blue : theme.surface,
              color: theme.text,
            }
          : { backgroundColor: theme.background, borderColor: theme.line, color: theme.text },
        style,
      ]}
    />
  );
}

type ButtonProps = {
  /** Already translated. */
  label: string;
  onPress: () => void;
  disabled?: boolean;
};

/** The screen's main action; while it runs, a spinner takes the label's place. */
export function MainButton({
  label,
  onPress,
  disabled = false,
  busy,
}: ButtonProps & { busy: boolean }) {
  const { theme } = useTheme();
  // A running action counts as disabled too, so callers need not pass both to keep it from being
  // started twice.
  const inactive = disabled || busy;

  return (
    <ActionButton
      label={label}
      disabled={inactive}
      busy={busy}
      onPress={onPress}
      style={[styles.main, { backgroundColor: theme.blue }]}
      disabledStyle={styles.dimmed}
      pressedStyle={styles.pressed}
    >
      {busy ? (
        <ActivityIndicator color={theme.onBlue} />
      ) : (
        <Text style={[styles.mainLabel, { color: theme.onBlue }]}>{label}</Text>
      )}
    </ActionButton>
  );
}

/** A second way to sign in, quieter than the main button. */
export function SecondaryButton({
  label,
  icon,
  onPress,
  disabled = false,
}: ButtonProps & { icon: IconName }) {
  const { theme } = useTheme();

  return (
    <ActionButton
      label={label}
      disabled={disabled}
      onPress={onPress}
      style={[styles.secondary, { backgroundColor: theme.surface }]}
      disabledStyle={styles.dimmed}
      pressedStyle={styles.pressed}
    >
      <Icon name={icon} size={20} color={theme.text} />
      <Text style={[styles.secondaryLabel, { color: theme.text }]}>{label}</Text>
    </ActionButton>
  );
}

/**
 * The button radii are half the minimum heights, 27 of 54 and 25 of 50, which rounds the ends
 * fully; a taller minimum needs a larger radius.
 */
const styles = StyleSheet.create({
  field: {
    alignSelf: "stretch",
    minHeight: 54,
    borderRadius: 14,
    borderWidth: 1.5,
    paddingHorizontal: 16,
    paddingVertical: 14,
    fontSize: 16,
    // The accent edge marks the focus; the browser's own ring would draw a second one.
    outlineStyle: "solid",
    outlineWidth: 0,
  },
  main: {
    alignSelf: "stretch",
    minHeight: 54,
    borderRadius: 27,
    alignItems: "center",
    justifyContent: "center",
    paddingHorizontal: 22,
    marginTop: 4,
  },
  mainLabel: { fontSize: 16, fontWeight: "700" },
  secondary: {
    alignSelf: "stretch",
    minHeight: 50,
    borderRadius: 25,
    flexDirection: "row",
    alignItems: "center",
    justifyContent: "center",
    gap: 10,
    paddingHorizontal: 20,
  },
  secondaryLabel: { fontSize: 15, fontWeight: "600" },
  dimmed: { opacity: 0.45 },
  pressed: { opacity: 0.7 },
});
