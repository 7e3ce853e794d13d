/*
 * Shows the pending attachments of a message as a horizontal row of previews, each with a remove
 * button. The list belongs to the caller: this code draws it by kind and reports taps back, by
 * index for a removal and by item for a video. It keeps no state of its own.
 */
import { Image, ScrollView, StyleSheet, Text, View } from "react-native";

import { t } from "@/language/translate";
import { AudioBubble } from "@/media/audio-bubble";
import type { MediaUpload } from "@/media/media-upload";
import { VideoCard } from "@/media/video-card";

import { useTheme } from "@/foundation/app-context";
import { Icon, IconButton } from "@/foundation/ui/icon";

type Props = {
  /**
   * The same uri may stand here twice, because the React key joins the uri with the index.
   */
  attachments: readonly MediaUpload[];
  /**
   * The index is the place in `attachments` as last rendered, so the caller must apply it to that
   * same list.
   */
  remove(index: number): void;
  /** A tap on a video shows it in the media viewer. */
  openVideo(item: MediaUpload): void;
};

/**
 * Side of an image and height of a file tile, so that the two line up in the row.
 */
const THUMB = 58;

/**
 * Picks the preview by `kind`. Only a video gets a press handler from here.
 */
function Preview({ item, openVideo }: { item: MediaUpload; openVideo(item: MediaUpload): void }) {
  const { theme } = useTheme();
  if (item.kind === "video") {
    return (
      <VideoCard
        uri={item.uri}
        duration={item.duration}
        size={item.size}
        compact
        onPress={() => openVideo(item)}
      />
    );
  }
  if (item.kind === "image") {
    return <Image source={{ uri: item.uri }} style={styles.image} accessibilityLabel={item.name} />;
  }
  // Audio plays in its own bubble, drawn with `own` false since this is not a sent message in the
  // thread.
  if (item.kind === "audio") {
    return (
      <View style={[styles.audio, { backgroundColor: theme.surface }]}>
        <AudioBubble uri={item.uri} own={false} />
      </View>
    );
  }
  // Whatever is not video, image or audio lands here and is shown by name, cut after two lines.
  return (
    <View style={[styles.file, { backgroundColor: theme.surface }]}>
      <Icon name="document-outline" size={20} color={theme.text} />
      <Text numberOfLines={2} style={[styles.fileName, { color: theme.text }]}>
        {item.name}
      </Text>
    </View>
  );
}

/** What the next message will carry, each with its own way out. */
export function AttachmentStrip({ attachments, remove, openVideo }: Props) {
  const { theme } = useTheme();
  // An empty list draws nothing, so the strip's padding takes no room above the input.
  if (attachments.length === 0) return null;
  return (
    <ScrollView
      horizontal
      keyboardShouldPersistTaps="handled"
      contentContainerStyle={styles.strip}
      showsHorizontalScrollIndicator={false}
    >
      {attachments.map((item, index) => (
        <View key={item.uri + ":" + index} style={styles.item}>
          <Preview item={item} openVideo={openVideo} />
          <IconButton
            name="close-circle"
            label={t("Ta bort bilaga")}
            size={22}
            color={theme.text}
            onPress={() => remove(index)}
            style={styles.remove}
          />
        </View>
      ))}
    </ScrollView>
  );
}

/**
 * The item's padding of 12 above and 14 to the right keeps a corner free beside the preview. The
 * remove button is positioned absolutely there, and its negative offsets move its box 10 points
 * above and 12 points past the item's edge.
 */
const styles = StyleSheet.create({
  strip: { gap: 10, paddingHorizontal: 12, paddingTop: 8, paddingBottom: 2 },
  item: { paddingTop: 12, paddingRight: 14 },
  image: { width: THUMB, height: THUMB, borderRadius: 12 },
  audio: { borderRadius: 16, paddingHorizontal: 10, paddingVertical: 6 },
  file: {
    flexDirection: "row",
    alignItems: "center",
    gap: 6,
    height: THUMB,
    maxWidth: 180,
    borderRadius: 12,
    paddingHorizontal: 10,
  },
  fileName: { fontSize: 13, flexShrink: 1 },
  remove: { position: "absolute", top: -10, right: -12 },
});
