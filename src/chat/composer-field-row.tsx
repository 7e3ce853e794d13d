/*
 * Lays out the writing row and decides, from the composer's state, which of its controls can be
 * used. Nothing is stored here: text, selection, height, attachments and dictation come from the
 * composer, and each press or edit goes back to it or to the media callbacks. The flags worked out
 * before the markup keep typing, picking, dictating and sending from getting in each other's way.
 */
import type { RefObject } from "react";
import { Keyboard, TextInput, View } from "react-native";

import { GrowingField } from "@/platform/growing-field";

import { t, type UiMessage } from "@/language/translate";
import type { MediaUpload } from "@/media/media-upload";
import type { PickKind } from "@/media/media-viewer";

import { useTheme } from "@/foundation/app-context";
import { IconButton } from "@/foundation/ui/icon";
import { chatStyles } from "./chat-styles";
import { MAX_FIELD_HEIGHT, MAX_MESSAGE_LENGTH, MIN_FIELD_HEIGHT } from "./composer-state";
import type { Composer } from "./use-composer";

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
  /**
   * Passed on to the text field, so the ref's owner can reach the input.
   */
  field: RefObject<TextInput | null>;
  /**
   * Without a target the send button stays disabled, whatever has been written.
   */
  sendTarget: string | null;
  archived: boolean;
  media: ComposerMedia;
};

/** The row to write in: attach, camera, pictures, the microphone, the field and the send button. */
export function ComposerFieldRow({ composer, field, sendTarget, archived, media }: Props) {
  const { theme } = useTheme();
  const { dictation } = composer;
  // After a dictation error the session can still be active, but the field is handed back for
  // typing.
  const listening = dictation.active && dictation.phase !== "error";
  // Text of only spaces counts as no content, so the button then offers the thumbs-up; a single
  // attachment is enough to make it a normal send.
  const hasContent = composer.text.trim() !== "" || composer.attachments.length > 0;
  const editable = composer.ready && !composer.sending && !archived && !listening;
  // Tests the active flag itself rather than listening, so sending also waits while a failed
  // dictation is still active.
  const sendDisabled =
    composer.sending ||
    dictation.active ||
    composer.picking ||
    !composer.ready ||
    !sendTarget ||
    archived;
  const captureDisabled = composer.picking || dictation.active;
  const recording = dictation.phase === "recording";
  // Words still being recognized are only displayed, not stored: "Hej" with the partial "alla"
  // shows "Hej alla" while the composer's text stays "Hej". The field is locked meanwhile, so the
  // joined text is not typed back into the composer.
  const shown =
    listening && dictation.partial ? composer.text + " " + dictation.partial : composer.text;
  // The library button gives up its space as soon as the text is not empty, and a lone space is
  // enough for that. While dictation is listening the selection is left uncontrolled, because the
  // composer's positions count in its own text and not in the longer one displayed. The send
  // button passes true when there is no content, which asks for the thumbs-up.
  return (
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
          dictation.phase === "starting" || dictation.phase === "transcribing" || composer.picking
        }
        onPress={() => {
          // The keyboard goes away on each press of the microphone button, whether it starts,
          // stops or retries.
          Keyboard.dismiss();
          composer.pressMicrophone();
        }}
        style={chatStyles.composerButton}
      />
      <View style={[chatStyles.inputWrap, { backgroundColor: theme.surface }]}>
        <GrowingField
          ref={field}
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
  );
}
