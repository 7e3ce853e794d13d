import { randomBytes, randomUUID } from "node:crypto";
import { z } from "zod";
import type { Db } from "../core/db.js";
import { HttpError } from "../core/http.js";
import type { Member } from "../core/organization.js";
import { field } from "../core/request-shapes.js";
import { fileUrl } from "../core/uploads.js";

/**
 * The final walk-through of a project with its customer: one per project, saved by the project
 * group, locked once the customer has confirmed it, when its remaining points become tasks.
 */

export const CUSTOMER_INSPECTION_SCHEMA = `
CREATE TABLE IF NOT EXISTS customer_inspection (
  project_id TEXT PRIMARY KEY REFERENCES project(id),
  version INTEGER NOT NULL,
  -- A JSON object: answers, customerName, installerName, customerConfirmed.
  draft TEXT NOT NULL,
  completed_at TEXT,
  updated_by TEXT,
  updated_at TEXT NOT NULL,
  -- The customer link: a random token of the read-only page, and when it stops working.
  share_token TEXT UNIQUE,
  share_expires_at TEXT
);

CREATE TABLE IF NOT EXISTS customer_inspection_photo (
  file_id TEXT PRIMARY KEY,
  project_id TEXT NOT NULL REFERENCES project(id),
  content_type TEXT NOT NULL,
  name TEXT,
  created_by TEXT NOT NULL,
  created_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS customer_inspection_photo_project
  ON customer_inspection_photo(project_id, created_at);

-- The tasks made from the remaining points on confirmation.
CREATE TABLE IF NOT EXISTS customer_inspection_task (
  record_id TEXT PRIMARY KEY REFERENCES record(id),
  project_id TEXT NOT NULL REFERENCES project(id),
  check_id TEXT NOT NULL
);
`;

export const CHECKS = [
  { id: "finish", title: "Resultat och finish" },
  { id: "function", title: "Funktion" },
  { id: "water", title: "Vattenavledning" },
  { id: "property", title: "Huset och arbetsplatsen" },
  { id: "handover", title: "Skötsel och överlämning" },
] as const;

type CheckId = (typeof CHECKS)[number]["id"];
const CHECK_IDS = CHECKS.map((check) => check.id) as [CheckId, ...CheckId[]];
const RESULTS = ["", "ok", "issue", "na"] as const;
type Result = (typeof RESULTS)[number];

export const MAX_COMMENT = 3000;
export const MAX_NAME = 200;
export const MAX_PHOTOS_PER_CHECK = 6;
/** Removed photos stay on the walk-through, so the whole is bounded well above five checks' six. */
export const MAX_PHOTOS = 120;
export const SHARE_DAYS = 90;
export const CUSTOMER_PAGE_PATH = "/kundgenomgang";

export type Answer = {
  id: string;
  result: Result;
  comment: string;
  photoIds: string[];
  assigneeId: string;
  dueDate: string;
};

export type Draft = {
  answers: Answer[];
  customerName: string;
  installerName: string;
  customerConfirmed: boolean;
};

export function emptyDraft(): Draft {
  return {
    answers: CHECKS.map((check) => ({
      id: check.id,
      result: "",
      comment: "",
      photoIds: [],
      assigneeId: "",
      dueDate: "",
    })),
    customerName: "",
    installerName: "",
    customerConfirmed: false,
  };
}

type Row = {
  version: number;
  draft: string;
  completedAt: string | null;
  shareToken: string | null;
  shareExpiresAt: string | null;
};

type Project = { id: string; name: string; address: string | null; organizationId: string };

export const PROJECT_MISSING = "Projektet finns inte.";
export const NOT_IN_GROUP = "Bara projektgruppen kan se kundgenomgången.";

/**
 * The project of the caller's organisation whose group the caller is in. Another organisation's
 * project is answered as missing, so an id tells nothing of it.
 */
export function inspectedProject(db: Db, member: Member, projectId: string): Project {
  const project = db
    .prepare<[string, string, string], Project & { joined: number }>(
      `SELECT p.id AS id, p.name AS name, p.address AS address, p.organization_id AS organizationId,
         EXISTS (SELECT 1 FROM conversation c
           JOIN conversation_member cm ON cm.conversation_id = c.id AND cm.user_id = ?
           WHERE c.project_id = p.id AND c.kind = 'project') AS joined
       FROM project p WHERE p.id = ? AND p.organization_id = ?`,
    )
    .get(member.userId, projectId, member.organizationId);
  if (!project) throw new HttpError(404, PROJECT_MISSING);
  if (project.joined !== 1) throw new HttpError(403, NOT_IN_GROUP);
  return {
    id: project.id,
    name: project.name,
    address: project.address,
    organizationId: project.organizationId,
  };
}

