import { randomUUID } from "node:crypto";
import type { Db } from "../db.js";
import { badRequest, HttpError } from "../http.js";
import type { FormFile, MobileContext, MobileRoute } from "../mobile.js";

// The stand-in has no speech service: every attachment gets this transcript.
export const ATTACHMENT_TRANSCRIPT =
  "Fönsterpartiet på gaveln behöver en ny tätningslist innan glaset monteras.";

// An attachment is at most a 24 MB video.
const MAX_AUDIO_BYTES = 24 * 1024 * 1024;
const SPOKEN_TYPE = /^(audio|video)\//;

export const attachmentDictationRoutes: MobileRoute[] = [
  {
    method: "POST",
    path: "/dictation",
    handle: (ctx) => {
      if (ctx.url.searchParams.get("source") !== "attachment") throw badRequest();
      return transcribeAttachment(ctx);
    },
  },
];

// This route keeps its own table, so that it can be added without touching the shared schema.
const prepared = new WeakSet<Db>();

function ensureTable(db: Db): void {
  if (prepared.has(db)) return;
  db.exec(`
    CREATE TABLE IF NOT EXISTS attachment_transcript (
      id TEXT PRIMARY KEY,
      user_id TEXT NOT NULL,
      file_name TEXT NOT NULL,
      content_type TEXT NOT NULL,
      size INTEGER NOT NULL,
      content BLOB NOT NULL,
      transcript TEXT NOT NULL,
      created_at TEXT NOT NULL
    );
  `);
  prepared.add(db);
}

async function transcribeAttachment(ctx: MobileContext) {
  const { db, member } = ctx;
  const form = await ctx.form();
  const parts = form.getAll("audio").filter((part): part is FormFile => typeof part !== "string");
  if (parts.length !== 1) throw badRequest();
  const [file] = parts;
  if (file.size === 0) throw new HttpError(400, "Filen innehåller inget ljud.");
  if (file.size > MAX_AUDIO_BYTES) throw new HttpError(413, "Filen är för stor för utskrift.");
  if (!SPOKEN_TYPE.test(file.type)) {
    throw new HttpError(415, "Bara ljud- och videofiler kan skrivas ut.");
  }
  ensureTable(db);
  db.prepare(
    `INSERT INTO attachment_transcript (id, user_id, file_name, content_type, size, content,
       transcript, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    randomUUID(),
    member.userId,
    file.name.slice(0, 255),
    file.type,
    file.size,
    Buffer.from(await file.arrayBuffer()),
    ATTACHMENT_TRANSCRIPT,
    new Date().toISOString(),
  );
  return { text: ATTACHMENT_TRANSCRIPT };
}
