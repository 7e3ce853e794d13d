/*
 * Shows what a capture will save and who will learn of it, before the user confirms or goes back.
 * Two exported helpers turn the readers and the people notified into sentences, and both draw on
 * the same filtered list of chosen people. The component shows those sentences and the quoted
 * messages for tasks and notes, while a reminder gets only its time. What is shown should match
 * what `capturedRecord` and `capturedReminder` build, so a change there usually needs one here.
 */
import { ScrollView, StyleSheet, Text, View } from "react-native";

import { t, uiText } from "@/language/translate";

import { useTheme } from "@/foundation/app-context";
import { WorkButton } from "@/foundation/work-shell";

import { KIND_LABELS, quotedText } from "./capture-texts";
import type { DraftKind } from "./record-draft";
import { TaskPeopleField } from "./task-people-field";
import type { ChatCapture } from "./use-chat-capture";

/**
 * Typed as a full record of `DraftKind`, so a new kind does not compile until it has a button
 * label.
 */
const SAVE_LABELS: Record<DraftKind, string> = {
  reminder: uiText("Spara påminnelse"),
  task: uiText("Skapa uppgift"),
  share: uiText("Spara anteckning"),
};

/** Who may read what is saved, as one line. */
export function readersLine(capture: ChatCapture): string {
  // The group's current members are named, with a reminder that later members can read it too.
  // Members Anna and Erik give "Får läsa: Anna, Erik" followed by that sentence.
  if (capture.readers === "project") {
    const names = (capture.members?.members ?? []).map((person) => person.name).join(", ");
    return t("Får läsa: ") + names + t(". Även framtida medlemmar i projektgruppen.");
  }
  // Switching the kind from task to note leaves the assignee in the state, so the kind is tested
  // before any people are named. `capturedRecord` drops them for a note in the same way.
  const others = capture.draft.kind === "task" ? notified(capture) : [];
  return t("Får läsa: ") + [capture.user?.name ?? "", ...others].join(", ") + ".";
}

/** The chosen people besides the user, whom a new task tells. */
function notified(capture: ChatCapture): string[] {
  // Compares ids rather than names, so a colleague who shares the user's name is still listed.
  return capture.chosenPeople
    .filter((person) => person.id !== capture.user?.id)
    .map((person) => person.name);
}

/** Who hears of what is saved, and what of the chat goes with it. */
export function noticeLine(capture: ChatCapture): string {
  // A task given only to the user ends up with an empty list here, and so reads as notifying no
  // one.
  const told = capture.draft.kind === "task" ? notified(capture) : [];
  const who =
    told.length === 0
      ? t("Ingen annan får en avisering.")
      : t("{0} får en avisering.", [told.join(", ")]);
  return who + t(" Bara utdragen nedan och beskrivningen delas, inte hela källchatten.");
}

/** The summary before saving: what is made, who may read it, who hears of it. */
export function CaptureReview({ capture }: { capture: ChatCapture }) {
  const { theme } = useTheme();
  const { draft } = capture;
  // A reminder may still have a project in the state from an earlier kind, but `capturedReminder`
  // carries none, so the name is held back.
  const record = draft.kind !== "reminder";
  const projectName = record && capture.project ? ` · ${capture.project.name}` : "";
  // Filtering the loaded messages gives the cards the order of the chat, not the order in which
  // the quotes were ticked. A quoted id without a loaded message gets no card.
  const quoted = (capture.messages ?? []).filter((message) =>
    draft.sourceMessageIds.includes(message.id),
  );

  // The title is trimmed just as the save trims it. Both buttons are disabled while saving, so a
  // second press can't start another save or leave the review midway.
  return (
    <ScrollView contentContainerStyle={styles.content}>
      <Text style={[styles.title, { color: theme.text }]}>{draft.title.trim()}</Text>
      <Text style={[styles.kind, { color: theme.secondary }]}>
        {t(KIND_LABELS[draft.kind])}
        {projectName}
      </Text>
      {draft.body ? <Text style={[styles.body, { color: theme.text }]}>{draft.body}</Text> : null}
      {draft.kind === "reminder" ? (
        <Text style={[styles.body, { color: theme.text }]}>
          {t("Påminner bara dig: ")}
          {capture.reminderText.trim()}
        </Text>
      ) : null}
      {draft.kind === "task" ? (
        <>
          <TaskPeopleField
            people={capture.context?.people ?? []}
            assigneeId={draft.assigneeId}
            collaboratorIds={capture.collaboratorIds}
          />
          {draft.dueDate ? (
            <Text style={[styles.body, { color: theme.text }]}>
              {t("Senast ")}
              {draft.dueDate}
            </Text>
          ) : null}
        </>
      ) : null}
      {record ? (
        <>
          <Text style={[styles.line, { color: theme.text }]}>{readersLine(capture)}</Text>
          <Text style={[styles.line, { color: theme.secondary }]}>{noticeLine(capture)}</Text>
          {quoted.map((message) => {
            // The line about attachments needs both the user's choice and at least one file, so a
            // message without files never shows a zero.
            const files = message.attachments.length;
            return (
              <View key={message.id} style={[styles.card, { backgroundColor: theme.surface }]}>
                <Text style={[styles.sender, { color: theme.text }]}>{message.senderName}</Text>
                <Text style={[styles.line, { color: theme.text }]}>{quotedText(message.body)}</Text>
                {capture.includeAttachments && files > 0 ? (
                  <Text style={[styles.line, { color: theme.secondary }]}>
                    {files}
                    {t(" bilagor följer med")}
                  </Text>
                ) : null}
              </View>
            );
          })}
        </>
      ) : null}
      <WorkButton
        title={t(SAVE_LABELS[draft.kind])}
        onPress={capture.save}
        disabled={capture.saving}
      />
      <WorkButton
        title={t("Tillbaka och ändra")}
        secondary
        onPress={capture.backToEditing}
        disabled={capture.saving}
      />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  content: { paddingHorizontal: 20, paddingTop: 8, paddingBottom: 32, gap: 14 },
  title: { fontSize: 22, lineHeight: 28, fontWeight: "700" },
  kind: { fontSize: 14, fontWeight: "600" },
  body: { fontSize: 15, lineHeight: 21 },
  line: { fontSize: 14, lineHeight: 19 },
  card: { borderRadius: 14, padding: 12, gap: 4 },
  sender: { fontSize: 14, fontWeight: "700" },
});
