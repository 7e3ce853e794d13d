/*
 * Turns the work state and the caller's current choice into one of three views, plus a header line
 * that can stand above them. shownClockProject settles which project counts, for the header and
 * the body alike, so both should be given the same home, project and switching. For a project,
 * momentView works out the figures once per render and hands them to the tabs and the rows, so
 * that both mark the same running moment. Project, moment and section belong to the caller: a
 * press calls back, and the screen follows when new props arrive. What the user has typed or
 * opened is kept here, above the choice of view.
 */
import { useCallback, useMemo, useState, type ReactNode } from "react";
import { Pressable, StyleSheet, Text, TextInput, View } from "react-native";

import { useInbox, useSession, useTheme } from "@/foundation/app-context";
import { ProjectAddress, useProjectAddress } from "@/foundation/ui/project-address";
import {
  SearchField,
  SearchToggle,
  useSearchToggle,
  type SearchToggleState,
} from "@/foundation/ui/search-field";
import { displayProjectName, Icon } from "@/foundation/ui-common";
import { WorkButton } from "@/foundation/work-shell";
import { t, uiText } from "@/language/translate";

import { ClockChoiceRow, type ChoiceRowFlags } from "./clock-choice-row";
import { CLOCKED_IN_COLOR } from "./clock-colors";
import {
  listedClockProjects,
  suggestedClockProjects,
  type SuggestedClockProject,
} from "./clock-suggestions";
import { MomentProgressBadge } from "./moment-progress-badge";
import { MomentTimes } from "./moment-times";
import { projectCompletion, type ProjectCompletion } from "./project-completion";
import { stampedHours } from "./stamp-time-format";
import type { ClockState, MomentId, ProjectMinutes, WorkHome } from "./work-home";
import {
  clockMomentChoices,
  mainMomentId,
  mainMomentMinutes,
  momentSection,
  momentSections,
  type MomentChoice,
  type MomentSectionId,
} from "./work-moments";

export { suggestedClockProjects, type SuggestedClockProject } from "./clock-suggestions";
export { projectCompletion, type ProjectCompletion } from "./project-completion";

/** Per project, true for each moment assessed at exactly 100. */
export type CompletionByProject = Readonly<Record<string, Readonly<Record<MomentId, boolean>>>>;

export type ClockChoicesProps = {
  /** The queued stamps' replay when there is one, else the server's work state. */
  home: WorkHome;
  /** Null: none chosen; "": without a project; else a project id. */
  project: string | null;
  /** "" for none. */
  moment: MomentId;
  /** Changing project or moment while clocked in. */
  switching: boolean;
  /** Every choice is disabled and dimmed; the project search stays usable. */
  busy: boolean;
  /**
   * Absent counts as "uterum". "additional" opens the same tab as "uterum", but the standard
   * moments then show their detail texts too.
   */
  section?: MomentSectionId;
  /** Absent while assessments are off. */
  completionByProject?: CompletionByProject;
  /** Absent: nothing is assessed here. */
  assessMoment?: (momentId: MomentId, projectId: string) => void;
  /**
   * Receives one of the four tabs, so a press on the first tab reports "uterum" even when the
   * section was "additional".
   */
  changeSection: (section: MomentSectionId) => void;
  /** "" is without a project. */
  pickProject: (projectId: string) => void;
  /** The project id is "" in the view without a project. */
  pickMoment: (momentId: MomentId, projectId: string) => void;
  /**
   * Absent: no add button. On the ordered work tab the section passed is "additional", since the
   * user adds to the project's own work and not to the standard moments.
   */
  addMoment?: (projectId: string, section: MomentSectionId) => void;
  /** Receives the trimmed text. */
  freeMoment?: (text: string) => void;
};

export type ClockProjectHeaderProps = {
  /**
   * Should be the same state as ClockChoices gets; with another one the header could name a
   * different project than the one listed below it.
   */
  home: WorkHome;
  project: string | null;
  switching: boolean;
  busy?: boolean;
  /** Back to the project list. */
  onPress: () => void;
};

/** The project the clock shows: the running session's while clocked in and not switching. */
export function shownClockProject(
  home: WorkHome,
  project: string | null,
  switching: boolean,
): string | null {
  // A running session without a project has a null projectId, which becomes "" here. Passed on as
  // null it would mean "none chosen" and bring up the project list. Example: active.projectId null
  // and project "p-nys" give "" while not switching, and "p-nys" while switching.
  const active = home.clock.active;
  if (active && !switching) return active.projectId ?? "";
  return project;
}

/**
 * The tabs in screen order. "additional" is left out because tabOf folds it into "uterum".
 */
const TABS: readonly MomentSectionId[] = ["uterum", "ata", "rework", "other"];

