import { randomUUID } from "node:crypto";
import type { TranscriptSegment } from "./call-transcripts.js";
import type { Db } from "../core/db.js";
import { stockholmDate } from "../core/time.js";

/**
 * A call's summary and the tasks it proposes, made once per call from its transcript; who has
 * read the summary; and which proposal became which task. A proposal's task takes the
 * proposal's id, so the phone opens the task under the id it already holds.
 */
export const CALL_SUMMARIES_SCHEMA = `
CREATE TABLE IF NOT EXISTS call_summary (
  call_id TEXT PRIMARY KEY REFERENCES call(id),
  text TEXT NOT NULL,
  made_at TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS call_task_proposal (
  id TEXT PRIMARY KEY,
  call_id TEXT NOT NULL REFERENCES call(id),
  position INTEGER NOT NULL,
  title TEXT NOT NULL,
  body TEXT NOT NULL,
  due_date TEXT,
  assignee_id TEXT,
  evidence TEXT NOT NULL,
  -- Set once a task was made from it, by whom and when.
  created_by TEXT,
  created_at TEXT
);
CREATE INDEX IF NOT EXISTS call_task_proposal_call ON call_task_proposal(call_id, position);

CREATE TABLE IF NOT EXISTS call_summary_read (
  call_id TEXT NOT NULL REFERENCES call(id),
  user_id TEXT NOT NULL,
  read_at TEXT NOT NULL,
  PRIMARY KEY (call_id, user_id)
);
`;

export type ProposalDraft = {
  title: string;
  body: string;
  dueDate: string | null;
  assigneeId: string | null;
  evidence: string;
};

export type SummaryDraft = { text: string; proposals: ProposalDraft[] };

export type CallPerson = { id: string; name: string; joinedAt: string | null };

type ProposalRow = ProposalDraft & { id: string; createdAt: string | null };

const MAX_PROPOSALS = 5;
const MAX_TITLE_LENGTH = 80;

// What a line says when somebody is asked to do something, or says that something must be done.
const TASK_CUE = /\b(kan du|kan ni|behöver|måste|beställ\w*|se till att|glöm inte)\b/i;
// How a line asks, left out of the task's title: "Kan du beställa …" is the task "Beställa …".
const ASKING =
  /^(kan du|kan ni|jag behöver|vi behöver|jag måste|vi måste|glöm inte att|se till att)(\s+också)?\s+/i;
const TOMORROW = /\bi ?morgon\b/i;
const WEEKDAYS = ["måndag", "tisdag", "onsdag", "torsdag", "fredag", "lördag", "söndag"];
const BY_WEEKDAY = new RegExp(`\\b(?:till|på|senast)\\s+(${WEEKDAYS.join("|")})\\b`, "i");

function firstName(name: string): string {
  return name.trim().split(/\s+/)[0] ?? "";
}

/** A name as a whole word of a line; what the name holds is matched literally. */
function nameWord(name: string, at = ""): RegExp {
  const literal = name.replace(/[.*+?^${}()|[\]\\]/g, "\\$&");
  return new RegExp(`${at}(?<![\\p{L}\\p{N}])${literal}(?![\\p{L}\\p{N}])`, "u");
}

function clock(ms: number): string {
  const seconds = Math.floor(ms / 1000);
  return `${Math.floor(seconds / 60)}:${String(seconds % 60).padStart(2, "0")}`;
}

/** "A", "A och B", "A, B och C". */
function namesList(names: readonly string[]): string {
  if (names.length <= 1) return names.join("");
  return `${names.slice(0, -1).join(", ")} och ${names[names.length - 1]}`;
}

/** The day `days` after the Stockholm day of `instant`, as "YYYY-MM-DD". */
function dayAfter(instant: string, days: number): string {
  const day = stockholmDate(new Date(instant));
  const noon = new Date(`${day}T12:00:00Z`);
  noon.setUTCDate(noon.getUTCDate() + days);
  return noon.toISOString().slice(0, 10);
}

