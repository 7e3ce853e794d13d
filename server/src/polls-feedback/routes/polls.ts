import { badRequest, HttpError, parseJson } from "../../core/http.js";
import type { MobileContext, MobileRoute } from "../../core/mobile.js";
import type { ReceivedFile } from "../../core/multipart.js";
import type { Member } from "../../core/organization.js";
import { pollView, recordSources, type PollDocumentation, type PollView } from "../polls.js";
import { groupProject } from "../../core/project-group.js";
import { readableRecord, RECORD_MISSING } from "../../core/record-access.js";
import { attachmentKind, fileUrl } from "../../core/uploads.js";
import type { Db } from "../../core/db.js";
import { freeText } from "../../core/validation.js";

const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;
const MAX_ID_LENGTH = 100;
const MAX_TITLE_LENGTH = 180;
const MAX_SUMMARY_LENGTH = 8000;
const MAX_NOTE_LENGTH = 4000;
const MAX_CAPTION_LENGTH = 1000;
const MAX_TRANSCRIPT_LENGTH = 20000;
const MAX_PARTICIPANTS = 200;
const MAX_ATTACHMENTS = 10;
const MAX_HOURS = 100000;
const MAX_VOTE_NOTE_LENGTH = 2000;
const MAX_SUMMARY_IMAGES = 3;
const MAX_SUMMARY_TRANSCRIPTS = 60;

const POLL_MISSING = "Omröstningen finns inte.";

// The fixed paths come before "/polls/:id", which would take them too.
export const pollRoutes: MobileRoute[] = [
  { method: "GET", path: "/polls/sources", handle: (ctx) => pollSources(ctx) },
  { method: "POST", path: "/polls/summary", handle: (ctx) => summarize(ctx) },
  { method: "POST", path: "/polls", handle: (ctx) => createPoll(ctx) },
  { method: "GET", path: "/polls/:id", handle: (ctx) => shownPoll(ctx, ctx.params.id) },
  { method: "POST", path: "/polls/:id", handle: (ctx) => pollAction(ctx) },
];

/** An ÄTA record the caller may read; any other answers as missing. */
function ataRecord(
  db: Db,
  member: Member,
  recordId: string,
): { id: string; projectId: string | null } {
  const record = readableRecord(db, member, recordId);
  if (record.kind !== "ata") throw new HttpError(404, RECORD_MISSING);
  const row = db
    .prepare<[string], { projectId: string | null }>(
      "SELECT project_id AS projectId FROM record WHERE id = ?",
    )
    .get(record.id);
  return { id: record.id, projectId: row?.projectId ?? null };
}

function idText(value: unknown): string {
  if (typeof value !== "string" || value === "" || value.length > MAX_ID_LENGTH) throw badRequest();
  return value;
}

function pollSources({ db, member, url, origin }: MobileContext): PollDocumentation {
  const record = ataRecord(db, member, idText(url.searchParams.get("recordId")));
  return recordSources(db, record.id, origin);
}

type FileNote = { caption: string; transcript: string };

type PollRequest = {
  id: string;
  title: string;
  summary: string;
  projectId: string | null;
  recordId: string | null;
  reference: { userHours: number | null; aiHours: number | null; note: string } | null;
  participantIds: string[];
  sourceMediaIds: string[];
  sourceTranscriptIds: string[];
  fileNotes: FileNote[];
};

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

function required(value: unknown, max: number): string {
  if (typeof value !== "string") throw badRequest();
  const text = freeText(value);
  if (text === "" || text.length > max) throw badRequest();
  return text;
}

function bounded(value: unknown, max: number): string {
  if (value === undefined) return "";
  if (typeof value !== "string" || value.length > max) throw badRequest();
  return value;
}

function idList(value: unknown, max: number): string[] {
  if (value === undefined) return [];
  if (!Array.isArray(value) || value.length > max) throw badRequest();
  const ids = value.map(idText);
  if (new Set(ids).size !== ids.length) throw badRequest();
  return ids;
}

function hoursOrNull(value: unknown): number | null {
  if (value === null || value === undefined) return null;
  if (typeof value !== "number" || !Number.isFinite(value) || value < 0 || value > MAX_HOURS) {
    throw badRequest();
  }
  return value;
}

