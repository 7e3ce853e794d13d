import { forwardRef, useImperativeHandle, useRef, type ReactNode } from "react";
import { Keyboard, Pressable, ScrollView, StyleSheet, Text, TextInput, View } from "react-native";

import { GrowingField } from "@/platform/growing-field";

import { shownText, t, uiText, type UiMessage } from "@/language/translate";
import { DictationStatus } from "@/media/dictation";
import type { MediaUpload } from "@/media/media-upload";
import type { PickKind } from "@/media/media-viewer";

import { useTheme } from "@/foundation/app-context";
import { Avatar } from "@/foundation/ui/avatar";
import { displayPersonName } from "@/foundation/ui/display-names";
import { IconButton } from "@/foundation/ui/icon";
import { ErrorNotice } from "@/foundation/ui-common";
import { AttachmentStrip } from "./attachment-strip";
import { chatStyles } from "./chat-styles";
import {
  MAX_FIELD_HEIGHT,
  MAX_MESSAGE_LENGTH,
  MIN_FIELD_HEIGHT,
  type Composer,
} from "./composer-state";
import {
  firstName,
  lowerSwedish,
  mentionQuery,
  queryIsChosenTag,
  retainedMentions,
  type MentionQuery,
} from "./mentions";
import type { Participant } from "./thread-people";

const NO_MATCH = uiText("Ingen deltagare matchar namnet.");
const LOADING_PEOPLE = uiText("Hämtar deltagare …");

export type ThreadComposerHandle = { focus(): void };

/** The composer's ways to attach: the sheet, the camera and the picture library. */
export type ComposerMedia = {
  /** What a running pick reports, read out politely. */
  progress: UiMessage | null;
  openAttachSheet(): void;
  choose(source: PickKind): void;
  openVideo(item: MediaUpload): void;
};

type Props = {
  composer: Composer;
  /** The screen's error, else the app's. */
  error: UiMessage | null;
  typingNames: string[];
  people: Participant[];
  peopleLoaded: boolean;
  peopleError: string | null;
  userId: string | null;
  sendTarget: string | null;
  archived: boolean;
  /** While the history search is open the composer row gives way to it. */
  hideRow: boolean;
  media: ComposerMedia;
  /** The send target, the discussion bar and the project choice, under the error line. */
  rows?: ReactNode;
};

function queryKey(query: MentionQuery): string {
  return query.start + ":" + query.query;
}

function ReplyBar({ composer }: { composer: Composer }) {
  const { theme } = useTheme();
  const reply = composer.reply;
  if (!reply) return null;
  const name = displayPersonName(reply.senderName);
  const heading = reply.recordId
    ? t("Svar på uppgift") + (name ? " · " + name : "")
    : t("Svar till ") + name;
  return (
    <View style={[styles.replyBar, { borderLeftColor: theme.blue }]}>
      <View style={styles.replyTexts}>
        <Text numberOfLines={1} style={[styles.replyHeading, { color: theme.blue }]}>
          {heading}
        </Text>
        <Text numberOfLines={1} style={[styles.replyBody, { color: theme.secondary }]}>
          {reply.body}
        </Text>
      </View>
      <IconButton name="close" label={t("Avbryt svar")} size={20} onPress={composer.cancelReply} />
    </View>
  );
}

