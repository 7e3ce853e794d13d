/*
 * Lays out a thread below its header from the one ThreadScreenModel it is given: the call area, an
 * offline notice, the message list and the composer. It holds no state of its own; data comes down
 * from the model, and taps go back through the functions in its sync, composer, media and viewer
 * parts. The connection state and the user id are read from the session instead.
 */
import { ActivityIndicator, StyleSheet, Text, View } from "react-native";

import { CallInbox } from "@/calls/call-inbox";
import { t, uiText } from "@/language/translate";

import { useSession, useTheme } from "@/foundation/app-context";
import { common } from "@/foundation/ui-common";
import { ComposerRows } from "./composer-rows";
import { ThreadComposer } from "./thread-composer";
import { ThreadList } from "./thread-list";
import { ThreadStart } from "./thread-start";
import type { ThreadScreenModel } from "./use-thread-screen";

export const OFFLINE_LINE = uiText(
  "Offline · meddelanden sparas och skickas när anslutningen återkommer",
);

/** The messages, newest at the bottom, with the discussion's root or the history's start above. */
function ThreadMessages({ thread }: { thread: ThreadScreenModel }) {
  const { theme } = useTheme();
  const { sync, inputs, scroll, composer } = thread;
  // The spinner is for a first load with nothing to show. When messages are already there, a
  // reload keeps the list on screen instead of replacing it.
  if (sync.loading && sync.shown.length === 0) {
    return (
      <View style={styles.center}>
        <ActivityIndicator color={theme.blue} />
      </View>
    );
  }
  const root = sync.discussionRoot;
  // A root the list shows itself is not drawn again above it.
  const shownRoot = root && !sync.shown.some((message) => message.id === root.id) ? root : null;
  // ThreadStart gets the discussion flag apart from the root, so it can tell an ordinary chat from
  // a discussion whose root is null because it has not loaded or is already in the list.
  return (
    <ThreadList
      messages={thread.newestFirst}
      setting={thread.setting}
      listRef={scroll.list}
      onListLayout={scroll.onLayout}
      onScrollToIndexFailed={scroll.onScrollToIndexFailed}
      events={thread.events}
      quiet={Boolean(thread.error)}
      start={
        <ThreadStart
          frame={thread.frame}
          root={shownRoot}
          discussion={inputs.discussionRootId !== null}
          olderCursor={sync.olderCursor}
          loadingOlder={sync.loadingOlder}
          older={() => void sync.older()}
          replyTo={composer.replyTo}
        />
      }
    />
  );
}

/** The thread below its frame: a running call, the offline line, the messages and the composer. */
export function ThreadBody({ thread }: { thread: ThreadScreenModel }) {
  const { theme } = useTheme();
  const session = useSession();
  const { sync, composer, people, media, composerRef } = thread;
  // Without a send target there is no conversation to look for calls in, so CallInbox is left out,
  // while the composer is still drawn and receives the empty target itself.
  return (
    <View style={common.fill}>
      {sync.sendTarget ? <CallInbox conversationId={sync.sendTarget} /> : null}
      {session.online ? null : (
        <Text style={[styles.offline, { color: theme.secondary, backgroundColor: theme.surface }]}>
          {t(OFFLINE_LINE)}
        </Text>
      )}
      <ThreadMessages thread={thread} />
      <ThreadComposer
        ref={composerRef}
        composer={composer}
        error={thread.error}
        typingNames={sync.typingNames}
        people={people.people}
        peopleLoaded={people.loaded}
        peopleError={people.error}
        userId={session.user?.id ?? null}
        sendTarget={sync.sendTarget}
        archived={sync.facts.archived}
        hideRow={thread.views.searchOpen}
        rows={
          <ComposerRows
            inputs={thread.inputs}
            sync={sync}
            composer={composer}
            projectsContext={thread.projectsContext}
            setProjectsContext={thread.setProjectsContext}
            projectChoice={thread.projectChoice}
          />
        }
        media={{
          progress: media.progress,
          openAttachSheet: media.openAttachSheet,
          // chooseAttachment reports its failures through the thread's error line, so its promise
          // can be dropped with void.
          choose: (source) => void media.chooseAttachment(source),
          openVideo: thread.viewer.openVideo,
        }}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  center: { flex: 1, alignItems: "center", justifyContent: "center" },
  offline: { fontSize: 13, paddingHorizontal: 16, paddingVertical: 6, textAlign: "center" },
});