function readReference(value: unknown): PollRequest["reference"] {
  if (value === undefined || value === null) return null;
  if (!isObject(value)) throw badRequest();
  return {
    userHours: hoursOrNull(value.userHours),
    aiHours: hoursOrNull(value.aiHours),
    note: bounded(value.note, MAX_NOTE_LENGTH),
  };
}

function readFileNotes(value: unknown): FileNote[] {
  if (value === undefined) return [];
  if (!Array.isArray(value) || value.length > MAX_ATTACHMENTS) throw badRequest();
  return value.map((note) => {
    if (!isObject(note)) throw badRequest();
    return {
      caption: bounded(note.caption, MAX_CAPTION_LENGTH),
      transcript: bounded(note.transcript, MAX_TRANSCRIPT_LENGTH),
    };
  });
}

/** The create request; fields the app carries beyond these are left aside. */
function readPollRequest(body: unknown): PollRequest {
  if (!isObject(body)) throw badRequest();
  if (typeof body.id !== "string" || !UUID.test(body.id)) throw badRequest();
  const participantIds = idList(body.participantIds, MAX_PARTICIPANTS);
  if (participantIds.length === 0) throw badRequest();
  return {
    id: body.id.toLowerCase(),
    title: required(body.title, MAX_TITLE_LENGTH),
    summary: required(body.summary, MAX_SUMMARY_LENGTH),
    projectId:
      body.projectId === undefined || body.projectId === null ? null : idText(body.projectId),
    recordId: body.recordId === undefined || body.recordId === null ? null : idText(body.recordId),
    reference: readReference(body.reference),
    participantIds,
    sourceMediaIds: idList(body.sourceMediaIds, MAX_ATTACHMENTS),
    sourceTranscriptIds: idList(body.sourceTranscriptIds, MAX_ATTACHMENTS * 5),
    fileNotes: readFileNotes(body.fileNotes),
  };
}

async function readCreate(ctx: MobileContext): Promise<{ body: unknown; files: ReceivedFile[] }> {
  const type = ctx.req.headers["content-type"] ?? "";
  if (!type.startsWith("multipart/form-data")) return { body: await ctx.json(), files: [] };
  const form = await ctx.form();
  const context = form.text("context");
  const stray = form.files.some((file) => file.field !== "files");
  if (context === null || stray) {
    ctx.uploads.discard(form.files.map((file) => file.fileId));
    throw badRequest();
  }
  try {
    return { body: parseJson(context), files: form.files };
  } catch (failure) {
    ctx.uploads.discard(form.files.map((file) => file.fileId));
    throw failure;
  }
}

/** The people are active members of the caller's organisation. */
function checkParticipants(db: Db, member: Member, ids: string[]): void {
  const known = db.prepare<[string, string], { n: number }>(
    "SELECT COUNT(*) AS n FROM member WHERE user_id = ? AND organization_id = ? AND status = 'active'",
  );
  for (const id of ids) {
    if ((known.get(id, member.organizationId)?.n ?? 0) === 0) {
      throw new HttpError(400, "En deltagare hör inte till företaget.");
    }
  }
}

function documentation(
  ctx: MobileContext,
  request: PollRequest,
  files: ReceivedFile[],
): PollDocumentation {
  const { db, member, origin } = ctx;
  if (request.fileNotes.length !== files.length) throw badRequest();
  let sources: PollDocumentation = { attachments: [], transcripts: [] };
  if (request.recordId !== null) {
    const record = ataRecord(db, member, request.recordId);
    if (request.projectId !== null && record.projectId !== request.projectId) throw badRequest();
    sources = recordSources(db, record.id, origin);
  }
  const chosen = (ids: string[], offered: { id: string }[]) => {
    const byId = new Map(offered.map((item) => [item.id, item]));
    return ids.map((id) => {
      const item = byId.get(id);
      if (!item) throw new HttpError(400, "Ett valt underlag finns inte längre.");
      return item;
    });
  };
  const attachments = [
    ...chosen(request.sourceMediaIds, sources.attachments),
    ...files.map((file, index) => ({
      id: `upload:${index}`,
      uri: fileUrl(origin, file.fileId, file.name),
      name: file.name,
      kind: attachmentKind(file.type),
      caption: request.fileNotes[index].caption,
    })),
  ];
  if (attachments.length > MAX_ATTACHMENTS)
    throw new HttpError(400, "Välj högst tio bilagor totalt.");
  const transcripts = [
    ...chosen(request.sourceTranscriptIds, sources.transcripts),
    ...request.fileNotes.flatMap((note, index) =>
      note.transcript === ""
        ? []
        : [{ id: `upload:${index}`, name: files[index].name, text: note.transcript }],
    ),
  ];
  return { attachments, transcripts } as PollDocumentation;
}

