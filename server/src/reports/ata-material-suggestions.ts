import type { Db } from "../core/db.js";
import { HttpError } from "../core/http.js";
import type { ReceivedForm } from "../core/multipart.js";
import type { Member } from "../core/organization.js";
import { readableRecord } from "../core/record-access.js";
import { NOT_ATA } from "./ata-actions.js";

/**
 * Material rows suggested for an ÄTA from its photos and the editor's description. The stand-in
 * has no image model: it proposes from words of the description and the number of photos, the
 * same rows for the same request, and leaves out what the cart already names. The photos are
 * looked at and let go by the caller, never kept.
 */

export const SUGGESTION_MAX_PHOTOS = 3;
const MAX_PHOTO_BYTES = 15 * 1024 * 1024;
const IMAGE_TYPE = /^image\/(png|jpeg|gif|webp|heic|heif)$/;
const NOTE_MAX = 2000;
const EXISTING_MAX = 80;
const NAME_MAX = 180;

export type SuggestedRow = {
  name: string;
  quantity: number | null;
  unit: string;
  unitCostExVat: number | null;
  note: string;
};

type Rule = { words: readonly string[]; rows: readonly SuggestedRow[] };

const RULES: readonly Rule[] = [
  {
    words: ["glas", "fönster", "ruta"],
    rows: [
      { name: "Isolerglas 2-glas", quantity: 1, unit: "st", unitCostExVat: 2450, note: "" },
      { name: "Glasningslist", quantity: 4, unit: "m", unitCostExVat: 68, note: "" },
    ],
  },
  {
    words: ["regel", "syll", "trä", "virke"],
    rows: [
      {
        name: "Tryckimpregnerad regel 45×145",
        quantity: 6,
        unit: "m",
        unitCostExVat: 54,
        note: "",
      },
    ],
  },
  {
    words: ["plåt", "tak", "avvattning"],
    rows: [{ name: "Plåtbeslag", quantity: 3, unit: "m", unitCostExVat: 210, note: "" }],
  },
  {
    words: ["tät", "fog", "silikon"],
    rows: [{ name: "Fogmassa", quantity: 2, unit: "st", unitCostExVat: 129, note: "" }],
  },
];

const FASTENERS: SuggestedRow = {
  name: "Skruv och infästning",
  quantity: 1,
  unit: "fp",
  unitCostExVat: 189,
  note: "",
};

function photoRow(count: number): SuggestedRow {
  return {
    name: "Material enligt foto",
    quantity: count,
    unit: "st",
    unitCostExVat: null,
    note: `Uppskattat från ${count} foto${count === 1 ? "" : "n"}; kontrollera mått och pris.`,
  };
}

/** The rows for a description and a number of photos, without names the cart already has. */
export function suggestRows(note: string, photos: number, existing: readonly string[]) {
  const text = note.toLocaleLowerCase("sv");
  const rows = RULES.filter((rule) => rule.words.some((word) => text.includes(word))).flatMap(
    (rule) => rule.rows,
  );
  if (photos > 0) rows.push(photoRow(photos));
  if (rows.length > 0) rows.push(FASTENERS);
  const known = new Set(existing.map((name) => name.trim().toLocaleLowerCase("sv")));
  return rows.filter((row) => !known.has(row.name.toLocaleLowerCase("sv")));
}

/** At most three photos under "files", then "note" and the names under "existing", nothing else. */
function readRequest(form: ReceivedForm): { note: string; existing: string[] } {
  if (form.files.length > SUGGESTION_MAX_PHOTOS) {
    throw new HttpError(400, "Välj högst tre foton för analysen.");
  }
  for (const file of form.files) {
    if (file.field !== "files" || !IMAGE_TYPE.test(file.type)) {
      throw new HttpError(415, "Bara foton kan analyseras.");
    }
    if (file.size > MAX_PHOTO_BYTES) throw new HttpError(413, "Fotot är för stort.");
  }
  const texts = form.fieldOrder.filter((field) => field !== "files");
  if (texts.some((field) => field !== "note" && field !== "existing")) {
    throw new HttpError(400, "Ogiltig förfrågan.");
  }
  if (texts.filter((field) => field === "note").length > 1) {
    throw new HttpError(400, "Ogiltig förfrågan.");
  }
  const note = form.text("note") ?? "";
  const existing = form.texts("existing");
  if (note.length > NOTE_MAX || existing.length > EXISTING_MAX) {
    throw new HttpError(400, "Beskrivningen eller korgen är för lång.");
  }
  if (existing.some((name) => name.length > NAME_MAX)) {
    throw new HttpError(400, "Beskrivningen eller korgen är för lång.");
  }
  return { note, existing };
}

export function materialSuggestions(db: Db, member: Member, recordId: string, form: ReceivedForm) {
  const record = readableRecord(db, member, recordId);
  if (record.kind !== "ata") throw new HttpError(404, NOT_ATA);
  const { note, existing } = readRequest(form);
  return { items: suggestRows(note, form.files.length, existing) };
}
