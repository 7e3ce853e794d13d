/*
 * Draws the composer of an embedded chat and turns taps and typing into calls on the
 * WindowComposer it is given. Text, selection, mentions, reply, media and dictation all live in
 * that composer; the components here keep no state, so a change goes out through a callback and
 * comes back as new props. Choosing a suggested person rewrites the text at the caret and records
 * the mention in one call. Sending, attaching and dictating hold one another back through flags
 * derived from the composer.
 */
import { Keyboard, Pressable, ScrollView, StyleSheet, Text, View } from "react-native";

import { GrowingField } from "@/platform/growing-field";

import { t } from "@/language/translate";
import { DictationStatus } from "@/media/dictation";
import { TaskMediaPreview } from "@/media/task-media";

import { useSession, useTheme } from "@/foundation/app-context";
import { Avatar } from "@/foundation/ui/avatar";
import { IconButton, type IconName } from "@/foundation/ui-common";
import { chatStyles } from "./chat-styles";
import { MAX_FIELD_HEIGHT, MIN_FIELD_HEIGHT } from "./composer-state";
import { lowerSwedish, mentionQuery, queryIsChosenTag, type Mention } from "./mentions";
import {
  DICTATION_FIELD,
  TASK_TYPED_LIMIT,
  TYPED_LIMIT,
  type WindowComposer,
} from "./source-chat-composer";
import type { Participant } from "./thread-people";

type SuggestionsProps = {
  composer: WindowComposer;
  people: readonly Participant[];
  peopleError: string | null;
  /** In the compact task view the list does not scroll. */
  compact: boolean;
};

/** The people an "@" query names: everyone but the user whose name holds it, in the chat's order. */
export function mentionCandidates(
  people: readonly Participant[],
  query: string,
  userId: string | null,
): Participant[] {
  // Only the name is lowered here, so the query must already be in lower case. The match may fall
  // anywhere in the name, so "berg" finds "Lindberg", and an empty query matches everybody but the
  // user.
  return people.filter(
    (person) => person.id !== userId && lowerSwedish(person.name).includes(query),
  );
}

function MentionSuggestions({ composer, people, peopleError, compact }: SuggestionsProps) {
  const { theme } = useTheme();
  const { user } = useSession();
  const { text, selection, mentions } = composer;
  // The start of the selection counts as the caret, so the query is looked for in the text around
  // that point.
  const query = mentionQuery(text, selection.start);
  // Nothing is suggested without a query, while dictation is active, or when the query is a tag
  // already chosen; otherwise the list could stay open after a choice.
  if (!query || composer.dictation.active || queryIsChosenTag(query.query, mentions)) return null;
  const candidates = mentionCandidates(people, query.query, user?.id ?? null);

  const choose = (person: Participant) => {
    const inserted = "@" + person.name + " ";
    const next = text.slice(0, query.start) + inserted + text.slice(selection.start);
    // An earlier entry for the same person is dropped first, so tagging someone twice leaves one
    // mention, under the current name.
    const chosen: Mention[] = [
      ...mentions.filter((mention) => mention.id !== person.id),
      { id: person.id, name: person.name },
    ];
    // Text, mentions and caret go together, so the composer never holds the new text with the old
    // mentions. In the example above the caret lands at 4 + 6 = 10, just after the inserted space.
    composer.changeText(next, chosen, query.start + inserted.length);
  };

  // With no candidates, an error from loading the people is shown in preference to the no-match
  // text, which would blame the typed name.
  const rows =
    candidates.length === 0 ? (
      <Text style={[styles.noMatch, { color: theme.secondary }]}>
        {peopleError ?? t("Ingen deltagare matchar namnet.")}
      </Text>
    ) : (
      candidates.map((person) => (
        <Pressable
          key={person.id}
          accessibilityRole="button"
          accessibilityLabel={t("Tagga {0}", [person.name])}
          onPress={() => choose(person)}
          style={({ pressed }) => [styles.candidate, pressed ? styles.pressed : null]}
        >
          <Avatar name={person.name} id={person.id} image={person.image ?? undefined} size={27} />
          <Text numberOfLines={1} style={[styles.candidateName, { color: theme.text }]}>
            {person.name}
          </Text>
          <Text style={[styles.at, { color: theme.blue }]}>@</Text>
        </Pressable>
      ))
    );
  if (compact) return <View>{rows}</View>;
  // Without handled taps, the first press on a name while the keyboard is up would just dismiss
  // the keyboard. The height limit of 132 shows three rows of 40 and the edge of a fourth, a hint
  // that the list scrolls.
  return (
    <ScrollView nestedScrollEnabled keyboardShouldPersistTaps="handled" style={styles.suggestions}>
      {rows}
    </ScrollView>
  );
}

/**
 * Task mode adds a note to the target line and lowers the typing limit from 8000 to 7000
 * characters.
 */
type ComposerViewProps = SuggestionsProps & {
  label: string;
  taskMode: boolean;
};

function dictationIcon(composer: WindowComposer): IconName {
  const { phase } = composer.dictation;
  if (phase === "recording") return "stop-circle";
  // The refresh icon appears for every error, including one that cannot be retried; pressDictation
  // then starts over instead.
  if (phase === "error") return "refresh";
  return "mic";
}

/**
 * One button has three roles: stop a recording, retry a failed attempt that allows it, or begin a
 * new one.
 */
function pressDictation(composer: WindowComposer): void {
  const { dictation } = composer;
  Keyboard.dismiss();
  if (dictation.phase === "recording") return dictation.stop();
  if (dictation.phase === "error" && dictation.canRetry) return dictation.retry();
  // Reached when there is nothing to stop or retry. Cancelling comes first, so an attempt that
  // failed for good is ended before the next begins.
  dictation.cancel();
  dictation.start(DICTATION_FIELD);
}

