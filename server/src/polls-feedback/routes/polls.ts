import { z } from "zod";
import { badRequest, HttpError, parseJson } from "../../core/http.js";
import type { MobileContext, MobileRoute } from "../../core/mobile.js";
import type { ReceivedFile } from "../../core/multipart.js";
import type { Member } from "../../core/organization.js";
import { pollView, recordSources, type PollDocumentation, type PollView } from "../polls.js";
import { groupProject } from "../../core/project-group.js";
import { readableRecord, RECORD_MISSING } from "../../core/record-access.js";
import {
  field,
  NoQuery,
  orElse,
  readBody,
  readFields,
  readPath,
  readQuery,
  shaped,
} from "../../core/request-shapes.js";
import { attachmentKind, fileUrl } from "../../core/uploads.js";
import type { Db } from "../../core/db.js";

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
const TOO_MANY_FILES = "Välj högst tio bilagor totalt.";
const NO_HOURS = "Ange persontimmar större än noll, högst två decimaler.";

/** A poll's path; an id no poll has, whatever its length, is a missing poll. */
const PollPath = z.strictObject({ id: z.string() });

const SourcesQuery = z.strictObject({ recordId: field.id() });

/** Ids, each given once. */
const idList = (bounds: { min?: number; max: number }) =>
  field.list(field.id(), bounds).refine((ids) => new Set(ids).size === ids.length);

/** An estimate in person-hours, or none. */
const estimate = orElse(field.number({ min: 0, max: MAX_HOURS }), null);

/**
 * A new poll: the client's id, which makes a repeat harmless, what is estimated, who estimates it,
 * and its evidence: sources of the ÄTA record chosen, and a note for each new file of the form.
 * The sheet sends every field of the start values it was opened with, so a field beyond these is
 * let through unread.
 */
const PollRequest = z.object({
  id: z
    .string()
    .regex(UUID)
    .transform((id) => id.toLowerCase()),
  title: field.text({ max: MAX_TITLE_LENGTH }),
  summary: field.text({ max: MAX_SUMMARY_LENGTH }),
  projectId: orElse(field.id(), null),
  recordId: orElse(field.id(), null),
  reference: orElse(
    z.strictObject({
      userHours: estimate,
      aiHours: estimate,
      note: field.optionalText({ max: MAX_NOTE_LENGTH }),
    }),
    null,
  ),
  participantIds: idList({ min: 1, max: MAX_PARTICIPANTS }),
  sourceMediaIds: idList({ max: MAX_ATTACHMENTS }).default([]),
  sourceTranscriptIds: idList({ max: MAX_ATTACHMENTS * 5 }).default([]),
  fileNotes: field
    .list(
      z.strictObject({
        caption: field.optionalText({ max: MAX_CAPTION_LENGTH }),
        transcript: field.optionalText({ max: MAX_TRANSCRIPT_LENGTH }),
      }),
      { max: MAX_ATTACHMENTS },
    )
    .default([]),
});

type NewPoll = z.output<typeof PollRequest>;

/** A form of new files, "files", whose words come as one JSON text, "context". */
const FormFields = z.strictObject({ context: z.string() });

const PollAction = z.discriminatedUnion("action", [
  z.strictObject({
    action: z.literal("vote"),
    // Person-hours above 0, at most 100000, with at most two decimals.
    hours: field
      .number({ above: 0, max: MAX_HOURS, message: NO_HOURS })
      .refine((hours) => Math.abs(hours * 100 - Math.round(hours * 100)) <= 0.00001, {
        error: NO_HOURS,
      })
      .transform((hours) => Math.round(hours * 100) / 100),
    // The voter's reasoning is shown as they typed it, blanks and all.
    note: z.string().max(MAX_VOTE_NOTE_LENGTH).default(""),
  }),
  z.strictObject({ action: z.literal("close") }),
]);

/** What the assistant reads besides the photos: the sheet's texts and the evidence's words. */
const SummaryContext = z.strictObject({
  title: field.optionalText({ max: MAX_TITLE_LENGTH }),
  text: field.optionalText({ max: MAX_SUMMARY_LENGTH }),
  transcripts: field
    .list(
      z.strictObject({
        name: field.optionalText({ max: MAX_CAPTION_LENGTH }),
        text: field.optionalText({ max: MAX_TRANSCRIPT_LENGTH }),
      }),
      { max: MAX_SUMMARY_TRANSCRIPTS },
    )
    .default([]),
  // "name: caption" per attachment, an empty caption too.
  captions: field
    .list(field.givenText({ max: MAX_CAPTION_LENGTH * 2 }), { max: MAX_ATTACHMENTS })
    .default([]),
});

