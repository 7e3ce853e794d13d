import { useCallback, useState } from "react";

import { useSession } from "@/foundation/app-context";
import type { NotificationMode } from "@/foundation/server/data-shapes";
import { ChatMembersSheet } from "./chat-members-sheet";
import {
  memberLine,
  RecordStrip,
  subHeaderShown,
  ThreadHeader,
  threadDisplayName,
  ThreadSubHeader,
  type ThreadFrame,
} from "./thread-header";
import { ThreadInfoSheet, useNotificationChoice, useThreadRename } from "./thread-info-sheet";
import type { ThreadSync } from "./thread-sync";
import type { ThreadViews } from "./thread-views";

type ThreadTopProps = {
  frame: ThreadFrame;
  sync: ThreadSync;
  views: ThreadViews;
  /** The first names of the send target's people, once they have come. */
  memberNames: readonly string[];
  dictating: boolean;
};

/**
 * What frames the messages: the header, the member line and view buttons, a record's strip,
 * and the information and members sheets they open. The sheets and the rename editor live as
 * long as the thread does, so a half-typed name is still there when the sheet opens again.
 */
export function ThreadTop({ frame, sync, views, memberNames, dictating }: ThreadTopProps) {
  const { displayPreferences } = useSession();
  const [infoOpen, setInfoOpen] = useState(false);
  const [membersOpen, setMembersOpen] = useState(false);
  const { adjustFacts, setError, sendTarget } = sync;
  const closeInfo = useCallback(() => setInfoOpen(false), []);
  const renamed = useCallback(
    (label: string) => {
      adjustFacts({ label });
      setInfoOpen(false);
    },
    [adjustFacts],
  );
  const rename = useThreadRename(frame.conversationId, renamed);
  const chosen = useCallback(
    (notificationMode: NotificationMode) => adjustFacts({ notificationMode }),
    [adjustFacts],
  );
  const notifications = useNotificationChoice(frame.conversationId, chosen, setError);
  const members = memberLine(frame, memberNames, displayPreferences.showGroupMembers);
  const openMembers = () => setMembersOpen(true);
  const { record } = frame.facts;

  return (
    <>
      <ThreadHeader
        frame={frame}
        views={views}
        sendTarget={sendTarget}
        memberLineShown={members !== null}
        divided={!subHeaderShown(frame, sendTarget, members)}
        dictating={dictating}
        openInfo={() => setInfoOpen(true)}
      />
      <ThreadSubHeader
        frame={frame}
        views={views}
        sendTarget={sendTarget}
        members={members}
        openMembers={openMembers}
      />
      {record ? <RecordStrip key={record.id} record={record} /> : null}
      <ThreadInfoSheet
        visible={infoOpen}
        close={closeInfo}
        frame={frame}
        rename={rename}
        notifications={notifications}
        openMembers={openMembers}
      />
      {membersOpen && sendTarget ? (
        <ChatMembersSheet
          key={sendTarget}
          conversationId={sendTarget}
          label={threadDisplayName(frame.facts, frame.chatProject)}
          projectGroup={frame.facts.projectGroup}
          close={() => setMembersOpen(false)}
        />
      ) : null}
    </>
  );
}
