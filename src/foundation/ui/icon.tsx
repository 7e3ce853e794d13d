import { StyleSheet, type StyleProp, type ViewStyle } from "react-native";

import { Glyph, type GlyphName } from "@/platform/icons";

import { useTheme } from "@/foundation/app-context";
import { ActionButton } from "@/foundation/ui/action-button";

export type IconName = GlyphName;

export const ICON_BUTTON_SIZE = 44;

type IconProps = {
  name: IconName;
  size?: number;
  color?: string;
};

/** A glyph in the accent colour unless told otherwise; screen readers skip it. */
export function Icon({ name, size = 24, color }: IconProps) {
  const { theme } = useTheme();
  return <Glyph name={name} size={size} color={color ?? theme.blue} />;
}

type IconButtonProps = {
  name: IconName;
  label: string;
  onPress: () => void;
  size?: number;
  color?: string;
  background?: string;
  disabled?: boolean;
  expanded?: boolean;
  style?: StyleProp<ViewStyle>;
};

/** A round glyph button of the size a thumb hits reliably. */
export function IconButton({
  name,
  label,
  onPress,
  size = 23,
  color,
  background,
  disabled = false,
  expanded,
  style,
}: IconButtonProps) {
  return (
    <ActionButton
      label={label}
      disabled={disabled}
      expanded={expanded}
      onPress={onPress}
      style={[styles.button, background ? { backgroundColor: background } : null, style]}
      disabledStyle={styles.disabled}
      pressedStyle={styles.pressed}
    >
      <Icon name={name} size={size} color={color} />
    </ActionButton>
  );
}

const styles = StyleSheet.create({
  button: {
    width: ICON_BUTTON_SIZE,
    height: ICON_BUTTON_SIZE,
    borderRadius: ICON_BUTTON_SIZE / 2,
    alignItems: "center",
    justifyContent: "center",
  },
  disabled: { opacity: 0.4 },
  pressed: { opacity: 0.6 },
});