/**
 * A constant for the whole module, so it holds the source text; t is applied to it where it is
 * rendered. Both sections of the first tab use it.
 */
const NO_STANDARD_MOMENTS = uiText("Inga standardmoment tillgängliga.");

/**
 * Typed as a full Record, so a new section id does not compile until it has a text here.
 */
const EMPTY_TEXTS: Record<MomentSectionId, string> = {
  other: uiText("Inga övriga tidskategorier tillgängliga."),
  rework: uiText("Inga fel eller backjobb registrerade ännu."),
  ata: uiText("Inga ÄTA-arbeten registrerade ännu."),
  uterum: NO_STANDARD_MOMENTS,
  additional: NO_STANDARD_MOMENTS,
};

/**
 * Maps a section to the tab that shows it. Anything compared with an entry of TABS has to pass
 * through here first, or "additional" would match no tab at all.
 */
function tabOf(section: MomentSectionId): MomentSectionId {
  return section === "additional" ? "uterum" : section;
}

/**
 * The first tab has a label of its own because it covers two sections, the standard moments and
 * the additions. The others take theirs from momentSections, and a section not found there falls
 * back to its id instead of an empty label.
 */
function tabLabel(section: MomentSectionId): string {
  if (section === "uterum") return t("Beställt arbete");
  return t(momentSections.find((candidate) => candidate.id === section)?.label ?? section);
}

/**
 * Takes the section as given, not the tab: "uterum", "additional" and "other" all end in the last
 * label.
 */
function addLabel(section: MomentSectionId): string {
  if (section === "rework") return t("Lägg till fel / backjobb");
  if (section === "ata") return t("Lägg till ÄTA");
  return t("Lägg till eget moment");
}

/**
 * The missing percentage is tested first, so preliminary has no effect without one.
 */
function completionText({ pct, preliminary }: ProjectCompletion): string {
  if (pct === null) return t("Bedömning saknas");
  return preliminary ? t("Preliminär färdiggrad") : t("Hela projektet");
}

function projectName(home: WorkHome, projectId: string): string | null {
  // The project list goes first; the running session's own name is the fallback for a project that
  // is no longer listed. It is used only when the session runs on this very project, so the name
  // of another one cannot slip in. Null when neither knows the id.
  const listed = home.clock.projects.find((project) => project.id === projectId);
  if (listed) return listed.name;
  const active = home.clock.active;
  return active?.projectId === projectId ? active.projectName : null;
}

/**
 * The running session's moment in the shown project, folded to its main moment; a session without
 * a moment id is matched by its moment's name, preferring its main group.
 */
function activeMoment(clock: ClockState, shown: string): MomentId | null {
  const session = clock.active;
  // Null and "" are made equal before the comparison, so a session without a project matches the
  // view without a project. A session elsewhere marks nothing here.
  if (!session || (session.projectId ?? "") !== shown) return null;
  // Rows exist for main moments, so a session on a sub-group is moved to its parent: "group:glas"
  // under "montage" becomes "group:montage".
  if (session.momentId) return mainMomentId(clock.groups, session.momentId);
  // Without an id the name is the only lead, so the choices of all sections are searched for it.
  const named = momentSections
    .flatMap((section) => clockMomentChoices(clock, shown, section.id))
    .filter((choice) => choice.name === session.groupName);
  // Of several moments with the same name, the one whose id is the session's main group wins. With
  // groupName "Restid" and mainGroupId "resa" that is "group:resa".
  const main = named.find((choice) => choice.id === "group:" + session.mainGroupId);
  if (main) return main.id;
  // A single match is taken. With two or more the name is ambiguous, and no row is marked rather
  // than perhaps the wrong one.
  return named.length === 1 ? named[0].id : null;
}

/** The line that names the shown project and leads back to the project list. */
export function ClockProjectHeader({
  home,
  project,
  switching,
  busy = false,
  onPress,
}: ClockProjectHeaderProps) {
  const { theme } = useTheme();
  const shown = shownClockProject(home, project, switching);
  // Must be a comparison with null: "" is a valid choice and shows "Utan projekt". It stands after
  // useTheme because hooks have to run in the same order on each render, also when nothing is
  // drawn.
  if (shown === null) return null;
  const name = shown ? projectName(home, shown) : null;
  // Undefined for a project that is not in the list, such as one known only from the running
  // session.
  const address = home.clock.projects.find((entry) => entry.id === shown)?.address;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={t("Tillbaka till projekt")}
      accessibilityHint={t("Välj ett annat projekt")}
      disabled={busy}
      onPress={onPress}
      style={({ pressed }) => [
        styles.header,
        { borderColor: theme.line, backgroundColor: theme.surface },
        busy ? styles.dimmed : null,
        pressed ? styles.pressed : null,
      ]}
    >
      <Icon name="home-outline" size={20} />
      <View style={styles.fill}>
        <Text numberOfLines={1} style={[styles.headerName, { color: theme.text }]}>
          {name ? displayProjectName(name) : t("Utan projekt")}
        </Text>
        {shown ? <ProjectAddress projectId={shown} address={address} lines={1} /> : null}
      </View>
      <Text style={[styles.change, { color: theme.blue }]}>{t("Byt")}</Text>
      <Icon name="chevron-down" size={18} />
    </Pressable>
  );
}

