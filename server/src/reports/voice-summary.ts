import { createHash } from "node:crypto";
import { HttpError } from "../core/http.js";
import { firstName } from "../core/organization.js";

// No AI service stands behind this server: a report conversation is summarised by a fixed set of
// rules, so the same transcript always gives the same summary and the phone's review steps can
// run against it. Each thing the user said goes to the question whose words it uses.

export const TRANSCRIPT_MAX_ENTRIES = 150;
export const TRANSCRIPT_MAX_TEXT = 18000;
const ANSWER_MAX_LENGTH = 20000;
const MAX_ACTIONS = 5;
const TITLE_MAX_LENGTH = 180;

export type TranscriptEntry = { role: "user" | "assistant"; text: string; startMs: number };

type Question = "workDone" | "remainingTime" | "materials" | "obstacles" | "ata" | "nextStep";

export type ReportAnswers = Partial<Record<Question | "other" | "moment", string | null>> & {
  progress?: unknown;
};

export type VoiceAction = {
  id: string;
  title: string;
  description: string;
  recipientName: string | null;
  dueDate: string | null;
  message: string;
};

export type VoiceSummary = { answers: ReportAnswers; missing: string[]; actions: VoiceAction[] };

const LIMITS: Record<Question, number> = {
  workDone: 4000,
  remainingTime: 1000,
  materials: 2000,
  obstacles: 2000,
  ata: 2000,
  nextStep: 2000,
};

const TITLES: Record<Question, string> = {
  workDone: "Klart idag",
  remainingTime: "Tid kvar på momentet",
  materials: "Material & hjälp",
  obstacles: "Fel, hinder & risker",
  ata: "ÄTA idag",
  nextStep: "Nästa steg",
};

/** A cue of whole words and of word parts; `\b` knows no "ä", so whole words are found here. */
function cue(words: string[], parts: string[] = []): RegExp {
  const whole = words.map((word) => `(?<!\\p{L})${word}(?!\\p{L})`);
  return new RegExp([...whole, ...parts].join("|"), "u");
}

// Earlier rules win: a sentence about a missing part of an ÄTA job is ÄTA work.
const CUES: [Question, RegExp][] = [
  ["ata", cue(["äta"], ["tilläggsarbete", "extraarbete", "ändringsarbete"])],
  ["obstacles", cue(["fel"], ["hinder", "problem", "skad", "trasig", "spruck", "risk"])],
  ["materials", cue([], ["saknas", "material", "leverans", "beställ", "hjälp"])],
  ["remainingTime", cue(["kvar"], ["timmar", "arbetsdag", "dagar"])],
  ["nextStep", cue([], ["nästa", "imorgon", "i morgon", "härnäst", "fortsätter"])],
];

const PREFIXES: Partial<Record<Question, string>> = {
  materials: "Ordna material eller hjälp",
  obstacles: "Åtgärda fel eller hinder",
};

const KEPT_FIELDS = [...Object.keys(LIMITS), "other", "moment"];

/** The transcript as the phone sends it, within the phone's own limits, or a 400 or 413. */
export function readTranscript(value: unknown): TranscriptEntry[] {
  if (!Array.isArray(value)) throw new HttpError(400, "Samtalets text saknas.");
  if (value.length > TRANSCRIPT_MAX_ENTRIES) throw new HttpError(413, "Samtalet är för långt.");
  const entries = value.map((entry): TranscriptEntry => {
    const { role, text, startMs } = (entry ?? {}) as Record<string, unknown>;
    if ((role !== "user" && role !== "assistant") || typeof text !== "string") {
      throw new HttpError(400, "Samtalets text kan inte läsas.");
    }
    return { role, text, startMs: typeof startMs === "number" ? startMs : 0 };
  });
  const length = entries.reduce((sum, entry) => sum + entry.text.length, 0);
  if (length > TRANSCRIPT_MAX_TEXT) throw new HttpError(413, "Samtalet är för långt.");
  return entries;
}

