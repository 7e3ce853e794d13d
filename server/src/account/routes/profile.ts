import { randomUUID } from "node:crypto";
import fs from "node:fs";
import type { Db } from "../../core/db.js";
import { HttpError } from "../../core/http.js";
import type { MobileContext, MobileRoute } from "../../core/mobile.js";
import type { ReceivedFile, ReceivedForm } from "../../core/multipart.js";
import type { Member } from "../../core/organization.js";
import { PROFILE_PHOTO_TYPES, profilePhotoUrl } from "../profile-photos.js";
import { freeText } from "../../core/validation.js";

export const MAX_PROFILE_PHOTO_BYTES = 5 * 1024 * 1024;
const MAX_NAME = 100;
const MAX_PHONE = 40;
const MAX_EMAIL = 254;

const TEXT_FIELDS = ["name", "phone", "contactEmail", "removeImage"];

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
  const names = form.fieldOrder;
  const expected = names[0] === "photo" ? ["photo", ...TEXT_FIELDS] : TEXT_FIELDS;
  if (names.length !== expected.length || names.some((name, i) => name !== expected[i])) {
    throw new HttpError(400, "Ogiltig förfrågan.");
  }
}

function text(form: ReceivedForm, name: string): string {
  const value = form.text(name);
  if (value === null) throw new HttpError(400, "Ogiltig förfrågan.");
  return value.trim();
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

function checkedFields(form: ReceivedForm) {
  const name = freeText(text(form, "name"));
  const phone = text(form, "phone");
  const contactEmail = text(form, "contactEmail");
  const removeImage = text(form, "removeImage");
  if (name === "") throw new HttpError(400, "Skriv ditt namn.");
  if (name.length > MAX_NAME) throw new HttpError(400, "Namnet får vara högst 100 tecken.");
  if (phone.length > MAX_PHONE) throw new HttpError(400, "Telefonnumret får vara högst 40 tecken.");
  if (
    contactEmail.length > MAX_EMAIL ||
    (contactEmail !== "" && !/^[^\s@]+@[^\s@]+$/.test(contactEmail))
  ) {
    throw new HttpError(400, "Kontaktmejlen är inte en giltig e-postadress.");
  }
  if (removeImage !== "true" && removeImage !== "false")
    throw new HttpError(400, "Ogiltig förfrågan.");
  return { name, phone, contactEmail, removeImage: removeImage === "true" };
}

/** The photo is kept in its table, so the form's waiting files go whatever the outcome. */
async function saveProfile(ctx: MobileContext) {
  const body = await ctx.form();
  try {
    return storeProfile(ctx, body);
  } finally {
    ctx.uploads.discard(body.files.map((file) => file.fileId));
  }
}

function storeProfile({ db, member, origin }: MobileContext, body: ReceivedForm) {
  checkOrder(body);
  const fields = checkedFields(body);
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
    handle: ({ db, member }) => profileJson(db, member),
  },
  {
    method: "PUT",
    path: "/profile",
    handle: saveProfile,
  },
];
