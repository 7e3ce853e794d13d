import { forwardRef, useImperativeHandle, useRef, type ReactNode } from "react";
import { StyleSheet, Text, TextInput, View } from "react-native";

import { shownText, t, type UiMessage } from "@/language/translate";
import { DictationStatus } from "@/media/dictation";

import { useTheme } from "@/foundation/app-context";
import { ErrorNotice } from "@/foundation/ui-common";
import { AttachmentStrip } from "./attachment-strip";
import { ComposerFieldRow, type ComposerMedia } from "./composer-field-row";
import { ComposerMentions } from "./composer-mentions";
import { ComposerReplyBar } from "./composer-reply-bar";
import type { Participant } from "./thread-people";
import type { Composer } from "./use-composer";

export type ThreadComposerHandle = { focus(): void };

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

/** The lower part of the thread: typing line, error, reply bar, mentions, dictation and the field. */
export const ThreadComposer = forwardRef<ThreadComposerHandle, Props>(
  function ThreadComposer(props, ref) {
    const { composer, media } = props;
    const { theme } = useTheme();
    const input = useRef<TextInput>(null);
    useImperativeHandle(ref, () => ({ focus: () => input.current?.focus() }), []);
    return (
      <View style={[styles.area, { borderTopColor: theme.line }]}>
        {props.typingNames.length > 0 ? (
          <Text style={[styles.typing, { color: theme.secondary }]}>
            {props.typingNames.join(", ") + t(" skriver…")}
          </Text>
        ) : null}
        <ErrorNotice text={props.error} />
        {props.rows}
        <ComposerReplyBar reply={composer.reply} cancel={composer.cancelReply} />
        <AttachmentStrip
          attachments={composer.attachments}
          remove={composer.removeAttachment}
          openVideo={media.openVideo}
        />
        <ComposerMentions
          composer={composer}
          people={props.people}
          peopleLoaded={props.peopleLoaded}
          peopleError={props.peopleError}
          userId={props.userId}
          focusField={() => input.current?.focus()}
        />
        {media.progress ? (
          <Text
            accessibilityLiveRegion="polite"
            style={[styles.progress, { color: theme.secondary }]}
          >
            {shownText(media.progress)}
          </Text>
        ) : null}
        <DictationStatus dictation={composer.dictation} />
        {props.hideRow ? null : (
          <ComposerFieldRow
            composer={composer}
            field={input}
            sendTarget={props.sendTarget}
            archived={props.archived}
            media={media}
          />
        )}
      </View>
    );
  },
);

const styles = StyleSheet.create({
  area: { borderTopWidth: StyleSheet.hairlineWidth },
  typing: { fontSize: 12, paddingHorizontal: 16, paddingTop: 4 },
  progress: { fontSize: 12, paddingHorizontal: 16, paddingTop: 4 },
});
