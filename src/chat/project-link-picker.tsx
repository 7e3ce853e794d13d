/*
 * Lets the user choose a project, or none, and hands the choice to the screen that opened it. On
 * opening, the projects context and the recent list are loaded together; until then only the
 * buttons that need no list are shown. Choices and AI questions pass through one runner that
 * allows a single job at a time and turns a failure into text on the screen. A suggestion is only
 * displayed, and using it follows the same path as tapping a row. The rows are computed afresh on
 * each render from the loaded data, the inbox and the query.
 */
import { useEffect, useRef, useState } from "react";
import { ScrollView, StyleSheet, Text, View } from "react-native";

import { t, uiText, type UiMessage } from "@/language/translate";
import { randomUUID } from "@/platform/uuid";

import { useInbox, useSession, useTheme } from "@/foundation/app-context";
import type { ChatMessage } from "@/foundation/server/data-shapes";
import { unreadableAnswer } from "@/foundation/server/data-readers";
import { failureText } from "@/foundation/server/failure-message";
import {
  loadProjectsContext,
  type ContextProject,
  type ProjectChoice,
  type ProjectsContext,
} from "@/foundation/server/projects-context";
import { ListRow, ListRowIcon, ListRowText } from "@/foundation/ui/list-row";
import { SearchField, SearchToggle, useSearchToggle } from "@/foundation/ui/search-field";
import { FullScreenModal } from "@/foundation/ui/sheets";
import { displayProjectName, Icon } from "@/foundation/ui-common";
import { WorkButton, WorkShell } from "@/foundation/work-shell";
import { linkRows } from "./project-link-order";
import { readProjectSuggestion, updateProjectPost, type ProjectSuggestion } from "./project-posts";
import { readRecentProjects, recentProjectsScope, rememberRecentProject } from "./recent-projects";
import { CONTEXT_FAILED } from "./composer-rows";

/**
 * This text and the next are fallbacks handed to failureText together with the failure, one for
 * choosing and one for asking.
 */
export const LINK_FAILED = uiText("Projektkopplingen kunde inte sparas.");
export const SUGGEST_FAILED = uiText("Inget projektförslag kunde hämtas.");
/**
 * Shown only once the data has loaded and no row is left, so it covers both a search without
 * matches and a user with no joined projects.
 */
export const NO_MATCHING_PROJECTS = uiText(
  "Inga matchande projekt som du är medlem i. Du kan gå med under Underlag.",
);

export type ProjectLinkPickerProps = {
  /** Marked in the list; only its id counts. */
  value: ProjectChoice | null;
  /** The post to link, its `conversationId` filled in; absent for the composer's next post. */
  source?: ChatMessage;
  /** Listed first, in this order. */
  priorityIds?: readonly string[];
  /**
   * Called after a successful choice and by the back action; a failed choice does not call it.
   */
  close(): void;
  /** Does the opening screen's work with the chosen project, or null for none; may fail. */
  pick(project: ContextProject | null): Promise<void>;
};

/**
 * Both parts arrive together or not at all. The recent list is a snapshot from the load and is
 * what a new choice is later added to.
 */
type Loaded = { context: ProjectsContext; recent: string[] };

/** The projects context and the recent list, asked together once; an answer after closing is dropped. */
function usePickerData(scope: string) {
  // While both states are null the load is still under way; the picker uses that to show its
  // loading state.
  const [loaded, setLoaded] = useState<Loaded | null>(null);
  const [loadError, setLoadError] = useState<UiMessage | null>(null);
  useEffect(() => {
    let open = true;
    // Promise.all fails as soon as either part does, so a context without its recent list never
    // reaches the picker.
    Promise.all([loadProjectsContext(), readRecentProjects(scope)]).then(
      ([context, recent]) => {
        if (open) setLoaded({ context, recent });
      },
      (failure: unknown) => {
        if (open) setLoadError(failureText(failure, CONTEXT_FAILED));
      },
    );
    // Runs on closing and also when the scope changes, so a late answer for the old scope cannot
    // replace the new one.
    return () => {
      open = false;
    };
  }, [scope]);
  return { loaded, loadError };
}

