/*
 * Draws one day's clock sessions under the day's totals, and lets the user correct an ended
 * session or add a forgotten one. The day row is passed in from the month view while the sessions
 * are fetched here by date, so a correction has to refresh both before they agree again. A single
 * piece of state names the open editor, so opening one closes another. Sessions are sorted by
 * start first, since the summary and the project headings depend on that order.
 */
import { router } from "expo-router";
import { useState } from "react";
import { ScrollView, StyleSheet, Text, View } from "react-native";

import { t } from "@/language/translate";

import { useTheme } from "@/foundation/app-context";
import { useWorkResource } from "@/foundation/server/work-resource";
import { ProjectAddress } from "@/foundation/ui/project-address";
import { clockTime, minutes } from "@/foundation/ui/time-format";
import { displayProjectName, Icon, IconButton } from "@/foundation/ui-common";
import { WorkButton, WorkShell } from "@/foundation/work-shell";

import { TimeCorrectionEditor } from "./time-correction-editor";
import { readTimeDayAnswer, timeDayPath, type DaySession } from "./time-day";
import { markLabel } from "./time-day-list";
import type { TimeDay } from "./time-month";
import { dayAndMonth } from "./time-report-format";
import { sessionStatusLine } from "./time-status";

const EM_DASH = "\u2014";
/**
 * Takes the place of a session id in the editing state while the add form is open. It must not
 * equal a real session id, or a row and the add form would open together.
 */
const FORGOTTEN = "forgotten";

export type DayDetailsProps = {
  day: TimeDay;
  close: () => void;
  /** The month view's part of a saved correction. */
  saved: (date: string, requiresApproval: unknown) => Promise<void>;
  refreshMonth: () => Promise<unknown>;
};

/** The day's first start, and its last end once every session has ended. */
function dayBounds(sessions: readonly DaySession[]): { start: string; end: string } {
  // Without this guard sessions[0] below would be undefined on a day with no sessions, or before
  // the fetch has answered.
  if (sessions.length === 0) return { start: EM_DASH, end: EM_DASH };
  const running = sessions.some((session) => session.outAt === null);
  // The latest end need not belong to the latest start: sessions 07:00–16:00 and 09:00–11:00 sort
  // their ends to 11:00, 16:00, and the last gives 16:00. Sorting as text matches time order as
  // long as the timestamps share one format.
  const ends = sessions.map((session) => session.outAt ?? "").sort();
  return {
    start: clockTime(sessions[0].inAt),
    end: running ? EM_DASH : clockTime(ends[ends.length - 1]),
  };
}

/**
 * Identity for grouping sessions under a heading. Without a project id the name decides, so two
 * such sessions with different names get separate headings.
 */
function projectKey(session: DaySession): string {
  return session.projectId ?? session.projectName;
}

/**
 * Start and end are worked out from the fetched sessions, but break and worked time come
 * ready-made from the month's row. Until the sessions arrive, the first two show dashes beside the
 * totals.
 */
function Summary({ day, sessions }: { day: TimeDay; sessions: readonly DaySession[] }) {
  const { theme } = useTheme();
  const { start, end } = dayBounds(sessions);
  const values = [
    [t("Start"), start],
    [t("Slut"), end],
    [t("Rast"), minutes(day.breakMin)],
    [t("Arbetat"), minutes(day.workedMin)],
  ];
  return (
    <View style={[styles.summary, { backgroundColor: theme.surface }]}>
      {values.map(([label, value]) => (
        <View key={label} style={styles.value}>
          <Text style={[styles.label, { color: theme.secondary }]}>{label}</Text>
          <Text style={[styles.figure, { color: theme.text }]}>{value}</Text>
        </View>
      ))}
    </View>
  );
}

type RowProps = { session: DaySession; open: boolean; toggle: () => void };

/**
 * The right-hand side follows the session's state: ended and not finally approved gives the edit
 * button, finally approved gives the lock, and a running session without approval gives neither.
 */
