/*
 * Sorts a message's URLs by attachment kind and gives each to something that can show it: the
 * photo stack, the audio player, the viewer or the phone itself. The parent component holds the
 * state, namely the item open in the viewer and the error line, and the bubbles change it only
 * through callbacks.
 */
import { useMemo, useState } from "react";
import { Pressable, StyleSheet, Text, View } from "react-native";

import { t, uiText } from "@/language/translate";
import { attachmentKind } from "@/media/attachment-kind";
import { AudioBubble } from "@/media/audio-bubble";
import { fileName, MediaViewer } from "@/media/media-viewer";
import { openWithPhone } from "@/platform/open-url";

import { useTheme } from "@/foundation/app-context";
import type { AttachmentKind } from "@/foundation/server/data-shapes";
import { Icon } from "@/foundation/ui-common";
import { ChatPhotoStack } from "./chat-photo-stack";
import { chatBubbleStyle, chatStyles } from "./chat-styles";

export const ATTACHMENT_OPEN_FAILED = uiText("Filen kunde inte öppnas.");

/**
 * Used for icon, name and link on the user's own bubble in place of the theme colours, so it does
 * not follow the theme.
 */
const OWN_TEXT = "#ffffff";

type OpenItem = { uri: string; kind: AttachmentKind };

export type ChatAttachmentsProps = {
  /** The message's attachment URLs, in its order. */
  uris: readonly string[];
  /** The signed-in user's own message: aligned right, white on the own bubble. */
  own?: boolean;
};

/**
 * `open` and `failed` set state in the parent; the bubble keeps none of its own.
 */
type BubbleProps = {
  uri: string;
  kind: AttachmentKind;
  own: boolean;
  open(item: OpenItem): void;
  failed(): void;
};

/**
 * Audio and video return early and anything else falls through to the link. An image would
 * therefore become a link too, so the caller has to leave images out.
 */
function AttachmentBubble({ uri, kind, own, open, failed }: BubbleProps) {
  const { theme } = useTheme();
  const name = fileName(uri);
  const bubble = [chatBubbleStyle(theme, own, false, false), chatStyles.bubblePadding];
  if (kind === "audio") {
    return (
      <View style={bubble}>
        <AudioBubble uri={uri} own={own} />
      </View>
    );
  }
  if (kind === "video") {
    return (
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={t("Spela video")}
        onPress={() => open({ uri, kind })}
        style={({ pressed }) => [bubble, styles.video, pressed ? styles.pressed : null]}
      >
        <Icon name="play-circle" size={34} color={own ? OWN_TEXT : theme.blue} />
        <Text
          numberOfLines={1}
          adjustsFontSizeToFit
          style={[styles.name, { color: own ? OWN_TEXT : theme.text }]}
        >
          {name}
        </Text>
      </Pressable>
    );
  }
  // The opener's promise is not awaited, so the `catch` is what turns a rejection into the error
  // line; without it the rejection would go unhandled.
  return (
    <Pressable
      accessibilityRole="link"
      onPress={() => void openWithPhone(uri).catch(failed)}
      style={({ pressed }) => [bubble, pressed ? styles.pressed : null]}
    >
      <Text numberOfLines={2} style={[styles.link, { color: own ? OWN_TEXT : theme.blue }]}>
        {name}
      </Text>
    </Pressable>
  );
}

/**
 * A message's attachments outside the thread: its photos as one stack, then each video, audio
 * clip and file in its own bubble, in the message's order. Photos and videos open the viewer,
 * which pages over the message's photos and videos only.
 */
export function ChatAttachments({ uris, own = false }: ChatAttachmentsProps) {
  const { theme } = useTheme();
  // Null means the viewer has nothing to show; closing the viewer sets it back to null.
  const [opened, setOpened] = useState<OpenItem | null>(null);
  const [error, setError] = useState<string | null>(null);
  // Recomputed when the array itself changes, so a caller that builds a new array on each render
  // gets no gain from the memo. For a video, a photo and a PDF it gives three items, of which
  // `images` keeps one.
  const kinded = useMemo(() => uris.map((uri) => ({ uri, kind: attachmentKind(uri) })), [uris]);
  const images = useMemo(
    () => kinded.filter((item) => item.kind === "image").map((item) => item.uri),
    [kinded],
  );
  // Holds all the URLs, files included, in message order; it is the viewer that leaves out what it
  // cannot page to.
  const group = useMemo(() => uris.map((uri) => ({ uri })), [uris]);

  // The index is part of the key because the same URL may occur twice in a message. Photos yield
  // null in the loop but still count in the index, as they are already drawn by the stack.
  return (
    <View style={[styles.column, own ? styles.own : styles.other]}>
      <ChatPhotoStack uris={images} own={own} onOpen={(uri) => setOpened({ uri, kind: "image" })} />
      {kinded.map((item, index) =>
        item.kind === "image" ? null : (
          <AttachmentBubble
            key={item.uri + ":" + index}
            uri={item.uri}
            kind={item.kind}
            own={own}
            open={setOpened}
            failed={() => setError(ATTACHMENT_OPEN_FAILED)}
          />
        ),
      )}
      {error ? (
        // Shown as stored: the line is the component's own Swedish text.
        <Text accessibilityRole="alert" style={[styles.error, { color: theme.danger }]}>
          {error}
        </Text>
      ) : null}
      <MediaViewer media={opened} group={group} close={() => setOpened(null)} />
    </View>
  );
}

/**
 * `flexShrink` lets a long video name give way to the icon within the row's maximum width.
 */
const styles = StyleSheet.create({
  column: { gap: 2 },
  own: { alignItems: "flex-end" },
  other: { alignItems: "flex-start" },
  video: { flexDirection: "row", alignItems: "center", gap: 8, maxWidth: 260 },
  name: { flexShrink: 1, fontSize: 15 },
  link: { fontSize: 15, textDecorationLine: "underline" },
  error: { fontSize: 13 },
  pressed: { opacity: 0.6 },
});
