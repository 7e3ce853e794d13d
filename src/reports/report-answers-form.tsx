/*
 * Builds the React Native form in which a daily report is answered, reviewed and sent. One model
 * from useReportForm holds the answers, the draft state and the permissions, and it is handed to
 * the child parts, so an edit in one part shows in the others. The form's own layout follows from
 * two flags of that model: questions while answering or when the report can't be edited, and the
 * review step in their place once review is open on an editable report. Local state covers only
 * what is visual, namely the share sheet and the open moment editor.
 */
import { useState } from "react";
import { StyleSheet, Text, TextInput, View } from "react-native";

import { useTheme } from "@/foundation/app-context";
import { ActionButton } from "@/foundation/ui/action-button";
import { Icon } from "@/foundation/ui-common";
import { WorkButton } from "@/foundation/work-shell";
import { t } from "@/language/translate";
import { ShareToGeneral } from "@/chat/share-to-general";
import { DictationStatus } from "@/media/dictation";
import type { ReportAnswersFormProps } from "@/records/record-views";

import { answerOffersProposal } from "./report-actions";
import { ReportActionReview } from "./report-action-review";
import {
  answeredCount,
  answerText,
  isGiven,
  MOMENT_MAX_LENGTH,
  readReportAnswers,
  reportQuestions,
} from "./report-answers";
import type { ReportPreparation } from "./report-preparation";
import { ReportQuestionRow } from "./report-question-row";
import type { ReportRecord } from "./report-record";
import { PreparationFailure, ReportReviewStep } from "./report-review-step";
import { ReportVoice } from "./report-voice";
import { useReportForm, type ReportFormModel } from "./use-report-form";

/**
 * The fields of a report's record the form reads: the record screen's full record has them, and
 * so has the clock-out sheet's own reading of the report.
 */
export type ReportFormRecord = Omit<ReportRecord, "reportAnswers"> & { reportAnswers?: unknown };

/**
 * The host's record type is taken out before the narrower one is put in. A plain intersection
 * would require both types at once, and a host holding only the fields of ReportFormRecord could
 * not render the form.
 */
export type ReportFormProps = Omit<ReportAnswersFormProps, "record"> & {
  /**
   * Its reportAnswers is typed unknown, so nothing may use the answers until readReportAnswers has
   * checked them. The form does that once, when it first renders.
   */
  record: ReportFormRecord;
  /** The send button's label, shown as written. */
  submitLabel?: string;
  /** A preparation the host already has, used until the form's own request answers. */
  cachedPreparation?: ReportPreparation;
};

/**
 * Used when the host passes no submitLabel. The ?? operator falls back only on null or undefined,
 * so any string from the host wins. Neither text goes through t() in this component.
 */
const DEFAULT_SUBMIT = "Skicka till projektgruppen";

/**
 * Where the assignee of a daily report answers it, reviews it and sends it to the project group.
 * It lives in its host's scroll view; the host starts it anew for every version of the record.
 */
