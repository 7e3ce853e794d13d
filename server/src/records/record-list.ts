import type { Db } from "../core/db.js";
import { badRequest, HttpError } from "../core/http.js";
import type { Member } from "../core/organization.js";
import { READABLE_RECORD, readerOf, type Reader } from "../core/record-access.js";
import { checklistOf } from "./record-detail.js";
import { ACTIVE_STATUSES, RECORD_KINDS, type RecordKind } from "./records.js";
import { containsPattern, searchFold } from "../core/search-text.js";
import { stockholmDate } from "../core/time.js";

export const MAX_QUERY_LENGTH = 200;
const MAX_ID_LENGTH = 100;
const MAX_CURSOR_LENGTH = 400;
export const RECORD_PAGE_SIZE = 30;

const quotedActive = ACTIVE_STATUSES.map((status) => `'${status}'`).join(", ");
const ACTIVE = `(r.status IN (${quotedActive}) AND r.archived = 0)`;
const OVERDUE = `(${ACTIVE} AND r.due_date IS NOT NULL AND r.due_date < @today)`;
const DONE = `(r.status NOT IN (${quotedActive}) OR r.archived = 1)`;
const MINE = `(r.assignee_id = @me OR EXISTS (SELECT 1 FROM record_person rc
  WHERE rc.record_id = r.id AND rc.user_id = @me AND rc.role = 'collaborator'))`;
const FILTERS = { active: ACTIVE, overdue: OVERDUE, done: DONE } as const;

type Filter = keyof typeof FILTERS;

type Params = Reader & Record<string, string | number>;

/** A condition and the parameters it names, put together from the parts of a query. */
type Where = { parts: string[]; params: Params };

function where(member: Member): Where {
  return {
    parts: [READABLE_RECORD],
    params: { ...readerOf(member), today: stockholmDate(new Date()) },
  };
}

// Every word has to occur; the words' wildcards are escaped, so "%" finds a percent sign.
function addSearch(clause: Where, query: string, searched: string): void {
  if (query.length > MAX_QUERY_LENGTH) throw new HttpError(400, "Söktexten är för lång.");
  const words = searchFold(query)
    .split(/\s+/)
    .filter((word) => word !== "");
  words.forEach((word, index) => {
    clause.parts.push(`fold(${searched}) LIKE @word${index} ESCAPE '\\'`);
    clause.params[`word${index}`] = containsPattern(word);
  });
}

function idParam(value: string | null): string | null {
  if (value === null || value === "") return null;
  if (value.length > MAX_ID_LENGTH) throw badRequest();
  return value;
}

const RECORD_SEARCHED = `r.title || ' ' || r.body || ' ' || COALESCE(p.name, '') || ' '
  || COALESCE(p.address, '')`;

type RecordQuery = { q: string; project: string | null };

function recordWhere(member: Member, { q, project }: RecordQuery): Where {
  const clause = where(member);
  addSearch(clause, q, RECORD_SEARCHED);
  const projectId = idParam(project);
  if (projectId !== null) {
    clause.parts.push("r.project_id = @project");
    clause.params.project = projectId;
  }
  return clause;
}

function oneOf<T extends string>(value: string | null, allowed: readonly T[]): T | null {
  if (value === null || value === "") return null;
  const found = allowed.find((item) => item === value);
  if (!found) throw badRequest();
  return found;
}

type Cursor = { createdAt: string; id: string };

function cursorText(cursor: Cursor): string {
  return Buffer.from(JSON.stringify([cursor.createdAt, cursor.id])).toString("base64url");
}

function readCursor(value: string | null): Cursor | null {
  if (value === null || value === "") return null;
  if (value.length > MAX_CURSOR_LENGTH || !/^[\w-]+$/.test(value)) throw badRequest();
  let parsed: unknown;
  try {
    parsed = JSON.parse(Buffer.from(value, "base64url").toString("utf8"));
  } catch {
    throw badRequest();
  }
  if (
    !Array.isArray(parsed) ||
    parsed.length !== 2 ||
    typeof parsed[0] !== "string" ||
    typeof parsed[1] !== "string"
  ) {
    throw badRequest();
  }
  return { createdAt: parsed[0], id: parsed[1] };
}

