import { useCallback, useEffect, useRef, useState } from "react";
import { StyleSheet, Text, View } from "react-native";

import { useTheme } from "@/foundation/app-context";
import { failureMessage } from "@/foundation/server/failure-message";
import { WORK_LOAD_FAILED } from "@/foundation/server/work-resource";
import { displayPersonName } from "@/foundation/ui-common";
import { WorkButton } from "@/foundation/work-shell";
import { t, uiText } from "@/language/translate";

import {
  fetchStampPage,
  joinStampPages,
  stampListPath,
  type StampListQuery,
  type StampSession,
  type StampSessionPage,
} from "./stamp-sessions";
import {
  dayHeading,
  listHours,
  sessionLabel,
  sessionState,
  sessionTimes,
  type SessionState,
} from "./stamp-time-format";
import { groupMomentTimes, type StampWeekGroup } from "./stamp-time-groups";
import type { MomentId } from "./work-home";

export type StampTimeListProps = {
  projectId: string;
  momentId?: MomentId;
  /** One business date, as chosen in the calendar; without it, every day. */
  date?: string;
};

const ATTESTED = "#22c55e";
const AWAITING = "#facc15";

const SPOKEN_MARKS: Record<SessionState, string> = {
  approved: uiText("Attesterat"),
  pending: uiText("Ej attesterat"),
  running: uiText("Pågår"),
};

type StampPages = {
  data: StampSessionPage | null;
  error: string | null;
  loading: boolean;
  /** The next, older page; the first page again after a failed first load. */
  load: () => void;
};

/**
 * The pages of one request path, the first loaded at once. Answers that come
 * after the list was closed are dropped; the button that loads more is
 * disabled while a load runs, so two never overlap.
 */
function useStampPages(query: StampListQuery): StampPages {
  const [data, setData] = useState<StampSessionPage | null>(null);
  const [error, setError] = useState<string | null>(null);
  const [loading, setLoading] = useState(true);
  const shown = useRef(true);
  const latest = useRef<StampSessionPage | null>(null);

  const { projectId, momentId, date } = query;
  const fetchPage = useCallback(async () => {
    const earlier = latest.current;
    const before = earlier?.nextCursor ?? undefined;
    try {
      const page = await fetchStampPage(stampListPath({ projectId, momentId, date, before }));
      if (!shown.current) return;
      const next = earlier ? joinStampPages(earlier, page) : page;
      latest.current = next;
      setData(next);
    } catch (failure) {
      if (shown.current) setError(failureMessage(failure, WORK_LOAD_FAILED));
    } finally {
      if (shown.current) setLoading(false);
    }
  }, [projectId, momentId, date]);

  useEffect(() => {
    shown.current = true;
    void fetchPage();
    return () => {
      shown.current = false;
    };
  }, [fetchPage]);

  const load = useCallback(() => {
    setLoading(true);
    setError(null);
    void fetchPage();
  }, [fetchPage]);

  return { data, error, loading, load };
}

function StatusMark({ state }: { state: SessionState }) {
  const { theme } = useTheme();
  const color = { approved: ATTESTED, pending: AWAITING, running: theme.blue }[state];
  return (
    <Text accessibilityLabel={t(SPOKEN_MARKS[state])} style={[styles.mark, { color }]}>
      {state === "approved" ? "\u2713" : "\u25f7"}
    </Text>
  );
}

function SessionRow({ session }: { session: StampSession }) {
  const { theme } = useTheme();
  const state = sessionState(session);
  return (
    <View accessible accessibilityLabel={sessionLabel(session)} style={styles.session}>
      <Text numberOfLines={1} style={[styles.name, { color: theme.text }]}>
        {displayPersonName(session.name)}
      </Text>
      <Text style={[styles.figure, { color: theme.secondary }]}>{sessionTimes(session)}</Text>
      <Text style={[styles.figure, styles.hours, { color: theme.text }]}>
        {listHours(session.minutes)}
      </Text>
      <StatusMark state={state} />
    </View>
  );
}

