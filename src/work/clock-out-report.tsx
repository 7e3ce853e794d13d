import { useEffect, useRef, useState, type ComponentType } from "react";
import { ActivityIndicator, ScrollView, StyleSheet, Text, View } from "react-native";

import { useInbox, useSession, useTheme } from "@/foundation/app-context";
import { apiPath } from "@/foundation/api-client";
import type { AccountScope } from "@/foundation/local-storage";
import type { OutboxEntry } from "@/foundation/durable-outbox";
import { failureText } from "@/foundation/server/failure-message";
import { isFields } from "@/foundation/server/json-fields";
import type { PreparedPerson, ReportPreparation } from "@/foundation/server/report-preparation";
import { useMounted } from "@/foundation/ui/mounted";
import { FullScreenSheet } from "@/foundation/ui/sheets";
import { displayProjectName, ErrorNotice } from "@/foundation/ui-common";
import { WorkButton } from "@/foundation/work-shell";
import { t, uiText, type UiMessage } from "@/language/translate";
import { useSafeAreaInsets } from "@/platform/safe-area";
import { randomUUID } from "@/platform/uuid";

import { CLOCKED_IN_COLOR } from "./clock-colors";
import {
  isReportDone,
  loadClockReport,
  REPORTS_NOT_FETCHED,
  saveReportBeforeClockOut,
  type ClockReport,
  type ClockReportRecord,
} from "./clock-report-search";

export {
  clockReportKey,
  findClockReport,
  loadClockReport,
  saveReportBeforeClockOut,
  type ClockReport,
  type ClockReportLoad,
  type ClockReportRecord,
} from "./clock-report-search";

/** What the report form sends: the answers, "resolved" and whom the report is shared with. */
export type ClockReportChange = {
  reportAnswers?: Record<string, unknown>;
  status?: string;
  reportShare?: { mentionedUserIds: string[] };
};

/**
 * The daily report form as the sheet hosts it. It belongs to the field reports, which import this
 * subsystem, so the app hands it in.
 */
export type ClockReportFormProps = {
  record: ClockReportRecord;
  busy: boolean;
  /** Fails with the text the form shows; resolves once the answer is queued and the stamp tried. */
  save: (change: ClockReportChange) => Promise<void>;
  people: PreparedPerson[];
  cachedPreparation: ReportPreparation;
  /** Shown as written. */
  submitLabel: string;
  /** Asks the sheet to scroll this far below the form's top into view. */
  onReveal: (offset: number) => void;
};

export type ClockOutReportSheetProps = {
  scope: AccountScope;
  /** The running session's project. */
  projectId: string;
  projectName: string;
  /** Today in Stockholm when the sheet was opened, "YYYY-MM-DD". */
  day: string;
  /** The running session is still the one the sheet was opened for. */
  sessionValid: boolean;
  /** Stamps out at the instant; true once the stamp out is saved. The newest one is called. */
  finish: (at: string) => Promise<boolean>;
  /** Closes the sheet; the user stays clocked in. */
  close: () => void;
  /** The clock screen's current error. */
  stampError: string | null;
  ReportForm: ComponentType<ClockReportFormProps>;
};

export const SIGN_IN_FOR_REPORT = uiText("Logga in igen för att hämta rapporten.");
export const CHECK_STAMPING = uiText("Kontrollera stämplingen innan du fortsätter.");
// Handed to the form as it stands, untranslated.
const SUBMIT_LABEL = "Skicka rapport och stämpla ut";
const STAMP_FAILED = uiText("Utstämplingen kunde inte sparas. Försök igen.");

function answersWaiting(entries: readonly OutboxEntry[], recordId: string): boolean {
  return entries.some(
    (entry) =>
      entry.conversationId === "record:" + recordId &&
      isFields(entry.operation?.value) &&
      entry.operation.value.status === "resolved",
  );
}

type Loaded = { report: ClockReport | null; cached: boolean };

/** The newest load of the open sheet; an answer of an older one, or after closing, is dropped. */
function useClockReport(scope: AccountScope, projectId: string, day: string) {
  const { user } = useSession();
  const userId = user?.id ?? null;
  const [loaded, setLoaded] = useState<Loaded>({ report: null, cached: false });
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState<UiMessage | null>(null);
  const [reload, setReload] = useState(0);

  useEffect(() => {
    if (!userId) return;
    let current = true;
    loadClockReport({ scope, projectId, date: day, userId })
      .then(
        (result) => {
          if (current) setLoaded({ report: result.data, cached: result.cached });
        },
        (failure: unknown) => {
          if (current) setError(failureText(failure, REPORTS_NOT_FETCHED));
        },
      )
      .finally(() => {
        if (current) setLoading(false);
      });
    return () => {
      current = false;
    };
  }, [scope, projectId, day, userId, reload]);

  const again = () => {
    setError(null);
    setLoading(true);
    setReload((count) => count + 1);
  };
  // Without a signed-in user nothing is asked for.
  if (!userId) return { ...loaded, loading: false, error: SIGN_IN_FOR_REPORT, setError, again };
  return { ...loaded, loading, error, setError, again };
}

/**
 * Ending the day on a project: the user's daily report of the project and day, to answer and
 * send with the stamp out, or to leave for later. The answer goes into the outbox before the
 * stamp out is tried, so both survive a lost connection and a failed stamp leaves the answer
 * queued. One busy flag keeps sending and stamping from running together or twice.
 */
