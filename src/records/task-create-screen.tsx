/*
 * Draws the two-step screen for making a task. The ids in the route go into useTaskCreate, and the
 * form object that comes back drives the rest: its step decides which step component is mounted,
 * and its sheet decides whether the project chooser lies on top. The screen holds no state of its
 * own, so whatever a step or the chooser changes has to go through form before it shows here.
 */
import { useLocalSearchParams } from "expo-router";
import { ScrollView, StyleSheet, Text, View } from "react-native";

import { t, uiText } from "@/language/translate";

import { useTheme } from "@/foundation/app-context";
import { WorkShell } from "@/foundation/work-shell";

import type { CreationStep } from "./creation-state";
import { firstParam, type RouteParam } from "./creation-route";
import { ProjectSheet } from "./project-sheet";
import { StepBars } from "./step-bars";
import { TaskWhatStep } from "./task-what-step";
import { TaskWhoStep } from "./task-who-step";
import { useTaskCreate } from "./use-task-create";

type RouteParams = { projectId?: RouteParam; conversationId?: RouteParam; messageId?: RouteParam };

/**
 * Keyed by the step number itself, so a further CreationStep value needs an entry here. The texts
 * are only marked with uiText; t translates them at render.
 */
const STEP_NAMES = { 1: uiText("Uppgiften"), 2: uiText("Vem och när?") } as const;

function StepHeader({ step }: { step: CreationStep }) {
  const { theme } = useTheme();
  return (
    <View style={styles.group}>
      <View style={styles.stepLine}>
        <Text style={[styles.small, { color: theme.secondary }]}>{t("Steg {0} av 2", [step])}</Text>
        <Text style={[styles.small, styles.strong, { color: theme.text }]}>
          {t(STEP_NAMES[step])}
        </Text>
      </View>
      <StepBars step={step} />
    </View>
  );
}

/** The two steps of making a task: what is to be done, then who does it and by when. */
export function TaskCreateScreen() {
  const params = useLocalSearchParams<RouteParams>();
  const form = useTaskCreate({
    projectId: firstParam(params.projectId),
    conversationId: firstParam(params.conversationId),
    messageId: firstParam(params.messageId),
  });
  // The chooser is a sibling of the ScrollView, so it does not scroll with the step. Its list is
  // empty for as long as form.context is absent.
  return (
    <WorkShell
      title={t("Ny uppgift")}
      error={form.shownError}
      loading={form.loading}
      onBack={form.back}
    >
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <StepHeader step={form.step} />
        {form.step === 1 ? <TaskWhatStep form={form} /> : <TaskWhoStep form={form} />}
      </ScrollView>
      {form.sheet === "project" ? (
        <ProjectSheet
          projects={form.context?.projects ?? []}
          selectedId={form.projectId}
          pick={form.pickProject}
          close={form.closeSheet}
        />
      ) : null}
    </WorkShell>
  );
}

const styles = StyleSheet.create({
  content: { paddingHorizontal: 20, paddingTop: 8, paddingBottom: 32, gap: 16 },
  group: { gap: 8 },
  stepLine: { flexDirection: "row", justifyContent: "space-between" },
  small: { fontSize: 13, lineHeight: 18 },
  strong: { fontWeight: "700" },
});
