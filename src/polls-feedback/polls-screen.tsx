/*
 * Shows a list of time polls in three tabs and opens one of them, or a new one, in a sheet. The
 * rows come from one of two sources, the server's pages through usePollPages or the example store
 * on the phone, and the flag that chooses is kept in the home navigation. From the chosen rows the
 * screen derives the user's id, the pending count and the tab's selection on each render, so
 * nothing has to be kept in step by hand. The sheet opens from a press or from an id in the route,
 * and a save in it loads the first page again.
 */
import { useLocalSearchParams, useRouter } from "expo-router";
import { useState, useSyncExternalStore } from "react";
import { Pressable, ScrollView, StyleSheet, Text, View } from "react-native";

import { t } from "@/language/translate";

import { useSession, useTheme } from "@/foundation/app-context";
import { useHomeNavigation } from "@/foundation/session/home-navigation";
import { displayPersonName, Icon, IconButton, type IconName } from "@/foundation/ui-common";
import { ListRow, ListRowAvatar, ListRowText } from "@/foundation/ui/list-row";
import { SegmentTabs } from "@/foundation/ui/segment-tabs";
import { WorkButton, WorkShell } from "@/foundation/work-shell";

import { EXAMPLE_ME, examplePollSnapshot, subscribeExamplePolls } from "./example-polls";
import { exampleRow, type TimePollRow } from "./poll-list";
import { TimePollSheet } from "./time-poll-sheet";
import { usePollPages } from "./use-poll-pages";

type Tab = "answer" | "mine" | "all";

// Shown as written, in Swedish, in every interface language.
const TABS: { id: Tab; label: string }[] = [
  { id: "answer", label: "Att rösta" },
  { id: "mine", label: "Mina" },
  { id: "all", label: "Alla" },
];

/**
 * Without an id the sheet starts a new poll. The source is stored with the sheet, so switching the
 * list to the examples or back does not change what an open sheet works with.
 */
type OpenSheet = { id?: string; example: boolean };

/**
 * Selects among the loaded rows only; a poll on a page not yet fetched is in no tab. One row can
 * be in several tabs, as a poll of the user's own that also awaits the user's answer is in all
 * three.
 */
function shownRows(rows: readonly TimePollRow[], tab: Tab, ownId: string): TimePollRow[] {
  if (tab === "answer") return rows.filter((row) => row.needsAnswer);
  if (tab === "mine") return rows.filter((row) => row.createdBy === ownId);
  return [...rows];
}

/**
 * Called for a tab without rows. Only the answer tab looks at `pending`, because an empty list
 * there can have two meanings.
 */
function emptyState(tab: Tab, pending: number): { icon: IconName; heading: string; text: string } {
  const invite = t("Sammanfatta ett jobb och bjud in kollegorna att bedöma tiden.");
  if (tab === "answer") {
    // With 3 pending and no matching row loaded, the polls must be on older pages, so the text
    // points to the button for more. With 0 the user has caught up.
    return pending > 0
      ? {
          icon: "checkmark-circle-outline",
          heading: t("Fler jobb väntar"),
          text: t("Hämta fler omröstningar nedan för att hitta dem."),
        }
      : {
          icon: "checkmark-circle-outline",
          heading: t("Du är ikapp"),
          text: t("Här dyker nya jobb upp när en kollega vill ha din bedömning."),
        };
  }
  if (tab === "mine") {
    return { icon: "bar-chart-outline", heading: t("Dags för din första poll?"), text: invite };
  }
  return { icon: "bar-chart-outline", heading: t("Inga omröstningar ännu"), text: invite };
}

function rowState(row: TimePollRow) {
  // Tested first, so a closed poll reads as closed even if its row still asks for an answer.
  if (row.closedAt !== null) return <ListRowText variant="time">{t("Avslutad")}</ListRowText>;
  if (row.needsAnswer) {
    return (
      <ListRowText variant="time" tone="accent">
        {t("Din tur")}
      </ListRowText>
    );
  }
  return <ListRowText variant="time">{t("Pågår")}</ListRowText>;
}

function PollRow({ row, example, open }: { row: TimePollRow; example: boolean; open(): void }) {
  // The shortened name is for the text line, while the avatar gets the full one. Both fall back to
  // a general word when the name is empty, in lower case here because it stands in running text.
  const creator = displayPersonName(row.createdByName) || t("kollega");
  return (
    <ListRow
      title={row.title}
      emphasized={row.needsAnswer}
      leading={
        <ListRowAvatar
          example={example}
          id={row.createdBy}
          image={row.createdByImage}
          name={row.createdByName || t("Kollega")}
        />
      }
      trailing={rowState(row)}
      onPress={open}
    >
      <ListRowText>
        {t("{0} · {1} av {2} har svarat", [creator, row.answered, row.total])}
      </ListRowText>
      <ListRowText variant="preview">{row.summary}</ListRowText>
    </ListRow>
  );
}

