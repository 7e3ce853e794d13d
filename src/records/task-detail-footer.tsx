/*
 * Renders the strip below a task: the chat's write node first, then either an archived notice or
 * two buttons. It keeps no state of its own. Reopening goes straight to `patch`, while finishing
 * and changing the date only ask `detail` to open a sheet, where the actual change is made.
 */
import type { ReactNode } from "react";
import { StyleSheet, Text, View } from "react-native";

import { useTheme } from "@/foundation/app-context";
import { WorkButton } from "@/foundation/work-shell";
import { t } from "@/language/translate";

import type { RecordViewProps } from "./record-views";
import type { TaskDetail } from "./use-task-detail";

type TaskDetailFooterProps = Pick<RecordViewProps, "record" | "patch"> & {
  detail: TaskDetail;
  /** The chat's write button, or nothing. */
  write: ReactNode;
};

/** Under the task: writing in its chat, marking it done or open again, and another due date. */
export function TaskDetailFooter({ record, detail, write, patch }: TaskDetailFooterProps) {
  const { theme } = useTheme();
  const resolved = record.status === "resolved";
  const { disabled } = detail;
  // Resolved is tested first, so a finished task offers reopening even while a completion is being
  // prepared. Preparing only changes the wording; whether a press is accepted depends on
  // `disabled`.
  const mainTitle = resolved
    ? t("Klar · öppna igen")
    : detail.completion.preparing
      ? t("Förbereder…")
      : t("Markera som klar");
  // An archived task gets neither button, so no status or date can be changed from here, but
  // `write` is still rendered above the notice. `disabled` covers both buttons together.
  return (
    <View style={[styles.footer, { borderColor: theme.line, backgroundColor: theme.background }]}>
      {write}
      {record.archived ? (
        <Text style={[styles.archived, { color: theme.secondary }]}>{t("Arkiverad uppgift")}</Text>
      ) : (
        <View style={styles.buttons}>
          <View style={styles.main}>
            <WorkButton
              title={mainTitle}
              disabled={disabled}
              onPress={() => (resolved ? void patch({ status: "open" }) : detail.open("confirm"))}
            />
          </View>
          <WorkButton
            secondary
            title={t("Ändra tid")}
            disabled={disabled}
            onPress={() => detail.open("reschedule")}
          />
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  footer: {
    paddingHorizontal: 16,
    paddingVertical: 10,
    gap: 10,
    borderTopWidth: StyleSheet.hairlineWidth,
  },
  buttons: { flexDirection: "row", gap: 10 },
  main: { flex: 1 },
  archived: { fontSize: 15, textAlign: "center", paddingVertical: 8 },
});
