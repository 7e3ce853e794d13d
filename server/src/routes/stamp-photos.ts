import type { Db } from "../db.js";
import { badRequest, HttpError } from "../http.js";
import type { FormFile, FormValue, MobileContext, MobileRoute } from "../mobile.js";

const MAX_ID_LENGTH = 100;
const PHOTO_TYPE = /^image\/(png|jpeg|gif|webp|heic|heif)$/;

export const stampPhotoRoutes: MobileRoute[] = [
  {
    method: "PUT",
    path: "/work/clock",
    handle: (ctx) => saveStampPhoto(ctx),
  },
];

function idField(value: FormValue): string {
  if (typeof value !== "string" || value === "" || value.length > MAX_ID_LENGTH) {
    throw badRequest();
  }
  return value;
}

function ownSession(db: Db, userId: string, sessionId: string): boolean {
  return (
    db
      .prepare("SELECT 1 FROM clock_session WHERE id = ? AND user_id = ?")
      .get(sessionId, userId) !== undefined
  );
}

// A photo sent again under the same client id is kept once, so a retry after a lost answer is safe.
async function saveStampPhoto({ db, member, uploads, form }: MobileContext) {
  const body = await form();
  const file = body.get("file");
  if (file === null || typeof file === "string") throw new HttpError(400, "Bilden saknas.");
  const sessionId = idField(body.get("sessionId"));
  const kind = body.get("kind");
  if (kind !== "in" && kind !== "out") throw badRequest();
  const clientId = idField(body.get("clientId"));

  const earlier = db
    .prepare("SELECT 1 FROM stamp_photo WHERE user_id = ? AND client_id = ?")
    .get(member.userId, clientId);
  if (earlier) return { ok: true };
  // Another user's session is answered as missing, so its existence is not told either.
  if (!ownSession(db, member.userId, sessionId)) throw new HttpError(404, "Passet finns inte.");
  const photo = file as FormFile;
  if (!PHOTO_TYPE.test(photo.type)) throw new HttpError(415, "Filen är ingen bild.");

  const fileId = await uploads.save(photo);
  db.prepare(
    `INSERT INTO stamp_photo (user_id, client_id, session_id, kind, file_id, content_type,
       uploaded_at) VALUES (?, ?, ?, ?, ?, ?, ?)
     ON CONFLICT (user_id, client_id) DO NOTHING`,
  ).run(member.userId, clientId, sessionId, kind, fileId, photo.type, new Date().toISOString());
  return { ok: true };
}
