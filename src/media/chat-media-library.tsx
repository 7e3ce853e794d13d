/*
 * Draws a conversation's media as day sections of tile rows, with the state and the loading left
 * to the hook it calls. The hook hands back the sections, the view, the open gallery and the
 * operations, and the component wires these to the list. Older pages arrive by scrolling near the
 * end or by pressing the footer, and a tapped tile opens the gallery beside the list through the
 * same hook.
 */
import { ActivityIndicator, Pressable, SectionList, StyleSheet, Text, View } from "react-native";

import { useTheme } from "@/foundation/app-context";
import { t } from "@/language/translate";

import { ChatMediaGallery } from "./chat-media-gallery";
import { MediaDayHeader, MediaTileRow } from "./chat-media-tiles";
import { mediaGrid } from "./media-grid";
import { MEDIA_LOAD_FAILED, useChatMediaLibrary } from "./use-chat-media-library";

export type ChatMediaLibraryProps = {
  conversationId: string;
  /** Each change reloads the newest page. */
  refreshKey: string;
  /** Collapsed, the library keeps its state hidden and pages no further. */
  expanded: boolean;
  openMessage?: (messageId: string) => void;
  excludedMessageIds?: readonly string[];
};

/**
 * One shared array serves as the default, because an inline empty array would be a new value on
 * each render and would reach the hook as changed exclusions.
 */
const NO_EXCLUSIONS: readonly string[] = [];

/** The photos, videos, clips and files of one conversation, by Stockholm day, newest first. */
export function ChatMediaLibrary({
  conversationId,
  refreshKey,
  expanded,
  openMessage,
  excludedMessageIds = NO_EXCLUSIONS,
}: ChatMediaLibraryProps) {
  const { theme } = useTheme();
  const library = useChatMediaLibrary({ conversationId, refreshKey, excludedMessageIds });
  const { view, loadMore, gallery } = library;

  // The footer shows at most one button. A failure takes the place of the link to older media, and
  // that link also hides while a page loads or when the cursor is null.
  const footer = (
    <View>
      {view.loadingMore ? (
        <ActivityIndicator color={theme.blue} style={styles.footerSpinner} />
      ) : null}
      {view.error ? (
        <Pressable accessibilityRole="button" onPress={library.retry} style={styles.footerLine}>
          <Text style={[styles.footerText, { color: theme.blue }]}>{t(MEDIA_LOAD_FAILED)}</Text>
        </Pressable>
      ) : view.cursor && !view.loadingMore ? (
        <Pressable accessibilityRole="button" onPress={loadMore} style={styles.footerLine}>
          <Text style={[styles.footerText, { color: theme.blue }]}>{t("Visa äldre media")}</Text>
        </Pressable>
      ) : null}
    </View>
  );

  // Collapsing only sets the display style, so the list stays mounted and keeps its rows and
  // scroll position.
  return (
    <View style={[styles.fill, expanded ? null : styles.hidden]}>
      <SectionList
        sections={library.sections}
        stickySectionHeadersEnabled={false}
        contentContainerStyle={mediaGrid.content}
        keyExtractor={(row) => row[0].id}
        renderSectionHeader={({ section }) => <MediaDayHeader section={section} />}
        renderItem={({ item: row }) => <MediaTileRow row={row} open={library.open} />}
        onEndReachedThreshold={0.5}
        onEndReached={() => {
          // After a failure scrolling asks for nothing more; otherwise each approach to the end
          // could repeat the failing request. The footer's retry button stays as the way on.
          if (expanded && !view.error) loadMore();
        }}
        ListEmptyComponent={
          view.loading ? (
            <ActivityIndicator color={theme.blue} style={styles.spinner} />
          ) : (
            <Text style={[styles.emptyText, { color: theme.secondary }]}>
              {t("Här visas media som delas i chatten.")}
            </Text>
          )
        }
        ListFooterComponent={footer}
      />
      {gallery ? (
        <ChatMediaGallery
          gallery={gallery}
          conversationId={conversationId}
          openMessage={openMessage}
          close={library.closeGallery}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  hidden: { display: "none" },
  spinner: { margin: 24 },
  emptyText: { textAlign: "center", margin: 28 },
  footerSpinner: { margin: 14 },
  footerLine: { paddingVertical: 14, alignItems: "center" },
  footerText: { fontSize: 14, fontWeight: "600" },
});
