/*
 * Provides the two kinds of menu row, one that is pressed and one that holds a switch. Both hand
 * their icon and texts to RowBody, so glyphs and labels line up down the menu, and add their own
 * control after it. Neither keeps state: values come in as props and presses go out through
 * callbacks.
 */
import { ActivityIndicator, Pressable, StyleSheet, Switch, Text, View } from "react-native";

import { useTheme } from "@/foundation/app-context";
import { ActiveCount } from "@/foundation/ui/active-count";
import { common, Icon, type IconName } from "@/foundation/ui-common";

// One thumb colour on both palettes; the track says whether the switch is on.
const SWITCH_THUMB = "#ffffff";

type RowText = { icon: IconName; label: string; explanation?: string; danger?: boolean };

/**
 * Returns a fragment, so the icon and the text column become direct children of the row and take
 * part in its flex layout and gap.
 */
function RowBody({ icon, label, explanation, danger = false }: RowText) {
  const { theme } = useTheme();
  const color = danger ? theme.danger : theme.text;
  return (
    <>
      <Icon name={icon} size={22} color={danger ? theme.danger : theme.blue} />
      <View style={styles.texts}>
        <Text style={[styles.label, { color }]}>{label}</Text>
        {explanation ? (
          <Text style={[styles.explanation, { color: theme.secondary }]}>{explanation}</Text>
        ) : null}
      </View>
    </>
  );
}

type LinkRowProps = RowText & {
  onPress: () => void;
  disabled?: boolean;
  busy?: boolean;
  count?: number | null;
  /** Rows that end something show no chevron. */
  chevron?: boolean;
};

/**
 * A menu row that opens something: glyph, label, explanation, count and chevron. Its name reads
 * the count apart from the label: "Arbetsledning, 4".
 */
export function LinkRow({
  onPress,
  disabled = false,
  busy = false,
  count = null,
  chevron = true,
  ...text
}: LinkRowProps) {
  const { theme } = useTheme();
  // A count of 0 or null leaves the spoken name as the label alone. While `busy`, the spinner
  // takes the chevron's place; `busy` does not block presses, so a caller that wants that passes
  // `disabled` as well.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={count !== null && count > 0 ? `${text.label}, ${count}` : text.label}
      aria-busy={busy}
      disabled={disabled}
      onPress={onPress}
      style={({ pressed }) => [
        common.row,
        styles.row,
        pressed ? { backgroundColor: theme.surface } : null,
        disabled ? styles.disabled : null,
      ]}
    >
      <RowBody {...text} />
      <ActiveCount value={count ?? undefined} />
      {busy ? <ActivityIndicator color={theme.blue} /> : null}
      {!busy && chevron ? <Icon name="chevron-forward" size={20} color={theme.secondary} /> : null}
    </Pressable>
  );
}

type SwitchRowProps = RowText & {
  value: boolean;
  onChange: (value: boolean) => void;
  disabled?: boolean;
};

/** A menu row with a switch, which screen readers know by the row's label. */
export function SwitchRow({ value, onChange, disabled = false, ...text }: SwitchRowProps) {
  const { theme } = useTheme();
  // The switch shows the `value` it is given. `onChange` just reports the wish, and the caller
  // must pass the new value back for the switch to stay moved.
  return (
    <View style={[common.row, styles.row]}>
      <RowBody {...text} />
      <Switch
        accessibilityLabel={text.label}
        value={value}
        onValueChange={onChange}
        disabled={disabled}
        trackColor={{ true: theme.blue, false: theme.secondary }}
        thumbColor={SWITCH_THUMB}
      />
    </View>
  );
}

/**
 * `flex: 1` with `minWidth: 0` makes long texts wrap instead of pushing the control off the row.
 * One line of label needs 10 + 21 + 10 = 41, so the minimum of 56 applies; an explanation line
 * makes it 61 and the row grows.
 */
const styles = StyleSheet.create({
  row: { minHeight: 56, paddingHorizontal: 20, paddingVertical: 10, gap: 14 },
  texts: { flex: 1, minWidth: 0, gap: 2 },
  label: { fontSize: 16, lineHeight: 21, fontWeight: "500" },
  explanation: { fontSize: 13, lineHeight: 18 },
  disabled: { opacity: 0.45 },
});
