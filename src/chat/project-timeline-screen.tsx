import { useFocusEffect, useLocalSearchParams, useRouter } from "expo-router";
import { useCallback, useRef, useState } from "react";
import { ScrollView, StyleSheet, Text, View } from "react-native";

import { formatDate, NUMERIC_DATE_AND_TIME } from "@/language/date-formats";
import { t, uiText, type UiMessage } from "@/language/translate";

import { request } from "@/foundation/api-client";
import { useTheme } from "@/foundation/app-context";
import { unreadableAnswer } from "@/foundation/server/data-readers";
import { failureMessage } from "@/foundation/server/failure-message";
import { displayPersonName } from "@/foundation/ui/display-names";
import { ListRow, ListRowIcon, ListRowText } from "@/foundation/ui/list-row";
import { SearchField, SearchToggle, useSearchToggle } from "@/foundation/ui/search-field";
import { WorkButton, WorkShell } from "@/foundation/work-shell";
import { useDebouncedValue } from "@/records/debounced-value";

import {
  appendTimeline,
  eventTarget,
  readProjectTimeline,
  timelinePath,
  type ProjectTimeline,
  type TimelineEvent,
} from "./project-timeline";

export const TIMELINE_LOAD_FAILED = uiText("Projekthistoriken kunde inte hämtas.");
export const SEARCH_DELAY_MS = 350;

type Params = { id?: string | string[] };

function routeId(params: Params): string {
  const value = Array.isArray(params.id) ? params.id[0] : params.id;
  return typeof value === "string" ? value : "";
}

function eventTime(iso: string): string {
  const date = new Date(iso);
  return Number.isNaN(date.getTime()) ? "" : formatDate(date, NUMERIC_DATE_AND_TIME);
}

type TimelineState = {
  timeline: ProjectTimeline | null;
  error: UiMessage | null;
  loading: boolean;
  load(cursor?: string): Promise<void>;
};

/** The project's history for a query; only the answer to the latest load is taken. */
function useTimeline(projectId: string, query: string): TimelineState {
  const [timeline, setTimeline] = useState<ProjectTimeline | null>(null);
  const [error, setError] = useState<UiMessage | null>(null);
  const [loading, setLoading] = useState(false);
  const latest = useRef(0);

  const load = useCallback(
    async (cursor?: string) => {
      const number = ++latest.current;
      const current = () => latest.current === number;
      setLoading(true);
      setError(null);
      try {
        const answer = readProjectTimeline(
          await request(timelinePath(projectId, query, cursor), { fallback: TIMELINE_LOAD_FAILED }),
        );
        if (!answer) throw unreadableAnswer();
        if (!current()) return;
        setTimeline((shown) => (cursor && shown ? appendTimeline(shown, answer) : answer));
      } catch (failure) {
        if (current()) setError(failureMessage(failure, TIMELINE_LOAD_FAILED));
      } finally {
        if (current()) setLoading(false);
      }
    },
    [projectId, query],
  );

  // On every focus, and while focused on every settled query: the first page afresh.
  useFocusEffect(
    useCallback(() => {
      if (projectId !== "") void load();
    }, [projectId, load]),
  );

  return { timeline, error, loading, load };
}

function EventRow({ event, open }: { event: TimelineEvent; open: (event: TimelineEvent) => void }) {
  const photo = event.type === "photo";
  const reachable = photo || !!event.recordId || !!event.conversationId;
  return (
    <ListRow
      title={event.title}
      leading={<ListRowIcon name={photo ? "images-outline" : "document-text-outline"} />}
      disabled={!reachable}
      onPress={() => open(event)}
    >
      <ListRowText>{eventTime(event.at) + " · " + displayPersonName(event.actor)}</ListRowText>
      {event.body !== "" ? <ListRowText variant="preview">{event.body}</ListRowText> : null}
    </ListRow>
  );
}

/** A project's home: its history with a search, and the ways to everything the project has. */
export function ProjectTimelineScreen() {
  const { theme } = useTheme();
  const router = useRouter();
  const projectId = routeId(useLocalSearchParams<Params>());
  const [input, setInput] = useState("");
  const search = useSearchToggle(setInput);
  const query = useDebouncedValue(input, SEARCH_DELAY_MS);
  const { timeline, error, loading, load } = useTimeline(projectId, query);
  const events = timeline?.events ?? [];

  const open = useCallback(
    (event: TimelineEvent) => {
      const target = eventTarget(event, projectId);
      if (target) router.push(target);
    },
    [router, projectId],
  );

  return (
    <WorkShell
      title={timeline?.name || t("Projekthistorik")}
      projectId={projectId}
      error={error}
      loading={loading}
      right={<SearchToggle search={search} label={t("Sök i projekthistoriken")} />}
    >
      <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={styles.page}>
        <View style={styles.pair}>
          <View style={styles.half}>
            <WorkButton
              title={t("Öppna chatten")}
              disabled={!timeline?.conversationId}
              onPress={() =>
                timeline &&
                router.push({
                  pathname: "/thread/[id]",
                  params: { id: timeline.conversationId, label: timeline.name },
                })
              }
            />
          </View>
          <View style={styles.half}>
            <WorkButton
              secondary
              title={t("Skapa ärende")}
              onPress={() => router.push({ pathname: "/records/create", params: { projectId } })}
            />
          </View>
        </View>
        <WorkButton
          secondary
          title={t("Projektets uppgifter och ÄTA")}
          onPress={() => router.push({ pathname: "/notes", params: { projectId } })}
        />
        <WorkButton
          secondary
          title={t("Slutkontroll med kund")}
          onPress={() =>
            router.push({ pathname: "/customer-inspection/[id]", params: { id: projectId } })
          }
        />
        <WorkButton
          secondary
          title={t("Bilder och uppdateringar")}
          onPress={() =>
            router.push({ pathname: "/project-updates/[id]", params: { id: projectId } })
          }
        />
        <WorkButton
          secondary
          title={t("Projektets bildserier")}
          onPress={() => router.push({ pathname: "/work/photos", params: { projectId } })}
        />
        <SearchField
          visible={search.open}
          value={input}
          onChangeText={setInput}
          accessibilityLabel={t("Sök i projekthistoriken")}
          placeholder={t("Sök meddelanden, ärenden och personer")}
        />
        <View style={styles.events}>
          {events.map((event) => (
            <EventRow key={event.id} event={event} open={open} />
          ))}
        </View>
        {!loading && events.length === 0 ? (
          <Text style={[styles.empty, { color: theme.secondary }]}>
            {t("Ingen aktivitet hittades.")}
          </Text>
        ) : null}
        {timeline?.nextCursor ? (
          <WorkButton
            secondary
            title={t("Visa äldre händelser")}
            disabled={loading}
            onPress={() => void load(timeline.nextCursor)}
          />
        ) : null}
      </ScrollView>
    </WorkShell>
  );
}

const styles = StyleSheet.create({
  page: { padding: 18, gap: 12, paddingBottom: 32 },
  pair: { flexDirection: "row", gap: 12 },
  half: { flex: 1 },
  // The rows reach the screen's edges; their own padding lines them up with the buttons.
  events: { marginHorizontal: -18 },
  empty: { textAlign: "center", fontSize: 15, marginTop: 8 },
});
