import { badRequest } from "../core/http.js";

/**
 * The stand-in of the building assistant Vidmar: a question about one ÄTA, read and bounded as
 * the app sends it, and an answer made from it by fixed rules. Nothing leaves the machine.
 */

const MAX_ID_LENGTH = 100;
const MAX_TITLE_LENGTH = 500;
const MAX_VALUE_LENGTH = 4000;
const MAX_VALUES = 20;
const MAX_CART_ROWS = 80;
const MAX_TRANSCRIPTS = 20;
const MAX_TRANSCRIPT_LENGTH = 20000;
const MAX_TURNS = 29;
const MAX_TURN_LENGTH = 8000;
const MAX_HOURS = 100000;

export type CartRow = {
  id: string;
  name: string;
  quantity: number | null;
  unit: string;
  unitCostExVat: number | null;
};

export type AssistantQuestion = {
  projectId: string;
  recordId: string | null;
  title: string;
  values: Record<string, string>;
  cart: CartRow[];
  transcripts: { name: string; text: string }[];
  estimate: number | null;
  assumptions: string;
  turns: { role: "user" | "assistant"; text: string }[];
};

function boundedText(value: unknown, max: number): string {
  if (typeof value !== "string" || value.length > max) throw badRequest();
  return value;
}

function id(value: unknown): string {
  const text = boundedText(value, MAX_ID_LENGTH);
  if (text === "") throw badRequest();
  return text;
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

function list(value: unknown, max: number): unknown[] {
  if (!Array.isArray(value) || value.length > max) throw badRequest();
  return value;
}

function numberOrNull(value: unknown): number | null {
  if (value === null) return null;
  if (typeof value !== "number" || !Number.isFinite(value)) throw badRequest();
  return value;
}

function readValues(value: unknown): Record<string, string> {
  if (!isObject(value)) throw badRequest();
  const entries = Object.entries(value);
  if (entries.length > MAX_VALUES) throw badRequest();
  return Object.fromEntries(
    entries.map(([key, text]) => [boundedText(key, 40), boundedText(text, MAX_VALUE_LENGTH)]),
  );
}

function readCartRow(value: unknown): CartRow {
  if (!isObject(value)) throw badRequest();
  return {
    id: id(value.id),
    name: boundedText(value.name, 180),
    quantity: numberOrNull(value.quantity ?? null),
    unit: boundedText(value.unit ?? "", 20),
    unitCostExVat: numberOrNull(value.unitCostExVat ?? null),
  };
}

function readTurn(value: unknown): AssistantQuestion["turns"][number] {
  if (!isObject(value) || (value.role !== "user" && value.role !== "assistant")) {
    throw badRequest();
  }
  return { role: value.role, text: boundedText(value.text, MAX_TURN_LENGTH) };
}

function readEstimate(value: unknown): { estimate: number | null; assumptions: string } {
  if (!isObject(value)) throw badRequest();
  const estimate = numberOrNull(value.hours ?? null);
  if (estimate !== null && (estimate <= 0 || estimate > MAX_HOURS)) throw badRequest();
  return { estimate, assumptions: boundedText(value.assumptions ?? "", MAX_VALUE_LENGTH) };
}

/** The "context" part of a question; anything out of shape or past its bounds is refused. */
export function readAssistantQuestion(context: unknown): AssistantQuestion {
  if (!isObject(context)) throw badRequest();
  const turns = list(context.turns, MAX_TURNS).map(readTurn);
  const last = turns.at(-1);
  if (!last || last.role !== "user" || last.text.trim() === "") throw badRequest();
  const transcripts =
    context.transcripts === undefined
      ? []
      : list(context.transcripts, MAX_TRANSCRIPTS).map((entry) => {
          if (!isObject(entry)) throw badRequest();
          return {
            name: boundedText(entry.name, 255),
            text: boundedText(entry.text, MAX_TRANSCRIPT_LENGTH),
          };
        });
  return {
    projectId: id(context.projectId),
    recordId: context.recordId === undefined ? null : id(context.recordId),
    title: boundedText(context.title, MAX_TITLE_LENGTH),
    values: readValues(context.values),
    cart: list(context.cart, MAX_CART_ROWS).map(readCartRow),
    transcripts,
    ...readEstimate(context.userEstimate),
    turns,
  };
}

const FIELD_KEYS = [
  "title",
  "description",
  "reason",
  "requester",
  "location",
  "extent",
  "impact",
  "urgentReason",
] as const;

const PHASE_SHARES: [string, number, string][] = [
  ["preparation", 0.1, "Genomgång på plats, mått och beställning."],
  ["materials", 0.1, "Inköp och transport av materialet."],
  ["setup", 0.1, "Skydd av golv och fasad, framplockning av verktyg."],
  ["execution", 0.55, "Själva arbetet för hela laget."],
  ["cleanup", 0.1, "Städning och bortforsling av spill."],
  ["returnVisits", 0.05, "Kontroll och avslut med kunden."],
];

/** Words in the question that bring a material row, when the cart has none of that name. */
const MATERIAL_WORDS: [RegExp, string, number, string, number][] = [
  [/gips/i, "Gipsskiva 13 mm", 6, "st", 129],
  [/regel|reglar/i, "Regel 45×95 mm", 12, "m", 32],
  [/fönster|glas/i, "Fönsterbleck", 2, "st", 245],
  [/silikon|fog|tät/i, "Fogmassa", 3, "st", 89],
  [/list/i, "Täcklist vit", 8, "m", 24],
];

const halves = (value: number) => Math.round(value * 2) / 2;
const tenths = (value: number) => Math.round(value * 10) / 10;

function firstSentence(text: string): string {
  const sentence = text
    .trim()
    .split(/[.!?\n]/, 1)[0]
    .trim();
  return sentence.length > 60 ? `${sentence.slice(0, 59).trimEnd()}…` : sentence;
}

function blank(text: string | undefined): boolean {
  return (text ?? "").trim() === "";
}

function proposedMaterials(question: AssistantQuestion, said: string) {
  const names = new Set(question.cart.map((row) => row.name.toLowerCase()));
  const added = MATERIAL_WORDS.filter(
    ([word, name]) => word.test(said) && !names.has(name.toLowerCase()),
  ).map(([, name, quantity, unit, unitCostExVat]) => ({
    id: null,
    name,
    quantity,
    unit,
    unitCostExVat,
    note: "Uppskattad mängd utifrån beskrivningen.",
  }));
  const unpriced = question.cart.find((row) => row.unitCostExVat === null);
  const changed = unpriced
    ? [
        {
          id: unpriced.id,
          name: unpriced.name,
          quantity: unpriced.quantity ?? 1,
          unit: unpriced.unit || "st",
          unitCostExVat: 250,
          note: "Uppskattat pris, verifiera med leverantören.",
        },
      ]
    : [];
  if (added.length === 0 && question.cart.length === 0) {
    added.push({
      id: null,
      name: "Fästmaterial och tätning",
      quantity: 1,
      unit: "sats",
      unitCostExVat: 450,
      note: "Skruv, plugg och tätning för arbetet.",
    });
  }
  return [...changed, ...added];
}

function plannedHours(question: AssistantQuestion): number | null {
  const typed = (question.values.plannedHours ?? "").trim().replace(",", ".");
  const hours = Number(typed);
  return typed !== "" && Number.isFinite(hours) && hours > 0 ? hours : null;
}

/** Vidmar's answer: the same question always gets the same answer. */
export function answerQuestion(question: AssistantQuestion, photos: number) {
  const said = question.turns
    .filter((turn) => turn.role === "user")
    .map((turn) => turn.text)
    .join("\n");
  const latest = question.turns.at(-1)?.text.trim() ?? "";
  const base = question.estimate ?? plannedHours(question) ?? 8 + 2 * question.cart.length;
  const phases = PHASE_SHARES.map(([phase, share, basis]) => ({
    phase,
    hours: halves(base * 1.1 * share),
    basis,
  }));
  const hours = tenths(phases.reduce((sum, phase) => sum + phase.hours, 0));
  const materials = proposedMaterials(question, said);
  const { values } = question;

  const fields: Record<(typeof FIELD_KEYS)[number], string | null> = Object.fromEntries(
    FIELD_KEYS.map((key) => [key, null]),
  ) as Record<(typeof FIELD_KEYS)[number], string | null>;
  if (blank(question.title)) fields.title = firstSentence(latest);
  if (blank(values.description)) fields.description = latest;
  if (blank(values.reason)) fields.reason = "Tillkommande arbete enligt beställarens önskemål.";
  if (blank(values.extent) && materials.length > 0) {
    fields.extent = `Material: ${materials.map((row) => row.name).join(", ")}.`;
  }
  if (blank(values.impact)) fields.impact = "Ordinarie montage kan fortsätta parallellt.";

  const questions = [
    ...(blank(values.location) ? ["Var på projektet ska arbetet göras?"] : []),
    ...(blank(values.requester) ? ["Vem har beställt arbetet, och när?"] : []),
  ];
  const known = [
    `Beskrivning: ${firstSentence(values.description || latest)}`,
    ...(photos > 0 ? [`${photos} foton från underlaget`] : []),
    ...(question.transcripts.length > 0
      ? [`${question.transcripts.length} transkriberade filer`]
      : []),
  ];
  const assumptions = [
    "Materialet köps hos ordinarie leverantör.",
    ...(blank(question.assumptions) ? [] : [question.assumptions.trim()]),
  ];
  const estimate = question.estimate;
  const look = photos > 0 ? ` Jag har tittat på ${photos} foton.` : "";
  return {
    message:
      `Jag föreslår ${hours} persontimmar för hela laget, fördelat på arbetsmomenten nedan.${look}` +
      (questions.length > 0 ? ` ${questions[0]}` : ""),
    fields,
    hours,
    hoursNote: "Summan av arbetsmomenten, med förberedelser, städning och avslut.",
    materials,
    timeReview: {
      phases,
      lowHours: halves(hours * 0.8),
      highHours: halves(hours * 1.3),
      userHours: estimate,
      differenceHours: estimate === null ? null : tenths(hours - estimate),
      explanation: "Tiden räknas för hela laget och hela jobbet, inte per person.",
    },
    assessment: {
      status: questions.length === 0 ? "ready" : "preliminary",
      known,
      assumptions,
      questions,
    },
    pollSummary: [
      (values.description || latest).trim(),
      materials.length > 0 ? `Material: ${materials.map((row) => row.name).join(", ")}.` : "",
    ]
      .filter((part) => part !== "")
      .join("\n"),
  };
}
