/*
 * Mounts the media view, history search and calendar from the flags in the thread model, and hands
 * all three the same openHistoryMessage. Outside the feed the media view is mounted even while
 * collapsed, whereas search and calendar exist only while their flags are set. Those two flags are
 * checked separately, so both can show at once, and typing in the search closes the calendar.
 */
import { ChatHistoryCalendar } from "./chat-history-calendar";
import { ChatHistorySearch } from "./chat-history-search";
import { ThreadMediaView } from "./thread-media-view";
import type { ThreadScreenModel } from "./use-thread-screen";

/** The views over the message list: the media or the album, the history search and its calendar. */
export function ThreadPanels({ thread }: { thread: ThreadScreenModel }) {
  const { inputs, sync, views, albumProject, openHistoryMessage } = thread;
  const { sendTarget } = sync;
  // The views below need a conversation id to work on, so without a send target none of them is
  // mounted.
  if (!sendTarget) return null;
  return (
    <>
      {inputs.feed ? null : (
        <ThreadMediaView
          sendTarget={sendTarget}
          expanded={views.mediaExpanded}
          albumProject={albumProject}
          waitingForProject={inputs.photos && albumProject === null && sync.loading}
          serverList={sync.serverList}
          removals={thread.actions.mediaRefresh}
          openMessage={openHistoryMessage}
          collapse={views.closeMedia}
        />
      )}
      {views.searchOpen ? (
        <ChatHistorySearch
          conversationId={sendTarget}
          openMessage={openHistoryMessage}
          openCalendar={views.toggleCalendar}
          onTyping={views.closeCalendar}
        />
      ) : null}
      {views.calendarOpen ? (
        <ChatHistoryCalendar
          conversationId={sendTarget}
          close={views.closeCalendar}
          pick={openHistoryMessage}
        />
      ) : null}
    </>
  );
}
