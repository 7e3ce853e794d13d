import { useLocalSearchParams } from "expo-router";
import { Pressable, ScrollView, StyleSheet, Text, View } from "react-native";

import { useTheme } from "@/foundation/app-context";
import { ProjectAddress } from "@/foundation/ui/project-address";
import { IconButton } from "@/foundation/ui-common";
import { ChoiceSheet, WorkButton, WorkShell } from "@/foundation/work-shell";
import { shownText, t, uiText } from "@/language/translate";
import { DictationStatus } from "@/media/dictation";
import { MediaCaptureActions } from "@/media/media-capture-actions";
import { TaskMediaPreview } from "@/media/task-media";
import { uploadTranscripts } from "@/records/ata-transcripts";
import { FormField } from "@/records/form-pieces";
import { PriorityField } from "@/records/priority-checklist";
import { TaskDateField } from "@/records/task-date-field";
import { TaskPeopleField } from "@/records/task-people-field";

import { AtaAssistant } from "./ata-assistant";
import { AtaCreateFields } from "./ata-create-fields";
import { formAtaData } from "./ata-data";
import { AtaMaterialCart } from "./ata-material-cart";
import { FIELD_ANSWER_MAX_LENGTH, FIELD_TITLE_MAX_LENGTH } from "./field-report-create-rules";
import { fieldReportQuestions, type FieldReportKind } from "./field-report-questions";
import { useFieldReportCreate, type FieldReportCreate } from "./use-field-report-create";

type RouteParam = string | string[] | undefined;

type RouteParams = {
  projectId?: RouteParam;
  title?: RouteParam;
  lineItemId?: RouteParam;
  conversationId?: RouteParam;
  messageId?: RouteParam;
  rework?: RouteParam;
};

function first(value: string | string[] | undefined): string {
  return (Array.isArray(value) ? value[0] : value) ?? "";
}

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
      <View style={styles.bars}>
        {[1, 2].map((bar) => (
          <View
            key={bar}
            style={[styles.bar, { backgroundColor: bar <= form.step ? theme.blue : theme.surface }]}
          />
        ))}
      </View>
      {form.notice ? (
        <Text accessibilityLiveRegion="polite" style={[styles.small, { color: theme.secondary }]}>
          {shownText(form.notice)}
        </Text>
      ) : null}
    </View>
  );
}

function ProjectRow({ form }: { form: FieldReportCreate }) {
  const { theme } = useTheme();
  const { project } = form;
  const label = project
    ? project.name
    : form.chosenId
      ? t("Valt projekt · väntar på anslutning")
      : t("Välj projekt");
  const joinShown =
    project !== null && (!project.conversationId || (form.membership && !form.membership.joined));
  return (
    <>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={label}
        disabled={form.locked}
        onPress={form.openProjects}
        style={[styles.row, { backgroundColor: theme.surface }, form.locked && styles.disabled]}
      >
        <Text style={[styles.body, styles.strong, { color: theme.text }]}>{label}</Text>
        {project ? <ProjectAddress projectId={project.id} address={project.address} /> : null}
      </Pressable>
      {joinShown ? (
        <WorkButton
          title={t("Gå med i projektgruppen")}
          secondary
          disabled={form.busy}
          onPress={form.join}
        />
      ) : null}
    </>
  );
}

/** The dictation button beside a question's heading. */
function VoiceButton({
  form,
  field,
  label,
}: {
  form: FieldReportCreate;
  field: string;
  label: string;
}) {
  const { theme } = useTheme();
  const own = form.voice.field === field && form.dictation.phase === "recording";
  return (
    <IconButton
      name={own ? "stop-circle" : "mic"}
      label={t("Prata in: {0}", [label])}
      color={own ? theme.danger : undefined}
      disabled={form.voice.disabled(field)}
      onPress={() => form.voice.toggle(field)}
    />
  );
}

function Media({ form, compact = false }: { form: FieldReportCreate; compact?: boolean }) {
  return (
    <>
      <MediaCaptureActions
        pick={(kind) => void form.media.pick(kind)}
        disabled={form.locked}
        compact={compact}
      />
      <TaskMediaPreview media={form.media} disabled={form.busy || form.created} />
    </>
  );
}

function SourceNote({ form }: { form: FieldReportCreate }) {
  const { theme } = useTheme();
  return (
    <>
      {form.messageId ? (
        <Text style={[styles.small, { color: theme.secondary }]}>
          {t("Det valda chattmeddelandet och dess bilagor följer med till projektgruppen.")}
        </Text>
      ) : null}
      {form.sourcesFailed ? (
        <WorkButton title={t("Hämta meddelandet igen")} secondary onPress={form.retrySources} />
      ) : null}
    </>
  );
}