/** The work team's stamps on a whole project. */
export function ProjectTimes({ projectId }: { projectId: string }) {
  // Leaving out momentId is what widens the list from one moment to the whole project.
  return <MomentTimes projectId={projectId} />;
}

/**
 * One set of keys serves the project rows and the moment rows. The keys are kept apart by their
 * form: "project:p-nys" for a project, "p-nys:group:montage" for a moment, so the same moment can
 * be open in one project and closed in another.
 */
type OpenRows = { isOpen: (key: string) => boolean; toggle: (key: string) => void };

/**
 * Keeps the open rows in a set of keys instead of in the rows themselves, so a row that is
 * unmounted by a change of section or view comes back as it was left.
 */
function useOpenRows(): OpenRows {
  const [open, setOpen] = useState<ReadonlySet<string>>(new Set());
  const toggle = useCallback((key: string) => {
    // The updater form works on the latest set, so two toggles in the same batch both count and
    // the callback needs no dependencies.
    setOpen((current) => {
      // A copy, because React compares state by identity: changing the current set and returning
      // it would not render again.
      const next = new Set(current);
      // delete returns true if the key was present, in which case the row is now closed; otherwise
      // the key is added and the row opens.
      if (!next.delete(key)) next.add(key);
      return next;
    });
  }, []);
  return { isOpen: (key) => open.has(key), toggle };
}

/** What the user has typed and opened; it outlives every change of view. */
type ChoiceState = {
  rows: OpenRows;
  /**
   * The ranked projects before the search and the limit are applied; ProjectList narrows them.
   */
  suggested: SuggestedClockProject[];
  /**
   * As typed, spaces included; it is trimmed where the empty text is decided.
   */
  query: string;
  setQuery: (query: string) => void;
  search: SearchToggleState;
  /**
   * True when the user has asked for all projects instead of the suggested ones.
   */
  all: boolean;
  setAll: (all: boolean) => void;
  /**
   * The text as typed. Trimming it here would eat the space between two words while the user is
   * still writing.
   */
  freeText: string;
  setFreeText: (text: string) => void;
};

/**
 * Gathers the state that must outlive the switch between views. It has to be called in the
 * component that does the switching; called inside a view, it would start afresh each time that
 * view is mounted.
 */
function useChoiceState(home: WorkHome): ChoiceState {
  const { boot } = useSession();
  const { inbox } = useInbox();
  // Null while no boot data is loaded; the ranking then runs without a user.
  const userId = boot?.user.id ?? null;
  const inboxProjectId = inbox.myProject?.id ?? null;
  // Sorted again only when its inputs change; typing a search only filters it.
  const suggested = useMemo(
    () => suggestedClockProjects(home, userId, inboxProjectId),
    [home, userId, inboxProjectId],
  );
  const [query, setQuery] = useState("");
  // The toggle receives setQuery and can therefore change the query itself, so this line has to
  // follow the query's state.
  const search = useSearchToggle(setQuery);
  const [all, setAll] = useState(false);
  const [freeText, setFreeText] = useState("");
  const rows = useOpenRows();
  return { rows, suggested, query, setQuery, search, all, setAll, freeText, setFreeText };
}

/**
 * The caller's props together with the kept state; every view gets both in one object.
 */
type ViewProps = ClockChoicesProps & { state: ChoiceState };

/**
 * Builds one project's row from maps keyed by project id. An id may be missing from each of them:
 * missing minutes give a dash for the hours, and missing assessments give "Bedömning saknas".
 */