/**
 * The button calls the same `create` as the one in the header, so both open a new poll from the
 * source now shown.
 */
function IntroCard({ pending, create }: { pending: number; create(): void }) {
  const { theme } = useTheme();
  return (
    <View style={[styles.card, { backgroundColor: theme.surface }]}>
      <View style={styles.cardHeading}>
        <Icon name="people-outline" size={20} color={theme.blue} />
        <Text style={[styles.kicker, { color: theme.blue }]}>{t("Din erfarenhet behövs")}</Text>
      </View>
      <Text style={[styles.headline, { color: theme.text }]}>
        {`${t("Vad tar jobbet")}\n${t("på riktigt?")}`}
      </Text>
      <Text style={[styles.body, { color: theme.secondary }]}>
        {t("Räkna med hela jobbet. Lämna din bedömning och se hur kollegorna tänker.")}
      </Text>
      <View style={styles.pending}>
        <Text style={[styles.pendingCount, { color: theme.text }]}>{pending}</Text>
        <Text style={[styles.pendingText, { color: theme.secondary }]}>
          {t("jobb väntar på din bedömning")}
        </Text>
        <Icon name="time-outline" size={20} color={theme.secondary} />
      </View>
      <WorkButton title={t("Skapa ny poll")} onPress={create} />
    </View>
  );
}

/**
 * Leaves the choice of words to emptyState and only lays them out, centred below the tabs.
 */
function EmptyState({ tab, pending }: { tab: Tab; pending: number }) {
  const { theme } = useTheme();
  const { icon, heading, text } = emptyState(tab, pending);
  return (
    <View style={styles.empty}>
      <Icon name={icon} size={36} color={theme.secondary} />
      <Text style={[styles.emptyHeading, { color: theme.text }]}>{heading}</Text>
      <Text style={[styles.emptyText, { color: theme.secondary }]}>{text}</Text>
    </View>
  );
}

/**
 * The team's time polls in three tabs, with how many wait for the user's estimate. Opens a poll
 * or a new one in the poll sheet, and switches the whole app to the example polls and back.
 */