function SessionRow({ session, open, toggle }: RowProps) {
  const { theme } = useTheme();
  const status = sessionStatusLine(session);
  const moment = session.moment || t("Utan moment");
  return (
    <View style={styles.row}>
      <View style={styles.times}>
        <Text style={[styles.time, { color: theme.text }]}>{clockTime(session.inAt)}</Text>
        <Text style={[styles.time, { color: theme.secondary }]}>
          {session.outAt ? clockTime(session.outAt) : EM_DASH}
        </Text>
      </View>
      <View style={styles.rowBody}>
        <Text style={[styles.moment, { color: theme.text }]}>{moment}</Text>
        <Text style={[styles.detail, { color: theme.secondary }]}>
          {t("Rast ")}
          {session.breakMinutes}
          {t(" min")}
        </Text>
        {status ? (
          <Text style={[styles.detail, { color: status.danger ? theme.danger : theme.secondary }]}>
            {t(status.text)}
          </Text>
        ) : null}
      </View>
      {session.outAt && !session.finalApprovedAt ? (
        <IconButton
          name="create-outline"
          label={t("Redigera {0} {1}", [session.moment || t("pass"), clockTime(session.inAt)])}
          expanded={open}
          onPress={toggle}
        />
      ) : null}
      {session.finalApprovedAt ? (
        <View style={styles.lock}>
          <Icon name="lock-closed-outline" size={20} color={theme.secondary} />
        </View>
      ) : null}
    </View>
  );
}

function ProjectHeading({ session }: { session: DaySession }) {
  const { theme } = useTheme();
  return (
    <View style={styles.projectHeading}>
      <Icon name="home-outline" size={18} color={theme.secondary} />
      <View style={styles.rowBody}>
        <Text style={[styles.project, { color: theme.text }]}>
          {session.projectName ? displayProjectName(session.projectName) : t("Övrigt")}
        </Text>
        <ProjectAddress projectId={session.projectId} />
      </View>
    </View>
  );
}

/**
 * Compares strictly, so just a literal false means that no approval is needed. True, undefined or
 * another value gives the text about waiting for approval.
 */
function savedMessage(requiresApproval: unknown): string {
  return requiresApproval === false
    ? "Ändringen är sparad."
    : "Ändringen är sparad och väntar på attest.";
}

/**
 * One day of My time: its sessions with their approval state, each ended one that is not
 * finally approved open to correction, and a forgotten session to add while none runs.
 */
