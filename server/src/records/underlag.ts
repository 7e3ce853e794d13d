import type { Db } from "../core/db.js";
import { HttpError } from "../core/http.js";
import type { Member } from "../core/organization.js";
import { READABLE_RECORD, readerOf } from "../core/record-access.js";
import { fileUrl } from "../core/uploads.js";

// What the field staff need to know of a project on site, beside its records and its chat: the
// facts the office keeps, the contact people, the project notes and the order's lines. The
// project's documents are its records of kind "share" with a category; its files are those of
// its group chat.
export const UNDERLAG_SCHEMA = `
CREATE TABLE IF NOT EXISTS project_fact (
  project_id TEXT PRIMARY KEY REFERENCES project(id),
  number TEXT,
  description TEXT NOT NULL DEFAULT '',
  notes TEXT NOT NULL DEFAULT ''
);

CREATE TABLE IF NOT EXISTS project_contact (
  id TEXT PRIMARY KEY,
  project_id TEXT NOT NULL REFERENCES project(id),
  position INTEGER NOT NULL,
  name TEXT NOT NULL,
  role TEXT NOT NULL DEFAULT '',
  phone TEXT,
  email TEXT
);
CREATE INDEX IF NOT EXISTS project_contact_project ON project_contact(project_id, position);

CREATE TABLE IF NOT EXISTS project_note (
  id TEXT PRIMARY KEY,
  project_id TEXT NOT NULL REFERENCES project(id),
  author_user_id TEXT NOT NULL,
  at TEXT NOT NULL,
  body TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS project_note_project ON project_note(project_id, at);

-- "sold": the accepted quote and accepted ÄTA changes; "crm": an imported CRM order; "cart": the
-- project's current cart.
CREATE TABLE IF NOT EXISTS project_line (
  id TEXT PRIMARY KEY,
  project_id TEXT NOT NULL REFERENCES project(id),
  list TEXT NOT NULL CHECK (list IN ('sold', 'crm', 'cart')),
  position INTEGER NOT NULL,
  line_group TEXT NOT NULL DEFAULT '',
  title TEXT NOT NULL,
  description TEXT NOT NULL DEFAULT '',
  quantity REAL NOT NULL,
  unit TEXT NOT NULL DEFAULT 'st'
);
CREATE INDEX IF NOT EXISTS project_line_project ON project_line(project_id, list, position);
`;

export type LineList = "sold" | "crm" | "cart";

/** A page of the project chat's files, newest first. */
export const FILE_PAGE_SIZE = 20;
const MAX_CURSOR_LENGTH = 400;
export const BAD_CURSOR = "Ogiltig sidmarkör.";

type ProjectRow = {
  id: string;
  name: string;
  address: string | null;
  number: string | null;
  description: string | null;
  notes: string | null;
  conversationId: string;
};

function projectRow(db: Db, member: Member, projectId: string): ProjectRow {
  const row = db
    .prepare<[string, string], ProjectRow>(
      `SELECT p.id AS id, p.name AS name, p.address AS address, f.number AS number,
              f.description AS description, f.notes AS notes, c.id AS conversationId
       FROM project p
       JOIN conversation c ON c.project_id = p.id AND c.organization_id = p.organization_id
       LEFT JOIN project_fact f ON f.project_id = p.id
       WHERE p.id = ? AND p.organization_id = ?`,
    )
    .get(projectId, member.organizationId);
  // The caller passed the group check, so the project has its chat.
  if (!row) throw new HttpError(404, "Projektet finns inte.");
  return row;
}

function lines(db: Db, projectId: string, list: LineList) {
  return db
    .prepare<[string, string], Record<string, unknown>>(
      `SELECT id, line_group AS "group", title, description, quantity, unit FROM project_line
       WHERE project_id = ? AND list = ? ORDER BY position, id`,
    )
    .all(projectId, list);
}

/** The project's documents that the caller may read, the newest first. */
function documents(db: Db, member: Member, projectId: string) {
  return db
    .prepare<Record<string, string>, Record<string, unknown>>(
      `SELECT r.id AS id, r.document_category AS category, r.title AS title, r.body AS body,
              COALESCE(u.name, '') AS author
       FROM record r LEFT JOIN "user" u ON u.id = r.created_by
       WHERE r.project_id = @project AND r.kind = 'share' AND r.document_category IS NOT NULL
         AND r.archived = 0 AND ${READABLE_RECORD}
       ORDER BY r.created_at DESC, r.id`,
    )
    .all({ ...readerOf(member), project: projectId });
}

