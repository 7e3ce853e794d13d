import type { ReactNode } from "react";
import {
  Pressable,
  StyleSheet,
  Text,
  View,
  type AccessibilityActionEvent,
  type PressableStateCallbackType,
  type StyleProp,
  type ViewStyle,
} from "react-native";

import { t } from "@/language/translate";

import { useTheme } from "@/foundation/app-context";
import type { ThemePalette } from "@/foundation/ui/palettes";
import { Avatar, Icon, type AvatarProps, type IconName } from "@/foundation/ui-common";

/** The size of every picture and icon at the start of a list row. */
export const LIST_LEADING_SIZE = 52;

/**
 * The row's measures, for a list that knows its rows' heights before drawing them: the padding
 * above and below, the title's line, the lines under it and the gap between them.
 */
export const LIST_ROW = {
  minHeight: 68,
  padding: 8,
  titleLine: 21,
  smallLine: 16,
  previewLine: 18,
  lineGap: 2,
  highlightMargin: 3,
  trailingGap: 6,
  marks: 15,
} as const;

const LONG_PRESS_MS = 400;
const HIGHLIGHT = "#23c783";
const HIGHLIGHT_FILL = "rgba(35, 199, 131, 0.05)";
const HIGHLIGHT_PRESSED = "rgba(35, 199, 131, 0.14)";

export type ListRowProps = {
  title: string;
  leading?: ReactNode;
  children?: ReactNode;
  trailing?: ReactNode;
  emphasized?: boolean;
  /** The project the user is stamped in on. */
  highlighted?: boolean;
  unread?: boolean;
  pinned?: boolean;
  accessibilityLabel?: string;
  disabled?: boolean;
  onPress?: () => void;
  onLongPress?: () => void;
  /** A fixed height, for a list that lays its rows out before drawing them. */
  height?: number;
};

function rowLabel({ title, unread, accessibilityLabel }: ListRowProps): string {
  if (accessibilityLabel) return accessibilityLabel;
  return unread ? `${title}, ${t("Oläst")}` : title;
}

function rowStyle(
  { highlighted, disabled, height }: ListRowProps,
  theme: ThemePalette,
  { pressed }: PressableStateCallbackType,
): StyleProp<ViewStyle> {
  const background = pressed ? theme.surface : theme.background;
  return [
    styles.row,
    height !== undefined && { height, minHeight: 0, overflow: "hidden" },
    highlighted
      ? [styles.highlighted, { backgroundColor: pressed ? HIGHLIGHT_PRESSED : HIGHLIGHT_FILL }]
      : { backgroundColor: background },
    disabled && styles.disabled,
  ];
}

/** One row of the app's lists: a picture, a title with lines under it, and marks at the end. */
export function ListRow(props: ListRowProps) {
  const { theme } = useTheme();
  const { title, leading, children, onPress, onLongPress, emphasized, unread, pinned } = props;
  const disabled = props.disabled === true || !onPress;
  const actions = onLongPress
    ? [{ name: "activate" }, { name: "longpress", label: t("Visa alternativ") }]
    : undefined;

  function onAccessibilityAction({ nativeEvent }: AccessibilityActionEvent) {
    if (disabled) return;
    if (nativeEvent.actionName === "activate") onPress?.();
    if (nativeEvent.actionName === "longpress") onLongPress?.();
  }

  return (
    <Pressable
      accessibilityRole={onPress ? "button" : undefined}
      accessibilityLabel={rowLabel(props)}
      accessibilityActions={actions}
      onAccessibilityAction={actions ? onAccessibilityAction : undefined}
      disabled={disabled}
      onPress={onPress}
      onLongPress={onLongPress}
      delayLongPress={LONG_PRESS_MS}
      style={(state) => rowStyle(props, theme, state)}
    >
      {leading}
      <View style={styles.body}>
        <Text
          numberOfLines={1}
          style={[styles.title, { color: theme.text }, (emphasized || unread) && styles.bold]}
        >
          {title}
        </Text>
        {children}
      </View>
      {props.trailing || unread || pinned ? (
        <View style={styles.trailing}>
          {props.trailing}
          {pinned || unread ? (
            <View style={styles.marks}>
              {pinned ? <Icon name="pin-outline" size={15} color={theme.secondary} /> : null}
              {unread ? <View style={[styles.dot, { backgroundColor: theme.blue }]} /> : null}
            </View>
          ) : null}
        </View>
      ) : null}
    </Pressable>
  );
}

/** A person's, group's or project's avatar at the list size. */
export function ListRowAvatar(props: Omit<AvatarProps, "size">) {
  return <Avatar {...props} size={LIST_LEADING_SIZE} />;
}

export function ListRowIcon({ name }: { name: IconName }) {
  const { theme } = useTheme();
  return (
    <View style={[styles.icon, { backgroundColor: theme.surface }]}>
      <Icon name={name} size={28} color={theme.blue} />
    </View>
  );
}

export type ListRowTextVariant = "secondary" | "preview" | "time";
export type ListRowTextTone = "muted" | "text" | "accent" | "danger";

type ListRowTextProps = {
  children: ReactNode;
  variant?: ListRowTextVariant;
  tone?: ListRowTextTone;
  strong?: boolean;
  lines?: number;
};

function toneColor(tone: ListRowTextTone, theme: ThemePalette): string {
  if (tone === "text") return theme.text;
  if (tone === "accent") return theme.blue;
  if (tone === "danger") return theme.danger;
  return theme.secondary;
}

/** One line under a row's title. */
export function ListRowText({
  children,
  variant = "secondary",
  tone = "muted",
  strong = false,
  lines = 1,
}: ListRowTextProps) {
  const { theme } = useTheme();
  return (
    <Text
      numberOfLines={lines}
      style={[
        variant === "preview" ? styles.preview : styles.small,
        { color: toneColor(tone, theme) },
        strong && styles.bold,
      ]}
    >
      {children}
    </Text>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: "row",
    alignItems: "center",
    gap: 12,
    minHeight: LIST_ROW.minHeight,
    paddingHorizontal: 16,
    paddingVertical: LIST_ROW.padding,
  },
  highlighted: {
    borderWidth: 1.5,
    borderColor: HIGHLIGHT,
    borderRadius: 18,
    marginHorizontal: 8,
    marginVertical: LIST_ROW.highlightMargin,
    paddingHorizontal: 8,
  },
  disabled: { opacity: 0.6 },
  body: { flex: 1, minWidth: 0, gap: LIST_ROW.lineGap },
  title: { fontSize: 16, lineHeight: LIST_ROW.titleLine, fontWeight: "500" },
  bold: { fontWeight: "700" },
  trailing: {
    alignItems: "flex-end",
    justifyContent: "center",
    gap: LIST_ROW.trailingGap,
    maxWidth: "40%",
  },
  marks: { flexDirection: "row", alignItems: "center", gap: 6, height: LIST_ROW.marks },
  dot: { width: 10, height: 10, borderRadius: 5 },
  icon: {
    width: LIST_LEADING_SIZE,
    height: LIST_LEADING_SIZE,
    borderRadius: LIST_LEADING_SIZE / 2,
    alignItems: "center",
    justifyContent: "center",
  },
  small: { fontSize: 12, lineHeight: LIST_ROW.smallLine, fontWeight: "400" },
  preview: { fontSize: 13, lineHeight: LIST_ROW.previewLine, fontWeight: "400" },
});
