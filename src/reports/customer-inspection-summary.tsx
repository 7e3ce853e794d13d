import { Pressable, StyleSheet, Text, View } from "react-native";

import { useTheme } from "@/foundation/app-context";
import { WorkButton } from "@/foundation/work-shell";
import { t, uiLocale } from "@/language/translate";
import { SectionHeading } from "@/records/form-pieces";

import { DONE_GREEN, ISSUE_AMBER } from "./customer-check-card";
import type { CustomerInspection, InspectionTask } from "./customer-inspection";

const RESOLVED = ["resolved", "approved"];

function confirmedAt(iso: string): string {
  const date = new Date(iso);
  if (Number.isNaN(date.getTime())) return iso;
  return date.toLocaleString(uiLocale(), {
    timeZone: "Europe/Stockholm",
    dateStyle: "medium",
    timeStyle: "short",
  });
}

function TaskCard({ task, open }: { task: InspectionTask; open: () => void }) {
  const { theme } = useTheme();
  const done = RESOLVED.includes(task.status);
  const state = done ? t("Åtgärdad") : t("Återstår");
  const line = [state, task.assigneeName, task.dueDate].filter(Boolean).join(" · ");
  return (
    <Pressable
      accessibilityRole="button"
      onPress={open}
      style={[styles.task, { backgroundColor: theme.surface }]}
    >
      <Text style={[styles.taskTitle, { color: theme.text }]}>{task.title}</Text>
      <Text style={[styles.taskLine, { color: done ? DONE_GREEN : ISSUE_AMBER }]}>{line}</Text>
    </Pressable>
  );
}

export type CustomerInspectionSummaryProps = {
  inspection: CustomerInspection & { completedAt: string };
  link: string | null;
  busy: boolean;
  openRecord: (id: string) => void;
  changeLink: (make: boolean) => void;
  openLink: () => void;
  shareLink: () => void;
};

/** A confirmed walk-through: who confirmed it, the tasks its remaining points became, the link. */
export function CustomerInspectionSummary({
  inspection,
  link,
  busy,
  openRecord,
  changeLink,
  openLink,
  shareLink,
}: CustomerInspectionSummaryProps) {
  const { theme } = useTheme();
  const { draft } = inspection;
  return (
    <View style={styles.summary}>
      <Text style={[styles.line, { color: theme.text }]}>
        {t("Bekräftad ") + confirmedAt(inspection.completedAt)}
      </Text>
      <Text style={[styles.line, { color: theme.text }]}>
        {t("Kund: ") + draft.customerName + "\n" + t("Montör: ") + draft.installerName}
      </Text>
      {inspection.tasks.length > 0 ? (
        <>
          <SectionHeading>{t("Följ upp restpunkterna")}</SectionHeading>
          {inspection.tasks.map((task) => (
            <TaskCard key={task.id} task={task} open={() => openRecord(task.id)} />
          ))}
        </>
      ) : null}
      <WorkButton
        title={inspection.shareActive ? t("Skapa ny kundlänk") : t("Skapa kundlänk")}
        disabled={busy}
        onPress={() => changeLink(true)}
      />
      {inspection.shareActive ? (
        <>
          <Text style={[styles.help, { color: theme.secondary }]}>
            {t("Den som har länken kan läsa sammanställningen. En ny länk ersätter den gamla.")}
          </Text>
          <WorkButton
            secondary
            title={t("Avsluta kundlänken")}
            disabled={busy}
            onPress={() => changeLink(false)}
          />
        </>
      ) : null}
      {link ? (
        <>
          <Text selectable style={[styles.link, { color: theme.blue }]}>
            {link}
          </Text>
          <WorkButton secondary title={t("Öppna kundens sammanställning")} onPress={openLink} />
          <WorkButton secondary title={t("Dela kundlänken")} onPress={shareLink} />
        </>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  summary: { gap: 12 },
  line: { fontSize: 15, lineHeight: 22 },
  task: { borderRadius: 14, padding: 14, gap: 4 },
  taskTitle: { fontSize: 16, fontWeight: "600" },
  taskLine: { fontSize: 13, fontWeight: "600" },
  help: { fontSize: 14, lineHeight: 20 },
  link: { fontSize: 14, lineHeight: 20 },
});
