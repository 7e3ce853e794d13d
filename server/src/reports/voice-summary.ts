import { createHash } from "node:crypto";
import { z } from "zod";
import { HttpError } from "../core/http.js";
import { firstName } from "../core/organization.js";
import { field } from "../core/request-shapes.js";
import { freeText } from "../core/validation.js";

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

const UNREADABLE_TRANSCRIPT = "Samtalets text kan inte läsas.";
const UNREADABLE_ANSWERS = "Rapportens svar kan inte läsas.";

/**
 * The transcript as the phone sends it, each text kept by the free-text rule. Its length is
 * bounded as a whole, past the phone's own limits with 413, by `checkTranscriptSize`.
 */
export const Transcript = z.array(
  z.strictObject(
    {
      role: field.oneOf(["user", "assistant"], { message: UNREADABLE_TRANSCRIPT }),
      text: z.string({ error: UNREADABLE_TRANSCRIPT }).overwrite(freeText),
      startMs: z.number({ error: UNREADABLE_TRANSCRIPT }).default(0),
    },
    { error: UNREADABLE_TRANSCRIPT },
  ),
  { error: "Samtalets text saknas." },
);

export function checkTranscriptSize(transcript: readonly TranscriptEntry[]): void {
  const length = transcript.reduce((sum, entry) => sum + entry.text.length, 0);
  if (transcript.length > TRANSCRIPT_MAX_ENTRIES || length > TRANSCRIPT_MAX_TEXT) {
    throw new HttpError(413, "Samtalet är för långt.");
  }
}

/** An answer of the report's form, as the phone holds it; a missing one is left out. */
const answer = z.string({ error: UNREADABLE_ANSWERS }).nullish();

/** The form's answers the conversation continues from, as the phone holds them. */
export const PreviousAnswers = z
  .strictObject(
    {
      workDone: answer,
      remainingTime: answer,
      materials: answer,
      obstacles: answer,
      ata: answer,
      nextStep: answer,
      other: answer,
      moment: answer,
      // The server's own value, carried through as it came.
      progress: z.unknown().optional(),
    },
    { error: UNREADABLE_ANSWERS },
  )
  .nullish()
  .transform((answers): ReportAnswers => {
    const given = Object.entries(answers ?? {});
    return Object.fromEntries(
      given.filter(
        ([name, value]) => name === "progress" || (value !== null && value !== undefined),
      ),
    );
  });

/** An answer past any the phone's form keeps is refused as too large, not as malformed. */
export function checkAnswerSizes(answers: ReportAnswers): void {
  const { progress: _progress, ...texts } = answers;
  if (Object.values(texts).some((text) => (text ?? "").length > ANSWER_MAX_LENGTH)) {
    throw new HttpError(413, "Rapportens svar är för långa.");
  }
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
