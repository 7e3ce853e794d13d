import { Image, ScrollView, StyleSheet, TextInput, View } from "react-native";

import { useTheme } from "@/foundation/app-context";
import { Icon } from "@/foundation/ui-common";
import { WorkButton } from "@/foundation/work-shell";
import { t } from "@/language/translate";

import type { MediaUpload } from "./media-upload";
import type { ProjectPhotos } from "./use-project-photos";
import { VideoCard } from "./video-card";

function UploadPreview({ upload, play }: { upload: MediaUpload; play: (uri: string) => void }) {
  if (upload.kind === "video") {
    return (
      <VideoCard
        uri={upload.uri}
        duration={upload.duration}
        size={upload.size}
        compact
        onPress={() => play(upload.uri)}
      />
    );
  }
  if (upload.kind === "image") {
    return <Image source={{ uri: upload.uri }} style={styles.preview} />;
  }
  return <Icon name="videocam" size={45} />;
}

/** The picked media in a strip, the series' title and date, and sharing them or not. */
export function ProjectPhotosShare({ photos }: { photos: ProjectPhotos }) {
  const { theme } = useTheme();
  const { view, dispatch } = photos;
  const input = [styles.input, { color: theme.text, backgroundColor: theme.surface }];
  return (
    <View style={styles.share}>
      <ScrollView horizontal contentContainerStyle={styles.strip}>
        {view.uploads.map((item) => (
          <UploadPreview
            key={item.uri}
            upload={item}
            play={(uri) => dispatch({ type: "play", uri })}
          />
        ))}
      </ScrollView>
      <TextInput
        accessibilityLabel={t("Bildseriens rubrik")}
        placeholder={t("Exempel: Före montage")}
        placeholderTextColor={theme.secondary}
        value={view.title}
        onChangeText={(title) => dispatch({ type: "title", title })}
        style={input}
      />
      <TextInput
        accessibilityLabel={t("Bilddatum")}
        value={view.photoDate}
        onChangeText={(photoDate) => dispatch({ type: "photoDate", photoDate })}
        style={input}
      />
      <WorkButton
        title={t("Dela bildserien i projektet · {0} bilagor", [view.uploads.length])}
        onPress={photos.share}
        disabled={view.busy}
      />
      <WorkButton
        secondary
        title={t("Avbryt")}
        onPress={() => dispatch({ type: "cancelUploads" })}
        disabled={view.busy}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  share: { gap: 10 },
  strip: { gap: 8 },
  preview: { width: 70, height: 70, borderRadius: 12 },
  input: { borderRadius: 12, paddingHorizontal: 14, paddingVertical: 12, fontSize: 16 },
});
