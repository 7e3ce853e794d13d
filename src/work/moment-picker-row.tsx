import { useState } from "react";
import { Pressable, StyleSheet, Text, View } from "react-native";

import { useTheme } from "@/foundation/app-context";
import { Icon, IconButton } from "@/foundation/ui-common";
import { t } from "@/language/translate";

import { AssessmentSwipe } from "./assessment-swipe";
import { MomentProgressBadge } from "./moment-progress-badge";
import { MomentTimes } from "./moment-times";
import type { PickerRow } from "./moment-choices";
import { stampedHours } from "./stamp-time-format";
import type { MomentId } from "./work-home";

const RUNNING_BORDER = "#facc15";
const DONE = "#20966c";

/** What the picker knows of one row beyond its id and name. */
export type MomentRowState = {
  /** The moment the user is stamped in on, in this project. */
  running: boolean;
  completed: boolean;
  /** The row's stamped minutes, its sub-groups' included; undefined when the picker shows no hours. */
  minutes: number | undefined;
  /** Whether the hours line shows at all. */
  showsHours: boolean;
  /** The badge shows; its `pct` is the row's assessment. */
  showsBadge: boolean;
  pct: number | undefined;
};

export type MomentPickerRowProps = {
  row: PickerRow;
  state: MomentRowState;
  projectId: string;
  pick: (momentId: MomentId) => void;
  /** Present when the row may be assessed. */
  assess?: (momentId: MomentId) => void;
  saving: boolean;
};

function rowLabel({ label }: PickerRow, { running, completed }: MomentRowState): string {
  if (running) return t("{0}, instämplad", [label]);
  return completed ? t("{0}, avklarat", [label]) : label;
}

/**
 * One moment of the picker: a tap picks it, a long press, a swipe or its badge
 * starts its assessment where that is allowed, and its chevron opens the
 * crew's stamped times on it underneath.
 */
export function MomentPickerRow({
  row,
  state,
  projectId,
  pick,
  assess,
  saving,
}: MomentPickerRowProps) {
  const { theme } = useTheme();
  const [open, setOpen] = useState(false);
  const startAssessing = assess ? () => assess(row.id) : undefined;

  return (
    <View style={[styles.item, { borderBottomColor: theme.line }]}>
      <AssessmentSwipe assess={startAssessing} disabled={saving}>
        <View
          style={[
            styles.row,
            state.running ? { borderColor: RUNNING_BORDER, borderWidth: 1.5 } : styles.plain,
          ]}
        >
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={rowLabel(row, state)}
            onPress={() => pick(row.id)}
            onLongPress={startAssessing}
            style={({ pressed }) => [styles.main, pressed ? styles.pressed : null]}
          >
            <View style={styles.nameLine}>
              {state.completed ? <Icon name="checkmark-circle" size={18} color={DONE} /> : null}
              <Text style={[styles.name, { color: theme.text }]}>{row.label}</Text>
            </View>
            {state.showsHours ? (
              <Text style={[styles.hours, { color: theme.secondary }]}>
                {stampedHours(state.minutes)}
              </Text>
            ) : null}
          </Pressable>
          {state.showsBadge ? (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={t("Redigera färdiggrad för {0}", [row.label])}
              disabled={!assess || saving}
              onPress={startAssessing}
              hitSlop={4}
              style={({ pressed }) => [
                !assess || saving ? styles.dimmed : null,
                pressed ? styles.pressed : null,
              ]}
            >
              <MomentProgressBadge pct={state.pct} compact={false} />
            </Pressable>
          ) : null}
          <IconButton
            name={open ? "chevron-up" : "chevron-down"}
            label={t("{0} stämplingar för {1}", [open ? t("Dölj") : t("Visa"), row.label])}
            size={20}
            color={theme.secondary}
            onPress={() => setOpen(!open)}
          />
        </View>
      </AssessmentSwipe>
      {open ? (
        <View style={styles.times}>
          <MomentTimes projectId={projectId} momentId={row.id} />
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  item: { borderBottomWidth: StyleSheet.hairlineWidth },
  row: {
    flexDirection: "row",
    alignItems: "center",
    gap: 8,
    paddingLeft: 16,
    paddingRight: 6,
    borderRadius: 10,
  },
  plain: { borderWidth: 1.5, borderColor: "transparent" },
  main: { flex: 1, minHeight: 54, justifyContent: "center", paddingVertical: 8, gap: 2 },
  nameLine: { flexDirection: "row", alignItems: "center", gap: 6 },
  name: { flexShrink: 1, fontSize: 16, lineHeight: 21, fontWeight: "500" },
  hours: { fontSize: 13, lineHeight: 17, fontVariant: ["tabular-nums"] },
  pressed: { opacity: 0.6 },
  dimmed: { opacity: 0.45 },
  times: { paddingHorizontal: 16, paddingBottom: 12 },
});