export function ClockOutReportSheet(props: ClockOutReportSheetProps) {
  const { scope, projectId, projectName, day, sessionValid, close, stampError, ReportForm } = props;
  const { theme } = useTheme();
  const insets = useSafeAreaInsets();
  const { enqueueAction, pendingActions } = useInbox();
  const alive = useMounted();
  const load = useClockReport(scope, projectId, day);
  const { report } = load;
  const [operationId] = useState(randomUUID);
  const [queued, setQueued] = useState(false);
  const [busy, setBusy] = useState(false);
  const running = useRef(false);
  const finish = useRef(props.finish);
  useEffect(() => {
    finish.current = props.finish;
  });
  const scroll = useRef<ScrollView>(null);
  const formTop = useRef(0);

  const waiting = report !== null && (queued || answersWaiting(pendingActions, report.record.id));
  const done = report !== null && (waiting || isReportDone(report.record.status));

  /** Runs one step of the sheet unless another is running; the busy flag is set at once. */
  const step = async (operation: () => Promise<void>) => {
    running.current = true;
    setBusy(true);
    load.setError(null);
    try {
      await operation();
    } finally {
      running.current = false;
      if (alive()) setBusy(false);
    }
  };

  const save = async (change: ClockReportChange) => {
    if (running.current || !sessionValid || !report) throw new Error(CHECK_STAMPING);
    const { record } = report;
    // The stamp time is when the user sent the report, not when the stamp is saved.
    const at = new Date().toISOString();
    await step(async () => {
      const stamped = await saveReportBeforeClockOut({
        queue: () =>
          enqueueAction(record.id, record.title, {
            path: apiPath(["records", record.id]),
            method: "PATCH",
            value: { ...change, version: record.version, operationId },
          }),
        markSaved: () => setQueued(true),
        finish: () => finish.current(at),
      });
      if (stamped) close();
    });
  };

  const stampOut = () => {
    if (running.current || !sessionValid) return;
    void step(async () => {
      try {
        if (await finish.current(new Date().toISOString())) close();
      } catch (failure) {
        if (alive()) load.setError(failureText(failure, STAMP_FAILED));
      }
    });
  };

  const back = () => {
    if (!running.current) close();
  };

  const reveal = (offset: number) => {
    scroll.current?.scrollTo({ y: Math.max(0, formTop.current + offset - 8), animated: true });
  };

  const stampDisabled = busy || !sessionValid;
  return (
    <FullScreenSheet back={back}>
      <ScrollView
        ref={scroll}
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={[styles.content, { paddingBottom: insets.bottom + 24 }]}
      >
        <Text accessibilityRole="header" style={[styles.title, { color: theme.text }]}>
          {t("Avsluta arbetsdagen")}
        </Text>
        <Text style={[styles.line, { color: theme.secondary }]}>
          {displayProjectName(projectName) + " · " + day}
        </Text>
        <Text
          accessibilityLiveRegion="polite"
          style={[styles.status, { color: sessionValid ? CLOCKED_IN_COLOR : theme.danger }]}
        >
          {sessionValid
            ? t("● Du är fortfarande instämplad")
            : t("Stämplingen har ändrats – stäng och kontrollera statusen")}
        </Text>
        <Text style={[styles.line, { color: theme.secondary }]}>
          {t("Tiden för att svara på rapporten ingår i din arbetstid.")}
        </Text>

        {load.loading ? <ActivityIndicator style={styles.spinner} color={theme.blue} /> : null}
        {load.error ? (
          <View style={styles.block}>
            <ErrorNotice text={load.error} />
            <WorkButton
              secondary
              title={t("Hämta rapporten igen")}
              disabled={busy}
              onPress={load.again}
            />
          </View>
        ) : null}
        {stampError ? <ErrorNotice text={stampError} /> : null}
        {report && load.cached ? (
          <Text style={[styles.note, { color: theme.secondary }]}>
            {t(
              "Sparad rapport används. Svaret läggs i utkorgen och skickas när anslutningen fungerar.",
            )}
          </Text>
        ) : null}

        {done ? (
          <View style={styles.block}>
            <Text style={[styles.done, { color: theme.text }]}>
              {waiting
                ? t("Rapporten är sparad i utkorgen. Utstämplingen återstår.")
                : t("Dagsrapporten är redan skickad.")}
            </Text>
            <WorkButton title={t("Stämpla ut")} disabled={stampDisabled} onPress={stampOut} />
          </View>
        ) : report?.preparation ? (
          <View
            onLayout={(event) => {
              formTop.current = event.nativeEvent.layout.y;
            }}
          >
            <ReportForm
              key={report.record.id + ":" + report.record.version}
              record={report.record}
              busy={stampDisabled}
              save={save}
              people={report.preparation.people}
              cachedPreparation={report.preparation}
              submitLabel={SUBMIT_LABEL}
              onReveal={reveal}
            />
          </View>
        ) : !load.loading && !load.error ? (
          <Text style={[styles.note, { color: theme.secondary }]}>
            {t("Ingen dagsrapport att besvara för det här projektet idag.")}
          </Text>
        ) : null}

        <View style={styles.block}>
          {done ? null : (
            <WorkButton
              secondary
              title={t("Stämpla ut – svara senare")}
              disabled={stampDisabled}
              onPress={stampOut}
            />
          )}
          <WorkButton
            secondary
            title={t("Avbryt – fortsätt arbeta")}
            disabled={busy}
            onPress={close}
          />
        </View>
      </ScrollView>
    </FullScreenSheet>
  );
}

const styles = StyleSheet.create({
  content: { paddingHorizontal: 16, paddingTop: 16, gap: 8 },
  title: { fontSize: 24, lineHeight: 30, fontWeight: "700" },
  line: { fontSize: 14, lineHeight: 19 },
  status: { fontSize: 15, lineHeight: 20, fontWeight: "600" },
  spinner: { paddingVertical: 24 },
  block: { gap: 10, paddingVertical: 8 },
  note: { fontSize: 14, lineHeight: 19, paddingVertical: 8 },
  done: { fontSize: 16, lineHeight: 22, fontWeight: "600" },
});
