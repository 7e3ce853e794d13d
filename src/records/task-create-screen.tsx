import { useLocalSearchParams } from "expo-router";
import { Pressable, ScrollView, StyleSheet, Text, View } from "react-native";

import { t, uiText } from "@/language/translate";

import { useTheme } from "@/foundation/app-context";
import { ProjectAddress } from "@/foundation/ui/project-address";
import { Icon, IconButton } from "@/foundation/ui-common";
import { ChoiceSheet, WorkButton, WorkShell } from "@/foundation/work-shell";
import { DictationStatus } from "@/media/dictation";
import { TaskMediaPreview } from "@/media/task-media";

import { FormField } from "./form-pieces";
import { TASK_BODY_LIMIT, TASK_DESCRIPTION_FIELD, TASK_TITLE_LIMIT } from "./task-create-rules";
import { TaskDateField } from "./task-date-field";
import { TaskPeopleField } from "./task-people-field";
import { useTaskCreate, type TaskCreate } from "./use-task-create";

type RouteParams = {
  projectId?: string | string[];
  conversationId?: string | string[];
  messageId?: string | string[];
};

function first(value: string | string[] | undefined): string {
  return (Array.isArray(value) ? value[0] : value) ?? "";
}

const STEP_NAMES = [uiText("Uppgiften"), uiText("Vem och när?")] as const;

function StepHeader({ step }: { step: 0 | 1 }) {
  const { theme } = useTheme();
  return (
    <View style={styles.group}>
      <View style={styles.stepLine}>
        <Text style={[styles.small, { color: theme.secondary }]}>
          {t("Steg {0} av 2", [step + 1])}
        </Text>
        <Text style={[styles.small, styles.strong, { color: theme.text }]}>
          {t(STEP_NAMES[step])}
        </Text>
      </View>
      <View style={styles.bars}>
        {[0, 1].map((bar) => (
          <View
            key={bar}
            style={[styles.bar, { backgroundColor: bar <= step ? theme.blue : theme.surface }]}
          />
        ))}
      </View>
    </View>
  );
}

type CardProps = {
  title: string;
  subtitle: string;
  icon: "briefcase-outline" | "globe-outline";
  chosen: boolean;
  disabled: boolean;
  onPress: () => void;
};

/** Shown in Swedish in every language: the two words name the two kinds of task in the firm. */
function SettingCard({ title, subtitle, icon, chosen, disabled, onPress }: CardProps) {
  const { theme } = useTheme();
  return (
    <Pressable
      accessibilityRole="radio"
      accessibilityLabel={title}
      accessibilityState={{ checked: chosen, disabled }}
      disabled={disabled}
      onPress={onPress}
      style={[
        styles.card,
        { backgroundColor: theme.surface, borderColor: chosen ? theme.blue : theme.surface },
        disabled && styles.disabled,
      ]}
    >
      <Icon name={icon} size={22} color={chosen ? theme.blue : theme.secondary} />
      <Text style={[styles.cardTitle, { color: theme.text }]}>{title}</Text>
      <Text style={[styles.small, { color: theme.secondary }]}>{subtitle}</Text>
    </Pressable>
  );
}

function ProjectRow({ form }: { form: TaskCreate }) {
  const { theme } = useTheme();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={form.project?.name ?? t("Välj projekt")}
      disabled={form.locked}
      onPress={form.openProjects}
      style={[
        styles.projectRow,
        { backgroundColor: theme.surface },
        form.locked && styles.disabled,
      ]}
    >
      <View style={styles.fill}>
        <Text style={[styles.body, styles.strong, { color: theme.text }]}>
          {form.project?.name ?? t("Välj projekt")}
        </Text>
        {form.project ? (
          <ProjectAddress projectId={form.project.id} address={form.project.address} />
        ) : null}
      </View>
      <Icon name="chevron-down" size={20} color={theme.secondary} />
    </Pressable>
  );
}

