import { useRef, useState } from "react";
import { ScrollView, StyleSheet, Text, View } from "react-native";

import { useTheme } from "@/foundation/app-context";
import { failureText } from "@/foundation/server/failure-message";
import { FullScreenSheet } from "@/foundation/ui/sheets";
import { ScreenTitle } from "@/foundation/ui/screen-frame";
import { SearchField, SearchToggle, useSearchToggle } from "@/foundation/ui/search-field";
import { useSingleFlight } from "@/foundation/ui/single-flight";
import { common, ErrorNotice, IconButton } from "@/foundation/ui-common";
import { WorkButton } from "@/foundation/work-shell";
import { t, type UiMessage } from "@/language/translate";
import { useSafeAreaInsets } from "@/platform/safe-area";
import { randomUUID } from "@/platform/uuid";

import {
  matchingArticle,
  pickerArticleRows,
  pickerGroupRows,
  type PickerListing,
  type PickerRow,
} from "./moment-choices";
import { createMoment, MOMENT_NOT_SAVED } from "./moment-create";
import { MomentCreateForm } from "./moment-create-form";
import { MomentPickerRow, type MomentRowState } from "./moment-picker-row";
import type { ClockState, MomentAssessment, MomentId, ProjectArticle } from "./work-home";
import {
  mainMomentId,
  mainMomentMinutes,
  momentSections,
  type MomentSectionId,
} from "./work-moments";

export type MomentPickerProps = {
  /** The catalogue, the project's own moments, the projects and the running session. */
  clock: ClockState;
  projectId: string;
  /**
   * Receives the chosen moment; one made or matched in the creating form comes
   * with its article. The screen that opened the picker closes it.
   */
  pick: (momentId: MomentId, article?: ProjectArticle) => void;
  close: () => void;
  /** Only the project's own moments, no stamp groups. */
  onlyOwn?: boolean;
  /** Without a section only ÄTA work is listed; a new moment is always ÄTA work. */
  ataOnly?: boolean;
  section?: MomentSectionId;
  /** Opens on the form of a new own moment. */
  startCreating?: boolean;
  /** Told of a made or matched article before `pick`. */
  onCreated?: (article: ProjectArticle) => void;
  /** True for a moment that is done. */
  completion?: Readonly<Record<MomentId, boolean>>;
  /** Starts an assessment; without it nothing is assessed here. */
  assessMoment?: (momentId: MomentId) => void;
  /** The project's stamped minutes per moment, sub-groups' separate. */
  minutes?: Readonly<Record<MomentId, number>>;
  assessments?: Readonly<Record<MomentId, MomentAssessment>>;
  /** Called in place of making a moment whenever the new one would be ÄTA work. */
  onCreateAta?: () => void;
};

/** Shown as written, in Swedish, in every interface language. */
const ANY_SECTION_TITLE = "Välj moment";

type LastRequest = { id: string; name: string; isAta: boolean };

function pickerTitle(creating: boolean, isAta: boolean, section: MomentSectionId | undefined) {
  if (creating) return isAta ? t("Ny ÄTA") : t("Nytt eget moment");
  return momentSections.find((candidate) => candidate.id === section)?.label ?? ANY_SECTION_TITLE;
}

function articleHeading(section: MomentSectionId | undefined, ataOnly: boolean): string {
  const label = momentSections.find((candidate) => candidate.id === section)?.label;
  if (label) return label;
  return t("Egna projektmoment{0}", [ataOnly ? " · ÄTA" : t(" och ÄTA")]);
}

type RowStates = (row: PickerRow) => MomentRowState;

function rowStates(props: MomentPickerProps): RowStates {
  const { clock, projectId, section, completion, minutes, assessments } = props;
  const folded = minutes ? mainMomentMinutes(clock.groups, minutes) : undefined;
  const session = clock.active;
  const runningId =
    session && session.projectId === projectId
      ? mainMomentId(clock.groups, session.momentId ?? "")
      : null;
  const showsHours = minutes !== undefined || assessments !== undefined;
  return (row) => ({
    running: runningId !== null && runningId === row.id,
    completed: completion?.[row.id] === true,
    minutes: folded ? (folded[row.id] ?? 0) : undefined,
    showsHours,
    showsBadge: showsHours && section !== "other",
    pct: assessments?.[row.id]?.pct,
  });
}

/**
 * A full-screen list of one project's work moments to pick from, searched by
 * name, or the form of a new own moment of the project. A moment of the same
 * kind and name that the project has already is picked without a request; a
 * new one keeps its id while the same name and flag are retried.
 */
