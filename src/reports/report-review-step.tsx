/*
 * Draws the last look at a report's draft before it is sent, and a notice for when the project
 * group could not be fetched. The components keep no state of their own: answers, tags,
 * preparation and error are read from the form model, and presses call back into it, so a change
 * shows once the caller renders with new form values. The fetched preparation is the gate: until
 * it exists the list of people is missing and sending is disabled. The failure notice is exported
 * separately, so the caller places it, and the review step leaves the list's place empty when
 * there is an error but no preparation.
 */
import { StyleSheet, Text, View } from "react-native";

import { useTheme } from "@/foundation/app-context";
import { ActionButton } from "@/foundation/ui/action-button";
import { Avatar, Icon } from "@/foundation/ui-common";
import { WorkButton } from "@/foundation/work-shell";
import { t } from "@/language/translate";

import { reportComplete, reportSummary } from "./report-answers";
import type { PreparedPerson } from "./report-preparation";
import type { ReportRecord } from "./report-record";
import type { ReportFormModel } from "./use-report-form";

type ReviewStepProps = {
  form: ReportFormModel;
  record: ReportRecord;
  /**
   * Locks the way back to the answers and nothing else; the send button and the rows of people
   * follow form.disabled.
   */
  busy: boolean;
  submitLabel: string;
};

/** The step before sending: whom to tag, the text that goes to the project, and the send button. */
export function ReportReviewStep({ form, record, busy, submitLabel }: ReviewStepProps) {
  const { theme } = useTheme();
  const { review, preparation } = form;
  // Built again on every render from the draft's answers and tags, so the text shown follows the
  // form. The record gives only the project name and the date, with a null name passed as empty
  // text and an absent date as null.
  const summary = reportSummary(
    record.projectName ?? "",
    record.reportDate ?? null,
    review.answers,
    form.tagged,
  );
  // Complete answers are not enough: while preparation is null, whether still loading or failed,
  // the button stays disabled. A preparation already held keeps sending possible even if
  // preparationError is set too.
  const canSend = !form.disabled && reportComplete(review.answers) && preparation !== null;
  return (
    <View style={styles.step}>
      <View style={styles.back}>
        <ActionButton
          label={t("Ändra svar")}
          disabled={busy}
          onPress={form.closeReview}
          style={styles.backButton}
        >
          <Icon name="arrow-back" size={20} />
          <Text style={[styles.backText, { color: theme.blue }]}>{t("Ändra svar")}</Text>
        </ActionButton>
      </View>
      {preparation ? (
        <Tagging form={form} people={preparation.people} />
      ) : form.preparationError ? null : (
        <Text style={[styles.text, { color: theme.secondary }]}>
          {t("Hämtar projektgruppen inför skickande…")}
        </Text>
      )}
      <Text accessibilityRole="header" style={[styles.heading, { color: theme.text }]}>
        {t("Det här går till projektet")}
      </Text>
      <View style={[styles.summary, { backgroundColor: theme.surface }]}>
        <Text selectable style={[styles.summaryText, { color: theme.text }]}>
          {summary}
        </Text>
      </View>
      <WorkButton
        title={submitLabel}
        disabled={!canSend}
        onPress={() => void form.saveAnswers("resolved")}
      />
      {review.actions.length > 0 ? (
        <Text style={[styles.text, { color: theme.secondary }]}>
          {t("Uppgiftsförslagen nedan bekräftas separat.")}
        </Text>
      ) : null}
    </View>
  );
}

function Tagging({ form, people }: { form: ReportFormModel; people: readonly PreparedPerson[] }) {
  const { theme } = useTheme();
  // Exactly 1 takes the singular "vald"; 0 and 2 both take "valda".
  const count = form.tagged.length;
  // The user's own row is left out, but the check for a project leader below runs on the whole
  // group. With u1 as the user and responsible, and u2 as the other member, one row is shown and
  // no line about a missing leader.
  const shown = people.filter((person) => person.id !== form.userId);
  return (
    <View style={styles.tagging}>
      <Text accessibilityRole="header" style={[styles.heading, { color: theme.text }]}>
        {`${t("Tagga i projektgruppen")} · ${count} ${count === 1 ? t("vald") : t("valda")}`}
      </Text>
      <Text style={[styles.text, { color: theme.secondary }]}>
        {t("Alla i gruppen kan läsa. Taggade får en riktad avisering enligt sina inställningar.")}
      </Text>
      {people.some((person) => person.responsible) ? null : (
        <Text style={[styles.text, { color: theme.secondary }]}>
          {t("Ingen projektledare är utsedd i gruppen. Välj vem som behöver se rapporten.")}
        </Text>
      )}
      {shown.map((person) => {
        // The tags are absent until the form has applied its defaults; the fallback then shows the
        // row as unticked.
        const ticked = form.review.reportRecipients?.includes(person.id) ?? false;
        return (
          <ActionButton
            key={person.id}
            label={t("Tagga {0}{1}", [person.name, person.responsible ? t(", projektledare") : ""])}
            disabled={form.disabled}
            onPress={() => form.tag(person.id)}
            style={styles.person}
            disabledStyle={styles.dimmed}
          >
            <Avatar id={person.id} name={person.name} size={36} />
            <View style={styles.personText}>
              <Text style={[styles.name, { color: theme.text }]}>{person.name}</Text>
              {person.responsible ? (
                <Text style={[styles.small, { color: theme.secondary }]}>{t("Projektledare")}</Text>
              ) : null}
            </View>
            <Icon
              name={ticked ? "checkmark-circle" : "ellipse-outline"}
              size={26}
              color={ticked ? theme.blue : theme.secondary}
            />
          </ActionButton>
        );
      })}
    </View>
  );
}

/** The preparation's failure, with the way to ask again; the draft goes on meanwhile. */
export function PreparationFailure({ form }: { form: ReportFormModel }) {
  // The hook runs before the early return, since React needs the same hooks in the same order on
  // every render.
  const { theme } = useTheme();
  // A report that can't be edited shows no failure, even when an error is held.
  if (!form.editable || !form.preparationError) return null;
  return (
    <View style={styles.failure}>
      <Text style={[styles.text, { color: theme.danger }]}>
        {`${form.preparationError} Du kan fortsätta med utkastet.`}
      </Text>
      <WorkButton secondary title={t("Hämta projektgruppen igen")} onPress={form.askPreparation} />
    </View>
  );
}

/**
 * Colours depend on the theme, so they are added at render and only sizes and layout stand here.
 */
const styles = StyleSheet.create({
  step: { gap: 12 },
  back: { flexDirection: "row" },
  backButton: { flexDirection: "row", alignItems: "center", gap: 6, minHeight: 40 },
  backText: { fontSize: 15, fontWeight: "600" },
  tagging: { gap: 8 },
  heading: { fontSize: 17, lineHeight: 23, fontWeight: "700" },
  text: { fontSize: 14, lineHeight: 20 },
  summary: { borderRadius: 12, padding: 14 },
  summaryText: { fontSize: 15, lineHeight: 22 },
  person: { flexDirection: "row", alignItems: "center", gap: 12, minHeight: 52 },
  personText: { flex: 1, minWidth: 0 },
  name: { fontSize: 16, lineHeight: 21 },
  small: { fontSize: 13, lineHeight: 17 },
  dimmed: { opacity: 0.45 },
  failure: { gap: 8 },
});
