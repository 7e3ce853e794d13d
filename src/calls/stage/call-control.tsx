import { Pressable, StyleSheet, Text, View } from "react-native";

import { Icon, type IconName } from "@/foundation/ui/icon";

import { STAGE } from "./stage-look";

export type CallControlProps = {
  icon: IconName;
  /** Already translated; shown under the button and read out as its name. */
  label: string;
  onPress: () => void;
  disabled?: boolean;
  /** The button's ground; the stage's plain control colour by default. */
  color?: string;
  /** On: drawn as a white disc. */
  selected?: boolean;
  /**
   * The label names what the control turns on and off ("Mikrofon"), not what a press does, so
   * it is a switch and says whether it is on. A button's selected reaches no browser.
   */
  asSwitch?: boolean;
};

/** One round button of a call's control row, with its label beneath; the row shares its width. */
export function CallControl({
  icon,
  label,
  onPress,
  disabled = false,
  color = STAGE.control,
  selected = false,
  asSwitch = false,
}: CallControlProps) {
  return (
    <Pressable
      accessibilityRole={asSwitch ? "switch" : "button"}
      accessibilityLabel={label}
      aria-checked={asSwitch ? selected : undefined}
      aria-selected={asSwitch ? undefined : selected}
      disabled={disabled}
      onPress={onPress}
      style={({ pressed }) => [
        styles.column,
        disabled ? styles.disabled : pressed ? styles.pressed : null,
      ]}
    >
      <View style={[styles.button, { backgroundColor: selected ? STAGE.text : color }]}>
        <Icon name={icon} size={26} color={selected ? STAGE.background : STAGE.text} />
      </View>
      <Text numberOfLines={2} style={styles.label}>
        {label}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  column: { flex: 1, alignItems: "center", gap: 6, minWidth: 0 },
  button: {
    width: 56,
    height: 56,
    borderRadius: 28,
    alignItems: "center",
    justifyContent: "center",
  },
  label: { color: STAGE.text, fontSize: 11, lineHeight: 14, textAlign: "center" },
  disabled: { opacity: 0.35 },
  pressed: { opacity: 0.65 },
});
