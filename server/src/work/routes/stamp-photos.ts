import { z } from "zod";
import type { Db } from "../../core/db.js";
import { HttpError } from "../../core/http.js";
import type { MobileContext, MobileRoute } from "../../core/mobile.js";
import { field, NoQuery, readFields, readQuery } from "../../core/request-shapes.js";

const PHOTO_TYPE = /^image\/(png|jpeg|gif|webp|heic|heif)$/;
/** The most the phone lets a photo it keeps for sending be, so no photo it queues is refused. */
export const MAX_STAMP_PHOTO_BYTES = 12 * 1024 * 1024;

export const stampPhotoRoutes: MobileRoute[] = [
  {
    method: "PUT",
    path: "/work/clock",
    handle: (ctx) => saveStampPhoto(ctx),
  },
];

/** The text fields beside the photo in "file", as the phone's photo queue sends them. */
const StampPhotoFields = z.strictObject({
  sessionId: field.id(),
  kind: field.oneOf(["in", "out"]),
  clientId: field.id(),
});

function ownSession(db: Db, userId: string, sessionId: string): boolean {
  return (
    db
      .prepare("SELECT 1 FROM clock_session WHERE id = ? AND user_id = ?")
      .get(sessionId, userId) !== undefined
  );
}

/**
 * A photo sent again under the same client id is kept once, so a retry after a lost answer is
 * safe. The file arrives in the upload store's waiting folder and moves into place only with its
 * row; a refused or repeated photo leaves nothing behind.
 */
async function saveStampPhoto(ctx: MobileContext) {
  const { db, member, uploads } = ctx;
  readQuery(ctx, NoQuery);
  const form = await ctx.form();
  const received = form.files.map((file) => file.fileId);
  let kept: string | null = null;
  try {
    const photo = form.files.find((file) => file.field === "file");
    if (!photo) throw new HttpError(400, "Bilden saknas.");
    const { sessionId, kind, clientId } = readFields(form, StampPhotoFields);

    const earlier = db
      .prepare("SELECT 1 FROM stamp_photo WHERE user_id = ? AND client_id = ?")
      .get(member.userId, clientId);
    if (earlier) return { ok: true };
    // Another user's session is answered as missing, so its existence is not told either.
    if (!ownSession(db, member.userId, sessionId)) throw new HttpError(404, "Passet finns inte.");
    if (!PHOTO_TYPE.test(photo.type)) throw new HttpError(415, "Filen är ingen bild.");
    if (photo.size > MAX_STAMP_PHOTO_BYTES) {
      throw new HttpError(413, "Bilden är för stor. Max 12 MB per bild.");
    }

    db.prepare(
      `INSERT INTO stamp_photo (user_id, client_id, session_id, kind, file_id, content_type,
         uploaded_at) VALUES (?, ?, ?, ?, ?, ?, ?)
       ON CONFLICT (user_id, client_id) DO NOTHING`,
    ).run(
      member.userId,
      clientId,
      sessionId,
      kind,
      photo.fileId,
      photo.type,
      new Date().toISOString(),
    );
    uploads.keep([photo.fileId]);
    kept = photo.fileId;
    return { ok: true };
  } finally {
    uploads.discard(received.filter((id) => id !== kept));
  }
}