function storedRow(db: Db, projectId: string): Row | undefined {
  return db
    .prepare<[string], Row>(
      `SELECT version, draft, completed_at AS completedAt, share_token AS shareToken,
              share_expires_at AS shareExpiresAt
       FROM customer_inspection WHERE project_id = ?`,
    )
    .get(projectId);
}

function rowOf(db: Db, projectId: string): Row {
  return (
    storedRow(db, projectId) ?? {
      version: 0,
      draft: JSON.stringify(emptyDraft()),
      completedAt: null,
      shareToken: null,
      shareExpiresAt: null,
    }
  );
}

function shareActive(row: Row, now: Date): boolean {
  return row.shareToken !== null && (row.shareExpiresAt ?? "") > now.toISOString();
}

type Person = { id: string; name: string; image: string | null };

/** The project group's active people, who can be made responsible for a remaining point. */
function groupPeople(db: Db, project: Project): Person[] {
  return db
    .prepare<[string, string], Person>(
      `SELECT DISTINCT u.id AS id, u.name AS name, u.image AS image
       FROM conversation c
       JOIN conversation_member cm ON cm.conversation_id = c.id
       JOIN member m ON m.user_id = cm.user_id AND m.status = 'active' AND m.organization_id = ?
       JOIN "user" u ON u.id = cm.user_id
       WHERE c.project_id = ? AND c.kind = 'project'
       ORDER BY u.name COLLATE NOCASE, u.id`,
    )
    .all(project.organizationId, project.id);
}

type Photo = { id: string; url: string };

function photos(db: Db, origin: string, projectId: string): Photo[] {
  return db
    .prepare<[string], { fileId: string; name: string | null }>(
      `SELECT file_id AS fileId, name FROM customer_inspection_photo
       WHERE project_id = ? ORDER BY created_at, file_id`,
    )
    .all(projectId)
    .map((row) => ({ id: row.fileId, url: fileUrl(origin, row.fileId, row.name) }));
}

const RESOLVED = ["resolved", "approved"];

type Task = { id: string; title: string; status: string; assigneeName: string; dueDate: string };

function tasks(db: Db, projectId: string): Task[] {
  return db
    .prepare<[string], Task>(
      `SELECT r.id AS id, r.title AS title, r.status AS status,
              COALESCE(u.name, '') AS assigneeName, COALESCE(r.due_date, '') AS dueDate
       FROM customer_inspection_task t JOIN record r ON r.id = t.record_id
       LEFT JOIN "user" u ON u.id = r.assignee_id
       WHERE t.project_id = ? ORDER BY r.created_at, r.id`,
    )
    .all(projectId);
}

function openIssues(db: Db, project: Project): { id: string; title: string }[] {
  return db
    .prepare<[string, string], { id: string; title: string }>(
      `SELECT id, title FROM record
       WHERE project_id = ? AND organization_id = ? AND kind = 'deviation' AND archived = 0
         AND status NOT IN ('resolved', 'approved', 'cancelled')
       ORDER BY created_at DESC, id LIMIT 50`,
    )
    .all(project.id, project.organizationId);
}

/** The walk-through as the app reads it. */
export function inspectionView(db: Db, project: Project, origin: string, now = new Date()) {
  const row = rowOf(db, project.id);
  const draft = JSON.parse(row.draft) as Draft;
  const made = tasks(db, project.id);
  const remainingIssues = row.completedAt
    ? made.filter((task) => !RESOLVED.includes(task.status)).length
    : draft.answers.filter((answer) => answer.result === "issue").length;
  return {
    version: row.version,
    draft,
    completedAt: row.completedAt,
    projectName: project.name,
    remainingIssues,
    issues: openIssues(db, project),
    tasks: made,
    people: groupPeople(db, project),
    photos: photos(db, origin, project.id),
    shareActive: shareActive(row, now),
  };
}

const invalid = (text: string) => new HttpError(400, text);
const INVALID_DRAFT = "Genomgången kunde inte läsas.";
const TOO_MANY_PHOTOS = "Välj högst sex foton per kontrollpunkt.";
const UNKNOWN_ASSIGNEE = "Den ansvariga finns inte i projektgruppen.";

const unreadable = { message: INVALID_DRAFT };