function FaultStepOne({ form }: { form: FieldReportCreate }) {
  const { theme } = useTheme();
  const questions = fieldReportQuestions.deviation.filter((entry) => entry.required || form.more);
  return (
    <>
      <ProjectRow form={form} />
      <FormField
        accessibilityLabel={t("Rubrik")}
        placeholder={t("En kort rubrik för felet…")}
        value={form.title}
        onChangeText={form.setTitle}
        maxLength={FIELD_TITLE_MAX_LENGTH}
        multiline
        editable={!form.locked}
      />
      {questions.map((entry) => (
        <View key={entry.key} style={styles.group}>
          <View style={styles.headingRow}>
            <Text style={[styles.body, styles.strong, styles.fill, { color: theme.text }]}>
              {t(entry.label)}
            </Text>
            <VoiceButton form={form} field={entry.key} label={t(entry.label)} />
          </View>
          <FormField
            accessibilityLabel={t(entry.label)}
            placeholder={t(entry.hint)}
            value={form.voice.shown(entry.key)}
            onChangeText={(text) => form.change(entry.key, text)}
            maxLength={FIELD_ANSWER_MAX_LENGTH}
            multiline
            editable={!form.locked}
          />
        </View>
      ))}
      <Pressable accessibilityRole="button" onPress={form.toggleMore} style={styles.link}>
        <Text style={[styles.body, { color: theme.blue }]}>
          {form.more ? t("Visa färre frågor") : t("Lägg till mer information")}
        </Text>
      </Pressable>
      <Media form={form} />
      <DictationStatus dictation={form.dictation} />
      <SourceNote form={form} />
      <WorkButton title={t("Nästa")} disabled={form.locked} onPress={form.next} />
    </>
  );
}

function AtaStepOne({ form }: { form: FieldReportCreate }) {
  const { theme } = useTheme();
  const { project } = form;
  const joined = form.membership?.joined === true;
  const keys = new Set(Object.keys(form.answers));
  if (form.voice.field) keys.add(form.voice.field);
  const values = Object.fromEntries([...keys].map((key) => [key, form.voice.shown(key)]));
  return (
    <>
      <ProjectRow form={form} />
      <AtaCreateFields
        title={form.title}
        setTitle={form.setTitle}
        category={form.category}
        setCategory={form.setCategory}
        values={values}
        change={form.change}
        disabled={form.locked}
        // The ÄTA's labels are named in Swedish in every language.
        voice={(key, label) => <VoiceButton form={form} field={key} label={label} />}
        media={<Media form={form} compact />}
        assistant={
          <AtaAssistant
            key={project?.id ?? form.chosenId}
            context={{
              projectId: project?.id ?? form.chosenId,
              title: form.title,
              values: form.answers,
              cart: form.cart,
              transcripts: uploadTranscripts(form.media.uploads),
            }}
            photos={form.media.uploads}
            planningOnly={false}
            state={form.assistant}
            onState={form.setAssistant}
            apply={form.apply}
            disabled={form.locked || !joined}
          />
        }
        materials={
          <AtaMaterialCart
            data={formAtaData(form.cart)}
            save={form.saveCart}
            disabled={form.locked}
            tools={{ document: form.document }}
          />
        }
      />
      <DictationStatus dictation={form.dictation} />
      <Pressable
        accessibilityRole="button"
        disabled={form.locked}
        onPress={form.saveDraft}
        style={[styles.link, form.locked && styles.disabled]}
      >
        <Text style={[styles.body, { color: theme.blue }]}>{t("Spara utkast på enheten")}</Text>
      </Pressable>
      <SourceNote form={form} />
    </>
  );
}

function mainTitle(form: FieldReportCreate): string {
  if (form.created) return t("Försök skicka dokumentationen igen");
  return form.isAta ? t("Registrera ÄTA för granskning") : t("Skapa felrapport");
}

