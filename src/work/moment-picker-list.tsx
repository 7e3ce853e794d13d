/*
 * Draws the picker's scrolling list: the catalogue's main moments first, then the project's own
 * moments under a heading, and last the button for adding one. The search text and the section
 * settings are gathered in one `listing`, which both row functions filter by, so the two parts
 * follow the same search. What a row shows beyond its label comes from `rowStates`, which prepares
 * the shared values once per render and then answers for one row at a time.
 */
import { ScrollView, StyleSheet, Text, View } from "react-native";

import { useTheme } from "@/foundation/app-context";
import { SearchField, type SearchToggleState } from "@/foundation/ui/search-field";
import { WorkButton } from "@/foundation/work-shell";
import { t } from "@/language/translate";
import { useSafeAreaInsets } from "@/platform/safe-area";

import {
  pickerArticleRows,
  pickerGroupRows,
  type PickerListing,
  type PickerRow,
} from "./moment-choices";
import type { MomentPickerProps } from "./moment-picker-props";
import { MomentPickerRow, type MomentRowState } from "./moment-picker-row";
import {
  mainMomentId,
  mainMomentMinutes,
  momentSections,
  type MomentSectionId,
} from "./work-moments";

/**
 * Without a section no candidate matches, and the heading falls back to "Egna projektmoment · ÄTA"
 * when only ÄTA work is listed, otherwise "Egna projektmoment och ÄTA".
 */
function articleHeading(section: MomentSectionId | undefined, ataOnly: boolean): string {
  const label = momentSections.find((candidate) => candidate.id === section)?.label;
  if (label) return label;
  return t("Egna projektmoment{0}", [ataOnly ? " · ÄTA" : t(" och ÄTA")]);
}

type RowStates = (row: PickerRow) => MomentRowState;

function rowStates(props: MomentPickerProps): RowStates {
  const { clock, projectId, section, completion, minutes, assessments } = props;
  // Stays undefined when no minutes were given, so that rows can tell "not known" from zero. Once
  // minutes are given, a row without an entry gets 0.
  const folded = minutes ? mainMomentMinutes(clock.groups, minutes) : undefined;
  const session = clock.active;
  // A session in another project marks nothing here, even if it runs on the same main moment.
  const runningId =
    session && session.projectId === projectId
      ? mainMomentId(clock.groups, session.momentId ?? "")
      : null;
  // Either map is enough: with assessments but no minutes, `showsHours` is true while each row's
  // `minutes` is undefined.
  const showsHours = minutes !== undefined || assessments !== undefined;
  // A missing map or entry counts as not completed. In "other" the badge is held back even when
  // hours show.
  return (row) => ({
    running: runningId !== null && runningId === row.id,
    completed: completion?.[row.id] === true,
    minutes: folded ? (folded[row.id] ?? 0) : undefined,
    showsHours,
    showsBadge: showsHours && section !== "other",
    pct: assessments?.[row.id]?.pct,
  });
}

type MomentPickerListProps = {
  picker: MomentPickerProps;
  query: string;
  setQuery: (query: string) => void;
  search: SearchToggleState;
  saving: boolean;
  addMoment: () => void;
};

/** The stamp groups and the project's own moments that match the search, and the way to add one. */
export function MomentPickerList(props: MomentPickerListProps) {
  const { picker, query, saving } = props;
  const { clock, projectId, pick, onlyOwn = false, ataOnly = false, section } = picker;
  const { assessMoment } = picker;
  const { theme } = useTheme();
  const insets = useSafeAreaInsets();
  const rowState = rowStates(picker);
  const listing: PickerListing = { section, onlyOwn, ataOnly, query };
  // Other time is not assessed, so its rows get no `assess` even when the owner supplies the
  // function.
  const assessing = assessMoment !== undefined && section !== "other";

  // Serves both lists, so main moments and own moments behave alike. The wrapper hands on only the
  // moment's id to `pick`.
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

  // "uterum" holds no own moments, so `pickerArticleRows` gives an empty list there and a heading
  // would stand above nothing. In the other sections the heading stays even if the search matches
  // no row.
  return (
    <>
      <SearchField
        visible={props.search.open}
        value={query}
        onChangeText={props.setQuery}
        accessibilityLabel={t("Sök moment")}
        placeholder={t("Sök huvudmoment eller eget moment")}
      />
      <ScrollView
        keyboardShouldPersistTaps="handled"
        keyboardDismissMode="on-drag"
        contentContainerStyle={{ paddingBottom: insets.bottom + 24 }}
      >
        {pickerGroupRows(clock, listing).map(renderRow)}
        {section === "uterum" ? null : (
          <Text accessibilityRole="header" style={[styles.heading, { color: theme.secondary }]}>
            {articleHeading(section, ataOnly)}
          </Text>
        )}
        {pickerArticleRows(clock, projectId, listing).map(renderRow)}
        <View style={styles.add}>
          <WorkButton
            secondary
            title={
              ataOnly || section === "ata" ? t("+ Lägg till ÄTA") : t("+ Lägg till eget moment")
            }
            disabled={saving}
            onPress={props.addMoment}
          />
        </View>
      </ScrollView>
    </>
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