/** The form's answers the conversation continues from; only the known fields are kept. */
export function readPrevious(value: unknown): ReportAnswers {
  if (value === undefined || value === null) return {};
  if (typeof value !== "object" || Array.isArray(value)) {
    throw new HttpError(400, "Rapportens svar kan inte läsas.");
  }
  const fields = value as Record<string, unknown>;
  const answers: Record<string, unknown> = {};
  for (const field of KEPT_FIELDS) {
    const entry = fields[field];
    if (entry === null || entry === undefined) continue;
    if (typeof entry !== "string") throw new HttpError(400, "Rapportens svar kan inte läsas.");
    if (entry.length > ANSWER_MAX_LENGTH) throw new HttpError(413, "Rapportens svar är för långa.");
    answers[field] = entry;
  }
  if ("progress" in fields) answers.progress = fields.progress;
  return answers as ReportAnswers;
}

function sentences(transcript: readonly TranscriptEntry[]): string[] {
  const spoken = transcript
    .filter((entry) => entry.role === "user")
    .map((entry) => entry.text.trim())
    .join(" ");
  return spoken
    .split(/(?<=[.!?])\s+/)
    .map((sentence) => sentence.trim())
    .filter((sentence) => sentence !== "");
}

function questionOf(sentence: string): Question {
  const lower = sentence.toLocaleLowerCase("sv-SE");
  return CUES.find(([, cue]) => cue.test(lower))?.[0] ?? "workDone";
}

/** A UUID made from the session and the action's place, so a repeated summary repeats its ids. */
function actionId(sessionId: string, index: number): string {
  const hex = createHash("sha256").update(`${sessionId}:${index}`).digest("hex");
  const variant = ((parseInt(hex[16], 16) & 0x3) | 0x8).toString(16);
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-4${hex.slice(13, 16)}-${variant}${hex.slice(17, 20)}-${hex.slice(20, 32)}`;
}

function named(sentence: string, people: readonly string[]): string | null {
  const words = new Set(
    sentence
      .toLocaleLowerCase("sv-SE")
      .split(/[^\p{L}]+/u)
      .filter(Boolean),
  );
  return people.find((name) => words.has(firstName(name).toLocaleLowerCase("sv-SE"))) ?? null;
}

function joined(before: string | null | undefined, added: string[], limit: number): string {
  const text = [before?.trim() ?? "", ...added].filter((part) => part !== "").join(" ");
  return text.slice(0, limit);
}

/**
 * The summary of one conversation: the previous answers with what the user said added to the
 * question it belongs to, the required questions still unanswered, and a follow-up task for each
 * missing thing or obstacle named (at most five), addressed to a colleague the sentence names.
 */
export function summarizeConversation({
  sessionId,
  transcript,
  previous,
  projectName,
  people,
}: {
  sessionId: string;
  transcript: readonly TranscriptEntry[];
  previous: ReportAnswers;
  projectName: string;
  /** The colleagues' full names, the speaker left out. */
  people: readonly string[];
}): VoiceSummary {
  const heard = new Map<Question, string[]>();
  const actions: VoiceAction[] = [];
  for (const sentence of sentences(transcript)) {
    const question = questionOf(sentence);
    heard.set(question, [...(heard.get(question) ?? []), sentence]);
    const prefix = PREFIXES[question];
    if (prefix && actions.length < MAX_ACTIONS) {
      const recipient = named(sentence, people);
      actions.push({
        id: actionId(sessionId, actions.length),
        title: `${prefix} · ${projectName}`.slice(0, TITLE_MAX_LENGTH),
        description: sentence,
        recipientName: recipient,
        dueDate: null,
        message: recipient ? `Hej ${firstName(recipient)}! ${sentence}` : sentence,
      });
    }
  }
  const answers: ReportAnswers = { ...previous };
  for (const [question, said] of heard) {
    answers[question] = joined(previous[question], said, LIMITS[question]);
  }
  const missing = (Object.keys(TITLES) as Question[])
    .filter((question) => (answers[question] ?? "").trim() === "")
    .map((question) => TITLES[question]);
  return { answers, missing, actions };
}
