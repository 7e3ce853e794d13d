import { useFocusEffect, useRouter } from "expo-router";
import { useCallback, useRef, useState } from "react";
import { ScrollView, StyleSheet, Text, View } from "react-native";

import { formatDate, NUMERIC_DATE } from "@/language/date-formats";
import { t, uiText } from "@/language/translate";

import { apiPath, request } from "@/foundation/api-client";
import { useTheme } from "@/foundation/app-context";
import { unreadableAnswer } from "@/foundation/server/api-error";
import { failureMessage } from "@/foundation/server/failure-message";
import { displayPersonName, Icon, SectionTitle } from "@/foundation/ui-common";
import { ListRow, ListRowIcon, ListRowText } from "@/foundation/ui/list-row";
import { WorkButton, WorkShell } from "@/foundation/work-shell";

import { statusLabel } from "./feedback-constants";
import { useFeedback } from "./feedback-provider";
import {
  readFeedbackPage,
  type FeedbackDraft,
  type FeedbackListItem,
  type FeedbackPage,
} from "./feedback-shapes";

export const LIST_FAILED = uiText("Appförslagen kunde inte hämtas.");

export function feedbackItemRoute(id: string) {
  return { pathname: "/feedback/[id]" as const, params: { id } };
}

async function loadPage(cursor: string): Promise<FeedbackPage> {
  const path = apiPath(["feedback"], { cursor });
  const page = readFeedbackPage(await request(path, { fallback: LIST_FAILED }));
  if (!page) throw unreadableAnswer();
  return page;
}

/** The last answer, with later pages appended; a new focus starts again from the first. */
function useFeedbackPages() {
  const [page, setPage] = useState<FeedbackPage | null>(null);
  const [loading, setLoading] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // Raised by every first-page load, so that an older page arriving late is dropped.
  const generation = useRef(0);

  const load = useCallback(async (cursor: string) => {
    const asked = cursor === "" ? ++generation.current : generation.current;
    setLoading(true);
    setError(null);
    try {
      const next = await loadPage(cursor);
      if (asked !== generation.current) return;
      setPage((shown) =>
        cursor === "" || !shown ? next : { ...next, items: [...shown.items, ...next.items] },
      );
    } catch (failure) {
      if (asked === generation.current) setError(failureMessage(failure, LIST_FAILED));
    } finally {
      if (asked === generation.current) setLoading(false);
    }
  }, []);

  useFocusEffect(
    useCallback(() => {
      void load("");
    }, [load]),
  );

  return { page, loading, error, setError, load };
}

function draftLine(draft: FeedbackDraft) {
  if (draft.error) {
    return (
      <ListRowText tone="danger" lines={2}>
        {draft.error}
      </ListRowText>
    );
  }
  return (
    <ListRowText>
      {draft.queued ? t("Väntar på uppladdning") : t("Utkast · inte inskickat")}
    </ListRowText>
  );
}

function itemDate(at: string): string {
  const date = new Date(at);
  return Number.isNaN(date.getTime()) ? "" : formatDate(date, NUMERIC_DATE);
}

function people(item: FeedbackListItem): string {
  const creator = displayPersonName(item.creatorName);
  return item.assigneeName ? `${creator} · ${displayPersonName(item.assigneeName)}` : creator;
}

function NewFeedbackCard({ onCreate, disabled }: { onCreate: () => void; disabled: boolean }) {
  const { theme } = useTheme();
  return (
    <View style={[styles.card, { backgroundColor: theme.surface }]}>
      <View style={styles.cardHeading}>
        <Icon name="bulb-outline" size={26} color={theme.blue} />
        <Text style={[styles.cardTitle, { color: theme.text }]}>
          {t("Visa ett fel eller berätta om en idé")}
        </Text>
      </View>
      <Text style={[styles.cardText, { color: theme.secondary }]}>
        {t(
          "Spela in skärmen medan du förklarar. Du kan också prata med Vidmar eller skriva ditt förslag.",
        )}
      </Text>
      <WorkButton title={t("Nytt appförslag")} onPress={onCreate} disabled={disabled} />
    </View>
  );
}

export function FeedbackListScreen() {
  const router = useRouter();
  const { theme } = useTheme();
  const feedback = useFeedback();
  const { page, loading, error, setError, load } = useFeedbackPages();
  const open = (id: string) => router.push(feedbackItemRoute(id));
  // A draft already sent once to the server for its summary shows among the phone's drafts only.
  const local = new Set(feedback.drafts.map((draft) => draft.id));
  const items = (page?.items ?? []).filter((item) => !local.has(item.id));

  async function create() {
    setError(null);
    try {
      open(await feedback.create());
    } catch (failure) {
      setError(failureMessage(failure, LIST_FAILED));
    }
  }

  return (
    <WorkShell title={t("Förbättra appen")} error={error} loading={loading}>
      <ScrollView contentContainerStyle={styles.content}>
        <NewFeedbackCard
          onCreate={() => void create()}
          disabled={!feedback.ready || feedback.busy || feedback.active}
        />
        {feedback.drafts.length > 0 ? (
          <>
            <SectionTitle>{t("Sparat på den här enheten")}</SectionTitle>
            {feedback.drafts.map((draft) => (
              <ListRow
                key={draft.id}
                title={draft.title || t("Nytt appförslag")}
                leading={<ListRowIcon name="bulb-outline" />}
                onPress={() => open(draft.id)}
              >
                {draftLine(draft)}
              </ListRow>
            ))}
          </>
        ) : null}
        <SectionTitle>
          {page?.canManage ? t("Inskickade appförslag") : t("Mina appförslag")}
        </SectionTitle>
        {items.map((item) => (
          <ListRow
            key={item.id}
            title={item.title}
            leading={<ListRowIcon name="bulb-outline" />}
            trailing={<ListRowText variant="time">{itemDate(item.updatedAt)}</ListRowText>}
            onPress={() => open(item.id)}
          >
            <ListRowText>{people(item)}</ListRowText>
            <ListRowText tone="text">{statusLabel(item.status)}</ListRowText>
          </ListRow>
        ))}
        {page && page.items.length === 0 ? (
          <Text style={[styles.empty, { color: theme.secondary }]}>
            {t("Inga inskickade appförslag ännu.")}
          </Text>
        ) : null}
        <View style={styles.actions}>
          {page?.cursor ? (
            <WorkButton
              secondary
              title={t("Visa fler")}
              disabled={loading}
              onPress={() => void load(page.cursor)}
            />
          ) : null}
          {error ? (
            <WorkButton secondary title={t("Försök igen")} onPress={() => void load("")} />
          ) : null}
        </View>
      </ScrollView>
    </WorkShell>
  );
}

const styles = StyleSheet.create({
  content: { paddingBottom: 32 },
  card: { margin: 16, padding: 16, borderRadius: 18, gap: 12 },
  cardHeading: { flexDirection: "row", alignItems: "center", gap: 10 },
  cardTitle: { flex: 1, fontSize: 17, lineHeight: 22, fontWeight: "700" },
  cardText: { fontSize: 15, lineHeight: 21 },
  empty: { paddingHorizontal: 16, paddingVertical: 12, fontSize: 15 },
  actions: { paddingHorizontal: 16, paddingTop: 12, gap: 10 },
});