function SourceCard({ form }: { form: TaskCreate }) {
  const { theme } = useTheme();
  const { source } = form;
  if (!source) return null;
  return (
    <View style={[styles.panel, { borderColor: theme.line }]}>
      <Text style={[styles.small, styles.strong, { color: theme.text }]}>
        {t("Från {0}s meddelande", [source.senderName])}
      </Text>
      <Text numberOfLines={3} style={[styles.body, { color: theme.text }]}>
        {source.body ? source.body : t("Bilaga")}
      </Text>
      <Text style={[styles.small, { color: theme.secondary }]}>
        {t("Meddelandet och dess bilagor följer med.")}
      </Text>
    </View>
  );
}

function StepOne({ form }: { form: TaskCreate }) {
  const { theme } = useTheme();
  const { dictation, media } = form;
  const recording = dictation.phase === "recording";
  const description = dictation.active
    ? [form.body, dictation.partial].filter(Boolean).join(" ")
    : form.body;
  const micBusy =
    media.busy ||
    form.creating ||
    dictation.phase === "starting" ||
    dictation.phase === "transcribing";
  const canContinue = !form.locked && form.sourcesReady && form.title.trim() !== "";
  return (
    <>
      <Text accessibilityRole="header" style={[styles.heading, { color: theme.text }]}>
        {t("Vad behöver göras?")}
      </Text>
      <View style={styles.cards}>
        <SettingCard
          title="Projekt"
          subtitle="Till ett pågående jobb"
          icon="briefcase-outline"
          chosen={form.setting === "project"}
          disabled={form.locked}
          onPress={() => form.setSetting("project")}
        />
        <SettingCard
          title="Allmänt"
          subtitle="Utan projektkoppling"
          icon="globe-outline"
          chosen={form.setting === "general"}
          disabled={form.locked}
          onPress={() => form.setSetting("general")}
        />
      </View>
      {form.setting === "project" ? <ProjectRow form={form} /> : null}
      {form.membership && !form.membership.joined ? (
        <WorkButton
          title={t("Gå med i projektgruppen")}
          secondary
          disabled={form.joining}
          onPress={form.join}
        />
      ) : null}
      <FormField
        accessibilityLabel={t("Uppgiftens rubrik")}
        placeholder={t("En kort rubrik…")}
        value={form.title}
        onChangeText={form.setTitle}
        maxLength={TASK_TITLE_LIMIT}
        multiline
        editable={!form.locked}
      />
      <FormField
        accessibilityLabel={t("Beskrivning")}
        placeholder={t("Beskriv eller prata in vad som ska göras…")}
        value={description}
        onChangeText={form.setBody}
        maxLength={TASK_BODY_LIMIT}
        multiline
        editable={!form.locked}
      />
      <View style={styles.tools}>
        <IconButton
          name="camera-outline"
          label={t("Ta bild")}
          disabled={form.locked}
          onPress={() => void media.pick("camera")}
        />
        <IconButton
          name="attach"
          label={t("Bifoga bild, video, ljud eller fil")}
          disabled={form.locked}
          onPress={() => media.setPicker(true)}
        />
        <IconButton
          name={recording ? "stop-circle" : "mic"}
          label={recording ? t("Stoppa röstinmatning") : t("Prata in beskrivningen")}
          color={recording ? theme.danger : undefined}
          disabled={micBusy}
          onPress={() => (recording ? dictation.stop() : dictation.start(TASK_DESCRIPTION_FIELD))}
        />
        <Text style={[styles.small, styles.fill, { color: theme.secondary }]}>
          {t("Bilder, video, ljud och filer")}
        </Text>
      </View>
      <DictationStatus dictation={dictation} />
      <TaskMediaPreview media={media} disabled={form.creating} />
      <SourceCard form={form} />
      {form.sourcesFailed ? (
        <WorkButton title={t("Försök igen")} secondary onPress={form.retrySources} />
      ) : null}
      <WorkButton title={t("Fortsätt")} disabled={!canContinue} onPress={form.next} />
    </>
  );
}

