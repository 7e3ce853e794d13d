/*
 * Lets the user say what the corrected time went to, through two buttons that each open a choice
 * sheet and a note field below them. The picked ids go straight into the shared form, and the
 * buttons take their titles by looking those ids up again in the clock's projects and the moments.
 * The only state kept here is which sheet is open.
 */
import { useState } from "react";
import { StyleSheet, Text, View } from "react-native";

import { useTheme } from "@/foundation/app-context";
import { ChoiceSheet, WorkButton } from "@/foundation/work-shell";
import { t, TextError, type UiMessage } from "@/language/translate";

import { CorrectionField, type CorrectionFieldBinding } from "./correction-field";
import type { ClockState } from "./work-home";
import type { MomentChoice } from "./work-moments";

/**
 * One value for both sheets means that they can't be open together; null is closed.
 */
type Sheet = "project" | "moment";

/** A travelling text filled in, as it stands in Swedish. */
function swedish(message: UiMessage): string {
  // The error is built for its filled-in message alone and is never thrown.
  return new TextError(message).message;
}

/**
 * An empty id is a choice of its own, "Övrigt", while null means nothing is chosen yet. An id that
 * is not among the clock's projects, as before the clock has loaded, reads like no choice.
 */
function projectLabel(project: string | null, clock: ClockState | null | undefined): string {
  if (project === "") return t("Övrigt");
  const name = clock?.projects.find((entry) => entry.id === project)?.name;
  return name ?? t("Välj projekt");
}

type CorrectionWorkProps = {
  binding: CorrectionFieldBinding;
  clock: ClockState | null | undefined;
  /** Why the work state could not be loaded. */
  error: UiMessage | null;
  /**
   * Looked up by the form's moment id; without a match the button asks for a choice.
   */
  moments: readonly MomentChoice[];
};

/** What the time was worked on: the project, or "Övrigt", its moment and a note. */
export function CorrectionWork({ binding, clock, error, moments }: CorrectionWorkProps) {
  const { theme } = useTheme();
  const [sheet, setSheet] = useState<Sheet | null>(null);
  // The project sheet marks "" as selected, since that is the row "Övrigt". For the moment ""
  // means none, so its sheet gets undefined instead. The moment button shows only for a project
  // with an id, so neither null nor "" offers one.
  const { form, change, locked } = binding;
  return (
    <View style={styles.block}>
      {error ? <Text style={[styles.hint, { color: theme.danger }]}>{swedish(error)}</Text> : null}
      <WorkButton
        secondary
        title={projectLabel(form.project, clock)}
        disabled={locked}
        onPress={() => setSheet("project")}
      />
      {form.project ? (
        <WorkButton
          secondary
          title={moments.find((choice) => choice.id === form.moment)?.name ?? t("Välj moment")}
          disabled={locked}
          onPress={() => setSheet("moment")}
        />
      ) : null}
      <CorrectionField
        binding={binding}
        label={form.project === "" ? "Vad arbetade du med?" : "Anteckning (valfritt)"}
        name="note"
        multiline
        maxLength={500}
      />
      {sheet === "project" ? (
        <ChoiceSheet
          title={t("Välj projekt")}
          rows={[
            { id: "", name: "Övrigt" },
            ...(clock?.projects ?? []).map((project) => ({
              id: project.id,
              name: project.name,
              search: project.search,
              address: project.address,
            })),
          ]}
          selectedId={form.project ?? undefined}
          pick={(id) => {
            // Project and moment change in one call, so the form never pairs the new project with
            // a moment picked under the earlier one. Picking the same project again also empties
            // the moment.
            change({ project: id, moment: "" });
            setSheet(null);
          }}
          close={() => setSheet(null)}
        />
      ) : null}
      {sheet === "moment" ? (
        <ChoiceSheet
          title={t("Välj moment")}
          rows={moments.map((choice) => ({ id: choice.id, name: choice.name }))}
          selectedId={form.moment || undefined}
          pick={(id) => {
            // Leaves the project as it is; only a change of project resets the moment.
            change({ moment: id });
            setSheet(null);
          }}
          close={() => setSheet(null)}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  block: { gap: 10 },
  hint: { fontSize: 13, lineHeight: 18 },
});