function ProjectRow({ project, props }: { project: SuggestedClockProject; props: ViewProps }) {
  const { theme } = useTheme();
  const { home, busy, pickProject } = props;
  const { rows } = props.state;
  const { active, recent } = home.clock;
  // While a session runs, the last stamp is not pointed out, so the mark for being clocked in
  // stands alone.
  const lastStamped = !active && recent?.projectId === project.id;
  // A project is not marked as done, whatever its completion; that flag is for moments. Here
  // selected simply follows the last stamped project.
  const flags: ChoiceRowFlags = {
    clockedInHere: active !== null && active.projectId === project.id,
    lastStamped,
    done: false,
    selected: lastStamped,
  };
  const completion = projectCompletion(
    home.plansByProject[project.id],
    home.assessmentsByProject[project.id],
  );
  const minutes = home.minutesByProject[project.id];
  // The prefix keeps this key apart from the moment rows' keys in the same set.
  const key = "project:" + project.id;
  // The last stamp takes the place of the suggestion's own reason, so a row has at most one note,
  // and the accent is kept for the last stamp.
  const note = lastStamped
    ? { text: t("Senast stämplad här"), accent: true }
    : project.reason
      ? { text: project.reason, accent: false }
      : null;
  // The stamps are passed as a function, so their element is not created until the row calls for
  // it.
  return (
    <ClockChoiceRow
      kind="project"
      title={displayProjectName(project.name)}
      flags={flags}
      busy={busy}
      pick={() => pickProject(project.id)}
      details={
        <>
          <ProjectAddress projectId={project.id} address={project.address} lines={1} />
          <Text style={[styles.detail, { color: theme.secondary }]}>
            {stampedHours(minutes?.total) + " · " + completionText(completion)}
          </Text>
        </>
      }
      note={note}
      openBadge={<MomentProgressBadge pct={completion.pct} />}
      open={rows.isOpen(key)}
      toggle={() => rows.toggle(key)}
      times={() => <ProjectTimes projectId={project.id} />}
    />
  );
}

/**
 * Shows the way in without a project, the search and the rows. busy reaches the cards, the rows
 * and the button for all projects, but neither the search toggle nor the field, so the user can go
 * on looking while a stamp is being handled.
 */
function ProjectList(props: ViewProps) {
  const { theme } = useTheme();
  const { busy, pickProject } = props;
  const { suggested, query, setQuery, search, all, setAll } = props.state;
  const hubAddress = useProjectAddress();
  // The ranking is already done in suggested; this step narrows it by the query and by whether all
  // are wanted. It runs on each render, so it follows every typed character.
  const listed = listedClockProjects(suggested, { query, all, hubAddress });
  // One text serves the toggle, the placeholder and the field's accessible name, so the three
  // cannot drift apart. The message about no matches further down needs a query that is more than
  // spaces; an empty list without a search shows no such message.
  const searchLabel = t("Sök projekt, gata eller ort");
  return (
    <View style={styles.view}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={t("Stämpla in utan projekt")}
        disabled={busy}
        onPress={() => pickProject("")}
        style={({ pressed }) => [
          styles.card,
          { borderColor: theme.line, backgroundColor: theme.surface },
          busy ? styles.dimmed : null,
          pressed ? styles.pressed : null,
        ]}
      >
        <Text style={[styles.cardTitle, { color: theme.text }]}>{t("Utan projekt")}</Text>
        <Text style={[styles.detail, { color: theme.secondary }]}>
          {t("Transport, materialhämtning eller annat arbete")}
        </Text>
      </Pressable>
      <View style={styles.headingRow}>
        <Text
          accessibilityRole="header"
          style={[styles.heading, styles.flush, { color: theme.text }]}
        >
          {t("Välj projekt att stämpla in på")}
        </Text>
        <SearchToggle search={search} label={searchLabel} />
      </View>
      <SearchField
        visible={search.open}
        value={query}
        onChangeText={setQuery}
        placeholder={searchLabel}
        accessibilityLabel={searchLabel}
      />
      {listed.map((project) => (
        <ProjectRow key={project.id} project={project} props={props} />
      ))}
      {query.trim() !== "" && listed.length === 0 ? (
        <Text style={[styles.empty, { color: theme.secondary }]}>
          {t("Inga projekt matchar sökningen.")}
        </Text>
      ) : null}
      <Pressable
        accessibilityRole="button"
        aria-expanded={all}
        disabled={busy}
        onPress={() => setAll(!all)}
        style={({ pressed }) => [
          styles.more,
          busy ? styles.dimmed : null,
          pressed ? styles.pressed : null,
        ]}
      >
        <Text style={[styles.moreText, { color: theme.blue }]}>
          {all ? t("Visa föreslagna projekt") : t("Visa alla projekt")}
        </Text>
        <Icon name={all ? "chevron-up" : "chevron-down"} size={18} />
      </Pressable>
    </View>
  );
}

/**
 * Lists the choices of the "other" section for the project key "" and, if the caller takes free
 * text, a field for it. Both lead to a stamp without a project, which is why pickMoment gets "" as
 * its project id.
 */
