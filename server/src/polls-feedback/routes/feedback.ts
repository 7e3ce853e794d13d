import { z } from "zod";
import type { Db } from "../../core/db.js";
import { HttpError } from "../../core/http.js";
import type { MobileContext, MobileRoute } from "../../core/mobile.js";
import { isManagement, type Member } from "../../core/organization.js";
import { field, NoQuery, readBody, readPath, readQuery } from "../../core/request-shapes.js";
import { FEEDBACK_MAX_BYTES, feedbackMediaUrl, newUploadToken } from "../feedback-uploads.js";

const PAGE_SIZE = 30;
const ACTIVE_STATUSES = "('new', 'in_progress')";
const MEDIA_KINDS = { screen: "video/mp4", voice: "audio/wav" } as const;
const ID_PATTERN = /^[A-Za-z0-9-]{1,100}$/;
const MAX_TITLE = 180;
const MAX_BODY = 8000;
const MAX_JSON_FIELD = 200_000;
const MAX_CURSOR = 1_000_000;

/** An item's path; an id the app would never make is a missing item. */
const ItemPath = z.strictObject({ id: z.string() });

/** The list's offset of the next page, as the page before gave it; none, or empty, for the first. */
const ListQuery = z.strictObject({
  cursor: z
    .string()
    .regex(/^\d{0,7}$/)
    .transform(Number)
    .pipe(field.integer({ max: MAX_CURSOR }))
    .default(0),
});

const category = field.oneOf(["bug", "improvement"]);

/**
 * What the phone keeps of a recording for the developers, stored as it came: its fields differ by
 * platform and app version, so only its form and its size are the server's to check.
 */
const developerRecord = <T extends z.ZodType>(schema: T) =>
  schema.refine((value) => JSON.stringify(value).length <= MAX_JSON_FIELD);

/** A draft made on the phone, under the phone's own id. */
const NewItem = z.strictObject({
  id: field.id({ pattern: ID_PATTERN }),
  title: field.givenText({ max: MAX_TITLE }),
  body: field.givenText({ max: MAX_BODY }),
  category,
});

/** The draft as the author approved it, with its recordings' diagnostics and transcript. */
const Delivery = z.strictObject({
  title: field.text({ max: MAX_TITLE, empty: "Skriv en kort rubrik." }),
  body: field.givenText({ max: MAX_BODY }),
  category,
  diagnostics: developerRecord(z.record(z.string(), z.unknown())),
  transcript: developerRecord(z.array(z.unknown())),
});

/** A manager's change, of the version they saw; an item never goes back to a draft. */
const Management = z.strictObject({
  version: field.integer(),
  status: field.oneOf(["new", "in_progress", "done", "declined"]),
  assigneeId: field.id().nullable(),
});

const mediaKind = field.oneOf(["screen", "voice"]);

const UploadRequest = z
  .strictObject({ kind: mediaKind, mime: z.string(), bytes: field.integer({ min: 1 }) })
  .refine(({ kind, mime }) => MEDIA_KINDS[kind] === mime);

const UploadConfirmation = z.strictObject({ kind: mediaKind });

export type ItemRow = {
  id: string;
  organizationId: string;
  authorUserId: string;
  title: string;
  body: string;
  category: string;
  status: string;
  assigneeUserId: string | null;
  version: number;
  diagnostics: string;
  transcript: string;
  summary: string | null;
  updatedAt: string;
  creatorName: string | null;
  assigneeName: string | null;
};

const ITEM_COLUMNS = `f.id, f.organization_id AS organizationId, f.author_user_id AS authorUserId,
  f.title, f.body, f.category, f.status, f.assignee_user_id AS assigneeUserId, f.version,
  f.diagnostics, f.transcript, f.summary, f.updated_at AS updatedAt,
  u.name AS creatorName, a.name AS assigneeName`;
const ITEM_FROM = `feedback_item f LEFT JOIN "user" u ON u.id = f.author_user_id
  LEFT JOIN "user" a ON a.id = f.assignee_user_id`;

const missing = () => new HttpError(404, "Appförslaget finns inte.");

function itemId(ctx: MobileContext): string {
  const { id } = readPath(ctx, ItemPath);
  if (!ID_PATTERN.test(id)) throw missing();
  return id;
}

function findItem(db: Db, id: string): ItemRow | null {
  return (
    db
      .prepare<[string], ItemRow>(`SELECT ${ITEM_COLUMNS} FROM ${ITEM_FROM} WHERE f.id = ?`)
      .get(id) ?? null
  );
}

// Managers see every submitted item of their organisation, never another person's draft.
function visibleTo(member: Member, item: ItemRow): boolean {
  if (item.organizationId !== member.organizationId) return false;
  if (item.authorUserId === member.userId) return true;
  return isManagement(member) && item.status !== "draft";
}

function readableItem(ctx: MobileContext): ItemRow {
  const item = findItem(ctx.db, itemId(ctx));
  if (!item || !visibleTo(ctx.member, item)) throw missing();
  return item;
}

