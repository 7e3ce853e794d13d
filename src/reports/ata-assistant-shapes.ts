import { isFields, readList, text, type Fields } from "@/foundation/server/json-fields";

import type { MaterialCartRow } from "./ata-data";

/**
 * What an ÄTA screen and the assistant Vidmar say to each other: the context the screen
 * describes, the conversation, Vidmar's answer and the proposals the user keeps.
 */

/** The ÄTA texts Vidmar may propose, in review order. */
export const assistantFieldKeys = [
  "title",
  "description",
  "reason",
  "requester",
  "location",
  "extent",
  "impact",
  "urgentReason",
] as const;

export type AssistantFieldKey = (typeof assistantFieldKeys)[number];

export type AssistantTranscript = { id: string; name: string; text: string };

/** What the screen tells Vidmar about the ÄTA; its serialised form is what applying compares. */
export type AtaAssistantContext = {
  projectId: string;
  /** Absent on the creation form. */
  recordId?: string;
  title: string;
  /** Texts by field key, and `plannedHours` as text. */
  values: Record<string, string>;
  cart: MaterialCartRow[];
  /** Absent on the ÄTA panel. */
  transcripts?: AssistantTranscript[];
};

export type AssistantTurn = { role: "user" | "assistant"; text: string };

export type AssistantBasis = { hours: string; assumptions: string };

export type AtaAssistantState = {
  /** Oldest first; at most 30. */
  turns: AssistantTurn[];
  reply?: AssistantReply;
  applied?: boolean;
  /** The serialised context the latest reply answered. */
  base?: string;
  basis?: AssistantBasis;
};

export type AssistantMaterial = {
  /** The cart row to change, or null for a new row. */
  id: string | null;
  name: string;
  quantity: number | null;
  unit: string;
  /** SEK per unit excluding VAT. */
  unitCostExVat: number | null;
  note: string;
};

export type EstimatePhase = { phase: string; hours: number | null; basis: string };

export type AssistantTimeReview = {
  phases: EstimatePhase[];
  lowHours: number | null;
  highHours: number | null;
  userHours: number | null;
  differenceHours: number | null;
  explanation: string;
};

export type AssistantAssessment = {
  /** "ready", "preliminary" or another value. */
  status: string;
  known: string[];
  assumptions: string[];
  questions: string[];
};

/** The answer of POST "/ata/assistant". */
export type AssistantReply = {
  message: string;
  /** Null: no proposal for that field. */
  fields: Record<AssistantFieldKey, string | null>;
  /** Person-hours for the whole job and the whole team. */
  hours: number | null;
  hoursNote: string;
  materials: AssistantMaterial[];
  timeReview?: AssistantTimeReview | null;
  assessment?: AssistantAssessment | null;
  pollSummary?: string | null;
};

/** The reviewed proposals a screen receives to store its own way. */
export type AcceptedAtaProposal = {
  fields: Partial<Record<AssistantFieldKey, string>>;
  /** The whole cart after the chosen materials were merged. */
  cart: MaterialCartRow[];
  /** Only when the hours proposal was chosen. */
  hours?: number;
};

export const EMPTY_ASSISTANT_STATE: AtaAssistantState = { turns: [] };

function numberOrNull(value: unknown): number | null {
  return typeof value === "number" && Number.isFinite(value) ? value : null;
}

function textOrNull(value: unknown): string | null {
  return typeof value === "string" ? value : null;
}

function texts(value: unknown): string[] {
  return readList(value, (item) => (typeof item === "string" ? item : null));
}

function readMaterial(value: unknown): AssistantMaterial | null {
  if (!isFields(value) || typeof value.name !== "string") return null;
  const id = value.id;
  return {
    id: typeof id === "string" && id !== "" ? id : typeof id === "number" ? String(id) : null,
    name: value.name,
    quantity: numberOrNull(value.quantity),
    unit: text(value.unit),
    unitCostExVat: numberOrNull(value.unitCostExVat),
    note: text(value.note),
  };
}

function readPhase(value: unknown): EstimatePhase | null {
  if (!isFields(value) || typeof value.phase !== "string") return null;
  return { phase: value.phase, hours: numberOrNull(value.hours), basis: text(value.basis) };
}

function readTimeReview(value: Fields): AssistantTimeReview {
  return {
    phases: readList(value.phases, readPhase),
    lowHours: numberOrNull(value.lowHours),
    highHours: numberOrNull(value.highHours),
    userHours: numberOrNull(value.userHours),
    differenceHours: numberOrNull(value.differenceHours),
    explanation: text(value.explanation),
  };
}

function readAssessment(value: Fields): AssistantAssessment {
  return {
    status: text(value.status),
    known: texts(value.known),
    assumptions: texts(value.assumptions),
    questions: texts(value.questions),
  };
}

/**
 * Vidmar's answer, or null without its message or its field proposals. A proposal of the
 * wrong type counts as none, and a material without a name is left out.
 */
export function readAssistantReply(body: unknown): AssistantReply | null {
  if (!isFields(body) || typeof body.message !== "string" || !isFields(body.fields)) return null;
  const proposed = body.fields;
  const fields = Object.fromEntries(
    assistantFieldKeys.map((key) => [key, textOrNull(proposed[key])]),
  ) as Record<AssistantFieldKey, string | null>;
  const reply: AssistantReply = {
    message: body.message,
    fields,
    hours: numberOrNull(body.hours),
    hoursNote: text(body.hoursNote),
    materials: readList(body.materials, readMaterial),
  };
  if (isFields(body.timeReview)) reply.timeReview = readTimeReview(body.timeReview);
  if (isFields(body.assessment)) reply.assessment = readAssessment(body.assessment);
  if (typeof body.pollSummary === "string") reply.pollSummary = body.pollSummary;
  return reply;
}

function readTurn(value: unknown): AssistantTurn | null {
  if (!isFields(value) || typeof value.text !== "string") return null;
  if (value.role !== "user" && value.role !== "assistant") return null;
  return { role: value.role, text: value.text };
}

/** A conversation kept on the phone, as far as it can be read; the empty one otherwise. */
export function readAssistantState(value: unknown): AtaAssistantState {
  if (!isFields(value)) return EMPTY_ASSISTANT_STATE;
  const state: AtaAssistantState = { turns: readList(value.turns, readTurn).slice(-30) };
  const reply = readAssistantReply(value.reply);
  if (reply) {
    state.reply = reply;
    state.applied = value.applied === true;
    if (typeof value.base === "string") state.base = value.base;
  }
  if (isFields(value.basis)) {
    state.basis = { hours: text(value.basis.hours), assumptions: text(value.basis.assumptions) };
  }
  return state;
}

/**
 * The context as one text, keys in the order the request names them, so that two contexts
 * built by different hands compare alike and any change of a field, a row or the rows'
 * order shows.
 */
export function contextText(context: AtaAssistantContext): string {
  return JSON.stringify(orderedContext(context));
}

/** The context with its keys in the request's order; `recordId` and `transcripts` only when present. */
export function orderedContext(context: AtaAssistantContext): Fields {
  return {
    projectId: context.projectId,
    ...(context.recordId !== undefined ? { recordId: context.recordId } : {}),
    title: context.title,
    values: context.values,
    cart: context.cart.map((row) => ({
      id: row.id,
      name: row.name,
      quantity: row.quantity,
      unit: row.unit,
      note: row.note,
      unitCostExVat: row.unitCostExVat,
      usage: row.usage,
      source: row.source,
      priceBasis: row.priceBasis,
    })),
    ...(context.transcripts !== undefined ? { transcripts: context.transcripts } : {}),
  };
}
