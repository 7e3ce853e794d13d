/*
 * Draws the two-step screen where a fault report or an ÄTA is made. Route parameters are reduced
 * to single values and passed to useFieldReportCreate, and the form object it returns drives the
 * rest: the step shown, the title, the notice, errors and the open sheet. The step components, the
 * bottom bar and the project sheet get their callbacks from that same object, so the screen keeps
 * no state of its own.
 */
import { useLocalSearchParams } from "expo-router";
import { ScrollView, StyleSheet, Text, View } from "react-native";

import { useTheme } from "@/foundation/app-context";
import { WorkButton, WorkShell } from "@/foundation/work-shell";
import { shownText, t, uiText } from "@/language/translate";
import { firstParam, type RouteParam } from "@/records/creation-route";
import { ProjectSheet } from "@/records/project-sheet";
import { StepBars } from "@/records/step-bars";

import { AtaDescribeStep } from "./ata-describe-step";
import { FaultDescribeStep } from "./fault-describe-step";
import { fieldReportStyles } from "./field-report-form-pieces";
import type { FieldReportKind } from "./field-report-questions";
import { FieldReportReviewStep } from "./field-report-review-step";
import { useFieldReportCreate, type FieldReportCreate } from "./use-field-report-create";

/**
 * All are optional, so the screen also opens with none of them. Only the exact value "1" turns
 * rework on; "true" would leave it off.
 */
type RouteParams = {
  projectId?: RouteParam;
  title?: RouteParam;
  lineItemId?: RouteParam;
  conversationId?: RouteParam;
  messageId?: RouteParam;
  rework?: RouteParam;
};

/**
 * Keyed by step number so form.step can index it directly. Another step needs a name here, and the
 * fixed "av 2" in StepHeader has to change with it.
 */
const STEP_NAMES = {
  1: uiText("Beskriv och dokumentera"),
  2: uiText("Ansvarig och granskning"),
} as const;

function StepHeader({ form }: { form: FieldReportCreate }) {
  const { theme } = useTheme();
  return (
    <View style={styles.group}>
      <Text style={[styles.small, styles.strong, { color: theme.secondary }]}>
        {t("Steg {0} av 2 · {1}", [form.step, t(STEP_NAMES[form.step])])}
      </Text>
      <StepBars step={form.step} />
      {form.notice ? (
        <Text accessibilityLiveRegion="polite" style={[styles.small, { color: theme.secondary }]}>
          {shownText(form.notice)}
        </Text>
      ) : null}
    </View>
  );
}

/**
 * The kind is tested first, so rework has no effect on the title of an ÄTA.
 */
function frameTitle(kind: FieldReportKind, rework: boolean): string {
  if (kind === "ata") return t("Ny ÄTA");
  return rework ? t("Nytt fel / backjobb") : t("Ny felrapport");
}

/** A new fault report or ÄTA in two steps: describe and document, then who and review. */
export function FieldReportCreateScreen({ kind }: { kind: FieldReportKind }) {
  const { theme } = useTheme();
  const params = useLocalSearchParams<RouteParams>();
  const form = useFieldReportCreate({
    kind,
    projectId: firstParam(params.projectId),
    title: firstParam(params.title),
    lineItemId: firstParam(params.lineItemId),
    conversationId: firstParam(params.conversationId),
    messageId: firstParam(params.messageId),
    rework: firstParam(params.rework) === "1",
  });
  // The element is mounted only while form.step is 1. At step 2 it leaves the tree and loses any
  // local state, so what must survive belongs in the form.
  const stepOne = form.isAta ? <AtaDescribeStep form={form} /> : <FaultDescribeStep form={form} />;
  return (
    <WorkShell
      title={frameTitle(kind, form.rework)}
      error={form.shownError}
      loading={form.loading}
      onBack={form.back}
    >
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <StepHeader form={form} />
        {form.step === 1 ? stepOne : <FieldReportReviewStep form={form} />}
      </ScrollView>
      {form.isAta && form.step === 1 ? (
        <View style={[styles.bottomBar, { borderTopColor: theme.line }]}>
          <WorkButton
            title={t("Nästa · ansvarig och granskning")}
            disabled={form.locked}
            onPress={form.next}
          />
        </View>
      ) : null}
      {form.sheet === "project" ? (
        <ProjectSheet
          projects={form.context?.projects ?? []}
          selectedId={form.project?.id ?? ""}
          pick={form.pickProject}
          close={form.closeSheet}
        />
      ) : null}
    </WorkShell>
  );
}

/**
 * The shared styles are spread first, so content and bottomBar below win over any entries there
 * with the same names.
 */
const styles = StyleSheet.create({
  ...fieldReportStyles,
  content: { paddingHorizontal: 20, paddingTop: 8, paddingBottom: 32, gap: 16 },
  bottomBar: {
    paddingHorizontal: 20,
    paddingVertical: 10,
    borderTopWidth: StyleSheet.hairlineWidth,
  },
});
