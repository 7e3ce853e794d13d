/*
 * Draws one check of the walk-through as a card that folds open and keeps no state of its own.
 * Every edit goes up as a partial answer through change, and the card shows it when the owner
 * passes the new answer down. Photos and people arrive as whole lists and are matched to the
 * answer by id. Two flags govern editing: busy keeps the controls in view but disabled, while
 * completed takes away the choices, the comment field and the photo buttons and leaves the answer
 * to read.
 */
import { Image, Pressable, StyleSheet, Text, View } from "react-native";

import { useTheme } from "@/foundation/app-context";
import { t } from "@/language/translate";
import { Chip, ChipRow, FormField } from "@/records/form-pieces";
import { TaskDateField } from "@/records/task-date-field";

import type { InspectionPerson, InspectionPhoto } from "./customer-inspection";
import {
  MAX_CHECK_PHOTOS,
  MAX_COMMENT_LENGTH,
  resultLabels,
  type CustomerCheck,
  type CustomerCheckAnswer,
  type CustomerCheckResult,
} from "./customer-inspection-rules";

/**
 * Tone of an "ok" result, used for the mark, its border and the result line alike.
 */
export const DONE_GREEN = "#23c783";
export const ISSUE_AMBER = "#ffbb33";

/**
 * The order here is the order of the chips. The empty result is left out, so once a choice is made
 * no chip leads back to unanswered.
 */
const CHOICES: readonly Exclude<CustomerCheckResult, "">[] = ["ok", "issue", "na"];

/**
 * The wording follows the completion rules: a comment is required for "issue" and "na", and
 * optional for "ok" and for a check not yet answered.
 */
function commentLabel(result: CustomerCheckResult): string {
  if (result === "issue") return t("Vad behöver åtgärdas?");
  if (result === "na") return t("Varför är detta inte aktuellt?");
  return t("Kommentar (valfri)");
}

/**
 * The owner holds the answer and the open state; the card just reports what was pressed or typed.
 */
export type CustomerCheckCardProps = {
  check: CustomerCheck;
  number: number;
  answer: CustomerCheckAnswer;
  open: boolean;
  toggle: () => void;
  completed: boolean;
  busy: boolean;
  people: readonly InspectionPerson[];
  photos: readonly InspectionPhoto[];
  /**
   * Takes the changed fields alone, to be merged into the answer. The id is excluded by type, so
   * an edit cannot move an answer to another check.
   */
  change: (fields: Partial<Omit<CustomerCheckAnswer, "id">>) => void;
  pickPerson: () => void;
  addPhoto: (source: "camera" | "library") => void;
  viewPhoto: (photo: InspectionPhoto) => void;
};

