import { useCallback, useEffect, useMemo, useState } from "react";
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from "react-native";

import { t } from "@/language/translate";

import { useInbox, useSession } from "@/foundation/app-context";
import type { PersonProject } from "@/foundation/server/data-shapes";
import { ignore } from "@/platform/ignore";
import { displayProjectName } from "@/foundation/ui/display-names";
import { ActionButton } from "@/foundation/ui/action-button";
import { Icon, IconButton } from "@/foundation/ui/icon";
import { SearchInput } from "@/foundation/ui/search-field";
import {
  joinedProjects,
  loadProjectsContext,
  type ProjectChoice,
  type ProjectsContext,
} from "@/foundation/server/projects-context";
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

const lower = (text: string) => text.toLocaleLowerCase("sv-SE");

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

  if (fixedProject) {
    return (
      <View style={styles.fixed}>
        <Icon name="folder-outline" size={18} color={WHITE} />
        <Text numberOfLines={1} style={styles.fixedName}>
          {displayProjectName(fixedProject.name)}
        </Text>
        <Icon name="checkmark" size={18} color={GREEN} />
      </View>
    );
  }
  if (inheritsProject) {
    return <Text style={styles.note}>{t("Inlägget saknar projektkoppling")}</Text>;
  }

  const shownQuery = lower(query.trim());
  const matches = ranked.filter((project) => lower(project.name).includes(shownQuery));
  return (
    <View style={styles.panel}>
      <View style={styles.header}>
        <Text style={styles.heading}>{t("Koppla till projekt?")}</Text>
        {value ? (
          <ActionButton
            onPress={() => {
              onChange(null);
              closeSearch();
            }}
            hitSlop={8}
          >
            <Text style={styles.without}>{t("Utan projekt")}</Text>
          </ActionButton>
        ) : null}
      </View>
      {failed ? (
        <ActionButton onPress={() => setAttempt((count) => count + 1)}>
          <Text style={styles.retry}>{t("Projekten kunde inte hämtas · försök igen")}</Text>
        </ActionButton>
      ) : !loaded ? (
        <ActivityIndicator color={WHITE} />
      ) : (
        <View style={styles.strip}>
          {cameraStrip(ranked, value?.id ?? null).map((project) => {
            const chosen = project.id === value?.id;
            return (
              <Pressable
                key={project.id}
                accessibilityRole="togglebutton"
                accessibilityState={{ checked: chosen }}
                onPress={() => {
                  if (chosen) {
                    onChange(null);
                    closeSearch();
                  } else {
                    choose(project);
                  }
                }}
                style={[styles.chip, chosen ? styles.chipChosen : null]}
              >
                {chosen ? <Icon name="checkmark" size={16} color={WHITE} /> : null}
                <Text numberOfLines={1} style={styles.chipText}>
                  {displayProjectName(project.name)}
                </Text>
              </Pressable>
            );
          })}
          <IconButton
            name={searchOpen ? "close" : "search"}
            label={t("Bläddra bland fler projekt")}
            color={WHITE}
            background={CHIP}
            onPress={() => (searchOpen ? closeSearch() : setSearchOpen(true))}
          />
        </View>
      )}
      {loaded && searchOpen ? (
        <View style={styles.search}>
          <SearchInput
            autoFocus
            value={query}
            onChangeText={setQuery}
            accessibilityLabel={t("Sök projekt i kameran")}
            placeholder={t("Sök projekt")}
            placeholderTextColor={MUTED}
            style={styles.input}
          />
          <ScrollView style={styles.list} keyboardShouldPersistTaps="handled">
            {ranked.length === 0 ? (
              <Text style={styles.note}>{t("Du har inga projekt att koppla till ännu.")}</Text>
            ) : (
              matches.map((project) => (
                <ActionButton
                  key={project.id}
                  onPress={() => choose(project)}
                  style={styles.listRow}
                  pressedStyle={styles.pressed}
                >
                  <Text numberOfLines={1} style={styles.listName}>
                    {displayProjectName(project.name)}
                  </Text>
                  {project.id === value?.id ? (
                    <Icon name="checkmark" size={16} color={GREEN} />
                  ) : null}
                </ActionButton>
              ))
            )}
          </ScrollView>
        </View>
      ) : null}
    </View>
  );
}

// The chooser sits on the camera's black picture in both palettes.
const WHITE = "#ffffff";
const MUTED = "rgba(255, 255, 255, 0.65)";
const CHIP = "rgba(255, 255, 255, 0.16)";
const GREEN = "#35d982";

const styles = StyleSheet.create({
  panel: { alignSelf: "stretch", paddingHorizontal: 16, gap: 8 },
  header: { flexDirection: "row", alignItems: "center", justifyContent: "space-between" },
  heading: { color: WHITE, fontSize: 14, fontWeight: "600" },
  without: { color: WHITE, fontSize: 14, textDecorationLine: "underline" },
  retry: { color: WHITE, fontSize: 13, textAlign: "center", paddingVertical: 8 },
  strip: { flexDirection: "row", alignItems: "center", gap: 8 },
  chip: {
    flex: 1,
    minHeight: 44,
    borderRadius: 22,
    paddingHorizontal: 14,
    flexDirection: "row",
    alignItems: "center",
    justifyContent: "center",
    gap: 6,
    backgroundColor: CHIP,
  },
  chipChosen: { backgroundColor: "#0a84ff" },
  chipText: { color: WHITE, fontSize: 14, fontWeight: "600", flexShrink: 1 },
  search: { gap: 6 },
  input: {
    color: WHITE,
    backgroundColor: CHIP,
    borderRadius: 12,
    paddingHorizontal: 12,
    minHeight: 44,
  },
  list: { maxHeight: 170 },
  listRow: {
    minHeight: 44,
    flexDirection: "row",
    alignItems: "center",
    gap: 8,
    paddingHorizontal: 4,
  },
  listName: { color: WHITE, fontSize: 15, flex: 1 },
  fixed: { flexDirection: "row", alignItems: "center", gap: 8, paddingHorizontal: 16 },
  fixedName: { color: WHITE, fontSize: 14, fontWeight: "600", flexShrink: 1 },
  pressed: { opacity: 0.7 },
  note: { color: MUTED, fontSize: 13, textAlign: "center", paddingVertical: 6 },
});