export function ownItem(ctx: MobileContext): ItemRow {
  const item = findItem(ctx.db, itemId(ctx));
  if (!item || item.organizationId !== ctx.member.organizationId) throw missing();
  if (item.authorUserId !== ctx.member.userId) {
    throw new HttpError(403, "Bara den som skrev förslaget kan ändra det.");
  }
  return item;
}

function parsed(text: string | null, fallback: unknown): unknown {
  if (text === null) return fallback;
  try {
    return JSON.parse(text);
  } catch {
    return fallback;
  }
}

function mediaOf(db: Db, id: string, origin: string) {
  return db
    .prepare<[string], { kind: string; token: string }>(
      "SELECT kind, token FROM feedback_media WHERE item_id = ? AND confirmed = 1 ORDER BY kind DESC",
    )
    .all(id)
    .map(({ kind, token }) => ({ kind, url: feedbackMediaUrl(origin, token) }));
}

function itemAnswer({ db, member, origin }: MobileContext, item: ItemRow) {
  return {
    id: item.id,
    version: item.version,
    title: item.title,
    body: item.body,
    category: item.category,
    status: item.status,
    creatorName: item.creatorName ?? "",
    assigneeName: item.assigneeName ?? "",
    assigneeId: item.assigneeUserId,
    canManage: isManagement(member) && item.status !== "draft",
    media: mediaOf(db, item.id, origin),
    summary: parsed(item.summary, undefined),
    transcript: parsed(item.transcript, []),
    diagnostics: parsed(item.diagnostics, {}),
    updatedAt: item.updatedAt,
  };
}

function visibleWhere(member: Member): { where: string; args: string[] } {
  if (isManagement(member)) {
    return {
      where: "f.organization_id = ? AND (f.status <> 'draft' OR f.author_user_id = ?)",
      args: [member.organizationId, member.userId],
    };
  }
  return {
    where: "f.organization_id = ? AND f.author_user_id = ?",
    args: [member.organizationId, member.userId],
  };
}

function listAnswer(ctx: MobileContext) {
  const { db, member } = ctx;
  const offset = readQuery(ctx, ListQuery).cursor;
  const { where, args } = visibleWhere(member);
  const rows = db
    .prepare<unknown[], ItemRow>(
      `SELECT ${ITEM_COLUMNS} FROM ${ITEM_FROM} WHERE ${where}
       ORDER BY f.updated_at DESC, f.id LIMIT ? OFFSET ?`,
    )
    .all(...args, PAGE_SIZE + 1, offset);
  const active = db
    .prepare<unknown[], { n: number }>(
      `SELECT COUNT(*) AS n FROM feedback_item f WHERE ${where} AND f.status IN ${ACTIVE_STATUSES}`,
    )
    .get(...args);
  return {
    items: rows.slice(0, PAGE_SIZE).map((item) => ({
      id: item.id,
      title: item.title,
      creatorName: item.creatorName ?? "",
      assigneeName: item.assigneeName ?? "",
      status: item.status,
      updatedAt: item.updatedAt,
    })),
    cursor: rows.length > PAGE_SIZE ? String(offset + PAGE_SIZE) : "",
    canManage: isManagement(member),
    activeCount: active?.n ?? 0,
  };
}

async function createItem(ctx: MobileContext) {
  readQuery(ctx, NoQuery);
  const fields = await readBody(ctx, NewItem);
  const existing = findItem(ctx.db, fields.id);
  if (existing) {
    if (existing.organizationId !== ctx.member.organizationId)
      throw new HttpError(409, "Id:t är upptaget.");
    if (existing.authorUserId !== ctx.member.userId) throw new HttpError(409, "Id:t är upptaget.");
    return { id: existing.id, submitted: existing.status !== "draft" };
  }
  const now = new Date().toISOString();
  ctx.db
    .prepare(
      `INSERT INTO feedback_item (id, organization_id, author_user_id, title, body, category, status,
         created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?, 'draft', ?, ?)`,
    )
    .run(
      fields.id,
      ctx.member.organizationId,
      ctx.member.userId,
      fields.title,
      fields.body,
      fields.category,
      now,
      now,
    );
  return { id: fields.id, submitted: false };
}

async function deliverItem(ctx: MobileContext) {
  const item = ownItem(ctx);
  readQuery(ctx, NoQuery);
  const delivery = await readBody(ctx, Delivery);
  const unconfirmed = ctx.db
    .prepare<[string], { n: number }>(
      "SELECT COUNT(*) AS n FROM feedback_media WHERE item_id = ? AND confirmed = 0",
    )
    .get(item.id);
  if ((unconfirmed?.n ?? 0) > 0 && item.status === "draft") {
    throw new HttpError(409, "En inspelning har inte laddats upp än.");
  }
  ctx.db
    .prepare(
      `UPDATE feedback_item SET title = ?, body = ?, category = ?, diagnostics = ?, transcript = ?,
         status = CASE status WHEN 'draft' THEN 'new' ELSE status END,
         version = version + 1, updated_at = ? WHERE id = ?`,
    )
    .run(
      delivery.title,
      delivery.body,
      delivery.category,
      JSON.stringify(delivery.diagnostics),
      JSON.stringify(delivery.transcript),
      new Date().toISOString(),
      item.id,
    );
  return { ok: true };
}

