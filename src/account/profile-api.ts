import { request, uploadForm, type UploadSource } from "@/foundation/api-client";
import { isFields, isFilled } from "@/foundation/server/json-fields";
import { uiText } from "@/language/translate";

/** The signed-in person as colleagues see them, and the address they sign in with. */
export type Profile = {
  id: string;
  name: string;
  image: string | null;
  phone: string;
  /** Where colleagues may write; not the sign-in address. */
  contactEmail: string;
  loginEmail: string;
};

/** What the person has typed and chosen on the profile screen. */
export type ProfileChanges = {
  name: string;
  phone: string;
  contactEmail: string;
  /** A newly chosen photo, sent as the file part "photo". */
  photo: UploadSource | null;
  /** The photo is to go and no new one was chosen. */
  removeImage: boolean;
};

export const PROFILE_UNREADABLE = uiText("Profilen kunde inte läsas. Försök igen.");
export const PROFILE_LOAD_FAILED = uiText("Kunde inte hämta profilen.");
export const PROFILE_SAVE_FAILED = uiText("Kunde inte spara profilen. Försök igen.");

function text(value: unknown): string {
  return typeof value === "string" ? value : "";
}

/** The answer of GET and PUT "/profile"; one without the person's id is refused as unreadable. */
export function readProfile(body: unknown): Profile {
  if (!isFields(body) || !isFilled(body.id)) throw new Error(PROFILE_UNREADABLE);
  return {
    id: body.id,
    name: text(body.name),
    image: isFilled(body.image) ? body.image : null,
    phone: text(body.phone),
    contactEmail: text(body.contactEmail),
    loginEmail: text(body.loginEmail),
  };
}

/** The server reads the parts in this order: the photo (when there is one) first. */
export function profileForm(changes: ProfileChanges): FormData {
  const form = uploadForm(changes.photo ? [changes.photo] : [], "photo");
  form.append("name", changes.name.trim());
  form.append("phone", changes.phone.trim());
  form.append("contactEmail", changes.contactEmail.trim());
  form.append("removeImage", changes.removeImage && !changes.photo ? "true" : "false");
  return form;
}

export async function loadProfile(): Promise<Profile> {
  return readProfile(await request("/profile", { fallback: PROFILE_LOAD_FAILED }));
}

export async function saveProfile(changes: ProfileChanges): Promise<Profile> {
  const init = { method: "PUT", body: profileForm(changes), fallback: PROFILE_SAVE_FAILED };
  return readProfile(await request("/profile", init));
}
