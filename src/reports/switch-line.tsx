import { StyleSheet, Switch, Text, View, type StyleProp, type ViewStyle } from "react-native";

import { useTheme } from "@/foundation/app-context";

const SWITCH_THUMB = "#ffffff";

export type SwitchLineProps = {
  /** Already translated. */
  text: string;
  /** The switch's accessibility label, already translated. */
  label: string;
  value: boolean;
  disabled: boolean;
  change: (on: boolean) => void;
  style?: StyleProp<ViewStyle>;
};

/** A line of text with its switch at the end, as the ÄTA forms show an on/off choice. */
export function SwitchLine({ text, label, value, disabled, change, style }: SwitchLineProps) {
  const { theme } = useTheme();
  return (
    <View style={[styles.line, style]}>
      <Text style={[styles.text, { color: theme.text }]}>{text}</Text>
      <Switch
        accessibilityLabel={label}
        value={value}
        onValueChange={change}
        disabled={disabled}
        trackColor={{ true: theme.blue, false: theme.secondary }}
        thumbColor={SWITCH_THUMB}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  line: { flexDirection: "row", alignItems: "center", gap: 12 },
  text: { flex: 1, fontSize: 15, lineHeight: 20 },
});
