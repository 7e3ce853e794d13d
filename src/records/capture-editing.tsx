import { Pressable, ScrollView, StyleSheet, Text, View } from "react-native";

import { t, uiText } from "@/language/translate";

import { useTheme } from "@/foundation/app-context";
import { joinedProjects } from "@/foundation/server/projects-context";
import { ChoiceSheet, WorkButton } from "@/foundation/work-shell";

import type { Readers } from "./capture-check";
import { Chip, ChipRow, FormField } from "./form-pieces";
import type { DraftKind } from "./record-draft";
import { TaskPeopleField } from "./task-people-field";
import { CAPTURE_BODY_LIMIT, CAPTURE_TITLE_LIMIT, type ChatCapture } from "./use-chat-capture";

export const KIND_LABELS: Record<DraftKind, string> = {
  reminder: uiText("Påminn mig"),
  task: uiText("Uppgift"),
  share: uiText("Anteckning"),
};

const KINDS: readonly DraftKind[] = ["reminder", "task", "share"];

const QUICK_REMINDERS: readonly [string, number][] = [
  [uiText("Om 30 min"), 30],
  [uiText("Om en timme"), 60],
  [uiText("Imorgon"), 1440],
];

/** A message's words as a quote shows them. */
export function quotedText(body: string | null | undefined): string {
  return body ? body : t("Bilaga");
}

type Props = { capture: ChatCapture; messageId: string };

function LinkedRecords({ capture }: { capture: ChatCapture }) {
  const { theme } = useTheme();
  if (capture.linkedRecords.length === 0) return null;
  return (
    <View style={[styles.panel, { borderColor: theme.line }]}>
      <Text style={[styles.heading, { color: theme.text }]}>
        {t("Redan kopplat till meddelandet")}
      </Text>
      {capture.linkedRecords.map((record) => (
        <WorkButton
          key={record.id}
          title={record.title}
          secondary
          onPress={() => capture.openRecord(record.id)}
        />
      ))}
      <Text style={[styles.note, { color: theme.secondary }]}>
        {t("Öppna och komplettera det befintliga underlaget.")}
      </Text>
    </View>
  );
}

function ReminderTime({ capture }: { capture: ChatCapture }) {
  const { theme } = useTheme();
  return (
    <View style={styles.group}>
      <Text style={[styles.note, { color: theme.secondary }]}>
        {t("Bara du får påminnelsen. Tiden är lokal för din telefon.")}
      </Text>
      <ChipRow>
        {QUICK_REMINDERS.map(([label, minutes]) => (
          <Chip
            key={label}
            label={t(label)}
            disabled={capture.saving}
            onPress={() => capture.setReminderIn(minutes)}
          />
        ))}
      </ChipRow>
      <FormField
        label={t("Påminnelse datum och klockslag")}
        accessibilityLabel={t("Påminnelse datum och klockslag")}
        placeholder={t("ÅÅÅÅ-MM-DD HH:MM")}
        value={capture.reminderText}
        onChangeText={capture.setReminderText}
        autoCorrect={false}
        keyboardType="numbers-and-punctuation"
        editable={!capture.saving}
      />
    </View>
  );
}

function ReaderRow({
  capture,
  value,
  label,
  disabled = false,
}: {
  capture: ChatCapture;
  value: Readers;
  label: string;
  disabled?: boolean;
}) {
  const { theme } = useTheme();
  const chosen = capture.readers === value;
  return (
    <Pressable
      accessibilityRole="radio"
      accessibilityLabel={label}
      accessibilityState={{ checked: chosen, disabled }}
      disabled={disabled}
      onPress={() => capture.setReaders(value)}
      style={[styles.choiceRow, disabled && styles.disabled]}
    >
      <Text style={[styles.mark, { color: theme.blue }]}>{chosen ? "●" : "○"}</Text>
      <Text style={[styles.choiceText, { color: theme.text }]}>{label}</Text>
    </Pressable>
  );
}

function Quotes({ capture, messageId }: Props) {
  const { theme } = useTheme();
  const quoted = capture.draft.sourceMessageIds;
  return (
    <View style={styles.group}>
      <WorkButton
        title={t("Underlag · {0} meddelanden", [quoted.length])}
        secondary
        onPress={capture.toggleQuotes}
      />
      {capture.quotesShown
        ? (capture.messages ?? []).map((message) => {
            const chosen = quoted.includes(message.id);
            const locked = message.id === messageId || capture.generating;
            return (
              <Pressable
                key={message.id}
                accessibilityRole="checkbox"
                accessibilityState={{ checked: chosen, disabled: locked }}
                disabled={locked}
                onPress={() => capture.toggleQuote(message.id)}
                style={styles.choiceRow}
              >
                <Text style={[styles.mark, { color: theme.blue }]}>{chosen ? "☑" : "☐"}</Text>
                <View style={styles.quoteText}>
                  <Text style={[styles.sender, { color: theme.text }]}>{message.senderName}</Text>
                  <Text style={[styles.note, { color: theme.secondary }]} numberOfLines={3}>
                    {quotedText(message.body)}
                  </Text>
                </View>
              </Pressable>
            );
          })
        : null}
      <Pressable
        accessibilityRole="checkbox"
        accessibilityState={{ checked: capture.includeAttachments }}
        onPress={capture.toggleAttachments}
        style={styles.choiceRow}
      >
        <Text style={[styles.choiceText, { color: theme.text }]}>
          {capture.includeAttachments ? "☑" : "☐"}
          {t(" Ta med bilagor i valda meddelanden")}
        </Text>
      </Pressable>
    </View>
  );
}

