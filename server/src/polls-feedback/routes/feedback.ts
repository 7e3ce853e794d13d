import type { Db } from "../../core/db.js";
import { badRequest, HttpError } from "../../core/http.js";
import type { MobileContext, MobileRoute } from "../../core/mobile.js";
import { isManagement, type Member } from "../../core/organization.js";
import { FEEDBACK_MAX_BYTES, feedbackMediaUrl, newUploadToken } from "../feedback-uploads.js";

const PAGE_SIZE = 30;
const ACTIVE_STATUSES = "('new', 'in_progress')";
const STATUSES = ["draft", "new", "in_progress", "done", "declined"] as const;
const CATEGORIES = ["bug", "improvement"];
const MEDIA_KINDS: Record<string, string> = { screen: "video/mp4", voice: "audio/wav" };
const ID_PATTERN = /^[A-Za-z0-9-]{1,100}$/;
const MAX_TITLE = 180;
const MAX_BODY = 8000;
const MAX_JSON_FIELD = 200_000;
const MAX_CURSOR = 1_000_000;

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
  if (!ID_PATTERN.test(ctx.params.id)) throw missing();
  return ctx.params.id;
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

function readableItem({ db, member, ...ctx }: MobileContext): ItemRow {
  const item = findItem(db, itemId({ db, member, ...ctx }));
  if (!item || !visibleTo(member, item)) throw missing();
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

function boundedText(value: unknown, max: number): string {
  if (typeof value !== "string" || value.length > max) throw badRequest();
  return value;
}

function category(value: unknown): string {
  if (typeof value !== "string" || !CATEGORIES.includes(value)) throw badRequest();
  return value;
}

function jsonField(value: unknown, shape: "object" | "array"): string {
  const fits =
    shape === "array"
      ? Array.isArray(value)
      : typeof value === "object" && value !== null && !Array.isArray(value);
  if (!fits) throw badRequest();
  const text = JSON.stringify(value);
  if (text.length > MAX_JSON_FIELD) throw badRequest();
  return text;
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

function cursorOffset(url: URL): number {
  const cursor = url.searchParams.get("cursor") ?? "";
  if (cursor === "") return 0;
  if (!/^\d{1,7}$/.test(cursor) || Number(cursor) > MAX_CURSOR) throw badRequest();
  return Number(cursor);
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

function listAnswer({ db, member, url }: MobileContext) {
  const offset = cursorOffset(url);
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
  const body = await ctx.json();
  if (typeof body.id !== "string" || !ID_PATTERN.test(body.id)) throw badRequest();
  const fields = {
    title: boundedText(body.title, MAX_TITLE),
    body: boundedText(body.body, MAX_BODY),
    category: category(body.category),
  };
  const existing = findItem(ctx.db, body.id);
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
      body.id,
      ctx.member.organizationId,
      ctx.member.userId,
      fields.title,
      fields.body,
      fields.category,
      now,
      now,
    );
  return { id: body.id, submitted: false };
}

async function deliverItem(ctx: MobileContext) {
  const item = ownItem(ctx);
  const body = await ctx.json();
  const title = boundedText(body.title, MAX_TITLE).trim();
  if (title === "") throw new HttpError(400, "Skriv en kort rubrik.");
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
      title,
      boundedText(body.body, MAX_BODY),
      category(body.category),
      jsonField(body.diagnostics, "object"),
      jsonField(body.transcript, "array"),
      new Date().toISOString(),
      item.id,
    );
  return { ok: true };
}

// A deletion reaches only an unsent draft; an item nobody has stored is already gone.
function deleteItem(ctx: MobileContext) {
  const id = itemId(ctx);
  if (!findItem(ctx.db, id)) return { ok: true };
  const item = ownItem(ctx);
  if (item.status !== "draft") throw new HttpError(409, "Förslaget är redan inskickat.");
  ctx.db.prepare("DELETE FROM feedback_item WHERE id = ?").run(item.id);
  return { ok: true };
}

function mediaKind(value: unknown): string {
  if (typeof value !== "string" || !(value in MEDIA_KINDS)) throw badRequest();
  return value;
}

async function askUpload(ctx: MobileContext) {
  const item = ownItem(ctx);
  const body = await ctx.json();
  const kind = mediaKind(body.kind);
  if (body.mime !== MEDIA_KINDS[kind]) throw badRequest();
  const bytes = body.bytes;
  if (typeof bytes !== "number" || !Number.isInteger(bytes) || bytes < 1) throw badRequest();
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
  const kind = mediaKind((await ctx.json()).kind);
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
  const body = await ctx.json();
  if (typeof body.version !== "number") throw badRequest();
  const status = body.status;
  if (typeof status !== "string" || status === "draft" || !STATUSES.includes(status as never)) {
    throw badRequest();
  }
  const assigneeId = body.assigneeId;
  if (assigneeId !== null && typeof assigneeId !== "string") throw badRequest();
  if (typeof assigneeId === "string" && !person(ctx.db, ctx.member.organizationId, assigneeId)) {
    throw new HttpError(400, "Personen finns inte i organisationen.");
  }
  const result = ctx.db
    .prepare(
      `UPDATE feedback_item SET status = ?, assignee_user_id = ?, version = version + 1,
         updated_at = ? WHERE id = ? AND version = ?`,
    )
    .run(status, assigneeId, new Date().toISOString(), item.id, body.version);
  if (result.changes === 0) {
    throw new HttpError(409, "Någon annan har ändrat förslaget. Öppna det igen.");
  }
  return itemAnswer(ctx, readableItem(ctx));
}

export const feedbackRoutes: MobileRoute[] = [
  { method: "GET", path: "/feedback", handle: listAnswer },
  { method: "POST", path: "/feedback", handle: createItem },
  { method: "GET", path: "/feedback/:id", handle: (ctx) => itemAnswer(ctx, readableItem(ctx)) },
  { method: "PUT", path: "/feedback/:id", handle: deliverItem },
  { method: "PATCH", path: "/feedback/:id", handle: manageItem },
  { method: "DELETE", path: "/feedback/:id", handle: deleteItem },
  { method: "POST", path: "/feedback/:id/upload", handle: askUpload },
  { method: "PUT", path: "/feedback/:id/upload", handle: confirmUpload },
];