export function ReportAnswersForm(props: ReportFormProps) {
  // Unlike the record, these two are read from the props on every render, so the host can lock the
  // buttons or show the tools while the form stays mounted and keeps its state.
  const { busy, toolsOpen } = props;
  const { theme } = useTheme();
  // The host starts a new form for every version, so the record is read once.
  const [record] = useState<ReportRecord>(() => ({
    ...props.record,
    reportAnswers: readReportAnswers(props.record.reportAnswers),
  }));
  // The order in this object matters: record comes after the spread and so replaces the host's
  // record with the one whose answers have been read. Put the other way round, the hook would get
  // the unchecked answers. The state value also keeps the same object identity across renders.
  const form = useReportForm({ ...props, record });
  // ShareToGeneral is mounted only while this is true, so closing it discards its state and the
  // next opening starts afresh.
  const [shareOpen, setShareOpen] = useState(false);
  // Both flags are needed to pick the main part. With editable true and reviewOpen true the review
  // step replaces the questions. With editable false the questions stay visible whatever
  // reviewOpen says, so a submitted report can still be read.
  const { editable, reviewOpen } = form;

  // The conditions below have an order of precedence. In the status line archived is tested before
  // submitted, so a report that is both reads as archived. The action proposals need the assignee,
  // and while answering they stay hidden until review opens. Once the report is archived they are
  // still shown, but disabled. Reopening needs an assignee and a report that is submitted and not
  // archived. Retrying a failed draft write waits for draftRead, so it can't run before the stored
  // draft has been read.
  return (
    <View style={styles.form}>
      {form.submitted ? (
        <WorkButton
          secondary
          title={t("Visa för alla kollegor")}
          onPress={() => setShareOpen(true)}
        />
      ) : null}
      <MomentLine form={form} />
      {form.notice ? (
        <Text accessibilityLiveRegion="polite" style={[styles.notice, { color: theme.blue }]}>
          {form.notice}
        </Text>
      ) : null}
      {form.draftError ? (
        <View style={styles.block}>
          <Text accessibilityRole="alert" style={[styles.notice, { color: theme.danger }]}>
            {form.draftError}
          </Text>
          <WorkButton
            secondary
            title={t("Försök spara utkastet igen")}
            disabled={!form.draftRead || busy}
            onPress={form.retryWrite}
          />
        </View>
      ) : null}
      {editable ? null : (
        <Text style={[styles.status, { color: theme.secondary }]}>
          {record.archived
            ? t("Arkiverad rapport")
            : form.submitted
              ? t("Rapporten är inskickad")
              : t("Väntar på svar från ansvarig")}
        </Text>
      )}
      {reviewOpen && editable ? null : (
        <Questions form={form} record={record} toolsOpen={toolsOpen} />
      )}
      <PreparationFailure form={form} />
      {reviewOpen && editable ? (
        <ReportReviewStep
          form={form}
          record={record}
          busy={busy}
          submitLabel={props.submitLabel ?? DEFAULT_SUBMIT}
        />
      ) : null}
      {form.assignee && (reviewOpen || form.submitted || form.archived) ? (
        <ReportActionReview
          actions={form.review.actions}
          record={record}
          people={props.people}
          disabled={!form.draftRead || busy || form.archived}
          change={form.changeProposal}
        />
      ) : null}
      {form.assignee && form.submitted && !form.archived ? (
        <WorkButton
          secondary
          title={t("Öppna rapporten för komplettering")}
          disabled={busy}
          onPress={form.reopen}
        />
      ) : null}
      {form.voiceOpen ? (
        <ReportVoice
          record={record}
          previous={form.review.answers}
          close={form.closeVoice}
          apply={form.apply}
        />
      ) : null}
      {shareOpen ? <ShareToGeneral reportId={record.id} close={() => setShareOpen(false)} /> : null}
    </View>
  );
}

/**
 * Text for a moment that has not been given, so the caller tests isGiven first. The order of the
 * checks decides: a form that can't be edited never shows the waiting text.
 */
function momentPlaceholder(form: ReportFormModel): string {
  // A reader who can't edit is told that the moment is missing instead of being asked to fill it
  // in.
  if (!form.editable) return t("Moment inte angivet");
  // A failed preparation ends the wait just as a finished one does. Without the error in this test
  // the line would go on saying that the moment is being fetched after the request had failed.
  if (form.preparation || form.preparationError) return t("Ange aktuellt moment");
  // Reached only in an editable form with neither a preparation nor an error yet.
  return t("Hämtar aktuellt moment…");
}

