import { Pressable, StyleSheet, Text, TextInput, View } from "react-native";

import { t } from "@/language/translate";
import { randomUUID } from "@/platform/uuid";

import { useTheme } from "@/foundation/app-context";
import { priorityLabel, priorityLabels, type Priority } from "@/foundation/ui/record-kinds";
import { Icon, IconButton } from "@/foundation/ui-common";
import { RadioGroup } from "@/foundation/ui/radio-group";

const PRIORITY_COLORS: Record<Priority, { light: string; dark: string }> = {
  low: { light: "#656870", dark: "#A6A8AE" },
  normal: { light: "#1762CB", dark: "#5C9EFF" },
  high: { light: "#8A5900", dark: "#F4C34F" },
  urgent: { light: "#C12B38", dark: "#FF737A" },
};

const PRIORITIES = [...priorityLabels.keys()];

export const CHECKLIST_LIMIT = 50;
export const CHECKLIST_TITLE_LIMIT = 200;

export type ChecklistItem = { id: string; title: string; done: boolean };

export function isPriority(value: string | null | undefined): value is Priority {
  return value === "low" || value === "normal" || value === "high" || value === "urgent";
}

export function priorityColor(priority: Priority, dark: boolean): string {
  const colors = PRIORITY_COLORS[priority];
  return dark ? colors.dark : colors.light;
}

/** A flag in the priority's colour, spoken as "Prioritet: Hög". */
export function PriorityBadge({ value, compact = false }: { value: Priority; compact?: boolean }) {
  const { dark } = useTheme();
  return (
    <View
      accessible
      accessibilityLabel={t("Prioritet: {0}", [t(priorityLabel(value) ?? value)])}
      style={{ padding: compact ? 3 : 7 }}
    >
      <Icon name="flag" size={compact ? 14 : 18} color={priorityColor(value, dark)} />
    </View>
  );
}

type PriorityFieldProps = { value: string | null | undefined; change: (value: Priority) => void };

/** Four round-cornered choices, lowest first; there is no choice for no priority. */
export function PriorityField({ value, change }: PriorityFieldProps) {
  const { theme, dark } = useTheme();
  return (
    <View style={styles.field}>
      <Text style={[styles.label, { color: theme.secondary }]}>{t("Prioritet")}</Text>
      <RadioGroup label={t("Prioritet")} style={styles.choices}>
        {PRIORITIES.map((priority) => {
          const color = priorityColor(priority, dark);
          const chosen = priority === value;
          return (
            <Pressable
              key={priority}
              accessibilityRole="radio"
              accessibilityLabel={t(priorityLabel(priority) ?? priority)}
              aria-checked={chosen}
              onPress={() => change(priority)}
              style={[
                styles.choice,
                chosen
                  ? { borderColor: color, backgroundColor: `${color}20` }
                  : { borderColor: "transparent", backgroundColor: theme.surface },
              ]}
            >
              <Icon name={chosen ? "checkmark" : "flag"} size={20} color={color} />
            </Pressable>
          );
        })}
      </RadioGroup>
    </View>
  );
}

function withTitle(items: readonly ChecklistItem[], id: string, title: string): ChecklistItem[] {
  return items.map((item) => (item.id === id ? { ...item, title } : item));
}

type ChecklistEditorProps = {
  items: readonly ChecklistItem[];
  change: (items: ChecklistItem[]) => void;
};

/** The sub-tasks' titles; whether one is done is changed elsewhere and kept through edits. */
export function ChecklistEditor({ items, change }: ChecklistEditorProps) {
  const { theme } = useTheme();
  const full = items.length >= CHECKLIST_LIMIT;
  return (
    <View style={styles.field}>
      <Text style={[styles.label, { color: theme.secondary }]}>{t("Deluppgifter")}</Text>
      {items.map((item) => (
        <View key={item.id} style={[styles.item, { backgroundColor: theme.surface }]}>
          <TextInput
            accessibilityLabel={t("Deluppgift")}
            placeholder={t("Vad ska göras?")}
            placeholderTextColor={theme.secondary}
            maxLength={CHECKLIST_TITLE_LIMIT}
            value={item.title}
            onChangeText={(title) =>
              change(withTitle(items, item.id, title.slice(0, CHECKLIST_TITLE_LIMIT)))
            }
            style={[styles.itemInput, { color: theme.text }]}
          />
          <IconButton
            name="close"
            size={20}
            color={theme.secondary}
            label={t("Ta bort deluppgift")}
            onPress={() => change(items.filter((entry) => entry.id !== item.id))}
          />
        </View>
      ))}
      <Pressable
        accessibilityRole="button"
        disabled={full}
        onPress={() => change([...items, { id: randomUUID(), title: "", done: false }])}
        style={[styles.add, full && styles.faded]}
      >
        <Text style={[styles.addText, { color: theme.blue }]}>{t("+ Lägg till deluppgift")}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  field: { gap: 8 },
  label: { fontSize: 13, fontWeight: "600" },
  choices: { flexDirection: "row", gap: 10 },
  choice: {
    width: 48,
    height: 44,
    borderRadius: 12,
    borderWidth: 1.5,
    alignItems: "center",
    justifyContent: "center",
  },
  item: { flexDirection: "row", alignItems: "center", borderRadius: 12, paddingLeft: 12 },
  itemInput: { flex: 1, minHeight: 44, fontSize: 15 },
  add: { alignSelf: "flex-start", minHeight: 44, justifyContent: "center" },
  addText: { fontSize: 15, fontWeight: "600" },
  faded: { opacity: 0.4 },
});
