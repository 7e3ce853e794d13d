import { useCallback, type ReactElement } from "react";
import { FlatList, StyleSheet, Text, type ViewToken } from "react-native";

import { t } from "@/language/translate";

import { useTheme } from "@/foundation/app-context";
import type { ChatMessage } from "@/foundation/server/data-shapes";
import { useLatest } from "@/foundation/storage/latest-value";
import type { ThreadScroll } from "./thread-scroll";
import { useRenderMessage, type MessageRowSetting } from "./message-row";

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
  setting: MessageRowSetting;
  listRef: ThreadScroll["list"];
  onListLayout: ThreadScroll["onLayout"];
  onScrollToIndexFailed: ThreadScroll["onScrollToIndexFailed"];
  events: ThreadListEvents;
  /** While the screen shows an error, an empty list says nothing of its own. */
  quiet: boolean;
  /** Drawn at the list's far end, above the oldest message. */
  start: ReactElement;
};

const VISIBLE_CONTENT = { minIndexForVisible: 0, autoscrollToTopThreshold: 60 };
const keyOf = (message: ChatMessage) => message.id;

/** The thread's inverted message list: the newest message at the bottom, at offset 0. */
export function ThreadList({
  messages,
  setting,
  listRef,
  onListLayout,
  onScrollToIndexFailed,
  events,
  quiet,
  start,
}: Props) {
  const { theme } = useTheme();
  // The list takes its viewability handler once for its whole life.
  const viewable = useLatest(events.onViewableItemsChanged);
  const onViewable = useCallback(
    (info: { viewableItems: ViewToken<ChatMessage>[] }) => viewable.current(info),
    [viewable],
  );
  const renderItem = useRenderMessage(messages, setting);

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
      onLayout={(event) => {
        onListLayout(event);
        events.positionMessages();
      }}
      onScrollBeginDrag={events.onScrollBeginDrag}
      onScroll={events.onScroll}
      onScrollEndDrag={events.onScrollEndDrag}
      onMomentumScrollBegin={events.onMomentumScrollBegin}
      onMomentumScrollEnd={events.onMomentumScrollEnd}
      onViewableItemsChanged={onViewable}
      onScrollToIndexFailed={onScrollToIndexFailed}
      initialNumToRender={12}
      maxToRenderPerBatch={4}
      windowSize={5}
      removeClippedSubviews={false}
      keyboardShouldPersistTaps="always"
      contentContainerStyle={styles.content}
      ListFooterComponent={start}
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
  // The list is inverted, so its empty text is turned back upright.
  empty: { textAlign: "center", padding: 24, fontSize: 15, transform: [{ scaleY: -1 }] },
});