/** Everything of one project's documents but its chat's files; the caller is in its group. */
export function projectUnderlag(db: Db, member: Member, projectId: string) {
  const project = projectRow(db, member, projectId);
  const contacts = db
    .prepare<
      [string],
      { id: string; name: string; role: string; phone: string | null; email: string | null }
    >(
      `SELECT id, name, role, phone, email FROM project_contact
       WHERE project_id = ? ORDER BY position, id`,
    )
    .all(projectId)
    .map(({ phone, email, ...contact }) => ({
      ...contact,
      ...(phone ? { phone } : {}),
      ...(email ? { email } : {}),
    }));
  const projectNotes = db
    .prepare<[string], Record<string, unknown>>(
      `SELECT n.id AS id, COALESCE(u.name, '') AS author, n.at AS at, n.body AS body
       FROM project_note n LEFT JOIN "user" u ON u.id = n.author_user_id
       WHERE n.project_id = ? ORDER BY n.at DESC, n.id`,
    )
    .all(projectId);
  return {
    id: project.id,
    name: project.name,
    address: project.address ?? "",
    ...(project.number ? { number: project.number } : {}),
    description: project.description ?? "",
    contacts,
    notes: project.notes ?? "",
    documents: documents(db, member, projectId),
    projectNotes,
    conversationId: project.conversationId,
    sold: lines(db, projectId, "sold"),
    crm: lines(db, projectId, "crm"),
    cart: lines(db, projectId, "cart"),
  };
}

/** Where a page of files ends: the last file shown, which the next page starts after. */
type FileCursor = { at: string; messageId: string; position: number };

function encodeCursor(cursor: FileCursor): string {
  return Buffer.from(JSON.stringify([cursor.at, cursor.messageId, cursor.position])).toString(
    "base64url",
  );
}

/** The cursor a page handed out; anything else is refused rather than guessed at. */
export function decodeCursor(text: string): FileCursor {
  if (text.length > MAX_CURSOR_LENGTH || !/^[A-Za-z0-9_-]+$/.test(text)) {
    throw new HttpError(400, BAD_CURSOR);
  }
  let value: unknown;
  try {
    value = JSON.parse(Buffer.from(text, "base64url").toString("utf8"));
  } catch {
    throw new HttpError(400, BAD_CURSOR);
  }
  if (
    !Array.isArray(value) ||
    value.length !== 3 ||
    typeof value[0] !== "string" ||
    typeof value[1] !== "string" ||
    !Number.isInteger(value[2])
  ) {
    throw new HttpError(400, BAD_CURSOR);
  }
  return { at: value[0], messageId: value[1], position: value[2] };
}

type FileRow = {
  fileId: string;
  name: string | null;
  author: string | null;
  at: string;
  messageId: string;
  position: number;
};

/**
 * One page of the files in the project chat, newest first, leaving out recalled messages and
 * those the caller hid; the caller is in the project's group.
 */
export function projectFilePage(
  db: Db,
  member: Member,
  input: { projectId: string; origin: string; before: string | null },
) {
  const { conversationId } = projectRow(db, member, input.projectId);
  const after = input.before === null ? null : decodeCursor(input.before);
  const rows = db
    .prepare<Record<string, string | number | null>, FileRow>(
      `SELECT a.file_id AS fileId, a.name AS name, u.name AS author, m.created_at AS at,
              m.id AS messageId, a.position AS position
       FROM message m
       JOIN message_attachment a ON a.message_id = m.id
       LEFT JOIN "user" u ON u.id = m.sender_user_id
       WHERE m.conversation_id = @chat
         AND NOT EXISTS (SELECT 1 FROM message_recalled mr WHERE mr.message_id = m.id)
         AND NOT EXISTS (SELECT 1 FROM message_hidden mh
                         WHERE mh.message_id = m.id AND mh.user_id = @me)
         AND (@at IS NULL OR m.created_at < @at
              OR (m.created_at = @at AND (m.id < @message
                  OR (m.id = @message AND a.position < @position))))
       ORDER BY m.created_at DESC, m.id DESC, a.position DESC
       LIMIT @limit`,
    )
    .all({
      chat: conversationId,
      me: member.userId,
      at: after?.at ?? null,
      message: after?.messageId ?? null,
      position: after?.position ?? null,
      limit: FILE_PAGE_SIZE + 1,
    });
  const page = rows.slice(0, FILE_PAGE_SIZE);
  const last = page[page.length - 1];
  return {
    files: page.map((row) => ({
      id: row.fileId,
      author: row.author ?? "",
      at: row.at,
      url: fileUrl(input.origin, row.fileId, row.name),
      messageId: row.messageId,
    })),
    nextCursor: rows.length > FILE_PAGE_SIZE && last ? encodeCursor(last) : "",
  };
}