function MentionList({
  rows,
  error,
  loaded,
  onPick,
  onClose,
}: {
  rows: Participant[];
  error: string | null;
  loaded: boolean;
  onPick(person: Participant): void;
  onClose(): void;
}) {
  const { theme } = useTheme();
  let empty: string | null = null;
  if (rows.length === 0) {
    empty = error ?? (loaded ? NO_MATCH : LOADING_PEOPLE);
  }
  return (
    <View style={[styles.mentions, { borderColor: theme.line, backgroundColor: theme.background }]}>
      <View style={styles.mentionsHead}>
        <Text style={[styles.mentionsTitle, { color: theme.secondary }]}>
          {t("Tagga någon i chatten")}
        </Text>
        <IconButton name="close" label={t("Stäng taggförslag")} size={18} onPress={onClose} />
      </View>
      {empty ? (
        <Text style={[styles.mentionsEmpty, { color: theme.secondary }]}>{t(empty)}</Text>
      ) : (
        <ScrollView style={styles.mentionRows} keyboardShouldPersistTaps="always">
          {rows.map((person) => (
            <Pressable
              key={person.id}
              accessibilityRole="button"
              accessibilityLabel={t("Tagga {0}", [person.name])}
              onPress={() => onPick(person)}
              style={styles.mentionRow}
            >
              <Avatar name={person.name} id={person.id} image={person.image} size={30} />
              <Text numberOfLines={1} style={[styles.mentionName, { color: theme.text }]}>
                {displayPersonName(person.name)}
              </Text>
              <Text style={[styles.mentionAt, { color: theme.blue }]}>@</Text>
            </Pressable>
          ))}
        </ScrollView>
      )}
    </View>
  );
}

/** The lower part of the thread: typing line, error, reply bar, mentions, dictation and the field. */
export const ThreadComposer = forwardRef<ThreadComposerHandle, Props>(
  function ThreadComposer(props, ref) {
    const { composer, people, userId } = props;
    const { theme } = useTheme();
    const input = useRef<TextInput>(null);
    useImperativeHandle(ref, () => ({ focus: () => input.current?.focus() }), []);
    const { dictation } = composer;
    const listening = dictation.active && dictation.phase !== "error";

    const query =
      composer.selection.start === composer.selection.end
        ? mentionQuery(composer.text, composer.selection.start)
        : null;
    const hiddenForOtherReason =
      !query ||
      composer.dismissedQuery === queryKey(query) ||
      queryIsChosenTag(query.query, composer.mentions);
    const showMentions = !hiddenForOtherReason && !dictation.active;
    const retained = retainedMentions(composer.text, composer.mentions);
    const rows = query
      ? people.filter(
          (person) => person.id !== userId && lowerSwedish(person.name).includes(query.query),
        )
      : [];

    const pick = (person: Participant) => {
      composer.addMention({ id: person.id, name: person.name }, query);
      input.current?.focus();
    };
    const microphone = () => {
      Keyboard.dismiss();
      composer.pressMicrophone();
    };

    const hasText = composer.text.trim() !== "";
    const hasContent = hasText || composer.attachments.length > 0;
    const editable = composer.ready && !composer.sending && !props.archived && !listening;
    const sendDisabled =
      composer.sending ||
      dictation.active ||
      composer.picking ||
      !composer.ready ||
      !props.sendTarget ||
      props.archived;
    const captureDisabled = composer.picking || dictation.active;
    const { media } = props;
    const recording = dictation.phase === "recording";
    const shown =
      listening && dictation.partial ? composer.text + " " + dictation.partial : composer.text;

    return (
      <View style={[styles.area, { borderTopColor: theme.line }]}>
        {props.typingNames.length > 0 ? (
          <Text style={[styles.typing, { color: theme.secondary }]}>
            {props.typingNames.join(", ") + t(" skriver…")}
          </Text>
        ) : null}
        <ErrorNotice text={props.error} />
        {props.rows}
        <ReplyBar composer={composer} />
        <AttachmentStrip
          attachments={composer.attachments}
          remove={composer.removeAttachment}
          openVideo={media.openVideo}
        />
        {showMentions ? (
          <MentionList
            rows={rows}
            error={props.peopleError}
            loaded={props.peopleLoaded}
            onPick={pick}
            onClose={() => query && composer.dismissQuery(queryKey(query))}
          />
        ) : hiddenForOtherReason && retained.length > 0 ? (
          <Text style={[styles.aimed, { color: theme.blue }]}>
            {t("@ Riktat till ") + retained.map((mention) => firstName(mention.name)).join(", ")}
          </Text>
        ) : null}
        {media.progress ? (
          <Text
            accessibilityLiveRegion="polite"
            style={[styles.progress, { color: theme.secondary }]}
          >
            {shownText(media.progress)}
          </Text>
        ) : null}
        <DictationStatus dictation={dictation} />
        {props.hideRow ? null : (
          <View style={chatStyles.composer}>
            <IconButton
              name="attach"
              label={t("Bifoga bild, video eller fil")}
              disabled={composer.picking}
              onPress={media.openAttachSheet}
              style={chatStyles.composerButton}
            />
            <IconButton
              name="camera-outline"
              label={t("Öppna kameran för foto eller video")}
              disabled={captureDisabled}
              onPress={() => media.choose("camera")}
              style={chatStyles.composerButton}
            />
            {composer.text === "" ? (
              <IconButton
                name="images-outline"
                label={t("Bilder och videor")}
                disabled={captureDisabled}
                onPress={() => media.choose("library")}
                style={chatStyles.composerButton}
              />
            ) : null}
            <IconButton
              name={recording ? "stop-circle" : dictation.phase === "error" ? "refresh" : "mic"}
              label={recording ? t("Stoppa röstinmatning") : t("Prata in text")}
              color={recording ? theme.danger : undefined}
              disabled={
                dictation.phase === "starting" ||
                dictation.phase === "transcribing" ||
                composer.picking
              }
              onPress={microphone}
              style={chatStyles.composerButton}
            />
            <View style={[chatStyles.inputWrap, { backgroundColor: theme.surface }]}>
              <GrowingField
                ref={input}
                value={shown}
                selection={listening ? undefined : composer.selection}
                onSelectionChange={(event) => composer.setSelection(event.nativeEvent.selection)}
                onChangeText={(next) => composer.changeText(next)}
                minHeight={MIN_FIELD_HEIGHT}
                maxHeight={MAX_FIELD_HEIGHT}
                height={composer.height}
                onHeightChange={composer.setHeight}
                editable={editable}
                maxLength={MAX_MESSAGE_LENGTH}
                placeholder={t("Meddelande")}
                placeholderTextColor={theme.secondary}
                accessibilityLabel={t("Meddelande")}
                style={[chatStyles.input, { color: theme.text }]}
              />
            </View>
            <IconButton
              name={hasContent ? "send" : "thumbs-up"}
              label={hasContent ? t("Skicka meddelande") : t("Skicka tumme upp")}
              disabled={sendDisabled}
              onPress={() => void composer.send(!hasContent)}
              style={chatStyles.composerButton}
            />
          </View>
        )}
      </View>
    );
  },
);