/** The due day a line names: tomorrow, or the next weekday it is wanted by. */
function dueDay(text: string, callStart: string): string | null {
  if (TOMORROW.test(text)) return dayAfter(callStart, 1);
  const weekday = BY_WEEKDAY.exec(text)?.[1]?.toLowerCase();
  if (!weekday) return null;
  const start = new Date(`${stockholmDate(new Date(callStart))}T12:00:00Z`);
  const today = (start.getUTCDay() + 6) % 7;
  const wanted = WEEKDAYS.indexOf(weekday);
  return dayAfter(callStart, ((wanted - today + 6) % 7) + 1);
}

/** The participant other than the speaker whom the line names, as "Erik, kan du …". */
function addressed(line: TranscriptSegment, people: readonly CallPerson[]): CallPerson | null {
  return (
    people.find((person) => {
      const name = firstName(person.name);
      return person.id !== line.userId && name !== "" && nameWord(name).test(line.text);
    }) ?? null
  );
}

/** The line's sentence that asks for something: "Bra. Vi behöver lister." asks for the lister. */
function askingSentence(text: string): string {
  const sentences = text.split(/(?<=[.?!])\s/).map((sentence) => sentence.trim());
  return sentences.find((sentence) => TASK_CUE.test(sentence)) ?? sentences[0] ?? "";
}

function taskTitle(text: string, addressee: CallPerson | null): string {
  let title = askingSentence(text);
  if (addressee) {
    const name = nameWord(firstName(addressee.name), "^");
    title = title.replace(new RegExp(`${name.source},?\\s*`, "u"), "");
  }
  title = title.replace(ASKING, "").replace(/[.?!]+$/, "");
  title = title.charAt(0).toLocaleUpperCase("sv-SE") + title.slice(1);
  if (title.length <= MAX_TITLE_LENGTH) return title;
  const cut = title.slice(0, MAX_TITLE_LENGTH - 1);
  return `${cut.slice(0, Math.max(cut.lastIndexOf(" "), 1))}…`;
}

/** When the call began and ended, as ISO instants; the end is null while it runs. */
export type CallSpan = { start: string; end: string | null };

/** Whole minutes, at least one: the call's own length, or its words' while it has no end. */
function lengthMinutes(span: CallSpan, segments: readonly TranscriptSegment[]): number {
  const ms =
    span.end !== null
      ? Date.parse(span.end) - Date.parse(span.start)
      : (segments[segments.length - 1]?.startMs ?? 0);
  return Math.max(1, Math.round(ms / 60000));
}

/**
 * The stand-in's summary of a call: who took part, how long it went on, and a task for every
 * line that asks for something. The responsible person is the one the line names, else the
 * speaker; the due day is the one the line names. The same call always gives the same summary.
 */
export function summarise(
  segments: readonly TranscriptSegment[],
  people: readonly CallPerson[],
  span: CallSpan,
): SummaryDraft {
  const joined = people.filter((person) => person.joinedAt !== null);
  const proposals: ProposalDraft[] = [];
  segments.forEach((line, index) => {
    if (proposals.length >= MAX_PROPOSALS || !TASK_CUE.test(line.text)) return;
    const addressee = addressed(line, people);
    const answer = segments[index + 1];
    const evidence = [line, ...(answer && answer.userId !== line.userId ? [answer] : [])]
      .map((said) => `${said.name} ${clock(said.startMs)}: ”${said.text}”`)
      .join("\n");
    proposals.push({
      title: taskTitle(line.text, addressee),
      body: line.text,
      dueDate: dueDay(line.text, span.start),
      assigneeId: (addressee ?? people.find((person) => person.id === line.userId))?.id ?? null,
      evidence,
    });
  });
  const minutes = lengthMinutes(span, segments);
  const lines = [
    `Deltagare: ${namesList(joined.map((person) => person.name))}. ` +
      `Samtalet varade i ungefär ${minutes} min och har ${segments.length} repliker.`,
    proposals.length > 0
      ? ["Det här kom upp:", ...proposals.map((proposal) => `• ${proposal.title}`)].join("\n")
      : "Inga uppgifter kom upp i samtalet.",
  ];
  return { text: lines.join("\n\n"), proposals };
}

export function storedSummary(db: Db, callId: string): string | null {
  return (
    db
      .prepare<[string], { text: string }>("SELECT text FROM call_summary WHERE call_id = ?")
      .get(callId)?.text ?? null
  );
}

