import { useCallback } from "react";
import {
  ActivityIndicator,
  FlatList,
  Pressable,
  StyleSheet,
  Text,
  type ViewToken,
} from "react-native";

import { t } from "@/language/translate";

import { useApp } from "@/foundation/app-context";
import type { ChatMessage } from "@/foundation/server/data-shapes";
import { useLatest } from "@/foundation/storage/latest-value";
import type { ThreadScroll } from "./thread-scroll";
import { ThreadMessageRow } from "./thread-message-row";

export type ThreadListEvents = {
  /** Layout and size changes: position the list, then check the read mark. */
  positionMessages(): void;
  onScrollBeginDrag(): void;
  onScroll: ThreadScroll["onScroll"];
  onScrollEndDrag: ThreadScroll["onScrollEndDrag"];
  onMomentumScrollBegin(): void;
  onMomentumScrollEnd: ThreadScroll["onMomentumScrollEnd"];
  onViewableItemsChanged(info: { viewableItems: ViewToken<ChatMessage>[] }): void;
};

type Props = {
  /** Newest first. */
  messages: ChatMessage[];
  userId: string | null;
  listRef: ThreadScroll["list"];
  onScrollToIndexFailed: ThreadScroll["onScrollToIndexFailed"];
  events: ThreadListEvents;
  olderCursor: string | null;
  loadingOlder: boolean;
  older(): void;
  /** While the screen shows an error, an empty list says nothing of its own. */
  quiet: boolean;
};

const VISIBLE_CONTENT = { minIndexForVisible: 0, autoscrollToTopThreshold: 60 };
const keyOf = (message: ChatMessage) => message.id;

function OlderFooter({
  olderCursor,
  loadingOlder,
  older,
}: Pick<Props, "olderCursor" | "loadingOlder" | "older">) {
  const { theme } = useApp();
  if (loadingOlder) return <ActivityIndicator style={styles.footer} color={theme.blue} />;
  if (!olderCursor) return null;
  return (
    <Pressable accessibilityRole="button" onPress={older} style={styles.footer}>
      <Text style={[styles.older, { color: theme.blue }]}>{t("Visa tidigare meddelanden")}</Text>
    </Pressable>
  );
}

/** The thread's inverted message list: the newest message at the bottom, at offset 0. */
export function ThreadList({
  messages,
  userId,
  listRef,
  onScrollToIndexFailed,
  events,
  olderCursor,
  loadingOlder,
  older,
  quiet,
}: Props) {
  const { theme } = useApp();
  // The list takes its viewability handler once for its whole life.
  const viewable = useLatest(events.onViewableItemsChanged);
  const onViewable = useCallback(
    (info: { viewableItems: ViewToken<ChatMessage>[] }) => viewable.current(info),
    [viewable],
  );
  const renderItem = useCallback(
    ({ item }: { item: ChatMessage }) => (
      <ThreadMessageRow message={item} own={item.senderUserId === userId} />
    ),
    [userId],
  );

  return (
    <FlatList
      ref={listRef}
      inverted
      data={messages}
      keyExtractor={keyOf}
      renderItem={renderItem}
      maintainVisibleContentPosition={VISIBLE_CONTENT}
      scrollEventThrottle={80}
      onContentSizeChange={events.positionMessages}
      onLayout={events.positionMessages}
      onScrollBeginDrag={events.onScrollBeginDrag}
      onScroll={events.onScroll}
      onScrollEndDrag={events.onScrollEndDrag}
      onMomentumScrollBegin={events.onMomentumScrollBegin}
      onMomentumScrollEnd={events.onMomentumScrollEnd}
      onViewableItemsChanged={onViewable}
      onScrollToIndexFailed={onScrollToIndexFailed}
      keyboardShouldPersistTaps="handled"
      contentContainerStyle={styles.content}
      ListFooterComponent={
        <OlderFooter olderCursor={olderCursor} loadingOlder={loadingOlder} older={older} />
      }
      ListEmptyComponent={
        quiet ? null : (
          <Text style={[styles.empty, { color: theme.secondary }]}>
            {t("Inga meddelanden ännu.")}
          </Text>
        )
      }
    />
  );
}

const styles = StyleSheet.create({
  content: { paddingVertical: 8, flexGrow: 1 },
  footer: { paddingVertical: 14, alignItems: "center" },
  older: { fontSize: 14, fontWeight: "600" },
  // The list is inverted, so its empty text is turned back upright.
  empty: { textAlign: "center", padding: 24, fontSize: 15, transform: [{ scaleY: -1 }] },
});
