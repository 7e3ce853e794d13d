import { randomBytes } from "node:crypto";
import fs from "node:fs";
import type { IncomingMessage, ServerResponse } from "node:http";
import path from "node:path";
import type { Db } from "../core/db.js";
import { HttpError, readBody, sendError, sendJson } from "../core/http.js";

/**
 * The stand-in for the storage that app-feedback recordings are put to: each address takes
 * one file, once, without a session, and is known only to the author's phone and to those who
 * may read the item. An item keeps one address per kind of recording until the author confirms
 * it, so a put sent again after a lost answer lands on the same file instead of beside it.
 */

export const FEEDBACK_UPLOADS_PATH = "/feedback-uploads";
export const FEEDBACK_MAX_BYTES = 24 * 1024 * 1024;

const TOKEN = /^[a-f0-9]{48}$/;

export function newUploadToken(): string {
  return randomBytes(24).toString("hex");
}

export function feedbackMediaUrl(origin: string, token: string): string {
  return `${origin}${FEEDBACK_UPLOADS_PATH}/${token}`;
}

type MediaRow = { token: string; mime: string; bytes: number; stored: number; confirmed: number };

function findMedia(db: Db, token: string): MediaRow | null {
  if (!TOKEN.test(token)) return null;
  return (
    db
      .prepare<[string], MediaRow>(
        "SELECT token, mime, bytes, stored, confirmed FROM feedback_media WHERE token = ?",
      )
      .get(token) ?? null
  );
}

function mimeOf(req: IncomingMessage): string {
  return (req.headers["content-type"] ?? "").split(";")[0].trim().toLowerCase();
}

async function putFile(db: Db, folder: string, req: IncomingMessage, media: MediaRow) {
  if (media.stored === 1) throw new HttpError(409, "Filen finns redan.");
  if (mimeOf(req) !== media.mime) throw new HttpError(400, "Fel filtyp.");
  const file = await readBody(req, media.bytes);
  if (file.length === 0) throw new HttpError(400, "Filen är tom.");
  fs.mkdirSync(folder, { recursive: true });
  fs.writeFileSync(path.join(folder, media.token), file);
  db.prepare("UPDATE feedback_media SET stored = 1 WHERE token = ?").run(media.token);
}

function serveFile(res: ServerResponse, folder: string, media: MediaRow) {
  if (media.confirmed !== 1) throw new HttpError(404, "Hittades inte.");
  const file = fs.readFileSync(path.join(folder, media.token));
  res.writeHead(200, { "Content-Type": media.mime, "Content-Length": file.length });
  res.end(file);
}

/**
 * A file the author never confirmed (the phone or the server stopped between the put and the
 * confirmation) belongs to no recording anybody can play, and one of a deleted draft to nothing:
 * both are removed when the server starts, and their addresses take a file again.
 */
function sweepUnconfirmed(db: Db, folder: string): void {
  if (!fs.existsSync(folder)) return;
  for (const name of fs.readdirSync(folder)) {
    if (findMedia(db, name)?.confirmed !== 1) {
      fs.rmSync(path.join(folder, name), { recursive: true, force: true });
    }
  }
  db.prepare("UPDATE feedback_media SET stored = 0 WHERE confirmed = 0").run();
}

export function createFeedbackUploads(db: Db, storageDir: string) {
  const folder = path.join(storageDir, "feedback");
  sweepUnconfirmed(db, folder);
  return async (req: IncomingMessage, res: ServerResponse, url: URL): Promise<void> => {
    try {
      const token = url.pathname.slice(FEEDBACK_UPLOADS_PATH.length + 1);
      const media = findMedia(db, token);
      if (!media) throw new HttpError(404, "Hittades inte.");
      if (req.method === "PUT") {
        await putFile(db, folder, req, media);
        sendJson(res, 200, { ok: true });
      } else if (req.method === "GET") {
        serveFile(res, folder, media);
      } else {
        throw new HttpError(405, "Metoden stöds inte här.");
      }
    } catch (error) {
      sendError(res, error);
    }
  };
}