export function DayDetails({ day, close, saved, refreshMonth }: DayDetailsProps) {
  const { theme } = useTheme();
  const loaded = useWorkResource(timeDayPath(day.iso), true, readTimeDayAnswer);
  // Null for no editor, a session's id for its row, or FORGOTTEN for the add form.
  const [editing, setEditing] = useState<string | null>(null);
  const [message, setMessage] = useState("");
  // Copied before sorting, because sort works in place and would reorder the array held by the
  // resource. With no data yet the list is empty.
  const sessions = [...(loaded.data?.sessions ?? [])].sort((a, b) => a.inAt.localeCompare(b.inAt));

  // Day and month reload in parallel, and the editor closes once both are done. Should either
  // promise reject, the editor stays open and no message is set.
  async function onSaved(date: string, requiresApproval: unknown) {
    await Promise.all([loaded.refresh(), saved(date, requiresApproval)]);
    setEditing(null);
    setMessage(savedMessage(requiresApproval));
  }

  // With a session it edits that one, without it adds a forgotten one. The key gives each target
  // its own editor instance, so state can't carry over from one session to another.
  function editor(session?: DaySession) {
    return (
      <TimeCorrectionEditor
        key={session?.id ?? FORGOTTEN}
        day={day.iso}
        session={session}
        onCancel={() => setEditing(null)}
        onSaved={onSaved}
      />
    );
  }

  // A heading is drawn when the project differs from the session just before, not once per
  // project: p1, p1, p2, p1 in start order gives three headings. The empty-day text waits for
  // loading to finish, so it isn't shown while the sessions are still on their way.
  return (
    <WorkShell
      title={day.today ? t("I dag") : dayAndMonth(day.iso)}
      error={loaded.error}
      loading={loaded.loading}
      onBack={close}
      right={
        <IconButton
          name="refresh"
          label={t("Uppdatera dagen")}
          onPress={() => void Promise.all([loaded.refresh(), refreshMonth()])}
        />
      }
    >
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        {message ? (
          <Text accessibilityRole="alert" style={[styles.message, { color: theme.blue }]}>
            {message}
          </Text>
        ) : null}
        <Summary day={day} sessions={sessions} />
        {day.reviewMin !== 0 ? (
          <Text style={[styles.detail, { color: theme.danger }]}>
            {t("Äldre rapporter behöver kontrolleras mot stämplingarna.")}
          </Text>
        ) : null}
        {day.mark ? (
          <Text style={[styles.detail, { color: theme.text }]}>
            {markLabel(day.mark)} {day.markNote}
          </Text>
        ) : null}
        {day.today ? (
          <WorkButton
            title={day.live ? t("Öppna stämpling") : t("Stämpla in")}
            onPress={() => router.navigate("/work/clock")}
          />
        ) : null}
        {sessions.map((session, index) => (
          <View key={session.id}>
            {index === 0 || projectKey(session) !== projectKey(sessions[index - 1]) ? (
              <ProjectHeading session={session} />
            ) : null}
            <SessionRow
              session={session}
              open={editing === session.id}
              toggle={() => setEditing(editing === session.id ? null : session.id)}
            />
            {editing === session.id ? (
              <View style={[styles.panel, { backgroundColor: theme.surface }]}>
                <Text style={[styles.project, { color: theme.text }]}>
                  {clockTime(session.inAt)} – {clockTime(session.outAt)}
                </Text>
                {editor(session)}
              </View>
            ) : null}
          </View>
        ))}
        {!loaded.loading && sessions.length === 0 ? (
          <Text style={[styles.detail, { color: theme.secondary }]}>
            {t("Inga stämplingspass den här dagen.")}
          </Text>
        ) : null}
        {editing === FORGOTTEN ? (
          <View style={[styles.panel, { backgroundColor: theme.surface }]}>{editor()}</View>
        ) : null}
        {!day.live && editing !== FORGOTTEN ? (
          <WorkButton
            secondary
            title={t("Lägg till glömt pass")}
            onPress={() => setEditing(FORGOTTEN)}
          />
        ) : null}
        <WorkButton secondary title={t("Tillbaka till månaden")} onPress={close} />
      </ScrollView>
    </WorkShell>
  );
}

/**
 * The fixed width of times and the tabular figures keep the clock times in a straight column, with
 * the text beside them starting at the same place on each row.
 */
const styles = StyleSheet.create({
  content: { paddingHorizontal: 16, paddingBottom: 48, gap: 12 },
  message: { fontSize: 14, lineHeight: 20, fontWeight: "600" },
  summary: { flexDirection: "row", borderRadius: 12, paddingVertical: 10 },
  value: { flex: 1, alignItems: "center", gap: 2 },
  label: { fontSize: 12, fontWeight: "600" },
  figure: { fontSize: 15, fontWeight: "700", fontVariant: ["tabular-nums"] },
  projectHeading: { flexDirection: "row", alignItems: "flex-start", gap: 8, marginTop: 6 },
  project: { fontSize: 15, fontWeight: "700" },
  row: { flexDirection: "row", alignItems: "center", gap: 12, paddingVertical: 6 },
  times: { width: 52 },
  time: { fontSize: 14, fontVariant: ["tabular-nums"] },
  rowBody: { flex: 1, minWidth: 0, gap: 2 },
  moment: { fontSize: 15, fontWeight: "500" },
  detail: { fontSize: 13, lineHeight: 18 },
  lock: { width: 44, alignItems: "center" },
  panel: { borderRadius: 12, padding: 12, gap: 8 },
});
