/*
 * Draws the clock page and decides which controls appear for the current work state. An outer
 * component checks the path and reads the route parameters, then mounts a body that calls
 * `useClockScreen` once. The resulting `screen` object is handed on to the status, action and
 * sheet parts, so they work from one shared state, and taps travel back through its callbacks.
 * Choices and buttons sit in the scrolling content, while the picker, report and assessment sheets
 * are rendered beside it.
 */
import { useLocalSearchParams, usePathname } from "expo-router";
import type { ReactNode } from "react";
import { RefreshControl, ScrollView, StyleSheet, Text } from "react-native";

import { shownText, t } from "@/language/translate";

import { useTheme } from "@/foundation/app-context";
import { FormField } from "@/foundation/ui/form-field";
import { WorkButton, WorkShell } from "@/foundation/work-shell";

import { ClockChoices, ClockProjectHeader } from "./clock-choices";
import { ClockOutReportSheet } from "./clock-out-report";
import { useClockReportForm } from "./clock-report-form-slot";
import { ClockInformation, ClockStatus, PhotoQueueLine } from "./clock-status";
import { confirmationKey, MomentAssessmentSheet } from "./moment-assessment";
import { MomentPicker } from "./moment-picker";
import type { ClockRouteParams } from "./clock-screen-state";
import { useClockScreen, type ClockScreenState } from "./use-clock-screen";
import type { WorkHome } from "./work-home";

/**
 * A footer is called even before any work state exists and then gets `undefined`, so it must cope
 * with that.
 */
export type ClockScreenProps = {
  /** Set by the work hub: titled "Tid" and shown on "/work" instead of "/work/clock". */
  home?: boolean;
  /** Above the project header; the work hub passes its section switch. */
  header?: ReactNode;
  /** Placed last in the scrolling content, given the shown work state. */
  footer?: (work: WorkHome | undefined) => ReactNode;
};

const NOTE_LIMIT = 500;

/**
 * Stamping in on a project and a work moment, switching, and stamping out,
 * with what still waits on the phone. It exists only while its own route is
 * the one on top, so a screen opened over it and closed again finds it afresh.
 */
export function ClockScreen({ home = false, header, footer }: ClockScreenProps) {
  const pathname = usePathname();
  // The type argument promises plain strings, but a parameter repeated in the URL can arrive as an
  // array, so both values pass through `single` before use.
  const params = useLocalSearchParams<{ projectId?: string; lineItemId?: string }>();
  // The match is exact: with `home` false, "/work" yields null. Returning null unmounts the body
  // and drops the state its hooks hold, which is why `useClockScreen` is called there and not
  // here. Both router hooks stay above this return so that their order is the same on every
  // render.
  if (pathname !== (home ? "/work" : "/work/clock")) return null;
  return (
    <ClockScreenBody
      home={home}
      header={header}
      footer={footer}
      params={{ projectId: single(params.projectId), lineItemId: single(params.lineItemId) }}
    />
  );
}

/**
 * Keeps the first of repeated values: ["a", "b"] gives "a", an empty array gives undefined, and a
 * plain string passes unchanged.
 */
function single(value: string | string[] | undefined): string | undefined {
  return Array.isArray(value) ? value[0] : value;
}

type BodyProps = Pick<ClockScreenProps, "header" | "footer"> & {
  home: boolean;
  params: ClockRouteParams;
};

function ClockScreenBody({ home, header, footer, params }: BodyProps) {
  const { theme } = useTheme();
  const screen = useClockScreen(params);
  const { shown, resource, chosen, busy, disabled } = screen;
  // A missing work state becomes null, which the `clock !== null` test on the refresh spinner
  // relies on.
  const clock = shown?.clock ?? null;
  // False both when nobody is stamped in and when nothing has loaded, so conditions for the
  // stamped-out case must test `clock` as well.
  const clockedIn = Boolean(clock?.active);

  // A load with no clock yet shows through the shell, while a reload over existing data shows in
  // the pull-to-refresh spinner instead; `disabled` also turns the shell's loading on. The note
  // field needs a loaded clock and a chosen project, and is hidden during a running stamp unless a
  // switch is under way. "handled" lets a button receive its tap while the note's keyboard is
  // open.
  return (
    <WorkShell
      title={home ? t("Tid") : t("Stämpling")}
      error={resource.error}
      loading={(resource.loading && !clock) || disabled}
    >
      {header}
      {shown ? (
        <ClockProjectHeader
          home={shown}
          project={chosen.project}
          switching={screen.switching}
          busy={busy}
          onPress={screen.backToProjects}
        />
      ) : null}
      <ScrollView
        contentContainerStyle={styles.content}
        keyboardShouldPersistTaps="handled"
        refreshControl={
          <RefreshControl
            refreshing={resource.loading && clock !== null}
            onRefresh={() => void resource.refresh()}
            tintColor={theme.blue}
            colors={[theme.blue]}
          />
        }
      >
        <ClockStatus screen={screen} />
        {screen.status.length > 0 ? (
          <Text accessibilityRole="alert" style={[styles.status, { color: theme.blue }]}>
            {screen.status.map(shownText).join(" ")}
          </Text>
        ) : null}
        <PhotoQueueLine screen={screen} />
        {shown ? (
          <ClockChoices
            home={shown}
            project={chosen.project}
            moment={chosen.moment}
            switching={screen.switching}
            busy={busy}
            section={screen.section}
            completionByProject={screen.completionByProject}
            assessMoment={screen.assessMoment}
            freeMoment={screen.chooseFreeMoment}
            pickProject={screen.pickProject}
            pickMoment={screen.chooseMoment}
            changeSection={screen.changeSection}
            addMoment={screen.addMoment}
          />
        ) : null}
        {clockedIn ? (
          <WorkButton title={t("Stämpla ut")} disabled={busy} onPress={screen.stampOut} />
        ) : null}
        {clock && (!clockedIn || screen.switching) && chosen.project ? (
          <FormField
            multiline
            maxLength={NOTE_LIMIT}
            accessibilityLabel={t("Anteckning")}
            placeholder={t("Anteckning (valfritt)")}
            value={chosen.note}
            onChangeText={screen.setNote}
          />
        ) : null}
        {clock ? <Actions screen={screen} /> : null}
        {footer?.(shown ?? undefined)}
      </ScrollView>
      <Sheets screen={screen} />
    </WorkShell>
  );
}

