import { useState } from "react";
import { Modal, Pressable, ScrollView, StyleSheet, Text, View } from "react-native";

import { shownText, t, type UiMessage } from "@/language/translate";
import { useSafeAreaInsets } from "@/platform/safe-area";

import { useTheme } from "@/foundation/app-context";
import { RadioGroup } from "@/foundation/ui/radio-group";
import { useOpeningTouchIgnored } from "@/foundation/ui/sheets";
import { WorkButton } from "@/foundation/work-shell";

import type { MomentAssessment, MomentId } from "./work-home";

/**
 * How far the crew has come with a work moment, in steps of 25 %. Every stamp
 * is confirmed in `MomentAssessmentSheet`, which may also ask for the
 * completion of the moment being left; an assessment made with a stamp travels
 * inside it, while one made alone is saved at once (`use-moment-assessment`).
 */

/** The completions the app sets; 100 means done. */
export const progressSteps = [0, 25, 50, 75, 100] as const;

export type ProgressStep = (typeof progressSteps)[number];

/** What a stamp carries when a step was chosen. */
export type StampAssessment = { pct: ProgressStep; expectedVersion: string | null };

/** Per project and moment, whether its latest assessment says done (exactly 100). */
export function completedMoments(
  assessmentsByProject: Readonly<Record<string, Readonly<Record<MomentId, MomentAssessment>>>>,
): Record<string, Record<MomentId, boolean>> {
  const done: Record<string, Record<MomentId, boolean>> = {};
  for (const [projectId, moments] of Object.entries(assessmentsByProject)) {
    done[projectId] = {};
    for (const [momentId, assessment] of Object.entries(moments)) {
      done[projectId][momentId] = assessment.pct === 100;
    }
  }
  return done;
}

export type AssessmentAction = "in" | "switch" | "out" | "assessment";

/**
 * What the clock screen opens the sheet for. Together, `action`, `projectId`
 * and `momentId` name one opening (`confirmationKey`), so that the chosen step
 * never carries over to another.
 */
export type ClockConfirmation = {
  action: AssessmentAction;
  /** The moment the sheet may assess; "" where there is none (work outside projects). */
  projectId: string;
  momentId: MomentId;
  /** Shown as it stands. */
  name: string;
  /** For "in" and "switch": the newly chosen work, shown as it stands. */
  nextName?: string;
  previous?: MomentAssessment;
  /** The running session when the sheet opened; absent while stamped out. */
  sessionId?: string;
  /** Absent means yes. */
  showProgress?: boolean;
};

/** The `key` that gives the sheet a fresh instance for each new opening. */
export function confirmationKey({ action, projectId, momentId }: ClockConfirmation): string {
  return JSON.stringify([action, projectId, momentId]);
}

/** A done step is the same dark green in both palettes. */
const DONE_COLOUR = "#15803d";

const PRIMARY_TITLES: Record<AssessmentAction, string> = {
  in: "Ja, stämpla in",
  out: "Stämpla ut",
  assessment: "Spara bedömning",
  switch: "Byt moment",
};

export type MomentAssessmentSheetProps = {
  name: string;
  previous?: MomentAssessment;
  action: AssessmentAction;
  nextName?: string;
  showProgress?: boolean;
  busy?: boolean;
  error?: UiMessage | null;
  confirm(pct?: ProgressStep): void;
  close(): void;
  /** For "out": offers adding the day's project photos. */
  addPhotos?: () => void;
  /** For "out": the outcome of adding photos. */
  photoMessage?: UiMessage | null;
};

function heading(action: AssessmentAction, progress: boolean): string {
  if (action === "in") return t("Stämpla in?");
  if (action === "switch") return t("Byta moment?");
  if (action === "out" && !progress) return t("Stämpla ut?");
  return t("Hur långt har ni kommit?");
}

function previousLine(previous: MomentAssessment | undefined): string {
  if (!previous) return t("Ingen tidigare bedömning");
  return t("Senaste bedömning: {0}", [previous.pct === 100 ? t("Klart") : `${previous.pct} %`]);
}

/**
 * The sheet that confirms a stamp or an assessment. It holds only the chosen
 * step; its owner decides when it opens and closes, and mounts a new instance
 * for every new opening.
 */
