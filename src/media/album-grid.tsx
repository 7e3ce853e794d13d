import { memo } from "react";
import { ActivityIndicator, Pressable, SectionList, StyleSheet, Text, View } from "react-native";

import { useTheme } from "@/foundation/app-context";
import { Icon } from "@/foundation/ui-common";
import { WorkButton } from "@/foundation/work-shell";
import { t } from "@/language/translate";

import type { AlbumSection } from "./album-sections";
import { attachmentKind } from "./attachment-kind";
import { mediaGrid, PhotoThumbnail } from "./media-grid";
import type { WorkPhoto } from "./photo-shapes";

type PhotoRowProps = {
  row: readonly WorkPhoto[];
  surface: string;
  indices: ReadonlyMap<string, number>;
  open: (photoId: string) => void;
};

const PhotoRow = memo(function PhotoRow({ row, surface, indices, open }: PhotoRowProps) {
  return (
    <View style={mediaGrid.row}>
      {row.map((photo) => (
        <Pressable
          key={photo.id}
          accessibilityRole="button"
          accessibilityLabel={t("Öppna bild {0}", [(indices.get(photo.id) ?? 0) + 1])}
          onPress={() => open(photo.id)}
          style={[mediaGrid.tile, { backgroundColor: surface }]}
        >
          {attachmentKind(photo.url) === "video" ? (
            <Icon name="play-circle" size={36} color="#fff" />
          ) : (
            <PhotoThumbnail uri={photo.url} />
          )}
        </Pressable>
      ))}
      {Array.from({ length: 3 - row.length }, (_, index) => (
        <View key={`empty-${index}`} style={styles.emptyCell} />
      ))}
    </View>
  );
});

type AlbumGridProps = {
  sections: readonly AlbumSection[];
  /** Each photo's place in the album, from 0. */
  indices: ReadonlyMap<string, number>;
  /** How many photos are loaded. */
  count: number;
  loading: boolean;
  error: string | null;
  more: boolean;
  /** The next page; another try after a failure. */
  loadMore: () => void;
  retry: () => void;
  open: (photoId: string) => void;
};

/** The album's photos by day, three to a row, paged in as the end comes near. */
export function AlbumGrid(props: AlbumGridProps) {
  const { loading, error } = props;
  const { theme } = useTheme();

  const empty = (
    <View style={styles.emptyArea}>
      {loading ? (
        <>
          <ActivityIndicator color={theme.blue} />
          <Text style={[styles.emptyText, { color: theme.secondary }]}>
            {t("Hämtar projektbilder…")}
          </Text>
        </>
      ) : error ? null : (
        <Text style={[styles.emptyText, { color: theme.secondary }]}>
          {t("Inga bilder tillgängliga.")}
        </Text>
      )}
    </View>
  );

  const footer = (
    <View>
      {loading && props.count > 0 ? (
        <ActivityIndicator color={theme.blue} style={styles.footerSpinner} />
      ) : null}
      {error ? (
        <View style={styles.errorArea}>
          <Text style={[styles.errorText, { color: theme.secondary }]}>{error}</Text>
          <WorkButton title={t("Försök igen")} onPress={props.retry} />
        </View>
      ) : null}
    </View>
  );

  return (
    <SectionList
      sections={props.sections}
      stickySectionHeadersEnabled={false}
      contentContainerStyle={mediaGrid.content}
      keyExtractor={(row) => row.map((photo) => photo.id).join(":")}
      initialNumToRender={6}
      maxToRenderPerBatch={2}
      updateCellsBatchingPeriod={32}
      windowSize={5}
      ListHeaderComponent={
        <Text style={[styles.listHeader, { color: theme.secondary }]}>
          {t("Bilder från projektet")}
        </Text>
      }
      renderSectionHeader={({ section }) => (
        <View style={mediaGrid.date}>
          <Text style={[mediaGrid.title, { color: theme.text }]}>{section.label}</Text>
          <Text style={[mediaGrid.count, { color: theme.secondary }]}>{section.count}</Text>
        </View>
      )}
      renderItem={({ item: row }) => (
        <PhotoRow row={row} surface={theme.surface} indices={props.indices} open={props.open} />
      )}
      onEndReachedThreshold={0.6}
      onEndReached={() => {
        if (props.more && !error) props.loadMore();
      }}
      ListEmptyComponent={empty}
      ListFooterComponent={footer}
    />
  );
}

const styles = StyleSheet.create({
  emptyCell: { flex: 1 },
  emptyArea: { alignItems: "center", justifyContent: "center", margin: 24 },
  emptyText: { marginTop: 12, textAlign: "center" },
  footerSpinner: { margin: 14 },
  errorArea: { gap: 12, marginTop: 12 },
  errorText: { textAlign: "center" },
  listHeader: { fontSize: 11, marginTop: 12 },
});