/**
 * Shows the answer with its doubts, and a button only where the project can really be chosen.
 */
function SuggestionCard({
  suggestion,
  context,
  disabled,
  use,
}: {
  suggestion: ProjectSuggestion;
  /**
   * Null while the context is loading or after it failed; a suggested id cannot be turned into a
   * name then.
   */
  context: ProjectsContext | null;
  disabled: boolean;
  use(project: ContextProject): void;
}) {
  const { theme } = useTheme();
  // Looks among all projects in the context, joined or not, so that one the user has not joined
  // can still be named. No id, no context and an unknown id all end as undefined, and the card
  // then says that there is no certain suggestion.
  const project = suggestion.projectId
    ? context?.projects.find((entry) => entry.id === suggestion.projectId)
    : undefined;
  return (
    <View style={[styles.card, { backgroundColor: theme.surface }]}>
      <Text style={[styles.cardLine, { color: theme.secondary }]}>
        {t("AI-förslag · inget ändras förrän du väljer")}
      </Text>
      <Text style={[styles.cardName, { color: theme.text }]}>
        {project ? displayProjectName(project.name) : t("Inget säkert projektförslag.")}
      </Text>
      {suggestion.uncertainty.map((line, index) => (
        <Text key={index} style={[styles.cardLine, { color: theme.secondary }]}>
          {line}
        </Text>
      ))}
      {project?.joined ? (
        <WorkButton
          title={t("Använd förslaget")}
          onPress={() => use(project)}
          disabled={disabled}
        />
      ) : null}
    </View>
  );
}

/**
 * The full-screen picker "Koppla till projekt": the joined projects in the order the user most
 * likely wants, a search of them, "Utan projekt", and for a post an AI suggestion that links
 * nothing by itself.
 */
