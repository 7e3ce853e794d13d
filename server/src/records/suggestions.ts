import type { Db } from "../core/db.js";
import { badRequest, HttpError } from "../core/http.js";
import { messageState } from "../chat/messages.js";
import type { Member } from "../core/organization.js";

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

-- A month ("YYYY-MM", Stockholm) whose budget for automatic reading an organisation has used up.
CREATE TABLE IF NOT EXISTS suggestion_budget (
  organization_id TEXT NOT NULL REFERENCES organization(id),
  month TEXT NOT NULL,
  PRIMARY KEY (organization_id, month)
);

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
  senderName: string | null;
  projectName: string | null;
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
         s.message_id AS messageId, u.name AS senderName, p.name AS projectName,
         s.draft AS draft, s.checking AS checking
       FROM suggestion s
       JOIN conversation c ON c.id = s.conversation_id AND c.organization_id = s.organization_id
       JOIN conversation_member cm ON cm.conversation_id = c.id AND cm.user_id = s.user_id
       JOIN message m ON m.id = s.message_id AND m.conversation_id = s.conversation_id
       LEFT JOIN "user" u ON u.id = m.sender_user_id
       LEFT JOIN project p ON p.id = c.project_id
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
      senderName: row.senderName ?? "",
      projectName: row.projectName ?? "",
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
  return readSeenSuggestion({ id, version });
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

/** Whether the organisation has used up this month's budget for automatic reading. */
export function budgetPaused(db: Db, member: Member, month: string): boolean {
  return (
    db
      .prepare<[string, string], { n: number }>(
        "SELECT COUNT(*) AS n FROM suggestion_budget WHERE organization_id = ? AND month = ?",
      )
      .get(member.organizationId, month)?.n === 1
  );
}

/**
 * Drops the user's own open suggestion as the user saw it: 409 when it changed since, 404 when
 * there is none, which is also the answer for another's, so that nobody learns of those.
 */
export function dismissSuggestion(db: Db, member: Member, seen: AcceptedSuggestion): void {
  const own = db
    .prepare<[string, string, string], { version: number }>(
      `SELECT version FROM suggestion
       WHERE id = ? AND user_id = ? AND organization_id = ? AND state = 'open'`,
    )
    .get(seen.id, member.userId, member.organizationId);
  if (!own) throw new HttpError(404, SUGGESTION_GONE);
  if (own.version !== seen.version) throw new HttpError(409, SUGGESTION_GONE);
  db.prepare("DELETE FROM suggestion WHERE id = ? AND version = ?").run(seen.id, seen.version);
}

/** The id and version of a suggestion sent back whole; its other fields are the phone's copy. */
export function readSeenSuggestion(body: Record<string, unknown>): AcceptedSuggestion {
  const { id, version } = body;
  if (typeof id !== "string" || id === "" || id.length > MAX_ID_LENGTH) throw badRequest();
  if (!Number.isSafeInteger(version) || (version as number) < 1) throw badRequest();
  return { id, version: version as number };
}
