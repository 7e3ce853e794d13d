/*
 * Shows a task's responsible person and collaborators and, when given `change`, lets the user pick
 * both. The current values come from the props; local state holds only which sheet is open and the
 * draft of ticked helpers. A tap on a row opens its sheet. Choosing an assignee reports at once,
 * while helpers are gathered in the draft and reported on confirm. Either way `change` gets the
 * assignee and the full collaborator list in one call, so the caller can keep the pair consistent.
 */
import { useState } from "react";
import { Pressable, StyleSheet, Text, View } from "react-native";

import { t, uiText } from "@/language/translate";

import { useTheme } from "@/foundation/app-context";
import { Avatar, displayPersonName, Icon } from "@/foundation/ui-common";
import { ChoiceSheet, type ChoiceRow } from "@/foundation/work-shell";

export type TaskPerson = { id: string; name: string; image?: string | null };

/**
 * Applied when a person is added, here and in the helpers picker of the people dialog. A longer
 * list that already exists is shown in full and not cut.
 */
export const COLLABORATOR_LIMIT = 20;
export const FORMER_MEMBER = uiText("Tidigare medlem");
/** The label ÄTA and fault report screens give their collaborators. */
export const CO_RESPONSIBLE = uiText("Medansvariga");

type TaskPeopleFieldProps = {
  people: readonly TaskPerson[];
  assigneeId: string | null | undefined;
  collaboratorIds?: readonly string[];
  /**
   * Leaving this out makes the field read-only, without button roles.
   */
  change?: (assigneeId: string | null, collaboratorIds: string[]) => void;
  disabled?: boolean;
  /**
   * Limits who can be picked, not who is shown: `people` is still used to find the names of those
   * already chosen. Left out, everybody in `people` can be picked.
   */
  eligibleIds?: readonly string[];
  showHelpers?: boolean;
  /** Already translated. */
  actionLabel?: string;
  /** Translated by the field. */
  helpersLabel?: string;
};

/**
 * Someone who has left the list keeps their id under a general name, so the row still has a stable
 * key and can still be removed.
 */
function personOf(people: readonly TaskPerson[], id: string): TaskPerson {
  return people.find((person) => person.id === id) ?? { id, name: t(FORMER_MEMBER) };
}

/** The collaborators without repeats and without the responsible person, in their order. */
export function collaboratorsOf(
  ids: readonly string[],
  assigneeId: string | null | undefined,
): string[] {
  // A set keeps the first place of each id: ["b", "a", "b", "c"] with assignee "a" gives ["b",
  // "c"].
  return [...new Set(ids)].filter((id) => id !== assigneeId);
}

/** Adds or removes one person; a 21st collaborator is not taken. */
export function toggledCollaborator(chosen: readonly string[], id: string): string[] {
  // Checked before the limit, so that tapping a chosen person removes them even when the list is
  // full.
  if (chosen.includes(id)) return chosen.filter((entry) => entry !== id);
  return chosen.length >= COLLABORATOR_LIMIT ? [...chosen] : [...chosen, id];
}

function rowOf(person: TaskPerson): ChoiceRow {
  return { id: person.id, name: person.name, image: person.image };
}