function StepTwo({ form }: { form: TaskCreate }) {
  const { theme } = useTheme();
  const inputsLocked = form.locked;
  const waiting = form.media.uploads.length;
  const note =
    form.visibility === "project"
      ? t("Synligt för projektgruppen. Ansvarig och medverkande får uppgiften.")
      : t("Delas bara med dig och valda deltagare.");
  return (
    <>
      <View>
        <Text style={[styles.small, styles.strong, { color: theme.secondary }]}>
          {form.project ? form.project.name : t("Allmänt")}
        </Text>
        {form.project ? (
          <ProjectAddress projectId={form.project.id} address={form.project.address} />
        ) : null}
      </View>
      <Text accessibilityRole="header" style={[styles.heading, { color: theme.text }]}>
        {form.title.trim()}
      </Text>
      <TaskPeopleField
        people={form.context?.people ?? []}
        assigneeId={form.assigneeId}
        collaboratorIds={form.collaboratorIds}
        disabled={inputsLocked}
        change={form.setPeople}
      />
      <TaskDateField value={form.dueDate} change={form.setDueDate} disabled={inputsLocked} />
      <Pressable
        accessibilityRole="checkbox"
        accessibilityLabel={t("Brådskande")}
        accessibilityState={{ checked: form.urgent, disabled: inputsLocked }}
        disabled={inputsLocked}
        onPress={form.toggleUrgent}
        style={[styles.check, inputsLocked && styles.disabled]}
      >
        <Icon
          name={form.urgent ? "checkbox" : "square-outline"}
          size={22}
          color={form.urgent ? theme.blue : theme.secondary}
        />
        <Icon name="flag" size={18} color={form.urgent ? theme.danger : theme.secondary} />
        <Text style={[styles.body, { color: theme.text }]}>{t("Brådskande")}</Text>
      </Pressable>
      <Text style={[styles.small, { color: theme.secondary }]}>
        {note}
        {waiting > 0 ? t(" {0} bilagor skickas i uppgiftens chatt.", [waiting]) : ""}
      </Text>
      <WorkButton
        title={form.created ? t("Försök skicka bilagorna igen") : t("Skapa uppgift")}
        disabled={form.creating || form.media.busy || form.dictation.active}
        onPress={form.create}
      />
      {form.created ? (
        <WorkButton title={t("Öppna skapad uppgift")} secondary onPress={form.openCreated} />
      ) : (
        <WorkButton
          title={t("Tillbaka")}
          secondary
          disabled={form.creating}
          onPress={form.toStepOne}
        />
      )}
    </>
  );
}

/** The two steps of making a task: what is to be done, then who does it and by when. */
export function TaskCreateScreen() {
  const params = useLocalSearchParams<RouteParams>();
  const form = useTaskCreate({
    projectId: first(params.projectId),
    conversationId: first(params.conversationId),
    messageId: first(params.messageId),
  });
  const projects = form.context?.projects ?? [];
  return (
    <WorkShell
      title={t("Ny uppgift")}
      error={form.shownError}
      loading={form.loading}
      onBack={form.back}
    >
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <StepHeader step={form.step} />
        {form.step === 0 ? <StepOne form={form} /> : <StepTwo form={form} />}
      </ScrollView>
      {form.projectSheet ? (
        <ChoiceSheet
          title={t("Välj projekt")}
          rows={projects.map((project) => ({
            id: project.id,
            name: project.name,
            address: project.address,
          }))}
          selectedId={form.projectId}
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
  stepLine: { flexDirection: "row", justifyContent: "space-between" },
  bars: { flexDirection: "row", gap: 6 },
  bar: { flex: 1, height: 4, borderRadius: 2 },
  heading: { fontSize: 20, fontWeight: "700" },
  cards: { flexDirection: "row", gap: 12 },
  card: { flex: 1, borderRadius: 16, borderWidth: 2, padding: 14, gap: 4 },
  cardTitle: { fontSize: 16, fontWeight: "700" },
  projectRow: {
    flexDirection: "row",
    alignItems: "center",
    borderRadius: 12,
    paddingHorizontal: 14,
    paddingVertical: 12,
    gap: 10,
  },
  panel: { borderRadius: 16, borderWidth: 1, padding: 14, gap: 6 },
  tools: { flexDirection: "row", alignItems: "center", gap: 4 },
  check: { flexDirection: "row", alignItems: "center", gap: 10, minHeight: 44 },
  fill: { flex: 1 },
  body: { fontSize: 15, lineHeight: 21 },
  small: { fontSize: 13, lineHeight: 18 },
  strong: { fontWeight: "700" },
  disabled: { opacity: 0.45 },
});