/** A text of the draft, kept by the free-text rule; it may be empty. */
const draftText = (max: number) => field.givenText({ max, ...unreadable });

/** A value that is either empty or of `given`. */
const orEmpty = (given: z.ZodType<string>) =>
  z.union([z.literal(""), given], { error: INVALID_DRAFT });

const DraftAnswer = z.strictObject(
  {
    id: field.oneOf(CHECK_IDS, unreadable),
    result: field.oneOf(RESULTS, unreadable),
    comment: draftText(MAX_COMMENT),
    photoIds: field
      .list(z.string({ error: TOO_MANY_PHOTOS }), {
        max: MAX_PHOTOS_PER_CHECK,
        message: TOO_MANY_PHOTOS,
      })
      .refine((ids) => new Set(ids).size === ids.length, { error: TOO_MANY_PHOTOS }),
    assigneeId: orEmpty(field.id({ max: 100, ...unreadable })),
    dueDate: orEmpty(field.day(unreadable)),
  },
  { error: INVALID_DRAFT },
);

function answersEveryCheck(answers: readonly { id: CheckId }[]): boolean {
  return CHECKS.every((check) => answers.some((answer) => answer.id === check.id));
}

/** A draft the app sent: every check once, read in check order. */
const SentDraft = z.strictObject(
  {
    answers: field
      .list(DraftAnswer, { min: CHECKS.length, max: CHECKS.length, ...unreadable })
      .refine(answersEveryCheck, { error: INVALID_DRAFT })
      .transform((answers) =>
        CHECKS.map((check) => answers.find((answer) => answer.id === check.id)!),
      ),
    customerName: draftText(MAX_NAME),
    installerName: draftText(MAX_NAME),
    customerConfirmed: z.boolean({ error: INVALID_DRAFT }),
  },
  { error: INVALID_DRAFT },
);

/** A save or the confirmation of the draft, over the version the caller loaded. */
export const InspectionChange = z.strictObject({
  action: field.oneOf(["save", "complete"]),
  version: z.int(),
  draft: SentDraft,
});

type InspectionSave = z.output<typeof InspectionChange>;

type Known = { photoIds: Set<string>; personIds: Set<string> };

/** The draft names only this walk-through's photos and the project group's people. */
function checkKnown(draft: Draft, known: Known): void {
  for (const answer of draft.answers) {
    if (answer.photoIds.some((photoId) => !known.photoIds.has(photoId))) {
      throw invalid(TOO_MANY_PHOTOS);
    }
    if (answer.assigneeId !== "" && !known.personIds.has(answer.assigneeId)) {
      throw invalid(UNKNOWN_ASSIGNEE);
    }
  }
}

/** The first rule of confirming that the draft breaks, or null. */
export function completionError(draft: Draft): string | null {
  for (const check of CHECKS) {
    const answer = draft.answers.find((entry) => entry.id === check.id);
    const title = check.title.toLowerCase();
    if (!answer || answer.result === "") return `Gå igenom ${title}.`;
    if (answer.result === "na" && answer.comment.trim() === "") {
      return `Ange varför ${title} inte är aktuellt.`;
    }
    if (
      answer.result === "issue" &&
      (answer.comment.trim() === "" || answer.assigneeId === "" || answer.dueDate === "")
    ) {
      return `Restpunkten för ${title} behöver beskrivning, ansvarig och datum.`;
    }
  }
  if (draft.customerName.trim() === "" || draft.installerName.trim() === "") {
    return "Ange kundens och montörens namn.";
  }
  if (!draft.customerConfirmed) return "Låt kunden läsa och bekräfta genomgången.";
  return null;
}

export const ALREADY_COMPLETED = "Kundgenomgången är redan bekräftad.";
export const STALE_VERSION =
  "En kollega har sparat en nyare version. Kasta lokala ändringar och hämta sparat.";

function knownOf(db: Db, project: Project): Known {
  return {
    photoIds: new Set(photos(db, "", project.id).map((photo) => photo.id)),
    personIds: new Set(groupPeople(db, project).map((person) => person.id)),
  };
}

