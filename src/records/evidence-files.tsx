import { useState } from "react";
import { Image, StyleSheet, Text, View } from "react-native";

import { useTheme } from "@/foundation/app-context";
import { ActionButton } from "@/foundation/ui/action-button";
import { ErrorNotice } from "@/foundation/ui-common";
import { attachmentKind } from "@/media/attachment-kind";
import { AudioBubble } from "@/media/audio-bubble";
import { MediaViewer, fileName, type MediaViewerItem } from "@/media/media-viewer";
import { isWebAddress } from "@/media/server-files";
import { t, uiText, type UiMessage } from "@/language/translate";
import { openWithPhone } from "@/platform/open-url";

export const FILE_NOT_OPENED = uiText("Filen kunde inte öppnas.");

/** Only a server's address goes to the phone: a crafted one could open a local file or a script. */
async function openFile(url: string): Promise<void> {
  if (!isWebAddress(url)) throw new Error(FILE_NOT_OPENED);
  await openWithPhone(url);
}

type EntryProps = {
  url: string;
  view: (item: MediaViewerItem) => void;
  failed: (message: UiMessage) => void;
};

function EvidenceEntry({ url, view, failed }: EntryProps) {
  const { theme } = useTheme();
  const kind = attachmentKind(url);
  if (kind === "audio") return <AudioBubble uri={url} own={false} />;
  const name = fileName(url);
  const open = () => {
    if (kind === "image" || kind === "video") view({ uri: url, kind });
    else openFile(url).catch(() => failed(FILE_NOT_OPENED));
  };
  return (
    <ActionButton label={t("Öppna {0}", [name])} onPress={open} pressedStyle={styles.pressed}>
      {kind === "image" ? (
        <Image
          source={{ uri: url }}
          resizeMode="cover"
          style={[styles.image, { backgroundColor: theme.surface }]}
        />
      ) : (
        <Text style={[styles.file, { color: theme.blue }]} numberOfLines={2}>
          {kind === "video" ? t("▶ Spela video") : name}
        </Text>
      )}
    </ActionButton>
  );
}

/** A record's attachments, one under the other: sound plays in place, pictures show whole. */
export function EvidenceFiles({ urls }: { urls: readonly string[] }) {
  const [viewed, setViewed] = useState<MediaViewerItem | null>(null);
  const [error, setError] = useState<UiMessage | null>(null);
  if (urls.length === 0) return null;
  return (
    <View style={styles.list}>
      {urls.map((url, index) => (
        <EvidenceEntry
          key={`${index}:${url}`}
          url={url}
          view={(item) => {
            setError(null);
            setViewed(item);
          }}
          failed={setError}
        />
      ))}
      <ErrorNotice text={error} />
      <MediaViewer media={viewed} close={() => setViewed(null)} />
    </View>
  );
}

const styles = StyleSheet.create({
  list: { gap: 8 },
  image: { width: "100%", height: 190, borderRadius: 12 },
  file: { fontSize: 15, fontWeight: "500", paddingVertical: 6 },
  pressed: { opacity: 0.75 },
});
