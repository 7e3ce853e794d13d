/*
 * Draws the first step of creating a task, with all its state and actions held in the form object
 * passed in. The user picks between a project task and a general one, gives a title and a
 * description, and may dictate or attach media. A message the task was made from is quoted below
 * the tools when there is one. The step keeps no state of its own: presses and typing go to form,
 * and the new values come back on the next render. Continuing calls form.next once the title and
 * the sources allow it.
 */
import { Pressable, StyleSheet, Text, View } from "react-native";

import { t } from "@/language/translate";

import { useTheme } from "@/foundation/app-context";
import { ProjectAddress } from "@/foundation/ui/project-address";
import { RadioGroup } from "@/foundation/ui/radio-group";
import { Icon } from "@/foundation/ui-common";
import { WorkButton } from "@/foundation/work-shell";

import { CreationTools, withHeard } from "./creation-tools";
import { FormField } from "./form-pieces";
import { TASK_BODY_LIMIT, TASK_DESCRIPTION_FIELD, TASK_TITLE_LIMIT } from "./task-create-rules";
import type { TaskCreate } from "./use-task-create";
import { JoinGroupButton } from "./join-group-button";

/**
 * One of two radio choices. The card holds no selection itself; chosen is worked out by the parent
 * from form.setting, so the two cards cannot both be marked.
 */
type CardProps = {
  title: string;
  subtitle: string;
  /**
   * Limited to the two names in use, so a third kind of card needs its icon added here first.
   */
  icon: "briefcase-outline" | "globe-outline";
  chosen: boolean;
  disabled: boolean;
  onPress: () => void;
};

/** Shown in Swedish in every language: the two words name the two kinds of task in the firm. */
function SettingCard({ title, subtitle, icon, chosen, disabled, onPress }: CardProps) {
  const { theme } = useTheme();
  // The border is two units wide in both states and takes the surface colour when not chosen, so
  // choosing a card does not shift the layout.
  return (
    <Pressable
      accessibilityRole="radio"
      accessibilityLabel={title}
      aria-checked={chosen}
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

/**
 * The project choice, drawn while the setting is "project". Pressing it asks form to open the
 * "project" sheet; the chosen project comes back through form.project. Until then the row shows a
 * prompt, also as its accessibility label, and no address.
 */
function ProjectRow({ form }: { form: TaskCreate }) {
  const { theme } = useTheme();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={form.project?.name ?? t("Välj projekt")}
      disabled={form.locked}
      onPress={() => form.openSheet("project")}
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

/**
 * Quotes the chat message the task starts from, cut to three lines.
 */
function SourceCard({ form }: { form: TaskCreate }) {
  const { theme } = useTheme();
  const { source } = form;
  // A task not started from a message has no source, and the card takes no space.
  if (!source) return null;
  // A message with an empty body is shown as "Bilaga", so the quote is never a blank line.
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

/** The task's first step: where it belongs, what is to be done, and what shows it. */
export function TaskWhatStep({ form }: { form: TaskCreate }) {
  const { theme } = useTheme();
  // The same dictation object goes to withHeard and to CreationTools, so the description field and
  // the voice controls follow one recording state.
  const { dictation } = form;
  // The description field shows this combined text instead of form.body alone, while edits go to
  // form.setBody. Passing form.body to the field directly would leave out what withHeard adds.
  const description = withHeard(form.body, dictation);
  // The title is trimmed for the test, so "   " counts as empty and keeps the button disabled. The
  // title itself is left as typed.
  const canContinue = !form.locked && form.sourcesReady && form.title.trim() !== "";
  // The join button is shown when membership says joined is exactly false; a membership that is
  // not there yet compares as undefined and keeps it hidden. The retry button appears when
  // sourcesFailed is set, and while sourcesReady is false the continue button stays disabled.
  return (
    <>
      <Text accessibilityRole="header" style={[styles.heading, { color: theme.text }]}>
        {t("Vad behöver göras?")}
      </Text>
      <RadioGroup label={t("Uppgiften hör till")} style={styles.cards}>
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
      </RadioGroup>
      {form.setting === "project" ? <ProjectRow form={form} /> : null}
      <JoinGroupButton
        shown={form.membership?.joined === false}
        disabled={form.joining}
        join={form.join}
      />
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
      <CreationTools
        media={form.media}
        dictation={dictation}
        field={TASK_DESCRIPTION_FIELD}
        labels={{
          attach: { icon: "attach", label: t("Bifoga bild, video, ljud eller fil") },
          dictate: t("Prata in beskrivningen"),
          stop: t("Stoppa röstinmatning"),
          hint: t("Bilder, video, ljud och filer"),
        }}
        locked={form.locked}
        saving={form.creating}
      />
      <SourceCard form={form} />
      {form.sourcesFailed ? (
        <WorkButton title={t("Försök igen")} secondary onPress={form.retrySources} />
      ) : null}
      <WorkButton title={t("Fortsätt")} disabled={!canContinue} onPress={form.next} />
    </>
  );
}

const styles = StyleSheet.create({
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
  fill: { flex: 1 },
  body: { fontSize: 15, lineHeight: 21 },
  small: { fontSize: 13, lineHeight: 18 },
  strong: { fontWeight: "700" },
  disabled: { opacity: 0.45 },
});