function WithoutProject(props: ViewProps) {
  const { theme } = useTheme();
  const { home, busy, pickMoment, freeMoment } = props;
  const { freeText: text, setFreeText: setText } = props.state;
  // Null when nobody is clocked in or the session has no moment id, and null equals no choice's
  // id, so no card is marked.
  const running = home.clock.active?.momentId ?? null;
  // Used both to enable the button and as the value sent. A text of only spaces therefore leaves
  // the button disabled, and "  Städa boden " is sent as "Städa boden".
  const trimmed = text.trim();
  return (
    <View style={styles.view}>
      <Text accessibilityRole="header" style={[styles.heading, { color: theme.text }]}>
        {t("Utan projekt")}
      </Text>
      <Text style={[styles.lead, { color: theme.secondary }]}>
        {t("Välj vad du ska arbeta med för att stämpla in.")}
      </Text>
      {clockMomentChoices(home.clock, "", "other").map((choice) => (
        <Pressable
          key={choice.id}
          accessibilityRole="button"
          // A button's selected reaches no browser: the name says it too, as a moment row's does.
          accessibilityLabel={
            running === choice.id ? t("{0}, instämplad", [choice.name]) : undefined
          }
          aria-selected={running === choice.id}
          disabled={busy}
          onPress={() => pickMoment(choice.id, "")}
          style={({ pressed }) => [
            styles.card,
            running === choice.id
              ? { borderColor: CLOCKED_IN_COLOR, backgroundColor: CLOCKED_IN_COLOR + "18" }
              : { borderColor: theme.line, backgroundColor: theme.surface },
            busy ? styles.dimmed : null,
            pressed ? styles.pressed : null,
          ]}
        >
          <Text style={[styles.cardTitle, { color: theme.text }]}>{choice.name}</Text>
        </Pressable>
      ))}
      {freeMoment ? (
        <View style={styles.free}>
          <Text
            accessibilityRole="header"
            style={[styles.subheading, styles.flush, { color: theme.secondary }]}
          >
            {t("Fritt moment")}
          </Text>
          <TextInput
            accessibilityLabel={t("Egen beskrivning av moment")}
            placeholder={t("Beskriv vad du ska arbeta med…")}
            placeholderTextColor={theme.secondary}
            multiline
            maxLength={500}
            editable={!busy}
            value={text}
            onChangeText={setText}
            style={[
              styles.input,
              { color: theme.text, borderColor: theme.line, backgroundColor: theme.surface },
            ]}
          />
          <WorkButton
            title={home.clock.active ? t("Byt till fritt moment") : t("Stämpla in på fritt moment")}
            disabled={trimmed === "" || busy}
            onPress={() => freeMoment(trimmed)}
          />
        </View>
      ) : null}
    </View>
  );
}

/**
 * What the tabs and the rows of one project have in common. It is built anew on each render and
 * not stored, so it cannot lag behind the props.
 */
type MomentView = {
  props: ViewProps;
  /**
   * A real project id: null and "" have been sent to other views before this is built.
   */
  shown: string;
  /**
   * Undefined when no minutes are known for the project, which is shown differently from zero
   * minutes.
   */
  minutes: ProjectMinutes | undefined;
  /**
   * Minutes by main moment, with those of the sub-groups added to their parent.
   */
  folded: Record<MomentId, number>;
  /**
   * The running moment as a main moment, or null if the session runs elsewhere or cannot be
   * matched.
   */
  active: MomentId | null;
  /**
   * The main moment last stamped on in this project. Null while a session runs, so the two marks
   * do not appear together.
   */
  recentMain: MomentId | null;
};

function momentView(props: ViewProps, shown: string): MomentView {
  const { clock } = props.home;
  const minutes = props.home.minutesByProject[shown];
  const recent = clock.recent;
  // All three conditions are needed: nobody clocked in, the last stamp made in this project, and a
  // moment recorded with it. A recent stamp of { projectId: "p-dal", momentId: null } marks the
  // project in the list but no moment here.
  const recentMain =
    !clock.active && recent?.projectId === shown && recent.momentId
      ? mainMomentId(clock.groups, recent.momentId)
      : null;
  return {
    props,
    shown,
    minutes,
    folded: mainMomentMinutes(clock.groups, minutes?.moments),
    active: activeMoment(clock, shown),
    recentMain,
  };
}

/**
 * Draws one moment of the shown project. Three things depend on where it stands: rows on the other
 * tab have no badge and cannot be assessed, the standard moments hide their detail in the default
 * section, and the open state is stored per project and moment.
 */
