/*
 * Draws a record's checklist as rows of checkboxes and reports taps to its parent. It keeps no
 * state of its own: a tap passes the result of `checklistTick` to `tick`, and the box changes only
 * when a record with the new `done` value comes back in.
 */
import { Pressable, StyleSheet, Text, View } from "react-native";

import { useTheme } from "@/foundation/app-context";
import { TranslatedText } from "@/language/translated-text";

import { checklistTick } from "./checklist-tick";
import type { RecordChangeFields, RecordDetail } from "./record-detail";

type RecordChecklistProps = {
  record: RecordDetail;
  disabled: boolean;
  /**
   * Gets just the changed fields; `version` and `operationId`, which a full change also needs, are
   * not part of this type.
   */
  tick: (changes: RecordChangeFields) => void;
};

/** The record's checklist, each item ticked or cleared with a tap. */
export function RecordChecklist({ record, disabled, tick }: RecordChecklistProps) {
  const { theme } = useTheme();
  // Must stay below the `useTheme` call, since hooks have to run in the same order on every
  // render.
  if (record.checklist.length === 0) return null;
  return (
    <View style={styles.checklist}>
      {record.checklist.map((item) => (
        <Pressable
          key={item.id}
          accessibilityRole="checkbox"
          accessibilityLabel={item.title}
          aria-checked={item.done}
          disabled={disabled}
          onPress={() => tick(checklistTick(record, item.id))}
          style={[styles.checkRow, disabled ? styles.faded : null]}
        >
          <Text style={[styles.box, { color: theme.text }]}>{item.done ? "☑" : "☐"}</Text>
          <TranslatedText
            style={[styles.itemTitle, { color: theme.text }, item.done ? styles.struck : null]}
          >
            {item.title}
          </TranslatedText>
        </Pressable>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  checklist: { gap: 4 },
  checkRow: { flexDirection: "row", alignItems: "center", gap: 10, paddingVertical: 6 },
  box: { fontSize: 20 },
  itemTitle: { flex: 1, fontSize: 15 },
  struck: { textDecorationLine: "line-through" },
  faded: { opacity: 0.5 },
});