/** One of the five checks: its header toggles it, and an open card holds its answer. */
export function CustomerCheckCard({
  check,
  number,
  answer,
  open,
  toggle,
  completed,
  busy,
  people,
  photos,
  change,
  pickPerson,
  addPhoto,
  viewPhoto,
}: CustomerCheckCardProps) {
  const { theme } = useTheme();
  // "na" and the unanswered state share the theme's secondary colour, so just "ok" and "issue"
  // stand out.
  const tone =
    answer.result === "ok" ? DONE_GREEN : answer.result === "issue" ? ISSUE_AMBER : theme.secondary;
  // Keeps the order of photoIds and passes over ids that have no photo in the list. With photoIds
  // ["b", "x", "a"] and photos a and b, the result is b, then a.
  const shown = answer.photoIds.flatMap((id) => photos.filter((photo) => photo.id === id));
  // Covers the comment, the person and the date. The person and date stay in view after
  // completion, so they need the completed flag as well as busy.
  const editable = !busy && !completed;
  // Counts the photos that can be shown, not the stored ids: an "issue" with two of them reads
  // "Restpunkt · 2 foto", and without photos the suffix is left out. The limit further down counts
  // photoIds instead, so an id whose photo is not in the list still takes up a place.
  const resultLine =
    resultLabels[answer.result] + (shown.length > 0 ? ` · ${shown.length} foto` : "");
  // Undefined both when nobody is chosen (an empty id) and when the id is not among people; the
  // card then shows the prompt to choose.
  const person = people.find((entry) => entry.id === answer.assigneeId);

  // The person and date appear for "issue" alone, yet a result chip sends nothing but the result.
  // Going from "issue" to "ok" and back therefore brings the earlier person and date into view
  // again, as long as the owner merges the fields.
  return (
    <View style={[styles.card, { borderColor: theme.line }]}>
      <Pressable
        accessibilityRole="button"
        // The number, the title and the result apart, not run into one word.
        accessibilityLabel={[number, check.title, resultLine].join(", ")}
        aria-expanded={open}
        onPress={toggle}
        style={styles.header}
      >
        <Text style={[styles.mark, { color: tone, borderColor: tone }]}>
          {answer.result === "ok" ? "✓" : String(number)}
        </Text>
        <View style={styles.heading}>
          <Text style={[styles.title, { color: theme.text }]}>{check.title}</Text>
          <Text style={[styles.result, { color: tone }]}>{resultLine}</Text>
        </View>
      </Pressable>
      {open ? (
        <View style={styles.body}>
          <Text style={[styles.help, { color: theme.secondary }]}>{check.help}</Text>
          {completed ? null : (
            <ChipRow label={check.title}>
              {CHOICES.map((result) => (
                <Chip
                  key={result}
                  role="radio"
                  marked="fill"
                  label={resultLabels[result]}
                  selected={answer.result === result}
                  disabled={busy}
                  onPress={() => change({ result })}
                />
              ))}
            </ChipRow>
          )}
          {completed ? (
            answer.comment.trim() !== "" ? (
              <Text style={[styles.comment, { color: theme.text }]}>{answer.comment}</Text>
            ) : null
          ) : (
            <FormField
              label={commentLabel(answer.result)}
              accessibilityLabel={commentLabel(answer.result)}
              multiline
              maxLength={MAX_COMMENT_LENGTH}
              editable={editable}
              value={answer.comment}
              onChangeText={(comment) => change({ comment })}
            />
          )}
          {answer.result === "issue" ? (
            <>
              <Pressable
                accessibilityRole="button"
                accessibilityLabel={t("Ansvarig")}
                disabled={!editable}
                onPress={pickPerson}
                style={[styles.person, { backgroundColor: theme.surface }]}
              >
                <Text style={[styles.label, { color: theme.secondary }]}>{t("Ansvarig")}</Text>
                <Text style={[styles.personName, { color: theme.text }]}>
                  {person ? person.name : t("Välj ansvarig")}
                </Text>
              </Pressable>
              <TaskDateField
                value={answer.dueDate}
                disabled={!editable}
                change={(dueDate) => change({ dueDate })}
              />
            </>
          ) : null}
          {shown.length > 0 ? (
            <View style={styles.photos}>
              {shown.map((photo) => (
                <View key={photo.id} style={styles.photo}>
                  <Pressable
                    accessibilityRole="imagebutton"
                    accessibilityLabel={t("Visa foto")}
                    onPress={() => viewPhoto(photo)}
                  >
                    <Image source={{ uri: photo.url }} style={styles.thumbnail} />
                  </Pressable>
                  {completed ? null : (
                    <Pressable
                      accessibilityRole="button"
                      disabled={busy}
                      onPress={() =>
                        change({ photoIds: answer.photoIds.filter((id) => id !== photo.id) })
                      }
                    >
                      <Text style={[styles.remove, { color: theme.danger }, busy && styles.off]}>
                        {t("Ta bort")}
                      </Text>
                    </Pressable>
                  )}
                </View>
              ))}
            </View>
          ) : null}
          {!completed && answer.photoIds.length < MAX_CHECK_PHOTOS ? (
            <ChipRow>
              <Chip label={t("＋ Ta foto")} disabled={busy} onPress={() => addPhoto("camera")} />
              <Chip label={t("Välj foto")} disabled={busy} onPress={() => addPhoto("library")} />
            </ChipRow>
          ) : null}
        </View>
      ) : null}
    </View>
  );
}

/**
 * The mark is a circle because its radius is half its 30 point side. Its 2 point border leaves 26
 * points inside, which is why lineHeight is 26: that centres the digit or tick vertically. Change
 * the size, border and line height together.
 */
const styles = StyleSheet.create({
  card: { borderRadius: 16, borderWidth: 1, overflow: "hidden" },
  header: { flexDirection: "row", alignItems: "center", gap: 12, padding: 14 },
  mark: {
    width: 30,
    height: 30,
    borderRadius: 15,
    borderWidth: 2,
    textAlign: "center",
    lineHeight: 26,
    fontSize: 15,
    fontWeight: "700",
  },
  heading: { flex: 1, minWidth: 0, gap: 2 },
  title: { fontSize: 16, fontWeight: "600" },
  result: { fontSize: 13, fontWeight: "600" },
  body: { paddingHorizontal: 14, paddingBottom: 16, gap: 12 },
  help: { fontSize: 14, lineHeight: 20 },
  comment: { fontSize: 15, lineHeight: 21 },
  person: { borderRadius: 12, paddingHorizontal: 14, paddingVertical: 10, gap: 2 },
  label: { fontSize: 13, fontWeight: "600" },
  personName: { fontSize: 16 },
  photos: { flexDirection: "row", flexWrap: "wrap", gap: 10 },
  photo: { alignItems: "center", gap: 4 },
  thumbnail: { width: 84, height: 84, borderRadius: 10 },
  remove: { fontSize: 13, fontWeight: "600", paddingVertical: 4 },
  off: { opacity: 0.45 },
});