export function TaskPeopleField({
  people,
  assigneeId,
  collaboratorIds = [],
  change,
  disabled = false,
  eligibleIds,
  showHelpers = true,
  actionLabel,
  helpersLabel = uiText("Medverkande"),
}: TaskPeopleFieldProps) {
  const { theme } = useTheme();
  const [sheet, setSheet] = useState<"assignee" | "helpers" | null>(null);
  // Means something only while the helpers sheet is open; `openHelpers` fills it each time.
  const [chosen, setChosen] = useState<string[]>([]);
  // `change` alone decides whether the field has the look of a button, while this also takes
  // `disabled` into account and decides whether it can be pressed.
  const editable = change !== undefined && !disabled;
  const assignee = assigneeId ? personOf(people, assigneeId) : null;
  const helperIds = collaboratorsOf(collaboratorIds, assigneeId);
  const helpers = helperIds.map((id) => personOf(people, id));
  const eligible = eligibleIds
    ? people.filter((person) => eligibleIds.includes(person.id))
    : people;
  const helpersText = t(helpersLabel);
  // Helpers can be edited only beside a responsible person; until then the row shows a hint to
  // choose one first.
  const helpersEnabled = editable && assignee !== null;
  const assigneeName = assignee ? displayPersonName(assignee.name) : t("Välj person");

  // The "nobody yet" row has an empty id, which becomes null here. A helper who is made
  // responsible leaves the helpers: with helpers [b, c], picking b reports b and [c].
  function pickAssignee(id: string) {
    setSheet(null);
    const next = id === "" ? null : id;
    change?.(
      next,
      helperIds.filter((helper) => helper !== next),
    );
  }

  // Starting from the current helpers throws away the ticks of an earlier visit that was closed
  // without confirming.
  function openHelpers() {
    setChosen(helperIds);
    setSheet("helpers");
  }

  function confirmHelpers() {
    setSheet(null);
    change?.(assigneeId ?? null, chosen);
  }

  // "Nobody yet" is offered only while there are no helpers, so this sheet cannot leave a task
  // with helpers but no responsible person.
  const assigneeRows: ChoiceRow[] = [
    ...(helperIds.length === 0 ? [{ id: "", name: t("Ingen ännu") }] : []),
    ...eligible.map(rowOf),
  ];
  // Helpers already chosen who are not eligible, former members among them, are added after the
  // eligible people. Without a row they could not be unticked. The responsible person is taken out
  // last.
  const helperRows: ChoiceRow[] = [
    ...eligible,
    ...helpers.filter((helper) => !eligible.some((person) => person.id === helper.id)),
  ]
    .filter((person) => person.id !== assigneeId)
    .map(rowOf);

  // A read-only field without helpers hides the helpers row altogether; with `change` the empty
  // row stays, as the place to add the first one. The helpers sheet updates its draft from the
  // current value, so quick taps in a row build on each other.
  return (
    <View style={styles.field}>
      <Pressable
        accessibilityRole={change ? "button" : undefined}
        accessibilityLabel={t("Ansvarig: {0}", [assignee ? assignee.name : t("Välj person")])}
        disabled={!editable}
        onPress={() => setSheet("assignee")}
        style={[styles.row, { backgroundColor: theme.surface }]}
      >
        {assignee ? (
          <Avatar id={assignee.id} name={assignee.name} image={assignee.image} size={42} />
        ) : (
          <View style={[styles.disc, { backgroundColor: theme.background }]}>
            <Icon name="person" size={22} color={theme.secondary} />
          </View>
        )}
        <View style={styles.body}>
          <Text style={[styles.small, { color: theme.secondary }]}>{t("Ansvarig")}</Text>
          <Text numberOfLines={1} style={[styles.name, { color: theme.text }]}>
            {assigneeName}
          </Text>
          {actionLabel && change ? (
            <Text style={[styles.small, { color: editable ? theme.blue : theme.secondary }]}>
              {actionLabel}
            </Text>
          ) : null}
        </View>
        {editable ? <Icon name="chevron-forward" size={20} color={theme.secondary} /> : null}
      </Pressable>
      {showHelpers && (change || helpers.length > 0) ? (
        <Pressable
          accessibilityRole={change ? "button" : undefined}
          accessibilityLabel={`${helpersText}: ${
            helpers.length > 0 ? helpers.map((helper) => helper.name).join(", ") : t("Lägg till")
          }`}
          disabled={!helpersEnabled}
          onPress={openHelpers}
          style={[styles.row, styles.helpers, { backgroundColor: theme.surface }]}
        >
          <View style={styles.helpersHead}>
            <Text style={[styles.small, { color: theme.secondary }]}>
              {helpers.length > 0 ? `${helpersText} · ${helpers.length}` : helpersText}
            </Text>
            {helpersEnabled ? <Icon name="add-circle" size={22} color={theme.blue} /> : null}
          </View>
          {helpers.length > 0 ? (
            <View style={styles.chips}>
              {helpers.map((helper) => (
                <View key={helper.id} style={[styles.chip, { backgroundColor: theme.background }]}>
                  <Avatar id={helper.id} name={helper.name} image={helper.image} size={28} />
                  <Text numberOfLines={1} style={[styles.chipName, { color: theme.text }]}>
                    {displayPersonName(helper.name)}
                  </Text>
                </View>
              ))}
            </View>
          ) : (
            <Text style={[styles.hint, { color: assignee ? theme.blue : theme.secondary }]}>
              {assignee ? helperHint(helpersLabel) : t("Välj ansvarig först")}
            </Text>
          )}
        </Pressable>
      ) : null}
      {sheet === "assignee" ? (
        <ChoiceSheet
          title={t("Ansvarig")}
          people
          rows={assigneeRows}
          selectedId={assigneeId ?? ""}
          pick={pickAssignee}
          close={() => setSheet(null)}
        />
      ) : null}
      {sheet === "helpers" ? (
        <ChoiceSheet
          title={helpersText}
          people
          rows={helperRows}
          selectedIds={chosen}
          pick={(id) => setChosen((current) => toggledCollaborator(current, id))}
          confirm={confirmHelpers}
          close={() => setSheet(null)}
        />
      ) : null}
    </View>
  );
}

/**
 * Compares the untranslated label with the constant, so it must be called with `helpersLabel` and
 * not with the translated text. Labels other than `CO_RESPONSIBLE` get the general hint.
 */
function helperHint(helpersLabel: string): string {
  return helpersLabel === CO_RESPONSIBLE
    ? t("Lägg till medansvariga")
    : t("Lägg till personer som hjälper till");
}

/**
 * `disc` has the same 42 points as the assignee's avatar, so the row keeps its layout when a
 * person is picked. `helpers` is applied after `row` and turns its direction into a column.
 */
const styles = StyleSheet.create({
  field: { gap: 10 },
  row: {
    flexDirection: "row",
    alignItems: "center",
    gap: 12,
    borderRadius: 14,
    padding: 12,
    minHeight: 56,
  },
  helpers: { flexDirection: "column", alignItems: "stretch", gap: 8 },
  helpersHead: { flexDirection: "row", alignItems: "center", justifyContent: "space-between" },
  disc: { width: 42, height: 42, borderRadius: 21, alignItems: "center", justifyContent: "center" },
  body: { flex: 1, minWidth: 0 },
  small: { fontSize: 12 },
  name: { fontSize: 16, fontWeight: "600" },
  chips: { flexDirection: "row", flexWrap: "wrap", gap: 6 },
  chip: {
    flexDirection: "row",
    alignItems: "center",
    gap: 6,
    borderRadius: 16,
    paddingRight: 10,
  },
  chipName: { fontSize: 13, maxWidth: 140 },
  hint: { fontSize: 14 },
});