function WeekGroup({ week }: { week: StampWeekGroup }) {
  const { theme } = useTheme();
  return (
    <View style={styles.week}>
      <View style={styles.line}>
        <Text accessibilityRole="header" style={[styles.weekTitle, { color: theme.text }]}>
          {t("Vecka {0} · {1}", [week.number, week.year])}
        </Text>
        <Text style={[styles.weekTitle, { color: theme.text }]}>{listHours(week.minutes)}</Text>
      </View>
      {week.days.map((day) => (
        <View key={day.date} style={styles.day}>
          <View style={[styles.line, styles.dayLine, { borderBottomColor: theme.line }]}>
            <Text style={[styles.dayTitle, { color: theme.secondary }]}>
              {dayHeading(day.date)}
            </Text>
            <Text style={[styles.dayTitle, { color: theme.secondary }]}>
              {listHours(day.minutes)}
            </Text>
          </View>
          {day.sessions.map((session) => (
            <SessionRow key={session.id} session={session} />
          ))}
        </View>
      ))}
    </View>
  );
}

function caption(page: StampSessionPage | null): string {
  const crew = t("Stämplingar · hela laget");
  return page?.nextCursor ? crew + t(" · visade tider") : crew;
}

function StampPageList({ query }: { query: StampListQuery }) {
  const { theme } = useTheme();
  const { data, error, loading, load } = useStampPages(query);
  const sessions = data?.sessions ?? [];
  const more = Boolean(data?.nextCursor) || error !== null;

  return (
    <View style={styles.list}>
      <Text style={[styles.caption, { color: theme.secondary }]}>{caption(data)}</Text>
      {groupMomentTimes(sessions).map((week) => (
        <WeekGroup key={week.key} week={week} />
      ))}
      {loading ? (
        <Text style={[styles.note, { color: theme.secondary }]}>{t("Hämtar tider …")}</Text>
      ) : null}
      {error ? (
        <Text accessibilityRole="alert" style={[styles.note, { color: theme.danger }]}>
          {error}
        </Text>
      ) : null}
      {!loading && error === null && sessions.length === 0 ? (
        <Text style={[styles.note, { color: theme.secondary }]}>
          {t("Inga stämplingar att visa.")}
        </Text>
      ) : null}
      {more ? (
        <WorkButton
          secondary
          title={error ? t("Försök hämta tider igen") : t("Visa äldre stämplingar")}
          disabled={loading}
          onPress={load}
        />
      ) : null}
    </View>
  );
}

/**
 * The crew's sessions on a project, one of its moments, or one day of it, by
 * ISO week and day, paged from the server. The sums cover only the pages
 * loaded so far, which the caption says while older ones remain.
 */
export function StampTimeList({ projectId, momentId, date }: StampTimeListProps) {
  const query = { projectId, momentId, date };
  // A list serves one request for its whole life: another one starts afresh.
  return <StampPageList key={stampListPath(query)} query={query} />;
}

const styles = StyleSheet.create({
  list: { gap: 8 },
  caption: { fontSize: 12, lineHeight: 16, fontWeight: "600" },
  week: { gap: 4 },
  line: { flexDirection: "row", alignItems: "baseline", justifyContent: "space-between", gap: 8 },
  weekTitle: { fontSize: 14, lineHeight: 19, fontWeight: "700", fontVariant: ["tabular-nums"] },
  day: { gap: 2 },
  dayLine: { paddingTop: 4, paddingBottom: 2, borderBottomWidth: StyleSheet.hairlineWidth },
  dayTitle: { fontSize: 12, lineHeight: 16, fontWeight: "600", fontVariant: ["tabular-nums"] },
  session: { flexDirection: "row", alignItems: "center", minHeight: 30, gap: 8 },
  name: { flex: 1, fontSize: 14, lineHeight: 19 },
  figure: { fontSize: 13, lineHeight: 18, fontVariant: ["tabular-nums"] },
  hours: { minWidth: 48, textAlign: "right" },
  mark: { width: 16, fontSize: 14, textAlign: "center" },
  note: { fontSize: 13, lineHeight: 18 },
});
