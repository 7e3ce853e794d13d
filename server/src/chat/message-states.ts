import type { Db } from "../core/db.js";
import {
  messageJson,
  messageState,
  RECALLED_BODY,
  type MessageRow,
  type MessageState,
} from "./messages.js";
import type { Member } from "../core/organization.js";
import { discussionPreference } from "./discussion-preferences.js";
import { messageRecords } from "./message-access.js";

// Kept beside the message rather than in it: a hidden message is hidden for one person only, and a
// recalled one keeps its row so that replies and read marks still point somewhere.
export const MESSAGE_STATE_SCHEMA = `
CREATE TABLE IF NOT EXISTS message_hidden (
  message_id TEXT NOT NULL REFERENCES message(id),
  user_id TEXT NOT NULL,
  hidden_at TEXT NOT NULL,
  PRIMARY KEY (message_id, user_id)
);

CREATE TABLE IF NOT EXISTS message_recalled (
  message_id TEXT PRIMARY KEY REFERENCES message(id),
  recalled_at TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS conversation_archived (
  conversation_id TEXT PRIMARY KEY REFERENCES conversation(id),
  archived_at TEXT NOT NULL
);
`;

export function isArchived(db: Db, conversationId: string): boolean {
  return (
    db
      .prepare<[string], { n: number }>(
        "SELECT COUNT(*) AS n FROM conversation_archived WHERE conversation_id = ?",
      )
      .get(conversationId)?.n === 1
  );
}

// A post with replies under it says how many, so that the app can offer its discussion; a reply
// names the post it answers. Both carry the viewer's choice to follow or mute the discussion.
function withDiscussion<T extends object>(db: Db, viewer: Member, row: MessageRow, json: T) {
  const rootId = row.discussionRootId ?? row.id;
  const preference = discussionPreference(db, viewer.userId, rootId);
  if (row.discussionRootId) {
    return { ...json, discussion: { rootId, replies: 0, preference } };
  }
  const replies =
    db
      .prepare<[string, string], { n: number }>(
        `SELECT COUNT(*) AS n FROM message WHERE conversation_id = ?
           AND discussion_root_id = ?`,
      )
      .get(row.conversationId, row.id)?.n ?? 0;
  return replies > 0 || preference !== null
    ? { ...json, discussion: { rootId, replies, preference } }
    : json;
}

// The page's messages as the viewer may see them, each with the records linked to it that the
// viewer may read: a hidden or recalled message keeps nothing of what it said, and its state goes
// beside the page so that a copy the phone holds is stripped too.
export function messagesWithStates(db: Db, viewer: Member, rows: MessageRow[], origin: string) {
  const messageStates: MessageState[] = [];
  // One query for the whole page rather than one per message.
  const linked = messageRecords(
    db,
    viewer,
    rows.map((row) => row.id),
  );
  const messages = rows.map((row) => {
    const json = {
      ...withDiscussion(db, viewer, row, messageJson(db, viewer, row, origin)),
      records: linked.get(row.id) ?? [],
    };
    const state = messageState(db, viewer, row.id);
    if (!state) return json;
    messageStates.push(state);
    return {
      ...json,
      ...state,
      body: state.hidden ? null : RECALLED_BODY,
      attachments: [],
      attachmentKinds: [],
      attachmentTimes: {},
      reactions: [],
      mentionedUserIds: [],
      reply: null,
      records: [],
    };
  });
  return { messages, messageStates };
}
