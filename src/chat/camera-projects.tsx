import { useCallback, useEffect, useMemo, useState } from "react";
import { ActivityIndicator, StyleSheet, Text, View } from "react-native";

import { t } from "@/language/translate";

import { useInbox, useSession } from "@/foundation/app-context";
import type { PersonProject } from "@/foundation/server/data-shapes";
import { ignore } from "@/platform/ignore";
import { displayProjectName } from "@/foundation/ui/display-names";
import { ActionButton } from "@/foundation/ui/action-button";
import { Icon } from "@/foundation/ui/icon";
import {
  joinedProjects,
  loadProjectsContext,
  type ProjectChoice,
  type ProjectsContext,
} from "@/foundation/server/projects-context";
import { CAMERA_PALETTE, cameraChooserStyles } from "./camera-chooser-styles";
import { CameraProjectSearch } from "./camera-project-search";
import { CameraProjectStrip } from "./camera-project-strip";
import { readRecentProjects, recentProjectsScope, rememberRecentProject } from "./recent-projects";

/** What `rankCameraProjects` needs of a project. */
type RankedProject = ProjectChoice & { joined: boolean };

const SWEDISH = new Intl.Collator("sv-SE");

/**
 * The joined projects, one per id, ordered by where their id first stands in `priorityIds`
 * (an unlisted id after every listed one), then by name in Swedish order.
 */
export function rankCameraProjects<Project extends RankedProject>(
  projects: readonly Project[],
  priorityIds: readonly (string | null | undefined)[],
): Project[] {
  const priority: string[] = [];
  for (const id of priorityIds) if (id && !priority.includes(id)) priority.push(id);
  const byId = new Map<string, Project>();
  for (const project of projects) if (project.joined) byId.set(project.id, project);
  const rank = (project: Project) => {
    const index = priority.indexOf(project.id);
    return index < 0 ? priority.length : index;
  };
  return [...byId.values()].sort(
    (left, right) => rank(left) - rank(right) || SWEDISH.compare(left.name, right.name),
  );
}

export type CameraPriority = {
  initialProjectId: string | null;
  /** The inbox's `myProject`: the user's current or last project. */
  myProject: PersonProject | null | undefined;
  peerProject: PersonProject | null | undefined;
  /** The stored recent project list, newest first. */
  storedRecent: readonly string[];
  suggestedProjectId: string | null;
  /** Projects linked to this thread's messages, newest message first. */
  recentProjectIds: readonly string[];
};

/** The camera's order: where the user stands now, then what they chose, then what is likely. */
export function cameraPriorityIds(input: CameraPriority): (string | null | undefined)[] {
  const live = (project: PersonProject | null | undefined) =>
    project?.live ? project.id : undefined;
  return [
    input.initialProjectId,
    live(input.myProject),
    live(input.peerProject),
    ...input.storedRecent,
    input.myProject?.id,
    input.suggestedProjectId,
    input.peerProject?.id,
    ...input.recentProjectIds,
  ];
}

/** The strip's two: the first two ranked, the chosen one in the second place when it is further down. */
export function cameraStrip<Project extends ProjectChoice>(
  ranked: readonly Project[],
  chosenId: string | null,
): Project[] {
  const strip = ranked.slice(0, 2);
  if (!chosenId || strip.some((project) => project.id === chosenId)) return strip;
  const chosen = ranked.find((project) => project.id === chosenId);
  return chosen ? [...strip.slice(0, 1), chosen] : strip;
}

export type CameraProjectsProps = {
  value: ProjectChoice | null;
  initialProjectId: string | null;
  /** The one project the picture can belong to: nothing is loaded and nothing can change. */
  fixedProject: ProjectChoice | null;
  /** The picture goes into a discussion, whose root decides the project. */
  inheritsProject: boolean;
  /** In a direct chat, the peer's project from the inbox's people. */
  peerProject?: PersonProject | null;
  recentProjectIds: readonly string[];
  onChange(project: ProjectChoice | null): void;
};

type Loaded = { context: ProjectsContext; recent: string[] };

type Answer = { key: string; loaded: Loaded | null; failed: boolean };

/** The context and the recent list, loaded afresh for each preview and each retry. */
function useCameraContext(enabled: boolean, scope: string, restart: string) {
  const key = JSON.stringify([scope, restart]);
  const [answer, setAnswer] = useState<Answer | null>(null);
  useEffect(() => {
    if (!enabled) return;
    let current = true;
    Promise.all([loadProjectsContext(), readRecentProjects(scope)]).then(
      ([context, recent]) => {
        if (current) setAnswer({ key, loaded: { context, recent }, failed: false });
      },
      () => {
        if (current) setAnswer({ key, loaded: null, failed: true });
      },
    );
    return () => {
      current = false;
    };
  }, [enabled, scope, key]);
  const mine = enabled && answer?.key === key ? answer : null;
  return { loaded: mine?.loaded ?? null, failed: mine?.failed ?? false };
}