/** The embedded chat's composer: where a message goes, its files, reply and the input row. */
export function WindowComposerView(props: ComposerViewProps) {
  const { composer, label, taskMode } = props;
  const { theme } = useTheme();
  const { dictation, media, sending, ready } = composer;
  // Locks the attachment buttons. The dictation button has its own condition without
  // dictation.active, since it must stay usable to stop a recording or retry after an error.
  const locked = sending || media.busy || dictation.active || !ready;
  const recording = dictation.phase === "recording";
  // Dictation can still count as active in its error phase. The field becomes editable again then,
  // while sending stays disabled because it tests dictation.active itself.
  const dictating = dictation.active && dictation.phase !== "error";
  // Decides between thumbs-up and send. Text of spaces alone counts as blank, but one upload is
  // enough to make it an ordinary message.
  const blank = composer.text.trim() === "" && media.uploads.length === 0;
  // The partial transcript is only displayed, not stored in composer.text. "Hej" and "på dig" show
  // as "Hej på dig"; empty parts are filtered out so that no stray space appears.
  const shownText = dictating
    ? [composer.text, dictation.partial].filter((part) => part !== "").join(" ")
    : composer.text;
  // While dictating, the field gets no selection, because the stored one refers to composer.text
  // and not to the longer text on display. The library button gives up its place once anything is
  // typed, even a space. The cancel button of the reply bar is held back during sending, when the
  // reply is already on its way.
  return (
    <View style={[styles.composer, { borderTopColor: theme.line }]}>
      <Text numberOfLines={1} style={[styles.target, { color: theme.secondary }]}>
        {t("Skickas i ") + label + (taskMode ? t(" · syns även i chattflödet") : "")}
      </Text>
      <TaskMediaPreview media={media} disabled={sending} />
      <DictationStatus dictation={dictation} />
      {composer.reply ? (
        <View style={styles.replyBar}>
          <View style={styles.replyText}>
            <Text style={[styles.replyTo, { color: theme.blue }]}>
              {t("Svar till ") + composer.reply.senderName}
            </Text>
            <Text numberOfLines={2} style={[styles.replyBody, { color: theme.text }]}>
              {composer.reply.body}
            </Text>
          </View>
          <IconButton
            name="close"
            label={t("Avbryt svar på meddelandet")}
            disabled={sending || !ready}
            onPress={composer.cancelReply}
          />
        </View>
      ) : null}
      {composer.notice ? (
        // Shown as stored: an outbox or draft text that has already been put in words.
        <Text accessibilityRole="alert" style={[styles.notice, { color: theme.danger }]}>
          {composer.notice}
        </Text>
      ) : null}
      <MentionSuggestions {...props} />
      <View style={chatStyles.composer}>
        <IconButton
          name="add-circle"
          size={26}
          label={t("Bifoga bild, video, ljud eller fil")}
          disabled={locked}
          onPress={() => media.setPicker(true)}
        />
        <IconButton
          name="camera"
          size={24}
          label={t("Ta bild")}
          disabled={locked}
          onPress={() => void media.pick("camera")}
        />
        {composer.text === "" ? (
          <IconButton
            name="image"
            size={25}
            label={t("Bilder och videor")}
            disabled={locked}
            onPress={() => void media.pick("library")}
          />
        ) : null}
        <IconButton
          name={dictationIcon(composer)}
          size={24}
          color={recording ? theme.danger : theme.blue}
          label={recording ? t("Stoppa röstinmatning") : t("Prata in text")}
          disabled={
            media.busy ||
            sending ||
            !ready ||
            dictation.phase === "starting" ||
            dictation.phase === "transcribing"
          }
          onPress={() => pressDictation(composer)}
        />
        <View style={[chatStyles.inputWrap, { backgroundColor: theme.surface }]}>
          <GrowingField
            accessibilityLabel={t("Meddelande i {0}", [label])}
            placeholder={t("Meddelande")}
            placeholderTextColor={theme.secondary}
            value={shownText}
            editable={ready && !sending && !dictating}
            maxLength={taskMode ? TASK_TYPED_LIMIT : TYPED_LIMIT}
            selection={dictating ? undefined : composer.selection}
            onSelectionChange={(event) => composer.setSelection(event.nativeEvent.selection)}
            onChangeText={(next) => composer.changeText(next)}
            minHeight={MIN_FIELD_HEIGHT}
            maxHeight={MAX_FIELD_HEIGHT}
            height={composer.height}
            onHeightChange={composer.setHeight}
            style={[chatStyles.input, { color: theme.text }]}
          />
        </View>
        <IconButton
          name={blank ? "thumbs-up" : "send"}
          label={blank ? t("Skicka tumme upp") : t("Skicka meddelande")}
          disabled={media.busy || sending || !ready || dictation.active}
          onPress={() => void composer.send(blank)}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  composer: { borderTopWidth: 1, paddingTop: 6 },
  target: { fontSize: 11, paddingHorizontal: 12 },
  replyBar: { flexDirection: "row", alignItems: "center", paddingLeft: 12, gap: 4 },
  replyText: { flex: 1 },
  replyTo: { fontSize: 11, fontWeight: "600" },
  replyBody: { fontSize: 12 },
  notice: { fontSize: 12, paddingHorizontal: 12 },
  suggestions: { maxHeight: 132 },
  candidate: {
    flexDirection: "row",
    alignItems: "center",
    gap: 8,
    paddingHorizontal: 12,
    minHeight: 40,
  },
  candidateName: { flex: 1, fontSize: 15 },
  at: { fontSize: 16, fontWeight: "700" },
  noMatch: { fontSize: 13, paddingHorizontal: 12, paddingVertical: 8 },
  pressed: { opacity: 0.6 },
});