function MomentRow({
  view,
  choice,
  listSection,
}: {
  view: MomentView;
  choice: MomentChoice;
  /**
   * The list the row is in, which may differ from the caller's section: the ordered work tab shows
   * an "uterum" list and an "additional" list at once.
   */
  listSection: MomentSectionId;
}) {
  const { theme } = useTheme();
  const { props, shown, minutes, folded } = view;
  const { home, busy, moment, assessMoment, pickMoment } = props;
  const { rows } = props.state;
  const section = props.section ?? "uterum";
  const lastStamped = view.recentMain === choice.id;
  // The maps may lack the project or the moment, so done compares with true and a missing entry
  // counts as not done. selected covers both the caller's chosen moment and the last stamped one,
  // so two rows can be selected at the same time.
  const flags: ChoiceRowFlags = {
    clockedInHere: home.clock.active !== null && view.active === choice.id,
    lastStamped,
    done: props.completionByProject?.[shown]?.[choice.id] === true,
    selected: choice.id === moment || lastStamped,
  };
  // Figures appear when minutes are known or moment progress is on. With known minutes a moment
  // absent from them shows 0 h; with progress on but no minutes it shows a dash, as nothing is
  // known about its time.
  const showsFigures = minutes !== undefined || home.momentProgress;
  const assessable = listSection !== "other";
  // Undefined is the signal for "cannot be assessed": it is passed to the row and also disables
  // the badge. A badge on an assessable row stays visible without assessMoment, so the percentage
  // can still be read.
  const assess = assessable && assessMoment ? () => assessMoment(choice.id, shown) : undefined;
  // False for one pair only: an "uterum" row while the section is "uterum". An addition in that
  // same section shows its detail, and so does a standard moment when the section is "additional".
  const showsDetail = !(listSection === "uterum" && section === "uterum");
  // The project id is part of the key because groups are shared between projects; without it,
  // opening a group in one project would open it in all of them.
  const key = shown + ":" + choice.id;
  return (
    <ClockChoiceRow
      kind="moment"
      title={choice.name}
      flags={flags}
      busy={busy}
      pick={() => pickMoment(choice.id, shown)}
      assess={assess}
      details={
        showsFigures ? (
          <Text style={[styles.detail, { color: theme.secondary }]}>
            {stampedHours(minutes ? (folded[choice.id] ?? 0) : undefined)}
          </Text>
        ) : null
      }
      // The detail is one of the moment rules' fixed Swedish texts, shown as it stands.
      note={showsDetail && choice.detail ? { text: choice.detail, accent: false } : null}
      badge={
        assessable && showsFigures ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={t("Redigera färdiggrad för {0}", [choice.name])}
            disabled={busy || !assess}
            onPress={assess}
            hitSlop={4}
            style={({ pressed }) => [
              busy || !assess ? styles.dimmed : null,
              pressed ? styles.pressed : null,
            ]}
          >
            <MomentProgressBadge pct={home.assessmentsByProject[shown]?.[choice.id]?.pct} />
          </Pressable>
        ) : null
      }
      open={rows.isOpen(key)}
      toggle={() => rows.toggle(key)}
      times={() => <MomentTimes projectId={shown} momentId={choice.id} />}
    />
  );
}

/**
 * Builds the second line of a tab. With 3 choices of which 1 is done, and 90 + 30 = 120 minutes,
 * the first tab reads "1/3 · 2 h"; without completions it reads "3 moment · 2 h", and without
 * minutes just "1/3".
 */
function countLine(view: MomentView, tab: MomentSectionId): string {
  const { props, shown, minutes } = view;
  const clock = props.home.clock;
  // The first tab shows two sections, so both are counted; leaving out the additions would make
  // the count disagree with the rows below.
  const choices =
    tab === "uterum"
      ? [
          ...clockMomentChoices(clock, shown, "uterum"),
          ...clockMomentChoices(clock, shown, "additional"),
        ]
      : clockMomentChoices(clock, shown, tab);
  const completion = props.completionByProject?.[shown];
  // The other tab keeps the plain count even when completions are known, as its moments cannot be
  // assessed and would stand at 0 for good.
  const count =
    !completion || tab === "other"
      ? t("{0} moment", [String(choices.length)])
      : `${choices.filter((choice) => completion[choice.id] === true).length}/${choices.length}`;
  // Unknown minutes leave the hours out, while a known project with nothing in this section gets 0
  // h.
  if (!minutes) return count;
  // The same two sections as in the count above are added for the first tab. Unassigned minutes
  // are in none of the sums; ProjectMoments shows them on a line of their own.
  const sectionMinutes =
    tab === "uterum" ? (minutes.uterum ?? 0) + (minutes.additional ?? 0) : (minutes[tab] ?? 0);
  return count + " · " + stampedHours(sectionMinutes);
}