// The fixed paths come before "/polls/:id", which would take them too.
export const pollRoutes: MobileRoute[] = [
  { method: "GET", path: "/polls/sources", handle: (ctx) => pollSources(ctx) },
  { method: "POST", path: "/polls/summary", handle: (ctx) => summarize(ctx) },
  { method: "POST", path: "/polls", handle: (ctx) => createPoll(ctx) },
  {
    method: "GET",
    path: "/polls/:id",
    handle: (ctx) => {
      const poll = shownPoll(ctx, readPath(ctx, PollPath).id);
      readQuery(ctx, NoQuery);
      return poll;
    },
  },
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

function pollSources(ctx: MobileContext): PollDocumentation {
  const { db, member, origin } = ctx;
  const record = ataRecord(db, member, readQuery(ctx, SourcesQuery).recordId);
  return recordSources(db, record.id, origin);
}

const discardFiles = (ctx: MobileContext, files: readonly ReceivedFile[]) =>
  ctx.uploads.discard(files.map((file) => file.fileId));

/** JSON without new files; with them a form of the files, in order, and the request as "context". */
async function readCreate(
  ctx: MobileContext,
): Promise<{ request: NewPoll; files: ReceivedFile[] }> {
  const type = ctx.req.headers["content-type"] ?? "";
  if (!type.startsWith("multipart/form-data")) {
    return { request: await readBody(ctx, PollRequest), files: [] };
  }
  const form = await ctx.form();
  try {
    if (form.files.some((file) => file.field !== "files")) throw badRequest();
    if (form.files.length > MAX_ATTACHMENTS) throw new HttpError(400, TOO_MANY_FILES);
    const { context } = readFields(form, FormFields);
    return { request: shaped(PollRequest, parseJson(context)), files: form.files };
  } catch (failure) {
    discardFiles(ctx, form.files);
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
  request: NewPoll,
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
  if (attachments.length > MAX_ATTACHMENTS) throw new HttpError(400, TOO_MANY_FILES);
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
  request: NewPoll,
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
  readQuery(ctx, NoQuery);
  const { request, files } = await readCreate(ctx);
  let kept = false;
  try {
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
    if (!kept) discardFiles(ctx, files);
  }
}

function shownPoll({ db, member }: MobileContext, pollId: string): PollView {
  const view = pollId.length <= MAX_ID_LENGTH ? pollView(db, member, pollId) : null;
  if (!view) throw new HttpError(404, POLL_MISSING);
  return view;
}

function vote(
  ctx: MobileContext,
  poll: PollView,
  { hours, note }: { hours: number; note: string },
) {
  const { db, member } = ctx;
  if (!poll.participants.some((person) => person.id === member.userId)) {
    throw new HttpError(403, "Du är inte inbjuden att svara på omröstningen.");
  }
  if (poll.closedAt !== null) throw new HttpError(409, "Omröstningen är avslutad.");
  if (poll.ownVote !== null) throw new HttpError(409, "Du har redan lämnat din bedömning.");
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
  const poll = shownPoll(ctx, readPath(ctx, PollPath).id);
  readQuery(ctx, NoQuery);
  const request = await readBody(ctx, PollAction);
  if (request.action === "vote") vote(ctx, poll, request);
  else close(ctx, poll);
  return shownPoll(ctx, poll.id);
}

function clipped(text: string, max: number): string {
  const flat = text.replace(/\s+/g, " ").trim();
  return flat.length <= max ? flat : `${flat.slice(0, max - 1).trimEnd()}…`;
}

/**
 * The stand-in's assistant: the same basis always gives the same summary, built from the text,
 * the captions that say something and the transcribed speech, and never longer than a basis may be.
 */
export function pollSummary(context: z.output<typeof SummaryContext>, images: number): string {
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
  readQuery(ctx, NoQuery);
  const form = await ctx.form();
  try {
    const images = form.files;
    const stray = images.some((file) => file.field !== "files" || !file.type.startsWith("image/"));
    if (stray) throw badRequest();
    if (images.length > MAX_SUMMARY_IMAGES) throw new HttpError(400, "Välj högst tre foton.");
    const { context } = readFields(form, FormFields);
    return { summary: pollSummary(shaped(SummaryContext, parseJson(context)), images.length) };
  } finally {
    discardFiles(ctx, form.files);
  }
}
