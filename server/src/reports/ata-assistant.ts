import { z } from "zod";
import { field, orElse } from "../core/request-shapes.js";

/**
 * The stand-in of the building assistant Vidmar: a question about one ÄTA, read and bounded as
 * the app sends it, and an answer made from it by fixed rules. Nothing leaves the machine.
 */

const id = field.id({ max: 100 });

/** A text the question holds, kept by the free-text rule; it may be empty. */
const text = (max: number) => field.givenText({ max });

const amount = orElse(z.number(), null);

/** A row of the ÄTA's cart as the editor holds it; the assistant reads its name, amount and price. */
const CartRow = z.strictObject({
  id,
  name: text(180),
  quantity: amount,
  unit: field.optionalText({ max: 20 }),
  unitCostExVat: amount,
  note: z.string().optional(),
  usage: field.oneOf(["planned", "used"]).optional(),
  source: field.oneOf(["manual", "ai"]).optional(),
  priceBasis: field.oneOf(["estimate", "verified"]).optional(),
});

const Turn = z.strictObject({ role: field.oneOf(["user", "assistant"]), text: text(8000) });

/** The "context" part of a question; anything out of shape or past its bounds is refused. */
export const AssistantContext = z
  .strictObject({
    projectId: id,
    recordId: id.optional().transform((given) => given ?? null),
    title: text(500),
    // The form's texts by field key, "plannedHours" among them as typed.
    values: z
      .record(z.string().max(40), text(4000))
      .refine((values) => Object.keys(values).length <= 20),
    cart: field.list(CartRow, { max: 80 }),
    // The transcripts of the form's recordings, their ids as the phone made them.
    transcripts: field
      .list(z.strictObject({ id: z.string().optional(), name: text(255), text: text(20000) }), {
        max: 20,
      })
      .default([]),
    userEstimate: z.strictObject({
      hours: orElse(field.number({ above: 0, max: 100000 }), null),
      assumptions: field.optionalText({ max: 4000 }),
    }),
    turns: field
      .list(Turn, { max: 29 })
      .refine((turns) => turns.at(-1)?.role === "user" && turns.at(-1)?.text !== ""),
    // Vidmar's answer the question follows, sent back whole: nothing here reads it.
    previousProposal: z.looseObject({}).optional(),
  })
  .transform(({ userEstimate, previousProposal: _answered, ...question }) => ({
    ...question,
    estimate: userEstimate.hours,
    assumptions: userEstimate.assumptions,
  }));

export type AssistantQuestion = z.output<typeof AssistantContext>;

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