function SectionTabs({ view }: { view: MomentView }) {
  const { theme } = useTheme();
  const { props, shown, active } = view;
  const { busy, changeSection } = props;
  const visible = tabOf(props.section ?? "uterum");
  // Folded like the visible tab, so a running addition marks the ordered work tab. Null matches no
  // tab.
  const activeTab = active ? tabOf(momentSection(props.home.clock, shown, active)) : null;
  return (
    <View accessibilityRole="tablist" style={[styles.tabs, { backgroundColor: theme.surface }]}>
      {TABS.map((tab) => {
        // Selected and running are independent: the user may look at one tab while the clock runs
        // in another. The background shows the first and the border the second, so a tab can carry
        // both; for the label's colour, running wins.
        const selected = tab === visible;
        const running = tab === activeTab;
        const label = tabLabel(tab);
        // Computed once for both the visible line and the accessible name, so a screen reader
        // hears the same figures as are shown.
        const count = countLine(view, tab);
        return (
          <Pressable
            key={tab}
            accessibilityRole="tab"
            accessibilityLabel={`${label}, ${count}`}
            aria-selected={selected}
            disabled={busy}
            onPress={() => changeSection(tab)}
            style={({ pressed }) => [
              styles.tab,
              selected ? { backgroundColor: theme.background } : null,
              running ? { borderColor: CLOCKED_IN_COLOR } : null,
              busy ? styles.dimmed : null,
              pressed ? styles.pressed : null,
            ]}
          >
            <Text
              numberOfLines={1}
              style={[
                styles.tabLabel,
                { color: running ? CLOCKED_IN_COLOR : selected ? theme.text : theme.secondary },
              ]}
            >
              {label}
            </Text>
            <Text numberOfLines={1} style={[styles.tabCount, { color: theme.secondary }]}>
              {count}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * Shows one project's moments for the visible tab. On the ordered work tab there are two lists,
 * each with its own heading and empty text; the other tabs have one. The other tab also offers a
 * way to work without a project, through the same pickProject("") as in the project list.
 */
function ProjectMoments({ props, shown }: { props: ViewProps; shown: string }) {
  const { theme } = useTheme();
  const view = momentView(props, shown);
  const { home, busy, pickProject, addMoment } = props;
  // Two values are kept: section as the caller gave it, for the texts, and visible, the tab it
  // belongs to, for what is listed. With "additional" the first list still holds the standard
  // moments, and the additions come in the second.
  const section = props.section ?? "uterum";
  const visible = tabOf(section);
  const choices = clockMomentChoices(home.clock, shown, visible);
  // Missing minutes count as zero and hide the line. It does not depend on the tab, so 30
  // unassigned minutes show as "0,5 h saknar kategori" on each of them.
  const unassigned = view.minutes?.unassigned ?? 0;
  // Hands each row the section of its own list, from which the row decides on its badge and its
  // detail text.
  const rowsOf = (list: MomentChoice[], listSection: MomentSectionId): ReactNode =>
    list.map((choice) => (
      <MomentRow key={choice.id} view={view} choice={choice} listSection={listSection} />
    ));
  // Left empty on the other tabs, where the block that shows it is not rendered.
  const additional =
    visible === "uterum" ? clockMomentChoices(home.clock, shown, "additional") : [];
  return (
    <View style={styles.view}>
      <SectionTabs view={view} />
      {visible === "other" ? (
        <Pressable
          accessibilityRole="link"
          disabled={busy}
          onPress={() => pickProject("")}
          style={({ pressed }) => [
            styles.link,
            busy ? styles.dimmed : null,
            pressed ? styles.pressed : null,
          ]}
        >
          <Text style={[styles.linkText, { color: theme.blue }]}>
            {t("Arbeta internt · utan projekt")}
          </Text>
        </Pressable>
      ) : null}
      {unassigned !== 0 ? (
        <Text style={[styles.lead, { color: theme.secondary }]}>
          {t("{0} saknar kategori", [stampedHours(unassigned)])}
        </Text>
      ) : null}
      {visible === "uterum" ? (
        <Text accessibilityRole="header" style={[styles.subheading, { color: theme.secondary }]}>
          {t("Uterum")}
        </Text>
      ) : null}
      {rowsOf(choices, visible)}
      {choices.length === 0 ? (
        <Text style={[styles.empty, { color: theme.secondary }]}>{t(EMPTY_TEXTS[section])}</Text>
      ) : null}
      {visible === "uterum" ? (
        <>
          <Text accessibilityRole="header" style={[styles.subheading, { color: theme.secondary }]}>
            {t("Tillägg")}
          </Text>
          {additional.length > 0 ? (
            rowsOf(additional, "additional")
          ) : (
            <Text style={[styles.empty, { color: theme.secondary }]}>
              {t("Inga tilläggsarbeten ännu.")}
            </Text>
          )}
        </>
      ) : null}
      {addMoment ? (
        <Pressable
          accessibilityRole="button"
          disabled={busy}
          onPress={() => addMoment(shown, visible === "uterum" ? "additional" : visible)}
          style={({ pressed }) => [
            styles.add,
            { borderColor: theme.line },
            busy ? styles.dimmed : null,
            pressed ? styles.pressed : null,
          ]}
        >
          <Icon name="add" size={20} />
          <Text style={[styles.linkText, { color: theme.blue }]}>{addLabel(section)}</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

/**
 * The body of the clock screen: what the user points at before a stamp. Without a chosen project
 * it lists the projects, the likeliest first; for the view without a project and for a project
 * it lists the work moments by section. It sends nothing: every choice goes back through a
 * callback. The open rows, the search and the free text outlive changes of view and section.
 */
export function ClockChoices(props: ClockChoicesProps) {
  // Called before the choice of view and whatever its outcome: the hooks then run in the same
  // order on each render, and the state survives when one view replaces another.
  const state = useChoiceState(props.home);
  const shown = shownClockProject(props.home, props.project, props.switching);
  const viewProps = { ...props, state };
  // Null and "" are both falsy but mean different things, so each is compared strictly. A plain
  // truth test would send the choice of no project back to the project list.
  if (shown === null) return <ProjectList {...viewProps} />;
  if (shown === "") return <WithoutProject {...viewProps} />;
  return <ProjectMoments props={viewProps} shown={shown} />;
}

/**
 * The cards and tabs keep a border of 1.5 in every state, transparent on a tab at rest, so marking
 * one as running changes its colour and not its size. flush removes the side padding of a heading
 * whose container already has its own, and must therefore come after the heading style in the
 * array, where later entries win. For the same reason pressed stands last: its opacity replaces
 * that of dimmed.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  view: { gap: 6, paddingTop: 4, paddingBottom: 16 },
  header: {
    flexDirection: "row",
    alignItems: "center",
    gap: 10,
    marginHorizontal: 16,
    marginVertical: 6,
    paddingHorizontal: 12,
    paddingVertical: 8,
    minHeight: 52,
    borderRadius: 12,
    borderWidth: StyleSheet.hairlineWidth,
  },
  headerName: { fontSize: 16, lineHeight: 21, fontWeight: "700" },
  change: { fontSize: 14, fontWeight: "600" },
  card: {
    marginHorizontal: 16,
    marginVertical: 4,
    paddingHorizontal: 14,
    paddingVertical: 12,
    borderRadius: 12,
    borderWidth: 1.5,
    gap: 2,
  },
  cardTitle: { fontSize: 16, lineHeight: 21, fontWeight: "600" },
  headingRow: {
    flexDirection: "row",
    alignItems: "center",
    paddingLeft: 16,
    paddingRight: 6,
    paddingTop: 10,
  },
  heading: { flex: 1, fontSize: 17, lineHeight: 22, fontWeight: "700", paddingHorizontal: 16 },
  subheading: {
    fontSize: 13,
    lineHeight: 18,
    fontWeight: "600",
    paddingHorizontal: 16,
    paddingTop: 12,
  },
  flush: { paddingHorizontal: 0 },
  lead: { fontSize: 14, lineHeight: 19, paddingHorizontal: 16 },
  detail: { fontSize: 13, lineHeight: 17, fontVariant: ["tabular-nums"] },
  empty: { fontSize: 14, lineHeight: 19, paddingHorizontal: 16, paddingVertical: 8 },
  more: {
    flexDirection: "row",
    alignItems: "center",
    justifyContent: "center",
    gap: 4,
    minHeight: 44,
  },
  moreText: { fontSize: 15, fontWeight: "600" },
  free: { gap: 8, paddingHorizontal: 16, paddingTop: 8 },
  input: {
    minHeight: 84,
    borderRadius: 12,
    borderWidth: 1,
    paddingHorizontal: 12,
    paddingVertical: 10,
    fontSize: 15,
    textAlignVertical: "top",
  },
  // Two by two: four in a row cut their count lines and broke their labels inside a word on a
  // phone in every language but Swedish, and there too in the counts.
  tabs: {
    flexDirection: "row",
    flexWrap: "wrap",
    gap: 4,
    marginHorizontal: 16,
    padding: 4,
    borderRadius: 12,
  },
  tab: {
    flexGrow: 1,
    flexBasis: "40%",
    alignItems: "center",
    justifyContent: "center",
    paddingVertical: 6,
    paddingHorizontal: 6,
    borderRadius: 9,
    borderWidth: 1.5,
    borderColor: "transparent",
  },
  tabLabel: { fontSize: 13, lineHeight: 17, fontWeight: "600", textAlign: "center" },
  tabCount: { fontSize: 11, lineHeight: 15, fontVariant: ["tabular-nums"] },
  link: { paddingHorizontal: 16, minHeight: 40, justifyContent: "center" },
  linkText: { fontSize: 15, fontWeight: "600" },
  add: {
    flexDirection: "row",
    alignItems: "center",
    gap: 8,
    marginHorizontal: 16,
    marginTop: 8,
    paddingHorizontal: 14,
    minHeight: 48,
    borderRadius: 12,
    borderWidth: 1.5,
    borderStyle: "dashed",
  },
  dimmed: { opacity: 0.45 },
  pressed: { opacity: 0.6 },
});