function insertTasks(db: Db, member: Member, project: Project, draft: Draft, now: string): void {
  const insert = db.prepare(
    `INSERT INTO record (id, organization_id, project_id, kind, title, body, status, due_date,
       assignee_id, visibility, created_by, created_at, updated_at)
     VALUES (?, ?, ?, 'task', ?, ?, 'open', ?, ?, 'project', ?, ?, ?)`,
  );
  const version = db.prepare("INSERT INTO record_version (record_id, version) VALUES (?, 1)");
  const link = db.prepare(
    "INSERT INTO customer_inspection_task (record_id, project_id, check_id) VALUES (?, ?, ?)",
  );
  for (const check of CHECKS) {
    const answer = draft.answers.find((entry) => entry.id === check.id);
    if (answer?.result !== "issue") continue;
    const id = randomUUID();
    insert.run(
      id,
      project.organizationId,
      project.id,
      `Restpunkt: ${check.title}`,
      answer.comment.trim(),
      answer.dueDate,
      answer.assigneeId,
      member.userId,
      now,
      now,
    );
    version.run(id);
    link.run(id, project.id, check.id);
  }
}

/** Saves or confirms the draft over the version the caller loaded. */
export function saveInspection(
  db: Db,
  member: Member,
  project: Project,
  { action, version, draft }: InspectionSave,
): void {
  db.transaction(() => {
    const row = rowOf(db, project.id);
    if (row.completedAt) throw new HttpError(409, ALREADY_COMPLETED);
    if (version !== row.version) throw new HttpError(409, STALE_VERSION);
    checkKnown(draft, knownOf(db, project));
    const now = new Date().toISOString();
    if (action === "complete") {
      const error = completionError(draft);
      if (error) throw invalid(error);
      insertTasks(db, member, project, draft, now);
    }
    db.prepare(
      `INSERT INTO customer_inspection (project_id, version, draft, completed_at, updated_by, updated_at)
       VALUES (@projectId, @version, @draft, @completedAt, @me, @now)
       ON CONFLICT (project_id) DO UPDATE SET version = @version, draft = @draft,
         completed_at = @completedAt, updated_by = @me, updated_at = @now`,
    ).run({
      projectId: project.id,
      version: row.version + 1,
      draft: JSON.stringify(draft),
      completedAt: action === "complete" ? now : null,
      me: member.userId,
      now,
    });
  })();
}

export function countPhotos(db: Db, projectId: string): number {
  return (
    db
      .prepare<[string], { n: number }>(
        "SELECT COUNT(*) AS n FROM customer_inspection_photo WHERE project_id = ?",
      )
      .get(projectId)?.n ?? 0
  );
}

export function isCompleted(db: Db, projectId: string): boolean {
  return Boolean(storedRow(db, projectId)?.completedAt);
}

/** A new customer link, replacing any earlier one; only a confirmed walk-through is published. */
export function shareInspection(
  db: Db,
  project: Project,
  origin: string,
  now = new Date(),
): string {
  if (!isCompleted(db, project.id)) {
    throw new HttpError(409, "Bekräfta kundgenomgången innan du skapar en kundlänk.");
  }
  const token = randomBytes(32).toString("base64url");
  const expires = new Date(now.getTime() + SHARE_DAYS * 24 * 60 * 60 * 1000);
  db.prepare(
    "UPDATE customer_inspection SET share_token = ?, share_expires_at = ? WHERE project_id = ?",
  ).run(token, expires.toISOString(), project.id);
  return `${origin}${CUSTOMER_PAGE_PATH}/${token}`;
}

export function endShare(db: Db, project: Project): void {
  db.prepare(
    "UPDATE customer_inspection SET share_token = NULL, share_expires_at = NULL WHERE project_id = ?",
  ).run(project.id);
}

export type SharedInspection = {
  projectName: string;
  address: string | null;
  draft: Draft;
  completedAt: string;
  photos: Photo[];
};

/** The confirmed walk-through behind an active customer link, or null. */
export function sharedInspection(
  db: Db,
  token: string,
  origin: string,
  now = new Date(),
): SharedInspection | null {
  const row = db
    .prepare<
      [string, string],
      {
        projectId: string;
        name: string;
        address: string | null;
        draft: string;
        completedAt: string;
      }
    >(
      `SELECT ci.project_id AS projectId, p.name AS name, p.address AS address, ci.draft AS draft,
              ci.completed_at AS completedAt
       FROM customer_inspection ci JOIN project p ON p.id = ci.project_id
       WHERE ci.share_token = ? AND ci.share_expires_at > ? AND ci.completed_at IS NOT NULL`,
    )
    .get(token, now.toISOString());
  if (!row) return null;
  return {
    projectName: row.name,
    address: row.address,
    draft: JSON.parse(row.draft) as Draft,
    completedAt: row.completedAt,
    photos: photos(db, origin, row.projectId),
  };
}