export function MomentAssessmentSheet({
  name,
  previous,
  action,
  nextName,
  showProgress,
  busy = false,
  error,
  confirm,
  close,
  addPhotos,
  photoMessage,
}: MomentAssessmentSheetProps) {
  const { theme } = useTheme();
  const { bottom } = useSafeAreaInsets();
  const [chosen, setChosen] = useState<ProgressStep | undefined>(undefined);
  const progress = action !== "in" && showProgress !== false;
  const primaryTitle = PRIMARY_TITLES[action];
  // A long press on a moment opens the sheet under the held finger.
  useOpeningTouchIgnored(true);

  const choose = (step: ProgressStep) =>
    setChosen((current) => (current === step ? undefined : step));

  return (
    <Modal
      visible
      transparent
      animationType="slide"
      statusBarTranslucent
      navigationBarTranslucent
      onRequestClose={() => {
        if (!busy) close();
      }}
    >
      <View style={styles.backdrop}>
        <View
          style={[styles.sheet, { backgroundColor: theme.background, paddingBottom: bottom + 16 }]}
        >
          <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
            <Text accessibilityRole="header" style={[styles.heading, { color: theme.text }]}>
              {heading(action, progress)}
            </Text>
            <Text style={[styles.name, { color: theme.text }]}>
              {action === "switch" ? nextName || name : name}
            </Text>
            {action === "switch" ? (
              <Text style={[styles.line, { color: theme.secondary }]}>
                {t("Ditt nuvarande pass avslutas och tiden fortsätter på det nya momentet.")}
              </Text>
            ) : null}
            {progress ? (
              <View style={styles.progress}>
                {action === "switch" ? (
                  <Text style={[styles.leaving, { color: theme.text }]}>
                    {t("Färdiggrad för {0}", [name])}
                  </Text>
                ) : null}
                <Text style={[styles.line, { color: theme.secondary }]}>
                  {previousLine(previous)}
                </Text>
                <RadioGroup label={t("Färdiggrad för {0}", [name])} style={styles.steps}>
                  {progressSteps.map((step) => (
                    <StepButton
                      key={step}
                      step={step}
                      selected={chosen === step}
                      disabled={busy}
                      choose={choose}
                    />
                  ))}
                </RadioGroup>
              </View>
            ) : null}
            {error ? (
              <Text accessibilityRole="alert" style={[styles.line, { color: theme.danger }]}>
                {shownText(error)}
              </Text>
            ) : null}
            {action === "out" ? (
              <View style={styles.photos}>
                <Text style={[styles.line, { color: theme.secondary }]}>
                  {t("Kom ihåg att lägga in dagens projektbilder om du inte redan har gjort det.")}
                </Text>
                {addPhotos ? (
                  <WorkButton
                    secondary
                    title={t("Lägg till projektbilder")}
                    onPress={addPhotos}
                    disabled={busy}
                  />
                ) : null}
                {photoMessage ? (
                  <Text accessibilityRole="alert" style={[styles.line, { color: theme.text }]}>
                    {shownText(photoMessage)}
                  </Text>
                ) : null}
              </View>
            ) : null}
            <View style={styles.actions}>
              {!progress || chosen !== undefined ? (
                <WorkButton
                  title={primaryTitle}
                  onPress={() => confirm(progress ? chosen : undefined)}
                  disabled={busy}
                />
              ) : null}
              {progress ? (
                <WorkButton
                  secondary
                  title={
                    action === "assessment"
                      ? t("Behåll bedömningen")
                      : t("{0} utan ny bedömning", [primaryTitle])
                  }
                  onPress={() => confirm(undefined)}
                  disabled={busy}
                />
              ) : null}
              <WorkButton secondary title={t("Avbryt")} onPress={close} disabled={busy} />
            </View>
          </ScrollView>
        </View>
      </View>
    </Modal>
  );
}

type StepButtonProps = {
  step: ProgressStep;
  selected: boolean;
  disabled: boolean;
  choose(step: ProgressStep): void;
};

function StepButton({ step, selected, disabled, choose }: StepButtonProps) {
  const { theme } = useTheme();
  const done = step === 100;
  const fill = done ? DONE_COLOUR : theme.blue;
  return (
    <Pressable
      accessibilityRole="radio"
      accessibilityLabel={done ? t("Klart") : t("{0} procent", [step])}
      aria-checked={selected}
      disabled={disabled}
      onPress={() => choose(step)}
      style={({ pressed }) => [
        styles.step,
        { backgroundColor: selected ? fill : theme.surface },
        disabled ? styles.disabled : null,
        pressed ? styles.pressed : null,
      ]}
    >
      <Text style={[styles.stepText, { color: selected ? "#ffffff" : theme.text }]}>
        {done ? t("Klart ✓") : `${step} %`}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, justifyContent: "flex-end", backgroundColor: "#0008" },
  sheet: { maxHeight: "90%", borderTopLeftRadius: 22, borderTopRightRadius: 22 },
  content: { paddingHorizontal: 20, paddingTop: 22, gap: 10 },
  heading: { fontSize: 22, lineHeight: 28, fontWeight: "700" },
  name: { fontSize: 17, lineHeight: 23, fontWeight: "600" },
  line: { fontSize: 14, lineHeight: 20 },
  leaving: { fontSize: 15, lineHeight: 21, fontWeight: "600" },
  progress: { gap: 8, marginTop: 6 },
  steps: { flexDirection: "row", flexWrap: "wrap", gap: 8 },
  step: {
    minWidth: 58,
    minHeight: 44,
    borderRadius: 22,
    paddingHorizontal: 14,
    alignItems: "center",
    justifyContent: "center",
  },
  stepText: { fontSize: 15, fontWeight: "700" },
  disabled: { opacity: 0.45 },
  pressed: { opacity: 0.8 },
  photos: { gap: 10, marginTop: 4 },
  actions: { gap: 10, marginTop: 10 },
});