type SummaryRow = {
  id: string;
  kind: string;
  title: string;
  status: string;
  priority: string | null;
  dueDate: string | null;
  projectId: string | null;
  projectName: string | null;
  assigneeId: string | null;
  assigneeName: string | null;
  collaborators: string;
  checklist: string;
  reportDate: string | null;
  archived: number;
  createdAt: string;
};

/** A record as the lists show it (`RecordSummary`). */
function summaryJson(row: SummaryRow) {
  return {
    id: row.id,
    kind: row.kind,
    title: row.title,
    status: row.status,
    ...(row.priority ? { priority: row.priority } : {}),
    dueDate: row.dueDate,
    projectId: row.projectId ?? "",
    projectName: row.projectName,
    assigneeId: row.assigneeId,
    assigneeName: row.assigneeName,
    collaboratorIds: JSON.parse(row.collaborators) as string[],
    checklist: checklistOf(row.checklist),
    ...(row.reportDate ? { reportDate: row.reportDate } : {}),
    archived: row.archived === 1,
  };
}

const SUMMARY_COLUMNS = `r.id AS id, r.kind AS kind, r.title AS title, r.status AS status,
  r.priority AS priority, r.due_date AS dueDate, r.project_id AS projectId,
  p.name AS projectName, r.assignee_id AS assigneeId, au.name AS assigneeName,
  (SELECT json_group_array(user_id) FROM (SELECT user_id FROM record_person
    WHERE record_id = r.id AND role = 'collaborator' ORDER BY position)) AS collaborators,
  r.checklist AS checklist, r.report_date AS reportDate, r.archived AS archived,
  r.created_at AS createdAt`;

/** One record as the lists show it, with its text, or null when `member` may not read it. */
export function recordSummary(db: Db, member: Member, id: string) {
  const row = db
    .prepare<Params, SummaryRow & { body: string; visibility: string }>(
      `SELECT ${SUMMARY_COLUMNS}, r.body AS body, r.visibility AS visibility FROM record r
       LEFT JOIN project p ON p.id = r.project_id
       LEFT JOIN "user" au ON au.id = r.assignee_id
       WHERE r.id = @id AND ${READABLE_RECORD}`,
    )
    .get({ ...readerOf(member), id });
  if (!row) return null;
  return { ...summaryJson(row), body: row.body, visibility: row.visibility };
}

export type ListQuery = {
  kind: string | null;
  filter: string | null;
  mine: string | null;
  q: string;
  project: string | null;
  cursor: string | null;
};

/**
 * One page of the records `member` may read, newest first, narrowed by kind, filter ("active",
 * "overdue", "done"), `mine` "1" (assigned to or helped by the member), search and project.
 */
export function listRecords(db: Db, member: Member, query: ListQuery) {
  const clause = recordWhere(member, query);
  const kind = oneOf<RecordKind>(query.kind, RECORD_KINDS);
  if (kind !== null) {
    clause.parts.push("r.kind = @kind");
    clause.params.kind = kind;
  }
  const filter = oneOf<Filter>(query.filter, ["active", "overdue", "done"]);
  if (filter !== null) clause.parts.push(FILTERS[filter]);
  if (oneOf(query.mine, ["0", "1"]) === "1") clause.parts.push(MINE);
  const cursor = readCursor(query.cursor);
  if (cursor !== null) {
    clause.parts.push("(r.created_at < @afterAt OR (r.created_at = @afterAt AND r.id < @afterId))");
    clause.params.afterAt = cursor.createdAt;
    clause.params.afterId = cursor.id;
  }
  const rows = db
    .prepare<Params, SummaryRow>(
      `SELECT ${SUMMARY_COLUMNS} FROM record r
       LEFT JOIN project p ON p.id = r.project_id
       LEFT JOIN "user" au ON au.id = r.assignee_id
       WHERE ${clause.parts.join(" AND ")}
       ORDER BY r.created_at DESC, r.id DESC LIMIT ${RECORD_PAGE_SIZE + 1}`,
    )
    .all(clause.params);
  const page = rows.slice(0, RECORD_PAGE_SIZE);
  const last = page[page.length - 1];
  return {
    records: page.map(summaryJson),
    nextCursor: rows.length > RECORD_PAGE_SIZE && last ? cursorText(last) : null,
  };
}

