/*
 * Lists projects with their hours and latest assessment, and lets a new percentage be saved for
 * each. ProgressScreen loads the list and gives every row the same save function and busy flag,
 * while a row itself holds only the typed text. A save sends one PATCH and, if it succeeds,
 * reloads the list. The reloaded chefAt is part of the row's key, so a row with a new assessment
 * is mounted afresh and its input starts from the new figures.
 */
import { useFocusEffect } from "expo-router";
import { useCallback, useState } from "react";
import { ScrollView, StyleSheet, Text, TextInput, View } from "react-native";

import { t, uiText } from "@/language/translate";

import { request } from "@/foundation/api-client";
import { useTheme } from "@/foundation/app-context";
import { jsonInit } from "@/foundation/server/request-init";
import { failureMessage } from "@/foundation/server/failure-message";
import { useWorkResource } from "@/foundation/server/work-resource";
import { displayAddress } from "@/foundation/ui/display-address";
import { useSingleFlight } from "@/foundation/ui/single-flight";
import { WorkButton, WorkShell } from "@/foundation/work-shell";

import {
  pointHours,
  PROGRESS_PATH,
  readProgressList,
  startingPct,
  typedPct,
  type ProjectProgress,
} from "./progress-shapes";

/**
 * Passed both with the request and to failureMessage, so the two steps share one fallback text.
 */
const SAVE_FAILED = uiText("Kunde inte spara bedömningen.");

type ProgressRowProps = {
  project: ProjectProgress;
  save: (projectId: string, pct: number) => void;
  /**
   * True while a save runs for any row, not just this one.
   */
  busy: boolean;
};

/**
 * Only null counts as not assessed, so 0 is shown as a percentage. The separator travels with the
 * name: 30 by Johanna Lindqvist gives "Senast 30 % · Johanna Lindqvist", while 0 with an empty
 * name gives "Senast 0 %" with no trailing dot.
 */
function levelLine(project: ProjectProgress): string {
  if (project.chefPct === null) return t("Färdiggrad behöver bedömas");
  return t("Senast {0} %{1}", [project.chefPct, project.chefBy ? ` · ${project.chefBy}` : ""]);
}

/** One project's hours, latest assessment and moments, with the input for a new percentage. */
export function ProgressRow({ project, save, busy }: ProgressRowProps) {
  const { theme } = useTheme();
  // The initial text is worked out only when the row mounts. A reload that keeps the row's key
  // leaves the typed text alone, and one that changes the key replaces it.
  const [typed, setTyped] = useState(() => startingPct(project));
  // Derived from the text on each render, so it cannot fall out of step with the input. Text that
  // cannot be saved, such as "101" or an empty field, gives null and disables the button.
  const pct = typedPct(typed);
  const address = displayAddress(project.address);
  return (
    <View style={[styles.row, { borderColor: theme.line }]}>
      <Text style={[styles.name, { color: theme.text }]}>{project.name}</Text>
      {address ? <Text style={[styles.small, { color: theme.secondary }]}>{address}</Text> : null}
      <Text style={[styles.body, { color: theme.text }]}>
        {t("Nedlagt ")}
        {pointHours(project.nedlagtTimmar)}
        {t(" h · Kalkyl ")}
        {pointHours(project.kalkylTimmar)}
        {t(" h")}
      </Text>
      <Text
        style={[styles.body, { color: project.niva === "rod" ? theme.danger : theme.secondary }]}
      >
        {levelLine(project)}
      </Text>
      {project.moment.map((moment, index) => (
        <Text key={`${moment.name}-${index}`} style={[styles.small, { color: theme.secondary }]}>
          {`${moment.name}: ${moment.pct} %${moment.setBy ? ` · ${moment.setBy}` : ""}`}
        </Text>
      ))}
      <View style={styles.input}>
        <Text style={[styles.body, { color: theme.text }]}>{t("Färdiggrad")}</Text>
        <TextInput
          value={typed}
          onChangeText={setTyped}
          keyboardType="number-pad"
          maxLength={3}
          accessibilityLabel={t("Färdiggrad för {0}", [project.name])}
          style={[styles.field, { color: theme.text, backgroundColor: theme.surface }]}
        />
        <Text style={[styles.body, { color: theme.text }]}>%</Text>
      </View>
      <WorkButton
        title={t("Spara bedömning")}
        disabled={busy || pct === null}
        onPress={() => {
          // The button is already disabled for null; the check also narrows the type to the number
          // that save requires.
          if (pct !== null) save(project.projectId, pct);
        }}
      />
    </View>
  );
}

/** The active projects with stamped time, and the site management's completion of each. */
export function ProgressScreen() {
  const { theme } = useTheme();
  const resource = useWorkResource(PROGRESS_PATH, true, readProgressList);
  const { data, error, loading, refresh, setError } = resource;
  // One flight is shared by all rows: while a save is under way, a tap in another row sends
  // nothing.
  const { busy, run } = useSingleFlight();
  const [saved, setSaved] = useState(false);

  // The saved line is for this visit: leaving the screen puts it away.
  useFocusEffect(useCallback(() => () => setSaved(false), []));

  // The rows expect a function that returns nothing, so the promise is dropped here and a failed
  // request is handled inside.
  const save = (projectId: string, pct: number) =>
    void run(async () => {
      // Both results of the previous save are cleared first, so an old line is not read as the
      // answer to this one.
      setSaved(false);
      setError(null);
      try {
        await request(PROGRESS_PATH, jsonInit("PATCH", { projectId, pct }, SAVE_FAILED));
      } catch (failure) {
        // A refused save ends here, with no saved line and no reload, and what was typed stays in
        // its row for another try.
        setError(failureMessage(failure, SAVE_FAILED));
        return;
      }
      // Set before the reload, so the line is shown even if the reload then fails; the change
      // itself was accepted.
      setSaved(true);
      // The change emptied the work cache, so this reads the list afresh.
      await refresh();
    });

  // Also empty before anything has loaded, which is why the text for an empty list checks data,
  // loading and error as well as the length.
  const projects = data?.projects ?? [];
  return (
    <WorkShell title={t("Färdiggrad")} error={error} loading={loading || busy}>
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        {saved ? (
          <Text accessibilityRole="alert" style={[styles.saved, { color: theme.blue }]}>
            {t("Bedömningen är sparad.")}
          </Text>
        ) : null}
        {projects.map((project) => (
          <ProgressRow
            key={`${project.projectId}:${project.chefAt}`}
            project={project}
            save={save}
            busy={busy}
          />
        ))}
        {!loading && !error && data && projects.length === 0 ? (
          <Text style={[styles.body, { color: theme.secondary }]}>
            {t("Inga aktiva projekt med stämplingar ännu.")}
          </Text>
        ) : null}
      </ScrollView>
    </WorkShell>
  );
}

/**
 * The hairline is the thinnest line the device can draw, and it separates the rows along their top
 * edge.
 */
const styles = StyleSheet.create({
  content: { paddingHorizontal: 16, paddingBottom: 40, gap: 12 },
  saved: { fontSize: 14, fontWeight: "600" },
  row: { borderTopWidth: StyleSheet.hairlineWidth, paddingTop: 12, gap: 6 },
  name: { fontSize: 19, fontWeight: "700" },
  small: { fontSize: 12, lineHeight: 17 },
  body: { fontSize: 14, lineHeight: 20 },
  input: { flexDirection: "row", alignItems: "center", gap: 8 },
  field: {
    width: 64,
    minHeight: 40,
    borderRadius: 10,
    paddingHorizontal: 10,
    fontSize: 16,
    textAlign: "center",
  },
});