function storePoll(
  ctx: MobileContext,
  request: PollRequest,
  files: ReceivedFile[],
  docs: PollDocumentation,
) {
  const { db, member } = ctx;
  const now = new Date().toISOString();
  db.prepare(
    `INSERT INTO time_poll (id, organization_id, created_by, project_id, record_id, title, summary,
       reference, documentation, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    request.id,
    member.organizationId,
    member.userId,
    request.projectId,
    request.recordId,
    request.title,
    request.summary,
    request.reference === null ? null : JSON.stringify(request.reference),
    JSON.stringify(docs),
    now,
  );
  const participant = db.prepare(
    "INSERT INTO time_poll_participant (poll_id, user_id, position) VALUES (?, ?, ?)",
  );
  request.participantIds.forEach((id, position) => participant.run(request.id, id, position));
  const file = db.prepare(
    `INSERT INTO time_poll_file (file_id, poll_id, position, name, content_type, kind)
     VALUES (?, ?, ?, ?, ?, ?)`,
  );
  files.forEach((entry, position) =>
    file.run(
      entry.fileId,
      request.id,
      position,
      entry.name.slice(0, 255),
      entry.type,
      attachmentKind(entry.type),
    ),
  );
}

/**
 * A new time poll. The client's id makes a repeat harmless: the same creator gets the stored
 * poll back, anybody else is refused. New files are kept with the poll.
 */
async function createPoll(ctx: MobileContext) {
  const { db, member } = ctx;
  const { body, files } = await readCreate(ctx);
  let kept = false;
  try {
    if (files.length > MAX_ATTACHMENTS) throw new HttpError(400, "Välj högst tio bilagor totalt.");
    const request = readPollRequest(body);
    const existing = db
      .prepare<[string], { createdBy: string }>(
        "SELECT created_by AS createdBy FROM time_poll WHERE id = ?",
      )
      .get(request.id);
    if (existing) {
      if (existing.createdBy !== member.userId)
        throw new HttpError(409, "Omröstningen finns redan.");
      return pollView(db, member, request.id);
    }
    if (request.projectId !== null) groupProject(db, member, request.projectId);
    checkParticipants(db, member, request.participantIds);
    const docs = documentation(ctx, request, files);
    db.transaction(() => storePoll(ctx, request, files, docs))();
    ctx.uploads.keep(files.map((file) => file.fileId));
    kept = true;
    return pollView(db, member, request.id);
  } finally {
    if (!kept) ctx.uploads.discard(files.map((file) => file.fileId));
  }
}

function shownPoll({ db, member }: MobileContext, pollId: string): PollView {
  const view = pollId.length <= MAX_ID_LENGTH ? pollView(db, member, pollId) : null;
  if (!view) throw new HttpError(404, POLL_MISSING);
  return view;
}

/** Person-hours above 0, at most 100000, with at most two decimals. */
function voteHours(value: unknown): number {
  if (typeof value !== "number" || !Number.isFinite(value) || value <= 0 || value > MAX_HOURS) {
    throw new HttpError(400, "Ange persontimmar större än noll, högst två decimaler.");
  }
  const hundredths = value * 100;
  if (Math.abs(hundredths - Math.round(hundredths)) > 0.00001) {
    throw new HttpError(400, "Ange persontimmar större än noll, högst två decimaler.");
  }
  return Math.round(hundredths) / 100;
}

function vote(ctx: MobileContext, poll: PollView, body: Record<string, unknown>): void {
  const { db, member } = ctx;
  if (!poll.participants.some((person) => person.id === member.userId)) {
    throw new HttpError(403, "Du är inte inbjuden att svara på omröstningen.");
  }
  if (poll.closedAt !== null) throw new HttpError(409, "Omröstningen är avslutad.");
  if (poll.ownVote !== null) throw new HttpError(409, "Du har redan lämnat din bedömning.");
  const hours = voteHours(body.hours);
  const note = bounded(body.note, MAX_VOTE_NOTE_LENGTH);
  db.prepare(
    `INSERT INTO time_poll_vote (poll_id, user_id, hours, note, at) VALUES (?, ?, ?, ?, ?)
     ON CONFLICT (poll_id, user_id) DO NOTHING`,
  ).run(poll.id, member.userId, hours, note, new Date().toISOString());
}

// Closing twice leaves the first closing time; a repeat of a lost answer gets the closed poll.
function close({ db, member }: MobileContext, poll: PollView): void {
  if (poll.createdBy !== member.userId) {
    throw new HttpError(403, "Bara den som skapade omröstningen kan avsluta den.");
  }
  db.prepare("UPDATE time_poll SET closed_at = ? WHERE id = ? AND closed_at IS NULL").run(
    new Date().toISOString(),
    poll.id,
  );
}

/** A vote of a participant, once, while the poll is open; or its closing by the creator. */
async function pollAction(ctx: MobileContext): Promise<PollView> {
  const poll = shownPoll(ctx, ctx.params.id);
  const body = await ctx.json();
  if (body.action === "vote") vote(ctx, poll, body);
  else if (body.action === "close") close(ctx, poll);
  else throw badRequest();
  return shownPoll(ctx, poll.id);
}

type SummaryContext = {
  title: string;
  text: string;
  transcripts: { name: string; text: string }[];
  captions: string[];
};

function readSummaryContext(value: unknown): SummaryContext {
  if (!isObject(value)) throw badRequest();
  const list = (items: unknown, max: number) => {
    if (items === undefined) return [];
    if (!Array.isArray(items) || items.length > max) throw badRequest();
    return items;
  };
  return {
    title: bounded(value.title, MAX_TITLE_LENGTH),
    text: bounded(value.text, MAX_SUMMARY_LENGTH),
    transcripts: list(value.transcripts, MAX_SUMMARY_TRANSCRIPTS).map((item) => {
      if (!isObject(item)) throw badRequest();
      return {
        name: bounded(item.name, MAX_CAPTION_LENGTH),
        text: bounded(item.text, MAX_TRANSCRIPT_LENGTH),
      };
    }),
    captions: list(value.captions, MAX_ATTACHMENTS).map((caption) =>
      bounded(caption, MAX_CAPTION_LENGTH * 2),
    ),
  };
}

function clipped(text: string, max: number): string {
  const flat = text.replace(/\s+/g, " ").trim();
  return flat.length <= max ? flat : `${flat.slice(0, max - 1).trimEnd()}…`;
}

/**
 * The stand-in's assistant: the same basis always gives the same summary, built from the text,
 * the captions that say something and the transcribed speech, and never longer than a basis may be.
 */
export function pollSummary(context: SummaryContext, images: number): string {
  const described = context.captions.filter((caption) => !/:\s*$/.test(caption));
  const evidence = [
    ...described.map((caption) => `• ${clipped(caption, 300)}`),
    ...context.transcripts.map((item) => `• ${item.name}: ${clipped(item.text, 400)}`),
    ...(images > 0 ? [`• ${images} foto${images === 1 ? "" : "n"} granskade.`] : []),
  ];
  const parts = [
    `Omfattning\n${clipped(context.text, 3000) || clipped(context.title, MAX_TITLE_LENGTH)}`,
    ...(evidence.length > 0 ? [`Underlag\n${evidence.join("\n")}`] : []),
    "Att klargöra\n• Kontrollera mått och åtkomst.\n• Bekräfta om inköp, transporter, skydd och städning ingår.",
  ];
  return parts.join("\n\n").slice(0, MAX_SUMMARY_LENGTH);
}

/** A proposed basis from the text, captions, speech and at most three photos; nothing is kept. */
async function summarize(ctx: MobileContext): Promise<{ summary: string }> {
  const form = await ctx.form();
  try {
    const images = form.files;
    const stray = images.some((file) => file.field !== "files" || !file.type.startsWith("image/"));
    if (stray) throw badRequest();
    if (images.length > MAX_SUMMARY_IMAGES) throw new HttpError(400, "Välj högst tre foton.");
    const context = form.text("context");
    if (context === null) throw badRequest();
    return { summary: pollSummary(readSummaryContext(parseJson(context)), images.length) };
  } finally {
    ctx.uploads.discard(form.files.map((file) => file.fileId));
  }
}