function FixedProject({ project }: { project: ProjectChoice }) {
  return (
    <View style={styles.fixed}>
      <Icon name="folder-outline" size={18} color={CAMERA_PALETTE.white} />
      <Text numberOfLines={1} style={styles.fixedName}>
        {displayProjectName(project.name)}
      </Text>
      <Icon name="checkmark" size={18} color={CAMERA_PALETTE.green} />
    </View>
  );
}

/**
 * The project chooser under the preview of a taken photo or video: the two likeliest joined
 * projects, and a search of them all. A choice is remembered for the next time.
 */
export function CameraProjects(props: CameraProjectsProps) {
  const { value, fixedProject, inheritsProject, onChange } = props;
  const { boot } = useSession();
  const { inbox } = useInbox();
  const [attempt, setAttempt] = useState(0);
  const [searchOpen, setSearchOpen] = useState(false);
  const [query, setQuery] = useState("");
  const scope = recentProjectsScope(boot);
  const chooses = !fixedProject && !inheritsProject;
  // A new fixed project, or a retry, loads again.
  const { loaded, failed } = useCameraContext(
    chooses,
    scope,
    JSON.stringify([fixedProject?.id ?? null, attempt]),
  );

  const { initialProjectId, peerProject, recentProjectIds } = props;
  const ranked = useMemo(
    () =>
      loaded
        ? rankCameraProjects(
            joinedProjects(loaded.context),
            cameraPriorityIds({
              initialProjectId,
              myProject: inbox.myProject,
              peerProject,
              storedRecent: loaded.recent,
              suggestedProjectId: loaded.context.suggestedProjectId,
              recentProjectIds,
            }),
          )
        : [],
    [loaded, initialProjectId, inbox.myProject, peerProject, recentProjectIds],
  );

  const closeSearch = useCallback(() => {
    setSearchOpen(false);
    setQuery("");
  }, []);
  const choose = (project: ProjectChoice) => {
    onChange({ id: project.id, name: project.name });
    // The chooser never reads the list again: a failed write costs only the next ordering.
    if (loaded) rememberRecentProject(scope, loaded.recent, project.id).catch(ignore);
    closeSearch();
  };
  const unchoose = () => {
    onChange(null);
    closeSearch();
  };

  if (fixedProject) return <FixedProject project={fixedProject} />;
  if (inheritsProject) {
    return <Text style={cameraChooserStyles.note}>{t("Inlägget saknar projektkoppling")}</Text>;
  }
  return (
    <View style={styles.panel}>
      <View style={styles.header}>
        <Text style={styles.heading}>{t("Koppla till projekt?")}</Text>
        {value ? (
          <ActionButton onPress={unchoose} hitSlop={8}>
            <Text style={styles.without}>{t("Utan projekt")}</Text>
          </ActionButton>
        ) : null}
      </View>
      {failed ? (
        <ActionButton onPress={() => setAttempt((count) => count + 1)}>
          <Text style={styles.retry}>{t("Projekten kunde inte hämtas · försök igen")}</Text>
        </ActionButton>
      ) : !loaded ? (
        <ActivityIndicator color={CAMERA_PALETTE.white} />
      ) : (
        <CameraProjectStrip
          projects={cameraStrip(ranked, value?.id ?? null)}
          value={value}
          searchOpen={searchOpen}
          choose={choose}
          unchoose={unchoose}
          toggleSearch={() => (searchOpen ? closeSearch() : setSearchOpen(true))}
        />
      )}
      {loaded && searchOpen ? (
        <CameraProjectSearch
          ranked={ranked}
          value={value}
          query={query}
          setQuery={setQuery}
          choose={choose}
        />
      ) : null}
    </View>
  );
}

const { white: WHITE } = CAMERA_PALETTE;

const styles = StyleSheet.create({
  panel: { alignSelf: "stretch", paddingHorizontal: 16, gap: 8 },
  header: { flexDirection: "row", alignItems: "center", justifyContent: "space-between" },
  heading: { color: WHITE, fontSize: 14, fontWeight: "600" },
  without: { color: WHITE, fontSize: 14, textDecorationLine: "underline" },
  retry: { color: WHITE, fontSize: 13, textAlign: "center", paddingVertical: 8 },
  fixed: { flexDirection: "row", alignItems: "center", gap: 8, paddingHorizontal: 16 },
  fixedName: { color: WHITE, fontSize: 14, fontWeight: "600", flexShrink: 1 },
});