export function PollsScreen() {
  const router = useRouter();
  const { theme } = useTheme();
  const { user } = useSession();
  const home = useHomeNavigation();
  // Kept outside this screen, so the choice remains when the screen is left and applies wherever
  // else the flag is read.
  const example = home.pollExamples;
  const params = useLocalSearchParams<{ id?: string | string[] }>();
  // The router gives an array when the query names `id` more than once, and the first one counts.
  const routeId = Array.isArray(params.id) ? params.id[0] : params.id;
  // Subscribed even while the server's polls are shown, since a hook may not be called
  // conditionally. React compares snapshots by identity, so the store must return the same one
  // until something changes, or the screen would render without end.
  const examplePolls = useSyncExternalStore(subscribeExamplePolls, examplePollSnapshot);
  const { page, loading, error, load, settle } = usePollPages(example);
  const [tab, setTab] = useState<Tab>("answer");
  const [sheet, setSheet] = useState<OpenSheet | null>(null);

  // The page is missing until the first load has succeeded and counts as empty until then.
  const rows = example ? examplePolls.map(exampleRow) : (page?.polls ?? []);
  const ownId = example ? EXAMPLE_ME.id : (user?.id ?? "");
  // The examples are all at hand and can be counted. For the server the rows may be just the first
  // page, so its own count is used: it can say 2 while a single loaded row awaits an answer.
  const pending = example
    ? rows.filter((row) => row.needsAnswer).length
    : (page?.pendingCount ?? 0);
  const shown = shownRows(rows, tab, ownId);
  // A poll named by the route is always the server's.
  const shownSheet: OpenSheet | null = routeId ? { id: routeId, example: false } : sheet;

  // Takes the current source along, so a poll created while the examples are on is an example too.
  // A poll named by the route would still be shown in front of it.
  const create = () => setSheet({ example });
  // Returns to the answer tab, so either list opens on what awaits the user. An open sheet is left
  // alone.
  const switchExamples = () => {
    home.setPollExamples(!example);
    settle();
    setTab("answer");
  };
  // Both origins of the sheet must be cleared. If the id stayed in the route, the sheet would be
  // there again on the next render; if only the route were cleared, a sheet chosen underneath
  // would come into view.
  const closeSheet = () => {
    setSheet(null);
    if (routeId) router.setParams({ id: undefined });
  };

  // The error and the spinner belong to the server's list and are held back in the examples. The
  // empty state waits until no server load is running, so the screen does not claim there are no
  // polls before the answer is in. Loading with a cursor asks for the older page, and loading
  // without one starts over from the first. Both buttons are off during a load, but a save in the
  // sheet can still start another.
  return (
    <WorkShell
      title={t("Poll")}
      error={example ? null : error}
      loading={!example && loading}
      right={<IconButton name="add" label={t("Skapa ny poll")} onPress={create} />}
    >
      <ScrollView contentContainerStyle={styles.content}>
        <View style={styles.lead}>
          <Text style={[styles.leadText, { color: theme.secondary }]}>
            {t("Lagets tidsbedömningar")}
          </Text>
          <Pressable accessibilityRole="link" onPress={switchExamples} style={styles.link}>
            <Text style={[styles.linkText, { color: theme.blue }]}>
              {example ? t("Teamets omröstningar") : t("Visa fler omröstningar")}
            </Text>
          </Pressable>
        </View>
        <IntroCard pending={pending} create={create} />
        <SegmentTabs tabs={TABS} selected={tab} choose={setTab} style={styles.tabs} />
        <View>
          {shown.map((row) => (
            <PollRow
              key={row.id}
              row={row}
              example={example}
              open={() => setSheet({ id: row.id, example })}
            />
          ))}
        </View>
        {!(loading && !example) && shown.length === 0 ? (
          <EmptyState tab={tab} pending={pending} />
        ) : null}
        <View style={styles.actions}>
          {!example && page?.nextCursor ? (
            <WorkButton
              secondary
              title={t("Visa fler omröstningar")}
              disabled={loading}
              onPress={() => void load(page.nextCursor)}
            />
          ) : null}
          <View style={styles.privacy}>
            <Icon name="eye-off-outline" size={20} color={theme.secondary} />
            <Text style={[styles.privacyText, { color: theme.secondary }]}>
              {t(
                "Din egen bedömning först. Kollegornas tider och Vidmars jämförelse visas efter ditt svar eller när pollen avslutas.",
              )}
            </Text>
          </View>
          {!example ? (
            <WorkButton
              secondary
              title={t("Uppdatera")}
              disabled={loading}
              onPress={() => void load()}
            />
          ) : null}
        </View>
      </ScrollView>
      {shownSheet ? (
        <TimePollSheet
          id={shownSheet.id}
          example={shownSheet.example}
          close={closeSheet}
          saved={() => void load()}
        />
      ) : null}
    </WorkShell>
  );
}

/**
 * `link` is at least 44 high to give the short text a comfortable touch area. The texts with
 * `flexShrink` sit in rows beside a link or an icon; React Native does not shrink children by
 * default, so a long translation would push the neighbour out of the row without it.
 */
const styles = StyleSheet.create({
  content: { paddingBottom: 32 },
  lead: {
    flexDirection: "row",
    alignItems: "center",
    justifyContent: "space-between",
    gap: 12,
    paddingHorizontal: 16,
    paddingTop: 4,
  },
  leadText: { flexShrink: 1, fontSize: 14, fontWeight: "600" },
  link: { minHeight: 44, justifyContent: "center" },
  linkText: { fontSize: 14, fontWeight: "600" },
  card: { marginHorizontal: 16, marginVertical: 8, padding: 18, borderRadius: 20, gap: 10 },
  cardHeading: { flexDirection: "row", alignItems: "center", gap: 8 },
  kicker: { fontSize: 13, fontWeight: "700" },
  headline: { fontSize: 28, lineHeight: 33, fontWeight: "800" },
  body: { fontSize: 15, lineHeight: 21 },
  pending: { flexDirection: "row", alignItems: "center", gap: 10, paddingVertical: 4 },
  pendingCount: { fontSize: 40, lineHeight: 46, fontWeight: "800" },
  pendingText: { flexShrink: 1, fontSize: 15, lineHeight: 20 },
  tabs: { marginHorizontal: 16, marginVertical: 8 },
  empty: { alignItems: "center", gap: 8, paddingHorizontal: 32, paddingVertical: 28 },
  emptyHeading: { fontSize: 17, fontWeight: "700", textAlign: "center" },
  emptyText: { fontSize: 14, lineHeight: 20, textAlign: "center" },
  actions: { paddingHorizontal: 16, paddingTop: 8, gap: 12 },
  privacy: { flexDirection: "row", alignItems: "flex-start", gap: 10, paddingVertical: 8 },
  privacyText: { flex: 1, fontSize: 13, lineHeight: 18 },
});