export function MomentPicker(props: MomentPickerProps) {
  const {
    clock,
    projectId,
    pick,
    close,
    onlyOwn = false,
    ataOnly = false,
    section,
    startCreating = false,
    onCreated,
    assessMoment,
    onCreateAta,
  } = props;
  const { theme } = useTheme();
  const insets = useSafeAreaInsets();
  const [query, setQuery] = useState("");
  const search = useSearchToggle(setQuery);
  const [name, setName] = useState("");
  const [isAta, setAta] = useState(ataOnly || section === "ata");
  const [creating, setCreating] = useState(startCreating);
  const [error, setError] = useState<UiMessage | null>(null);
  const flight = useSingleFlight();
  const saving = flight.busy;
  const lastRequest = useRef<LastRequest | null>(null);
  const rowState = rowStates(props);

  const listing: PickerListing = { section, onlyOwn, ataOnly, query };
  const groupRows = pickerGroupRows(clock, listing);
  const articleRows = pickerArticleRows(clock, projectId, listing);
  const assessing = assessMoment !== undefined && section !== "other";
  const projectName = clock.projects.find((project) => project.id === projectId)?.name ?? "";

  const closeUnlessSaving = () => {
    if (!saving) close();
  };

  const addMoment = () => {
    if (isAta && onCreateAta) onCreateAta();
    else setCreating(true);
  };

  /** The id of the last request while its name and flag hold, else a new one. */
  const requestId = (trimmed: string): string => {
    const last = lastRequest.current;
    if (last && last.name === trimmed && last.isAta === isAta) return last.id;
    const next = { id: randomUUID(), name: trimmed, isAta };
    lastRequest.current = next;
    return next.id;
  };

  const save = () => {
    if (isAta && onCreateAta) {
      onCreateAta();
      return;
    }
    const trimmed = name.trim();
    if (trimmed === "") return;
    void flight.run(async () => {
      setError(null);
      try {
        const known = matchingArticle(clock, projectId, { name: trimmed, isAta, section });
        const article =
          known ??
          (await createMoment({
            id: requestId(trimmed),
            name: trimmed,
            isAta,
            projectId,
            section,
          }));
        onCreated?.(article);
        pick(`article:${article.id}`, article);
      } catch (failure) {
        setError(failureText(failure, MOMENT_NOT_SAVED));
      }
    });
  };

  const renderRow = (row: PickerRow) => (
    <MomentPickerRow
      key={row.id}
      row={row}
      state={rowState(row)}
      projectId={projectId}
      pick={(momentId) => pick(momentId)}
      assess={assessing ? assessMoment : undefined}
      saving={saving}
    />
  );

  return (
    <FullScreenSheet back={closeUnlessSaving}>
      <View style={common.fill}>
        <View style={common.header}>
          <IconButton
            name="close"
            label={t("Stäng momentval")}
            onPress={close}
            disabled={saving}
            size={26}
          />
          <ScreenTitle>{pickerTitle(creating, isAta, section)}</ScreenTitle>
          {creating ? null : (
            <SearchToggle search={search} label={t("Sök moment")} disabled={saving} />
          )}
        </View>
        <ErrorNotice text={error} />
        {creating ? (
          <ScrollView
            keyboardShouldPersistTaps="handled"
            contentContainerStyle={{ paddingBottom: insets.bottom + 24 }}
          >
            <MomentCreateForm
              projectName={projectName}
              section={section}
              name={name}
              setName={setName}
              isAta={isAta}
              toggleAta={ataOnly || section === "rework" ? undefined : () => setAta(!isAta)}
              saving={saving}
              save={save}
              cancel={close}
            />
          </ScrollView>
        ) : (
          <>
            <SearchField
              visible={search.open}
              value={query}
              onChangeText={setQuery}
              accessibilityLabel={t("Sök moment")}
              placeholder={t("Sök huvudmoment eller eget moment")}
            />
            <ScrollView
              keyboardShouldPersistTaps="handled"
              keyboardDismissMode="on-drag"
              contentContainerStyle={{ paddingBottom: insets.bottom + 24 }}
            >
              {groupRows.map(renderRow)}
              {section === "uterum" ? null : (
                <Text
                  accessibilityRole="header"
                  style={[styles.heading, { color: theme.secondary }]}
                >
                  {articleHeading(section, ataOnly)}
                </Text>
              )}
              {articleRows.map(renderRow)}
              <View style={styles.add}>
                <WorkButton
                  secondary
                  title={
                    ataOnly || section === "ata"
                      ? t("+ Lägg till ÄTA")
                      : t("+ Lägg till eget moment")
                  }
                  disabled={saving}
                  onPress={addMoment}
                />
              </View>
            </ScrollView>
          </>
        )}
      </View>
    </FullScreenSheet>
  );
}

const styles = StyleSheet.create({
  heading: {
    fontSize: 13,
    lineHeight: 18,
    fontWeight: "600",
    paddingHorizontal: 16,
    paddingTop: 18,
    paddingBottom: 6,
  },
  add: { paddingHorizontal: 16, paddingTop: 16 },
});
