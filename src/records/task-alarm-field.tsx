/*
 * Puts a button for setting a reminder on a record, with the user's waiting reminders of that
 * record below it. The reminders are loaded by record id, filtered again here and drawn as links
 * that open the reminders route with the reminder's id. The button only opens the sheet; when the
 * sheet reports a save, the list is loaded again, which is how a new reminder gets its row.
 */
import { useRouter } from "expo-router";
import { useState } from "react";
import { Pressable, StyleSheet, Text, View } from "react-native";

import { t, uiLocale } from "@/language/translate";

import { apiPath } from "@/foundation/api-client";
import { useTheme } from "@/foundation/app-context";
import { useWorkResource } from "@/foundation/server/work-resource";
import { Icon } from "@/foundation/ui-common";
import { ActionButton } from "@/foundation/ui/action-button";

import { ReminderSheet } from "./reminder-sheet";
import { readReminders, type Reminder } from "./reminder-shapes";

type TaskAlarmFieldProps = {
  /**
   * The record's id: it selects the reminders to load and is what the sheet links a new one to.
   */
  id: string;
  title: string;
  /** The kind the reminder sheet links; a task's when absent. */
  kind?: string;
  /**
   * Blocks only the button; the rows below it can still be pressed.
   */
  disabled?: boolean;
};

/**
 * The due time in the phone's own time zone and the app's language, such as day 4, a short month
 * name and a two-digit hour and minute.
 */
function dueLabel(dueAt: string): string {
  const date = new Date(dueAt);
  // A time that can't be parsed is shown as received, so the row still has a text.
  if (Number.isNaN(date.getTime())) return dueAt;
  return date.toLocaleString(uiLocale(), {
    day: "numeric",
    month: "short",
    hour: "2-digit",
    minute: "2-digit",
  });
}

/** The user's own reminders of the record that still wait, in the server's order. */
export function pendingOf(reminders: readonly Reminder[], recordId: string): Reminder[] {
  // Both conditions must hold. For record t1, a pending reminder of t1 stays, while a done one of
  // t1 and a pending one of t9 fall away. The filter returns a new array and leaves the loaded one
  // as it was.
  return reminders.filter((entry) => entry.recordId === recordId && entry.state === "pending");
}

/**
 * On a task or note: sets a personal reminder of it, and lists the user's waiting reminders of
 * it, each leading to the reminders screen. A failed load shows no rows; the button still works.
 */
export function TaskAlarmField({
  id,
  title,
  kind = "task",
  disabled = false,
}: TaskAlarmFieldProps) {
  const { theme } = useTheme();
  const router = useRouter();
  // The sheet is mounted only while this is true, so each opening starts a new one.
  const [open, setOpen] = useState(false);
  const { data, refresh } = useWorkResource(
    apiPath(["reminders"], { recordId: id }),
    true,
    readReminders,
  );
  // Before the first answer there is no data, and the empty list then gives no rows.
  const pending = pendingOf(data ?? [], id);

  return (
    <View style={styles.field}>
      <ActionButton
        onPress={() => setOpen(true)}
        disabled={disabled}
        style={[styles.button, { backgroundColor: theme.surface }]}
        disabledStyle={styles.disabled}
      >
        <Icon name="alarm-outline" size={20} color={theme.blue} />
        <Text style={[styles.buttonText, { color: theme.blue }]}>{t("Sätt larm +")}</Text>
      </ActionButton>
      {pending.map((reminder) => (
        <Pressable
          key={reminder.id}
          accessibilityRole="link"
          onPress={() => router.push({ pathname: "/reminders", params: { id: reminder.id } })}
          style={styles.row}
        >
          <Text style={[styles.rowText, { color: theme.text }]}>
            {t("Min påminnelse · ")}
            {dueLabel(reminder.dueAt)} ›
          </Text>
        </Pressable>
      ))}
      {open ? (
        <ReminderSheet
          record={{ id, title, kind }}
          close={() => setOpen(false)}
          saved={() => void refresh()}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  field: { gap: 6 },
  button: {
    flexDirection: "row",
    alignItems: "center",
    alignSelf: "flex-start",
    gap: 8,
    minHeight: 44,
    borderRadius: 22,
    paddingHorizontal: 16,
  },
  buttonText: { fontSize: 15, fontWeight: "600" },
  disabled: { opacity: 0.45 },
  row: { minHeight: 36, justifyContent: "center", paddingHorizontal: 4 },
  rowText: { fontSize: 14 },
});
