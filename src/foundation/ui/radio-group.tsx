import type { ReactNode } from "react";
import { View, type StyleProp, type ViewStyle } from "react-native";

type RadioGroupProps = {
  /** What the radios choose, as a screen reader names the group; already translated. */
  label: string;
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
};

/**
 * Radios that choose one thing together. The group is no accessibility element of its own,
 * or the phone would read its radios as one.
 */
export function RadioGroup({ label, style, children }: RadioGroupProps) {
  return (
    <View accessibilityRole="radiogroup" accessibilityLabel={label} style={style}>
      {children}
    </View>
  );
}
