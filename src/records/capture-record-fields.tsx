/*
 * Draws the fields that tasks and notes have and reminders lack, again straight from the `capture`
 * object. The kind decides how much appears: people and deadline are for tasks, while project,
 * readers and quotes are there for both. The choice of readers feeds back into the people field,
 * since it decides which ids are passed as eligible. The quotes come last, with the attachments
 * choice beneath them.
 */
import { Pressable, StyleSheet, Text, View } from "react-native";

import { t } from "@/language/translate";

import { useTheme } from "@/foundation/app-context";
import { WorkButton } from "@/foundation/work-shell";
import { RadioGroup } from "@/foundation/ui/radio-group";

import type { Readers } from "./capture-check";
import { quotedText } from "./capture-texts";
import { FormField } from "./form-pieces";
import { TaskPeopleField } from "./task-people-field";
import type { ChatCapture } from "./use-chat-capture";

/**
 * `messageId` must be the id of the message the capture was started from, as `Quotes` compares it
 * with each listed message to find the row to lock.
 */
type Props = { capture: ChatCapture; messageId: string };

/**
 * One radio choice for who may read the record. It keeps no selection itself: it is marked when
 * `capture.readers` equals its value, so two rows with different values can't both be marked.
 */
function ReaderRow({
  capture,
  value,
  label,
  disabled = false,
}: {
  capture: ChatCapture;
  value: Readers;
  label: string;
  /**
   * Set for the project row while the draft has no project, in line with `effectiveReaders`, which
   * then falls back to "selected" whatever was chosen.
   */
  disabled?: boolean;
}) {
  const { theme } = useTheme();
  const chosen = capture.readers === value;
  return (
    <Pressable
      accessibilityRole="radio"
      accessibilityLabel={label}
      aria-checked={chosen}
      disabled={disabled}
      onPress={() => capture.setReaders(value)}
      style={[styles.choiceRow, disabled && styles.disabled]}
    >
      <Text style={[styles.mark, { color: theme.blue }]}>{chosen ? "●" : "○"}</Text>
      <Text style={[styles.choiceText, { color: theme.text }]}>{label}</Text>
    </Pressable>
  );
}

/**
 * The button folds the message list in and out, while the attachments choice below it stays
 * visible either way. Messages that are still null are listed as none.
 */
function Quotes({ capture, messageId }: Props) {
  const { theme } = useTheme();
  // The count on the button comes from the draft's ids and not from the listed messages, so it is
  // right while the list is folded. `changeCapture` stops adding at `QUOTE_LIMIT`: with 20 quoted,
  // ticking another leaves the ids as they were and its box stays empty.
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
            // The captured message can't be unticked here, so a record keeps its own source. With
            // `messageId` "m1", the row of m1 is ticked and dead while m2 can be toggled.
            // Generating locks every row, because the arriving draft replaces the quoted ids.
            const locked = message.id === messageId || capture.generating;
            return (
              <Pressable
                key={message.id}
                accessibilityRole="checkbox"
                accessibilityLabel={`${message.senderName}, ${quotedText(message.body)}`}
                aria-checked={chosen}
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
        aria-checked={capture.includeAttachments}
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

/** What a task or note carries besides its words: its project, people, day, readers and quotes. */
export function CaptureRecordFields({ capture, messageId }: Props) {
  // The deadline field shows a null day as "", and `draftOf` reads "" back as null, so clearing
  // the text removes the deadline. Its format is not checked while typing but by `captureCheck`.
  const { theme } = useTheme();
  const { draft } = capture;
  const task = draft.kind === "task";
  // A task may be saved without a project, so its button says so. A note needs one to pass
  // `captureCheck`, so its button asks for a choice instead.
  const noProject = task ? t("Utan projekt") : t("Välj projekt");
  // Undefined and an empty list differ here. With "selected" readers no list is passed at all;
  // with "project" it holds the group's member ids, and is empty until the members are loaded.
  // `captureCheck` draws the same line: it refuses people outside the group only when the project
  // group is to read the task.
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
        onPress={() => capture.openSheet("project")}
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
          onChangeText={capture.setDueDate}
          autoCorrect={false}
          keyboardType="numbers-and-punctuation"
          editable={!capture.generating}
        />
      ) : null}
      <RadioGroup label={t("Vilka får läsa?")} style={styles.group}>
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
      </RadioGroup>
      <Quotes capture={capture} messageId={messageId} />
    </>
  );
}

const styles = StyleSheet.create({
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
