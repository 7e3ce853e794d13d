import type { Db } from "./db.js";
import { badRequest, HttpError } from "./http.js";
import { messageState } from "./chat.js";
import type { Member } from "./organization.js";

/**
 * The assistant's suggestions: each is one user's own, proposes one record (its draft, a
 * `RecordDraft` as JSON) from one chat message and waits until the user accepts it by making the
 * record. `record_suggest` keeps each draft asked for by its request id, so that a request sent
 * again gets the same draft.
 */
export const SUGGESTION_SCHEMA = `
CREATE TABLE IF NOT EXISTS suggestion (
  id TEXT PRIMARY KEY,
  organization_id TEXT NOT NULL REFERENCES organization(id),
  user_id TEXT NOT NULL,
  version INTEGER NOT NULL DEFAULT 1,
  conversation_id TEXT NOT NULL REFERENCES conversation(id),
  message_id TEXT NOT NULL REFERENCES message(id),
  draft TEXT NOT NULL,
  checking INTEGER NOT NULL DEFAULT 0,
  state TEXT NOT NULL CHECK (state IN ('open', 'accepted')),
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS suggestion_owner ON suggestion(user_id, state, created_at);

CREATE TABLE IF NOT EXISTS record_suggest (
  user_id TEXT NOT NULL,
  request_id TEXT NOT NULL,
  conversation_id TEXT NOT NULL REFERENCES conversation(id),
  message_id TEXT NOT NULL REFERENCES message(id),
  draft TEXT NOT NULL,
  created_at TEXT NOT NULL,
  PRIMARY KEY (user_id, request_id)
);
`;

const MAX_LISTED = 100;
const MAX_ID_LENGTH = 100;

export const SUGGESTION_GONE = "Förslaget har ändrats eller tagits bort.";

type SuggestionRow = {
  id: string;
  version: number;
  conversationId: string;
  messageId: string;
  draft: string;
  checking: number;
};

/**
 * The user's open suggestions, newest first: only while the setting is on, only of project chats
 * unless the scope is "all", and only of messages the user may still read in chats they still
 * belong to.
 */
export function openSuggestions(db: Db, member: Member, scope: "projects" | "all") {
  const rows = db
    .prepare<[string, string, string], SuggestionRow>(
      `SELECT s.id AS id, s.version AS version, s.conversation_id AS conversationId,
         s.message_id AS messageId, s.draft AS draft, s.checking AS checking
       FROM suggestion s
       JOIN conversation c ON c.id = s.conversation_id AND c.organization_id = s.organization_id
       JOIN conversation_member cm ON cm.conversation_id = c.id AND cm.user_id = s.user_id
       WHERE s.user_id = ? AND s.organization_id = ? AND s.state = 'open'
         AND (? = 'all' OR c.project_id IS NOT NULL)
       ORDER BY s.created_at DESC, s.id DESC LIMIT ${MAX_LISTED}`,
    )
    .all(member.userId, member.organizationId, scope);
  return rows
    .filter((row) => messageState(db, member, row.messageId) === null)
    .map((row) => ({
      id: row.id,
      version: row.version,
      conversationId: row.conversationId,
      messageId: row.messageId,
      checking: row.checking === 1,
      draft: JSON.parse(row.draft) as unknown,
    }));
}

export type AcceptedSuggestion = { id: string; version: number };

/** The `autoSuggestion` of a request: {id, version}, or nothing when absent. */
export function readAcceptedSuggestion(value: unknown): AcceptedSuggestion | null {
  if (value === undefined || value === null) return null;
  if (typeof value !== "object" || Array.isArray(value)) throw badRequest();
  const { id, version, ...rest } = value as Record<string, unknown>;
  if (Object.keys(rest).length > 0) throw badRequest();
  if (typeof id !== "string" || id === "" || id.length > MAX_ID_LENGTH) throw badRequest();
  if (!Number.isSafeInteger(version) || (version as number) < 1) throw badRequest();
  return { id, version: version as number };
}

/**
 * Ends the user's open suggestion as accepted, in the caller's transaction. One that is gone, was
 * accepted already, is another's or changed since the user saw it is refused with 409, so that
 * nothing is made from a draft the user no longer has.
 */
export function acceptSuggestion(db: Db, member: Member, accepted: AcceptedSuggestion): void {
  const ended = db
    .prepare(
      `UPDATE suggestion SET state = 'accepted', version = version + 1, updated_at = ?
       WHERE id = ? AND user_id = ? AND organization_id = ? AND version = ? AND state = 'open'`,
    )
    .run(
      new Date().toISOString(),
      accepted.id,
      member.userId,
      member.organizationId,
      accepted.version,
    );
  if (ended.changes !== 1) throw new HttpError(409, SUGGESTION_GONE);
}
