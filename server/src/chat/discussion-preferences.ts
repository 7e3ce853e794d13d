import type { Db } from "../core/db.js";

export type DiscussionMode = "follow" | "mute";

// One person's choice for one discussion, kept under the post the discussion is under: a choice
// made from one of its replies is the discussion's, not the reply's.
export const DISCUSSION_PREFERENCE_SCHEMA = `
CREATE TABLE IF NOT EXISTS discussion_preference (
  root_message_id TEXT NOT NULL REFERENCES message(id),
  user_id TEXT NOT NULL,
  mode TEXT NOT NULL CHECK (mode IN ('follow', 'mute')),
  PRIMARY KEY (root_message_id, user_id)
);
`;

export function discussionPreference(
  db: Db,
  userId: string,
  rootMessageId: string,
): DiscussionMode | null {
  return (
    db
      .prepare<[string, string], { mode: DiscussionMode }>(
        "SELECT mode FROM discussion_preference WHERE root_message_id = ? AND user_id = ?",
      )
      .get(rootMessageId, userId)?.mode ?? null
  );
}

/** None takes the choice back, so the discussion notifies as the chat does. */
export function setDiscussionPreference(
  db: Db,
  userId: string,
  rootMessageId: string,
  mode: DiscussionMode | null,
): void {
  if (mode === null) {
    db.prepare("DELETE FROM discussion_preference WHERE root_message_id = ? AND user_id = ?").run(
      rootMessageId,
      userId,
    );
    return;
  }
  db.prepare(
    `INSERT INTO discussion_preference (root_message_id, user_id, mode) VALUES (?, ?, ?)
     ON CONFLICT (root_message_id, user_id) DO UPDATE SET mode = excluded.mode`,
  ).run(rootMessageId, userId, mode);
}
