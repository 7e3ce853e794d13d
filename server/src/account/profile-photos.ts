import type { IncomingMessage, ServerResponse } from "node:http";
import type { Db } from "../core/db.js";
import { sendJson } from "../core/http.js";

export const PROFILE_PHOTOS_PATH = "/profile-photos";

// Only picture types a browser shows as a picture, never as a page.
export const PROFILE_PHOTO_TYPES: ReadonlySet<string> = new Set([
  "image/jpeg",
  "image/png",
  "image/webp",
  "image/heic",
  "image/heif",
]);

const PHOTO_ID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/;

export function profilePhotoUrl(origin: string, id: string): string {
  return `${origin}${PROFILE_PHOTOS_PATH}/${id}`;
}

// Like attachments, a profile photo is reached by its unguessable address alone, since the app
// loads pictures without the session cookie.
export function serveProfilePhoto(db: Db, req: IncomingMessage, res: ServerResponse, url: URL) {
  const id = url.pathname.slice(PROFILE_PHOTOS_PATH.length + 1);
  const row = PHOTO_ID.test(id)
    ? db
        .prepare<[string], { contentType: string; data: Buffer }>(
          "SELECT content_type AS contentType, data FROM profile_photo WHERE id = ?",
        )
        .get(id)
    : undefined;
  if (!row || (req.method !== "GET" && req.method !== "HEAD")) {
    sendJson(res, 404, { error: "Bilden finns inte." });
    return;
  }
  res.writeHead(200, {
    "Content-Type": row.contentType,
    "Content-Length": row.data.length,
    "Cache-Control": "private, max-age=31536000, immutable",
    "X-Content-Type-Options": "nosniff",
    "Content-Security-Policy": "sandbox",
  });
  res.end(req.method === "HEAD" ? undefined : row.data);
}