export function ProjectLinkPicker({
  value,
  source,
  priorityIds = [],
  close,
  pick,
}: ProjectLinkPickerProps) {
  const { theme } = useTheme();
  const { boot } = useSession();
  const { inbox } = useInbox();
  const scope = recentProjectsScope(boot);
  const { loaded, loadError } = usePickerData(scope);
  const [query, setQuery] = useState("");
  const search = useSearchToggle(setQuery);
  // The state redraws the controls as disabled, while the ref beside it changes at once. Two quick
  // taps can both arrive before the redraw, and only the ref stops the second.
  const [busy, setBusy] = useState(false);
  const busyRef = useRef(false);
  const [error, setError] = useState<UiMessage | null>(null);
  const [suggestion, setSuggestion] = useState<ProjectSuggestion | null>(null);
  // randomUUID is passed uncalled, so React runs it once for the first render. Each question from
  // this opened picker then carries the same id, and opening it anew gives another.
  const [requestId] = useState(randomUUID);

  /** Runs one choice or question at a time; a failure stays on screen with the picker open. */
  const run = async (work: () => Promise<void>, fallback: string) => {
    if (busyRef.current) return;
    busyRef.current = true;
    setBusy(true);
    // Clears the previous failure before the new attempt, so an old message does not stand beside
    // a running job.
    setError(null);
    try {
      await work();
    } catch (failure) {
      setError(failureText(failure, fallback));
    } finally {
      // Released after success and failure alike; otherwise one failed attempt would block every
      // later choice and the way back.
      busyRef.current = false;
      setBusy(false);
    }
  };

  // The order matters: a rejected pick skips both the storing and the closing, so the recent list
  // holds only choices that went through.
  const select = (project: ContextProject | null) =>
    void run(async () => {
      await pick(project);
      // Skipped for "Utan projekt", which has no id, and when the recent list was never loaded,
      // since there is then no list to add the id to.
      if (project && loaded) await rememberRecentProject(scope, loaded.recent, project.id);
      // Calls close directly. The back function below would do nothing here, because the busy ref
      // is not released until this work has returned.
      close();
    }, LINK_FAILED);

  const conversationId = source?.conversationId;
  const suggest = () => {
    // A question needs both the post and its conversation; without either the press does nothing
    // and no request is sent.
    if (!source || !conversationId) return;
    void run(async () => {
      const answer = readProjectSuggestion(
        await updateProjectPost({
          action: "suggest",
          requestId,
          messageId: source.id,
          conversationId,
        }),
      );
      // An answer that cannot be read is turned into a failure, so it goes through the same error
      // display as a failed request and leaves an earlier suggestion in place.
      if (!answer) throw unreadableAnswer();
      setSuggestion(answer);
    }, SUGGEST_FAILED);
  };

  // Stays empty until the load succeeds. The test for loaded further down keeps that from being
  // shown as a search without matches.
  const rows = loaded
    ? linkRows({
        context: loaded.context,
        recent: loaded.recent,
        priorityIds,
        myProject: inbox.myProject,
        query,
      })
    : [];
  // Serves both the modal's own back action and the shell's button. It is ignored while a job
  // runs, so the picker is still there to show a failure.
  const back = () => {
    if (!busyRef.current) close();
  };
  // A failure from a choice or question goes before a load failure, and the load failure returns
  // when the next job clears the newer one. Loading ends when the data or its error arrives, so a
  // failed load does not leave the screen waiting forever.
  return (
    <FullScreenModal back={back}>
      <WorkShell
        title={t("Koppla till projekt")}
        error={error ?? loadError}
        loading={busy || (!loaded && !loadError)}
        onBack={back}
        right={<SearchToggle search={search} label={t("Sök projekt")} disabled={busy} />}
      >
        <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={styles.content}>
          <Text style={[styles.intro, { color: theme.secondary }]}>
            {t(
              "Inlägget ligger kvar i sin chatt. Projektkopplingen ändrar inte vilka som kan läsa det.",
            )}
          </Text>
          <SearchField
            visible={search.open}
            value={query}
            onChangeText={setQuery}
            accessibilityLabel={t("Sök projekt")}
            placeholder={t("Sök projekt")}
          />
          <WorkButton
            title={t("Utan projekt")}
            onPress={() => select(null)}
            disabled={busy}
            secondary
          />
          {source ? (
            <WorkButton
              title={t("✦ Föreslå projekt med AI")}
              onPress={suggest}
              disabled={busy}
              secondary
            />
          ) : null}
          {suggestion ? (
            <SuggestionCard
              suggestion={suggestion}
              context={loaded?.context ?? null}
              disabled={busy}
              use={select}
            />
          ) : null}
          {rows.map(({ project, subtitle }) => {
            // Compared by id only. With no value the right side is undefined, which equals no
            // project's id, so nothing is marked.
            const selected = project.id === value?.id;
            // The label joins the title and the reason, because a label replaces the row's visible
            // text for a screen reader and the subtitle would otherwise go unheard.
            return (
              <ListRow
                key={project.id}
                title={displayProjectName(project.name)}
                leading={<ListRowIcon name="folder-outline" />}
                highlighted={selected}
                trailing={
                  selected ? <Icon name="checkmark-circle" size={22} color={theme.blue} /> : null
                }
                accessibilityLabel={displayProjectName(project.name) + ", " + subtitle}
                disabled={busy}
                onPress={() => select(project)}
              >
                <ListRowText>{subtitle}</ListRowText>
              </ListRow>
            );
          })}
          {loaded && rows.length === 0 ? (
            <Text style={[styles.empty, { color: theme.secondary }]}>
              {t(NO_MATCHING_PROJECTS)}
            </Text>
          ) : null}
        </ScrollView>
      </WorkShell>
    </FullScreenModal>
  );
}

const styles = StyleSheet.create({
  content: { paddingHorizontal: 16, paddingBottom: 32, gap: 10 },
  intro: { fontSize: 14, lineHeight: 20 },
  card: { borderRadius: 14, padding: 12, gap: 6 },
  cardLine: { fontSize: 13 },
  cardName: { fontSize: 17, fontWeight: "600" },
  empty: { fontSize: 14, textAlign: "center", marginTop: 16 },
});