/** The current work moment, and its editor while open. */
function MomentLine({ form }: { form: ReportFormModel }) {
  // The moment is stored among the answers under its own key and edited through changeAnswer, the
  // same way as the question rows.
  const { theme } = useTheme();
  // Opening review hides the editor through changeable but leaves this flag alone. As MomentLine
  // stays mounted, an editor that was open comes back when review closes.
  const [open, setOpen] = useState(false);
  // Taken from the model's current answers, not from the record, so the button's text follows the
  // typing in the field below it.
  const moment = answerText(form.review.answers, "moment");
  // Changeable is about the stage of the report, while form.disabled is a lock on top of it. A
  // locked form keeps an open editor on screen with its field read-only, whereas a form that isn't
  // changeable removes the editor, the pencil icon and the expanded state.
  const changeable = form.editable && !form.reviewOpen;
  return (
    <View style={styles.block}>
      <ActionButton
        label={t("Ändra aktuellt moment")}
        disabled={!changeable || form.disabled}
        expanded={changeable ? open : undefined}
        onPress={() => setOpen((shown) => !shown)}
        style={[styles.moment, { backgroundColor: theme.surface }]}
      >
        <Icon name="briefcase-outline" size={20} />
        <Text
          numberOfLines={2}
          style={[styles.momentText, { color: isGiven(moment) ? theme.text : theme.secondary }]}
        >
          {isGiven(moment) ? moment : momentPlaceholder(form)}
        </Text>
        {changeable ? <Icon name="create-outline" size={20} color={theme.secondary} /> : null}
      </ActionButton>
      {open && changeable ? (
        <View style={styles.block}>
          <TextInput
            accessibilityLabel={t("Aktuellt moment")}
            value={moment}
            maxLength={MOMENT_MAX_LENGTH}
            placeholder={t("Ange eller rätta momentet")}
            placeholderTextColor={theme.secondary}
            editable={!form.disabled}
            onChangeText={(text) => form.changeAnswer("moment", text)}
            style={[styles.momentInput, { backgroundColor: theme.surface, color: theme.text }]}
          />
          <Text style={[styles.hint, { color: theme.secondary }]}>
            {t("Från din senaste stämpling på projektet fram till rapportdatumet.")}
          </Text>
        </View>
      ) : null}
    </View>
  );
}

/**
 * Picks one message by precedence, since several of these conditions can hold together. The last
 * line is reached only when the draft has been read, nothing is being written and no error
 * remains.
 */
function draftStatus(form: ReportFormModel): string {
  // Comes first because nothing can be said about saving until the stored draft has been read.
  if (!form.draftRead) return t("Läser sparat utkast…");
  // Tested before the error, so a retry shows as saving even if the earlier error is still set.
  if (form.saving) return t("Sparar utkast…");
  if (form.draftError) return t("Utkastet behöver sparas igen");
  return t("Utkast sparat på enheten");
}

/**
 * The record supplies only its body text for the tools here. The answers come from the form model,
 * which holds the current edits. Opening the tools has no effect unless the form is editable.
 */
type QuestionsProps = {
  form: ReportFormModel;
  record: ReportRecord;
  toolsOpen: boolean;
};

