import { useLocalSearchParams } from "expo-router";
import { KeyboardAvoidingView } from "react-native";

import { MediaViewer } from "@/media/media-viewer";
import { useSafeAreaInsets } from "@/platform/safe-area";

import { useSession, useTheme } from "@/foundation/app-context";
import { common } from "@/foundation/ui-common";
import { ThreadBody } from "./thread-body";
import { ThreadTop } from "./thread-frame";
import {
  threadContentKey,
  threadInputs,
  type ThreadParams,
  type ThreadProps,
} from "./thread-inputs";
import { ThreadOverlays } from "./thread-overlays";
import { ThreadPanels } from "./thread-panels";
import { useThreadScreen } from "./use-thread-screen";

/**
 * The one screen of a conversation, in each of its modes: a chat, the
 * company-wide feed, a discussion under a post, the notebook and a task's chat.
 */
export function ThreadScreen(props: ThreadProps) {
  const params = useLocalSearchParams<ThreadParams>();
  return <ThreadScreenContent key={threadContentKey(props, params)} {...props} />;
}

function ThreadScreenContent(props: ThreadProps) {
  const params = useLocalSearchParams<ThreadParams>();
  const inputs = threadInputs(props, params);
  const { theme } = useTheme();
  const session = useSession();
  const insets = useSafeAreaInsets();
  const thread = useThreadScreen(inputs);
  const { sync, views, composer, viewer } = thread;
  const capabilities = session.boot?.capabilities;
  const bottom = inputs.mode === "notebook" ? 0 : insets.bottom;
  return (
    <KeyboardAvoidingView
      behavior="padding"
      style={[
        common.fill,
        { backgroundColor: theme.background, paddingTop: insets.top, paddingBottom: bottom },
      ]}
    >
      <ThreadTop
        frame={thread.frame}
        sync={sync}
        views={views}
        memberNames={thread.people.memberNames}
        dictating={composer.dictation.active}
      />
      <ThreadPanels thread={thread} />
      {views.mediaExpanded ? null : <ThreadBody thread={thread} />}
      <ThreadOverlays
        conversationId={inputs.conversationId}
        sendTarget={sync.sendTarget}
        actions={thread.actions}
        menu={{
          userId: session.user?.id ?? null,
          reactions: capabilities?.reactions === true,
          replies: capabilities?.replies === true,
          feed: inputs.feed,
          chatProject: sync.chatProject,
          projectsContext: thread.projectsContext,
        }}
        media={thread.media}
        composer={composer}
        discussion={inputs.discussionRootId !== null}
        peerProject={thread.peerProject}
        recentProjectIds={thread.recentProjectIds}
        projectChoice={thread.projectChoice}
        setError={sync.setError}
        focusField={() => thread.composerRef.current?.focus()}
      />
      {viewer.shown ? (
        <MediaViewer
          media={viewer.shown.media}
          gallery={viewer.shown.gallery}
          group={viewer.shown.group}
          source={viewer.shown.source}
          close={viewer.close}
        />
      ) : null}
    </KeyboardAvoidingView>
  );
}
