import { randomUUID } from "node:crypto";
import fs from "node:fs";
import { z } from "zod";
import type { Db } from "../../core/db.js";
import { badRequest, HttpError } from "../../core/http.js";
import type { MobileContext, MobileRoute } from "../../core/mobile.js";
import type { ReceivedFile, ReceivedForm } from "../../core/multipart.js";
import type { Member } from "../../core/organization.js";
import { PROFILE_PHOTO_TYPES, profilePhotoUrl } from "../profile-photos.js";
import { field, NoQuery, readFields, readQuery } from "../../core/request-shapes.js";

export const MAX_PROFILE_PHOTO_BYTES = 5 * 1024 * 1024;
const ProfileFields = z.strictObject({
  name: field.text({
    max: 100,
    empty: "Skriv ditt namn.",
    tooLong: "Namnet får vara högst 100 tecken.",
  }),
  phone: field.optionalText({ max: 40, tooLong: "Telefonnumret får vara högst 40 tecken." }),
  contactEmail: field
    .optionalText({ max: 254, message: "Kontaktmejlen är inte en giltig e-postadress." })
    .refine((email) => email === "" || /^[^\s@]+@[^\s@]+$/.test(email), {
      error: "Kontaktmejlen är inte en giltig e-postadress.",
    }),
  removeImage: field.oneOf(["true", "false"]).transform((remove) => remove === "true"),
});

type ProfileRow = {
  phone: string;
  contactEmail: string;
};

function profileJson(db: Db, member: Member) {
  const row = db
    .prepare<[string], ProfileRow>(
      "SELECT phone, contact_email AS contactEmail FROM profile WHERE user_id = ?",
    )
    .get(member.userId);
  return {
    id: member.userId,
    name: member.name,
    image: member.image,
    phone: row?.phone ?? "",
    contactEmail: row?.contactEmail ?? "",
    loginEmail: member.email,
  };
}

// The app sends the parts in one fixed order, the photo first when there is one; anything else
// did not come from it.
function checkOrder(form: ReceivedForm): void {
  const textFields = Object.keys(ProfileFields.shape);
  const names = form.fieldOrder;
  const expected = names[0] === "photo" ? ["photo", ...textFields] : textFields;
  if (names.length !== expected.length || names.some((name, i) => name !== expected[i])) {
    throw badRequest();
  }
}

function checkedPhoto(form: ReceivedForm): ReceivedFile | null {
  const value = form.files.find((file) => file.field === "photo");
  if (!value) return null;
  if (value.size > MAX_PROFILE_PHOTO_BYTES) throw new HttpError(413, "Välj en bild på högst 5 MB.");
  if (!PROFILE_PHOTO_TYPES.has(value.type)) {
    throw new HttpError(415, "Profilbilden måste vara en JPEG-, PNG-, WebP- eller HEIC-bild.");
  }
  return value;
}

/** The photo is kept in its table, so the form's waiting files go whatever the outcome. */
async function saveProfile(ctx: MobileContext) {
  readQuery(ctx, NoQuery);
  const body = await ctx.form();
  try {
    return storeProfile(ctx, body);
  } finally {
    ctx.uploads.discard(body.files.map((file) => file.fileId));
  }
}

function storeProfile({ db, member, origin }: MobileContext, body: ReceivedForm) {
  checkOrder(body);
  const fields = readFields(body, ProfileFields);
  const photo = checkedPhoto(body);
  const photoData = photo ? fs.readFileSync(photo.path) : null;
  const now = new Date().toISOString();

  db.transaction(() => {
    db.prepare(
      `INSERT INTO profile (user_id, phone, contact_email) VALUES (?, ?, ?)
       ON CONFLICT (user_id) DO UPDATE SET phone = excluded.phone,
         contact_email = excluded.contact_email`,
    ).run(member.userId, fields.phone, fields.contactEmail);
    db.prepare('UPDATE "user" SET name = ? WHERE id = ?').run(fields.name, member.userId);
    if (!photo && !fields.removeImage) return;
    db.prepare("DELETE FROM profile_photo WHERE user_id = ?").run(member.userId);
    let image: string | null = null;
    if (photo && photoData) {
      const id = randomUUID();
      db.prepare(
        `INSERT INTO profile_photo (id, user_id, content_type, data, created_at)
         VALUES (?, ?, ?, ?, ?)`,
      ).run(id, member.userId, photo.type, photoData, now);
      image = profilePhotoUrl(origin, id);
    }
    db.prepare('UPDATE "user" SET image = ? WHERE id = ?').run(image, member.userId);
  })();

  const saved = db
    .prepare<[string], { name: string; image: string | null }>(
      'SELECT name, image FROM "user" WHERE id = ?',
    )
    .get(member.userId);
  return profileJson(db, {
    ...member,
    name: saved?.name ?? fields.name,
    image: saved?.image ?? null,
  });
}

export const profileRoutes: MobileRoute[] = [
  {
    method: "GET",
    path: "/profile",
    handle: (ctx) => {
      readQuery(ctx, NoQuery);
      return profileJson(ctx.db, ctx.member);
    },
  },
  {
    method: "PUT",
    path: "/profile",
    handle: saveProfile,
  },
];