function RecordFields({ capture, messageId }: Props) {
  const { theme } = useTheme();
  const { draft } = capture;
  const task = draft.kind === "task";
  const noProject = task ? t("Utan projekt") : t("Välj projekt");
  const eligibleIds =
    capture.readers === "project"
      ? (capture.members?.members ?? []).map((person) => person.id)
      : undefined;
  return (
    <>
      <WorkButton
        title={capture.project?.name ?? noProject}
        secondary
        disabled={capture.generating}
        onPress={capture.openProjects}
      />
      {task ? (
        <TaskPeopleField
          people={capture.context?.people ?? []}
          assigneeId={draft.assigneeId}
          collaboratorIds={capture.collaboratorIds}
          eligibleIds={eligibleIds}
          disabled={capture.generating || capture.saving}
          change={capture.setPeople}
        />
      ) : null}
      {task ? (
        <FormField
          label={t("Deadline")}
          accessibilityLabel={t("Deadline")}
          placeholder={t("Senast · ÅÅÅÅ-MM-DD (valfritt)")}
          value={draft.dueDate ?? ""}
          onChangeText={capture.setDueText}
          autoCorrect={false}
          keyboardType="numbers-and-punctuation"
          editable={!capture.generating}
        />
      ) : null}
      <View style={styles.group}>
        <Text style={[styles.heading, { color: theme.text }]}>{t("Vilka får läsa?")}</Text>
        <ReaderRow
          capture={capture}
          value="selected"
          label={task ? t("Jag och tilldelade") : t("Bara jag")}
        />
        <ReaderRow
          capture={capture}
          value="project"
          label={t("Projektgruppen")}
          disabled={!draft.projectId}
        />
      </View>
      <Quotes capture={capture} messageId={messageId} />
    </>
  );
}

/** The capture's form: the kind, the words, and who and what goes with them. */
export function CaptureEditing({ capture, messageId }: Props) {
  const { theme } = useTheme();
  const { draft } = capture;
  const locked = capture.generating || capture.saving;
  const waiting = locked || capture.messages === null;
  const projects = capture.context ? joinedProjects(capture.context) : [];
  const rows = [
    ...(draft.kind === "task" ? [{ id: "", name: t("Utan projekt") }] : []),
    ...projects.map((project) => ({
      id: project.id,
      name: project.name,
      address: project.address,
    })),
  ];

  return (
    <>
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <LinkedRecords capture={capture} />
        {capture.generating ? (
          <Text style={[styles.note, { color: theme.secondary }]}>
            {t("AI läser sammanhanget och förbereder ett förslag…")}
          </Text>
        ) : null}
        <ChipRow>
          {KINDS.map((kind) => (
            <Chip
              key={kind}
              label={t(KIND_LABELS[kind])}
              role="radio"
              marked="fill"
              selected={draft.kind === kind}
              disabled={locked}
              onPress={() => capture.setKind(kind)}
            />
          ))}
        </ChipRow>
        <FormField
          label={t("Titel")}
          accessibilityLabel={t("Titel")}
          placeholder={t("Vad ska sparas eller göras?")}
          value={draft.title}
          onChangeText={capture.setTitle}
          maxLength={CAPTURE_TITLE_LIMIT}
          editable={!locked}
        />
        <FormField
          label={t("Beskrivning")}
          accessibilityLabel={t("Beskrivning")}
          placeholder={t("Beskrivning och sammanhang")}
          value={draft.body}
          onChangeText={capture.setBody}
          maxLength={CAPTURE_BODY_LIMIT}
          multiline
          editable={!locked}
        />
        {draft.uncertainty.map((point) => (
          <Text key={point} style={[styles.note, { color: theme.text }]}>
            {t("Kontrollera: ")}
            {point}
          </Text>
        ))}
        {draft.kind === "reminder" ? (
          <ReminderTime capture={capture} />
        ) : (
          <RecordFields capture={capture} messageId={messageId} />
        )}
        <WorkButton title={t("Granska")} onPress={capture.review} disabled={waiting} />
        {capture.error ? (
          <WorkButton
            title={t("Försök med AI igen")}
            secondary
            onPress={capture.retryAi}
            disabled={waiting}
          />
        ) : null}
      </ScrollView>
      {capture.projectSheet ? (
        <ChoiceSheet
          title={t("Projekt")}
          rows={rows}
          selectedId={draft.projectId ?? ""}
          pick={capture.pickProject}
          close={capture.closeProjects}
        />
      ) : null}
    </>
  );
}

const styles = StyleSheet.create({
  content: { paddingHorizontal: 20, paddingTop: 8, paddingBottom: 32, gap: 16 },
  panel: { borderRadius: 16, borderWidth: 1, padding: 14, gap: 10 },
  group: { gap: 8 },
  heading: { fontSize: 15, fontWeight: "700" },
  note: { fontSize: 14, lineHeight: 19 },
  choiceRow: {
    flexDirection: "row",
    alignItems: "flex-start",
    gap: 10,
    minHeight: 40,
    paddingVertical: 6,
  },
  mark: { fontSize: 18, lineHeight: 22 },
  choiceText: { fontSize: 15, lineHeight: 22, flexShrink: 1 },
  quoteText: { flex: 1, gap: 2 },
  sender: { fontSize: 14, fontWeight: "600" },
  disabled: { opacity: 0.45 },
});