function StepTwo({ form }: { form: FieldReportCreate }) {
  const { theme } = useTheme();
  const { project, isAta } = form;
  const attachmentsBusy = form.media.busy || form.dictation.active;
  const momentNote = form.lineItemId
    ? t("Ärendet kopplas till det valda ÄTA-momentet.")
    : t("Ett stämplingsmoment skapas och kopplas automatiskt till ärendet.");
  return (
    <>
      <View style={styles.group}>
        <Text style={[styles.small, styles.strong, { color: theme.secondary }]}>
          {project?.name ?? ""}
        </Text>
        {project ? <ProjectAddress projectId={project.id} address={project.address} /> : null}
        <Text accessibilityRole="header" style={[styles.heading, { color: theme.text }]}>
          {form.title.trim()}
        </Text>
      </View>
      <TaskPeopleField
        people={form.context?.people ?? []}
        assigneeId={form.responsibleId}
        collaboratorIds={isAta ? [] : form.collaboratorIds}
        showHelpers={!isAta}
        helpersLabel="Medansvariga"
        disabled={form.locked}
        change={form.setPeople}
      />
      <TaskDateField
        label={t("Följ upp senast")}
        value={form.due}
        change={form.setDue}
        disabled={form.locked}
      />
      <PriorityField value={form.priority} change={form.setPriority} />
      {isAta ? (
        <Text style={[styles.small, { color: theme.secondary }]}>
          {momentNote + t(" Ansvarig granskar underlaget och ordnar pris och kundbeställning.")}
        </Text>
      ) : null}
      <View style={[styles.summary, { borderColor: theme.line }]}>
        <Text style={[styles.body, { color: theme.text }]}>{form.summary}</Text>
      </View>
      <TaskMediaPreview media={form.media} disabled={form.busy || form.created} />
      <Text style={[styles.small, { color: theme.secondary }]}>
        {t(
          "Projektgruppen kan läsa rapporten. Ansvarig får en avisering. Bifogade filer skickas till projektchatten och visas även här.",
        )}
      </Text>
      <WorkButton
        title={mainTitle(form)}
        disabled={form.busy || attachmentsBusy || !form.ready || !form.online}
        onPress={form.create}
      />
      {isAta ? (
        <WorkButton
          title={t("Spara utkast på enheten")}
          secondary
          disabled={form.busy || attachmentsBusy}
          onPress={form.saveDraft}
        />
      ) : null}
      {!form.online ? (
        <Text style={[styles.small, { color: theme.danger }]}>
          {t("Du är offline. Spara utkastet och registrera ärendet när anslutningen är tillbaka.")}
        </Text>
      ) : null}
      {!form.created ? (
        <WorkButton
          title={t("Tillbaka och ändra")}
          secondary
          disabled={form.busy}
          onPress={form.toStepOne}
        />
      ) : null}
    </>
  );
}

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
    projectId: first(params.projectId),
    title: first(params.title),
    lineItemId: first(params.lineItemId),
    conversationId: first(params.conversationId),
    messageId: first(params.messageId),
    rework: first(params.rework) === "1",
  });
  const projects = form.context?.projects ?? [];
  const stepOne = form.isAta ? <AtaStepOne form={form} /> : <FaultStepOne form={form} />;
  return (
    <WorkShell
      title={frameTitle(kind, form.rework)}
      error={form.shownError}
      loading={form.loading}
      onBack={form.back}
    >
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <StepHeader form={form} />
        {form.step === 1 ? stepOne : <StepTwo form={form} />}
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
      {form.projectSheet ? (
        <ChoiceSheet
          title={t("Välj projekt")}
          rows={projects.map((project) => ({
            id: project.id,
            name: project.name,
            address: project.address,
          }))}
          selectedId={form.project?.id ?? ""}
          pick={form.pickProject}
          close={form.closeProjects}
        />
      ) : null}
    </WorkShell>
  );
}

const styles = StyleSheet.create({
  content: { paddingHorizontal: 20, paddingTop: 8, paddingBottom: 32, gap: 16 },
  group: { gap: 8 },
  bars: { flexDirection: "row", gap: 6 },
  bar: { flex: 1, height: 4, borderRadius: 2 },
  row: { borderRadius: 12, paddingHorizontal: 14, paddingVertical: 12, gap: 2 },
  headingRow: { flexDirection: "row", alignItems: "center", gap: 8 },
  heading: { fontSize: 20, fontWeight: "700" },
  link: { minHeight: 44, justifyContent: "center" },
  summary: { borderWidth: 1, borderRadius: 14, padding: 12 },
  bottomBar: {
    paddingHorizontal: 20,
    paddingVertical: 10,
    borderTopWidth: StyleSheet.hairlineWidth,
  },
  fill: { flex: 1 },
  body: { fontSize: 15, lineHeight: 21 },
  small: { fontSize: 13, lineHeight: 18 },
  strong: { fontWeight: "700" },
  disabled: { opacity: 0.45 },
});