// A deletion reaches only an unsent draft; an item nobody has stored is already gone.
function deleteItem(ctx: MobileContext) {
  const id = itemId(ctx);
  readQuery(ctx, NoQuery);
  if (!findItem(ctx.db, id)) return { ok: true };
  const item = ownItem(ctx);
  if (item.status !== "draft") throw new HttpError(409, "Förslaget är redan inskickat.");
  ctx.db.prepare("DELETE FROM feedback_item WHERE id = ?").run(item.id);
  return { ok: true };
}

async function askUpload(ctx: MobileContext) {
  const item = ownItem(ctx);
  readQuery(ctx, NoQuery);
  const { kind, bytes } = await readBody(ctx, UploadRequest);
  if (bytes > FEEDBACK_MAX_BYTES) {
    throw new HttpError(413, "Inspelningen är för stor. Spela in högst två minuter.");
  }
  const held = ctx.db
    .prepare<[string, string], { token: string; confirmed: number }>(
      "SELECT token, confirmed FROM feedback_media WHERE item_id = ? AND kind = ?",
    )
    .get(item.id, kind);
  if (held?.confirmed === 1) return { uploaded: true, url: "" };
  // Asked again before the confirmation came: the same address, whose file the put replaces.
  const token = held?.token ?? newUploadToken();
  ctx.db
    .prepare(
      `INSERT INTO feedback_media (item_id, kind, token, mime, bytes) VALUES (?, ?, ?, ?, ?)
       ON CONFLICT (item_id, kind) DO UPDATE SET mime = excluded.mime, bytes = excluded.bytes,
         stored = 0`,
    )
    .run(item.id, kind, token, MEDIA_KINDS[kind], bytes);
  return { uploaded: false, url: feedbackMediaUrl(ctx.origin, token) };
}

async function confirmUpload(ctx: MobileContext) {
  const item = ownItem(ctx);
  readQuery(ctx, NoQuery);
  const { kind } = await readBody(ctx, UploadConfirmation);
  const result = ctx.db
    .prepare(
      "UPDATE feedback_media SET confirmed = 1 WHERE item_id = ? AND kind = ? AND stored = 1",
    )
    .run(item.id, kind);
  if (result.changes === 0) throw new HttpError(409, "Inspelningen har inte kommit fram.");
  return { ok: true };
}

function person(db: Db, organizationId: string, userId: string): boolean {
  const row = db
    .prepare<[string, string], { n: number }>(
      "SELECT COUNT(*) AS n FROM member WHERE user_id = ? AND organization_id = ? AND status = 'active'",
    )
    .get(userId, organizationId);
  return row?.n === 1;
}

async function manageItem(ctx: MobileContext) {
  const item = readableItem(ctx);
  if (!isManagement(ctx.member) || item.status === "draft") {
    throw new HttpError(403, "Bara arbetsledningen kan ändra appförslag.");
  }
  readQuery(ctx, NoQuery);
  const { version, status, assigneeId } = await readBody(ctx, Management);
  if (assigneeId !== null && !person(ctx.db, ctx.member.organizationId, assigneeId)) {
    throw new HttpError(400, "Personen finns inte i organisationen.");
  }
  const result = ctx.db
    .prepare(
      `UPDATE feedback_item SET status = ?, assignee_user_id = ?, version = version + 1,
         updated_at = ? WHERE id = ? AND version = ?`,
    )
    .run(status, assigneeId, new Date().toISOString(), item.id, version);
  if (result.changes === 0) {
    throw new HttpError(409, "Någon annan har ändrat förslaget. Öppna det igen.");
  }
  return itemAnswer(ctx, readableItem(ctx));
}

export const feedbackRoutes: MobileRoute[] = [
  { method: "GET", path: "/feedback", handle: listAnswer },
  { method: "POST", path: "/feedback", handle: createItem },
  {
    method: "GET",
    path: "/feedback/:id",
    handle: (ctx) => {
      const item = readableItem(ctx);
      readQuery(ctx, NoQuery);
      return itemAnswer(ctx, item);
    },
  },
  { method: "PUT", path: "/feedback/:id", handle: deliverItem },
  { method: "PATCH", path: "/feedback/:id", handle: manageItem },
  { method: "DELETE", path: "/feedback/:id", handle: deleteItem },
  { method: "POST", path: "/feedback/:id/upload", handle: askUpload },
  { method: "PUT", path: "/feedback/:id/upload", handle: confirmUpload },
];