/** Keeps the summary and its proposals, unless the call already has one. */
export function keepSummary(db: Db, callId: string, draft: SummaryDraft, now: number): void {
  db.transaction(() => {
    const made = db
      .prepare("INSERT OR IGNORE INTO call_summary (call_id, text, made_at) VALUES (?, ?, ?)")
      .run(callId, draft.text, new Date(now).toISOString());
    if (made.changes === 0) return;
    const insert = db.prepare(
      `INSERT INTO call_task_proposal (id, call_id, position, title, body, due_date, assignee_id,
         evidence) VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    draft.proposals.forEach((proposal, position) => {
      insert.run(
        randomUUID(),
        callId,
        position,
        proposal.title,
        proposal.body,
        proposal.dueDate,
        proposal.assigneeId,
        proposal.evidence,
      );
    });
  })();
}

function proposalRows(db: Db, callId: string): ProposalRow[] {
  return db
    .prepare<[string], ProposalRow>(
      `SELECT id, title, body, due_date AS dueDate, assignee_id AS assigneeId, evidence,
              created_at AS createdAt
       FROM call_task_proposal WHERE call_id = ? ORDER BY position`,
    )
    .all(callId);
}

/** The proposals as the phone reads them, each marked once a task was made from it. */
export function taskProposals(db: Db, callId: string) {
  return proposalRows(db, callId).map(({ createdAt, ...proposal }) => ({
    ...proposal,
    created: createdAt !== null,
  }));
}

export function findProposal(db: Db, callId: string, id: string): ProposalRow | null {
  return proposalRows(db, callId).find((proposal) => proposal.id === id) ?? null;
}

export function summaryRead(db: Db, callId: string, userId: string): boolean {
  return (
    db
      .prepare<[string, string], { n: number }>(
        "SELECT COUNT(*) AS n FROM call_summary_read WHERE call_id = ? AND user_id = ?",
      )
      .get(callId, userId)?.n === 1
  );
}

export function markSummaryRead(db: Db, callId: string, userId: string, now: number): void {
  db.prepare(
    "INSERT OR IGNORE INTO call_summary_read (call_id, user_id, read_at) VALUES (?, ?, ?)",
  ).run(callId, userId, new Date(now).toISOString());
}

export type TaskFields = {
  proposalId: string;
  title: string;
  body: string;
  assigneeId: string | null;
  dueDate: string | null;
};

/**
 * Makes the proposal's task, in the call chat's project, as the user reviewed it, shared with
 * the people who took part in the call. A proposal gives one task: a second request for it (a
 * press sent again after a lost answer) changes nothing.
 */
export function createProposedTask(
  db: Db,
  call: {
    id: string;
    organizationId: string;
    projectId: string | null;
    joinedIds: readonly string[];
  },
  userId: string,
  fields: TaskFields,
  now: number,
): void {
  const at = new Date(now).toISOString();
  db.transaction(() => {
    const taken = db
      .prepare(
        `UPDATE call_task_proposal SET title = ?, body = ?, assignee_id = ?, due_date = ?,
           created_by = ?, created_at = ?
         WHERE id = ? AND call_id = ? AND created_at IS NULL`,
      )
      .run(
        fields.title,
        fields.body,
        fields.assigneeId,
        fields.dueDate,
        userId,
        at,
        fields.proposalId,
        call.id,
      );
    if (taken.changes === 0) return;
    db.prepare(
      `INSERT INTO record (id, organization_id, project_id, kind, title, body, status, due_date,
         assignee_id, visibility, created_by, created_at, updated_at)
       VALUES (?, ?, ?, 'task', ?, ?, 'open', ?, ?, 'selected', ?, ?, ?)`,
    ).run(
      fields.proposalId,
      call.organizationId,
      call.projectId,
      fields.title,
      fields.body,
      fields.dueDate,
      fields.assigneeId,
      userId,
      at,
      at,
    );
    const participant = db.prepare(
      `INSERT INTO record_person (record_id, user_id, role, position)
       VALUES (?, ?, 'participant', ?)`,
    );
    call.joinedIds.forEach((id, position) => participant.run(fields.proposalId, id, position));
  })();
}