export type TabCounts = { active: number; mine: number; overdue: number; done: number };

const NO_COUNTS: TabCounts = { active: 0, mine: 0, overdue: 0, done: 0 };

const REMINDER_SEARCHED = `rm.title || ' ' || rm.body || ' ' || COALESCE(rp.name, '') || ' '
  || COALESCE(rp.address, '')`;

/** The member's own reminders, counted as the task list's tabs show them. */
function reminderCounts(db: Db, member: Member, { q, project }: RecordQuery): TabCounts {
  const clause: Where = {
    parts: ["rm.user_id = @me", "rm.organization_id = @org"],
    params: { ...readerOf(member), now: new Date().toISOString() },
  };
  addSearch(clause, q, REMINDER_SEARCHED);
  const projectId = idParam(project);
  if (projectId !== null) {
    clause.parts.push("rp.id = @project");
    clause.params.project = projectId;
  }
  const row = db
    .prepare<Params, TabCounts>(
      `SELECT COALESCE(SUM(rm.state = 'pending'), 0) AS active,
         COALESCE(SUM(rm.state = 'pending'), 0) AS mine,
         COALESCE(SUM(rm.state = 'pending' AND rm.due_at < @now), 0) AS overdue,
         COALESCE(SUM(rm.state = 'done'), 0) AS done
       FROM reminder rm
       LEFT JOIN conversation rc ON rc.id = rm.conversation_id
       LEFT JOIN record rr ON rr.id = rm.record_id
       LEFT JOIN project rp ON rp.id = COALESCE(rc.project_id, rr.project_id)
       WHERE ${clause.parts.join(" AND ")}`,
    )
    .get(clause.params);
  return row ?? NO_COUNTS;
}

/** What each list tab holds, per record kind and for "reminders", by the rules of the lists. */
export function countRecords(db: Db, member: Member, query: RecordQuery) {
  const clause = recordWhere(member, query);
  const rows = db
    .prepare<Params, TabCounts & { kind: RecordKind }>(
      `SELECT r.kind AS kind, SUM(${ACTIVE}) AS active, SUM(${ACTIVE} AND ${MINE}) AS mine,
         SUM(${OVERDUE}) AS overdue, SUM(${DONE}) AS done
       FROM record r LEFT JOIN project p ON p.id = r.project_id
       WHERE ${clause.parts.join(" AND ")} GROUP BY r.kind`,
    )
    .all(clause.params);
  const answer: Record<string, TabCounts> = {};
  for (const kind of RECORD_KINDS) {
    const { kind: _kind, ...counts } = rows.find((row) => row.kind === kind) ?? {
      kind,
      ...NO_COUNTS,
    };
    answer[kind] = counts;
  }
  answer.reminders = reminderCounts(db, member, query);
  return answer;
}

/** Active records assigned to the member, per kind, and the member's pending reminders. */
export function waitingFor(db: Db, member: Member): Map<string, number> {
  const rows = db
    .prepare<Params, { kind: string; n: number }>(
      `SELECT r.kind AS kind, COUNT(*) AS n FROM record r
       WHERE r.organization_id = @org AND r.assignee_id = @me AND ${ACTIVE} GROUP BY r.kind`,
    )
    .all(readerOf(member));
  const counts = new Map(rows.map((row) => [row.kind, row.n]));
  const reminders = db
    .prepare<Params, { n: number }>(
      `SELECT COUNT(*) AS n FROM reminder
       WHERE organization_id = @org AND user_id = @me AND state = 'pending'`,
    )
    .get(readerOf(member));
  counts.set("reminders", reminders?.n ?? 0);
  return counts;
}