/**
 * Rendered only once a clock exists. The ÄTA button needs a project, a moment and the "ata"
 * section together; the cancel button needs both a running stamp and a switch in progress.
 */
function Actions({ screen }: { screen: ClockScreenState }) {
  const { chosen } = screen;
  const clockedIn = Boolean(screen.shown?.clock.active);
  return (
    <>
      {chosen.project && chosen.moment && screen.section === "ata" ? (
        <WorkButton
          secondary
          title={t("Öppna ÄTA-ärende")}
          disabled={screen.disabled}
          onPress={() => void screen.openAta()}
        />
      ) : null}
      {clockedIn && screen.switching ? (
        <WorkButton
          secondary
          title={t("Avbryt momentbyte")}
          disabled={screen.disabled}
          onPress={screen.cancelSwitch}
        />
      ) : null}
      <ClockInformation screen={screen} />
    </>
  );
}

function Sheets({ screen }: { screen: ClockScreenState }) {
  const { shown, chosen, confirmation, report, scope, resource } = screen;
  // Called before any condition, since a hook placed inside the report branch would change the
  // hook order when the report opens or closes.
  const ReportForm = useClockReportForm();
  const error = resource.error;
  const clock = shown?.clock ?? null;
  const active = clock?.active ?? null;
  const project = chosen.project;
  // The report belongs to one session: if it was opened for session 7 and a refresh brings session
  // 8, `sessionValid` turns false. The key on the assessment sheet remounts it when the
  // confirmation's key changes, so input held inside it does not carry over. Photos are offered
  // only when stamping out of a session that has a project.
  return (
    <>
      {screen.pickerOpen && clock && shown && project ? (
        <MomentPicker
          clock={clock}
          projectId={project}
          section={screen.section}
          startCreating
          completion={screen.completionByProject?.[project]}
          minutes={shown.minutesByProject[project]?.moments}
          assessments={shown.assessmentsByProject[project]}
          assessMoment={
            screen.assessMoment ? (momentId) => screen.assessMoment?.(momentId, project) : undefined
          }
          onCreated={screen.momentCreated}
          pick={screen.pickFromPicker}
          onCreateAta={screen.createAta}
          close={screen.closePicker}
        />
      ) : null}
      {report && scope ? (
        <ClockOutReportSheet
          scope={scope}
          projectId={report.projectId}
          projectName={report.projectName}
          day={report.day}
          sessionValid={active?.id === report.sessionId}
          stampError={error === null || typeof error === "string" ? error : shownText(error)}
          close={screen.closeReport}
          finish={screen.finish}
          ReportForm={ReportForm}
        />
      ) : null}
      {confirmation ? (
        <MomentAssessmentSheet
          key={confirmationKey(confirmation)}
          name={confirmation.name}
          previous={confirmation.previous}
          action={confirmation.action}
          nextName={confirmation.nextName}
          showProgress={confirmation.showProgress}
          busy={screen.disabled}
          error={resource.error}
          addPhotos={
            confirmation.action === "out" && active?.projectId
              ? () => void screen.addProjectPhotos()
              : undefined
          }
          photoMessage={screen.photoMessage}
          close={screen.closeConfirmation}
          confirm={(pct) => void screen.confirmAssessment(pct)}
        />
      ) : null}
    </>
  );
}

/**
 * `gap` spaces only children that render something, so controls hidden by a condition leave no
 * empty band.
 */
const styles = StyleSheet.create({
  content: { paddingHorizontal: 14, paddingTop: 8, paddingBottom: 40, gap: 12 },
  status: { fontSize: 15, lineHeight: 21, fontWeight: "600" },
});
