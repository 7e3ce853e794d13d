import type { ReactNode } from "react";
import {
  Pressable,
  StyleSheet,
  Text,
  View,
  type AccessibilityActionEvent,
  type AccessibilityActionInfo,
} from "react-native";

import { useTheme } from "@/foundation/app-context";
import { Icon, type IconName } from "@/foundation/ui-common";
import { t } from "@/language/translate";

import { AssessmentSwipe } from "./assessment-swipe";
import { CLOCKED_IN_COLOR } from "./clock-colors";

/** How a project or moment row of the clock stands to the user's stamping. */
export type ChoiceRowFlags = {
  clockedInHere: boolean;
  lastStamped: boolean;
  /** A moment assessed at 100; project rows are never done. */
  done: boolean;
  selected: boolean;
};

export type ChoiceRowProps = {
  kind: "project" | "moment";
  /** The name as shown, and as screen readers call the row. */
  title: string;
  flags: ChoiceRowFlags;
  busy: boolean;
  pick: () => void;
  /** Present where the row may be assessed: long press, swipe and the "assess" action. */
  assess?: () => void;
  /** The lines under the title. */
  details?: ReactNode;
  /** The last line, already in its language. */
  note?: { text: string; accent: boolean } | null;
  /** Beside the open button; a project row's badge sits inside it. */
  badge?: ReactNode;
  openBadge?: ReactNode;
  /** Held by the list, so that an open row stays open while the view changes around it. */
  open: boolean;
  toggle: () => void;
  /** What the open row shows below it: the crew's stamps. */
  times: () => ReactNode;
};

const ACCESSIBILITY_ACTIONS: AccessibilityActionInfo[] = [
  { name: "activate" },
  // Shown as written, in Swedish.
  { name: "assess", label: "Bedöm färdiggrad" },
];

function rowLabel(title: string, { clockedInHere, lastStamped, done }: ChoiceRowFlags): string {
  if (clockedInHere) return t("{0}, instämplad", [title]);
  if (lastStamped) return t("{0}, senast instämplad{1}", [title, done ? t(", avklarat") : ""]);
  if (done) return t("{0}, avklarat", [title]);
  return title;
}

function glyphOf(kind: ChoiceRowProps["kind"], { clockedInHere, done }: ChoiceRowFlags) {
  if (clockedInHere) return { name: "time-outline" as IconName, tinted: true };
  if (kind === "project") return { name: "briefcase-outline" as IconName, tinted: false };
  if (done) return { name: "checkmark-circle" as IconName, tinted: true };
  return { name: "construct-outline" as IconName, tinted: false };
}

/**
 * One project or work moment of the clock: a press picks it, its open button shows the crew's
 * stamps on it, and a moment that may be assessed also takes a long press, a swipe to the right
 * and the screen reader's "assess" action. Clocked in here, done, selected and last stamped are
 * told apart by glyph, frame and colour.
 */
export function ClockChoiceRow(props: ChoiceRowProps) {
  const { kind, title, flags, busy, pick, assess, details, note, badge, openBadge } = props;
  const { open, toggle, times } = props;
  const { theme } = useTheme();
  const glyph = glyphOf(kind, flags);
  const frame = flags.clockedInHere
    ? CLOCKED_IN_COLOR
    : (kind === "project" ? flags.lastStamped : flags.selected)
      ? theme.blue
      : theme.line;
  const tinted = kind === "project" && flags.lastStamped && !flags.clockedInHere;
  const action = (event: AccessibilityActionEvent) => {
    if (busy) return;
    if (event.nativeEvent.actionName === "assess") assess?.();
    else if (event.nativeEvent.actionName === "activate") pick();
  };

  return (
    <View style={styles.item}>
      <AssessmentSwipe assess={assess} disabled={busy}>
        <View
          style={[
            styles.row,
            { borderColor: frame, backgroundColor: tinted ? theme.blue + "14" : theme.background },
            busy ? styles.dimmed : null,
          ]}
        >
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={rowLabel(title, flags)}
            aria-selected={flags.selected}
            accessibilityActions={assess ? ACCESSIBILITY_ACTIONS : undefined}
            onAccessibilityAction={assess ? action : undefined}
            disabled={busy}
            onPress={pick}
            onLongPress={assess}
            style={({ pressed }) => [styles.main, pressed ? styles.pressed : null]}
          >
            <Icon
              name={glyph.name}
              size={20}
              color={glyph.tinted ? CLOCKED_IN_COLOR : theme.secondary}
            />
            <View style={styles.texts}>
              <Text style={[styles.title, { color: theme.text }]}>{title}</Text>
              {details}
              {note ? (
                <Text
                  numberOfLines={1}
                  style={[styles.note, { color: note.accent ? theme.blue : theme.secondary }]}
                >
                  {note.text}
                </Text>
              ) : null}
            </View>
          </Pressable>
          {badge}
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={t("{0} stämplingar för {1}", [open ? t("Dölj") : t("Visa"), title])}
            aria-expanded={open}
            disabled={busy}
            onPress={toggle}
            hitSlop={4}
            style={({ pressed }) => [styles.open, pressed ? styles.pressed : null]}
          >
            {openBadge}
            <Icon name={open ? "chevron-up" : "chevron-down"} size={20} color={theme.secondary} />
          </Pressable>
        </View>
      </AssessmentSwipe>
      {open ? <View style={styles.times}>{times()}</View> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  item: { paddingHorizontal: 16, paddingVertical: 4 },
  row: {
    flexDirection: "row",
    alignItems: "center",
    gap: 6,
    paddingLeft: 12,
    paddingRight: 4,
    borderRadius: 12,
    borderWidth: 1.5,
  },
  main: {
    flex: 1,
    flexDirection: "row",
    alignItems: "center",
    gap: 10,
    minHeight: 56,
    paddingVertical: 8,
  },
  texts: { flex: 1, gap: 2 },
  title: { fontSize: 16, lineHeight: 21, fontWeight: "600" },
  note: { fontSize: 12, lineHeight: 16, fontWeight: "500" },
  open: { flexDirection: "row", alignItems: "center", gap: 4, minHeight: 44, paddingLeft: 4 },
  pressed: { opacity: 0.6 },
  dimmed: { opacity: 0.45 },
  times: { paddingTop: 8 },
});