const styles = StyleSheet.create({
  area: { borderTopWidth: StyleSheet.hairlineWidth },
  typing: { fontSize: 12, paddingHorizontal: 16, paddingTop: 4 },
  replyBar: {
    flexDirection: "row",
    alignItems: "center",
    borderLeftWidth: 3,
    marginHorizontal: 12,
    marginTop: 6,
    paddingLeft: 8,
  },
  replyTexts: { flex: 1, minWidth: 0 },
  replyHeading: { fontSize: 12, fontWeight: "600" },
  replyBody: { fontSize: 13 },
  mentions: { borderTopWidth: StyleSheet.hairlineWidth, paddingHorizontal: 12 },
  mentionsHead: { flexDirection: "row", alignItems: "center", justifyContent: "space-between" },
  mentionsTitle: { fontSize: 13, fontWeight: "600" },
  mentionsEmpty: { fontSize: 13, paddingBottom: 10 },
  mentionRows: { maxHeight: 164 },
  mentionRow: { flexDirection: "row", alignItems: "center", gap: 10, paddingVertical: 6 },
  mentionName: { flex: 1, fontSize: 15 },
  mentionAt: { fontSize: 16, fontWeight: "700" },
  aimed: { fontSize: 12, paddingHorizontal: 16, paddingTop: 4 },
  progress: { fontSize: 12, paddingHorizontal: 16, paddingTop: 4 },
});