/** The voice button, the tools, the question rows and the way to the review step. */
function Questions({ form, record, toolsOpen }: QuestionsProps) {
  const { theme } = useTheme();
  const { editable, review, dictation } = form;
  // The count under the heading has a fixed total of 6 because answeredCount leaves out the moment
  // and the optional seventh question. Six required answers therefore read as 6 of 6 with the
  // optional one empty.
  const answers = review.answers;
  return (
    <>
      {editable ? (
        <View style={styles.block}>
          <ActionButton
            label={t("Prata med Vidmar")}
            disabled={form.disabled}
            onPress={form.openVoice}
            style={[styles.voice, { backgroundColor: theme.blue }]}
            disabledStyle={styles.dimmed}
          >
            <Icon name="headset-outline" size={22} color={theme.onBlue} />
            <Text style={[styles.voiceText, { color: theme.onBlue }]}>{t("Prata med Vidmar")}</Text>
          </ActionButton>
          <Text style={[styles.hint, styles.centred, { color: theme.secondary }]}>
            {t("Eller svara direkt här nedanför")}
          </Text>
        </View>
      ) : null}
      {toolsOpen && editable ? (
        <View style={styles.block}>
          {record.body ? (
            <Text style={[styles.hint, { color: theme.text }]}>{record.body}</Text>
          ) : null}
          {review.missing.length > 0 ? (
            <Text style={[styles.hint, { color: theme.text }]}>
              {t("Från AI-avstämningen: ") + review.missing.join(" ")}
            </Text>
          ) : null}
          <WorkButton
            secondary
            title={t("Spara utkast även på servern")}
            disabled={form.disabled}
            onPress={() => void form.saveAnswers("in_progress")}
          />
          {form.sampleOffered ? (
            <WorkButton
              secondary
              title={t("Fyll i ett rapportutkast")}
              disabled={form.disabled}
              onPress={form.fillSample}
            />
          ) : null}
        </View>
      ) : null}
      <View style={styles.heading}>
        <Text accessibilityRole="header" style={[styles.headingText, { color: theme.text }]}>
          {t("Dagens avstämning")}
        </Text>
        <Text style={[styles.count, { color: theme.secondary }]}>
          {t("{0} av 6 besvarade", [answeredCount(answers)])}
        </Text>
      </View>
      <View onLayout={(event) => form.rows.listLaidOut(event.nativeEvent.layout.y)}>
        {reportQuestions.map((question) => {
          // The key ties the row to its answer, its open state, its dictation and its laid-out
          // position. The list reports its own y to form.rows and each row reports one under its
          // key, so both must keep reporting for positions to be known.
          const key = question.key;
          const answer = answerText(answers, key);
          // One dictation is shared by all rows, so a row must match its field before showing
          // status or partial text. A match also forces the row open, even when openKey names
          // another question.
          const onThis = dictation.active && dictation.field === question.key;
          // Unfinished words are added only to the shown text. With the answer "Klart." and the
          // partial "Takfoten" the row shows "Klart. Takfoten" while answer stays "Klart.", so
          // words still being recognised are not taken for stored ones. After an error the partial
          // is no longer shown.
          const heard = onThis && dictation.phase !== "error" && dictation.partial !== "";
          return (
            <ReportQuestionRow
              key={question.key}
              question={question}
              answer={answer}
              shown={heard ? `${answer} ${dictation.partial}` : answer}
              answers={answers}
              open={form.openKey === question.key || onThis}
              editable={editable}
              disabled={form.disabled}
              dictating={dictation.active}
              status={onThis ? <DictationStatus dictation={dictation} /> : null}
              toggle={() => form.toggle(question.key)}
              dictate={() => form.dictate(question.key)}
              change={(text) => form.changeAnswer(question.key, text)}
              proposeTask={
                answerOffersProposal(key, answers, editable)
                  ? () => form.proposeTask(key)
                  : undefined
              }
              laidOut={(y) => form.rows.laidOut(question.key, y)}
            />
          );
        })}
      </View>
      {editable ? (
        <View style={styles.block}>
          <WorkButton
            title={t("Granska rapport")}
            disabled={form.disabled}
            onPress={form.startReview}
          />
          <Text style={[styles.status, styles.centred, { color: theme.secondary }]}>
            {draftStatus(form)}
          </Text>
          {review.actions.length > 0 ? (
            <Text style={[styles.status, styles.centred, { color: theme.secondary }]}>
              {t("{0} uppgiftsförslag finns i granskningen", [review.actions.length])}
            </Text>
          ) : null}
        </View>
      ) : null}
    </>
  );
}

/**
 * Colours are absent here because they come from the theme at render time and are merged in as a
 * second style. The voice button's radius of 26 is half its minimum height of 52, which gives
 * fully rounded ends at that height.
 */
const styles = StyleSheet.create({
  form: { gap: 14 },
  block: { gap: 8 },
  notice: { fontSize: 14, lineHeight: 20 },
  status: { fontSize: 14, lineHeight: 19 },
  centred: { textAlign: "center" },
  hint: { fontSize: 13, lineHeight: 18 },
  moment: {
    flexDirection: "row",
    alignItems: "center",
    gap: 10,
    borderRadius: 12,
    paddingHorizontal: 14,
    minHeight: 48,
  },
  momentText: { flex: 1, fontSize: 15, lineHeight: 20, fontWeight: "600" },
  momentInput: { minHeight: 48, borderRadius: 12, paddingHorizontal: 14, fontSize: 16 },
  voice: {
    flexDirection: "row",
    alignItems: "center",
    justifyContent: "center",
    gap: 10,
    minHeight: 52,
    borderRadius: 26,
  },
  voiceText: { fontSize: 16, fontWeight: "600" },
  dimmed: { opacity: 0.45 },
  heading: { flexDirection: "row", alignItems: "baseline", justifyContent: "space-between" },
  headingText: { fontSize: 18, lineHeight: 24, fontWeight: "700" },
  count: { fontSize: 14 },
});
