import { isFields } from "@/foundation/server/json-fields";
import { t, uiText } from "@/language/translate";

import { appendDictation } from "@/media/dictation-text";

/**
 * The answers of a daily report: seven questions about the day's work and the current work
 * moment. Plain data and pure rules, shared by the report form, its device draft and the voice
 * conversation.
 */

export type ReportQuestionKey =
  "workDone" | "remainingTime" | "materials" | "obstacles" | "ata" | "nextStep" | "other";

/**
 * The answers as the server keeps them. Every field may be missing; a missing or null text reads
 * as the empty answer. Text from the server is kept whole, however long.
 */
export type ReportAnswers = Partial<Record<ReportQuestionKey, string | null>> & {
  /** The current work moment, as the assignee names it. */
  moment?: string | null;
  /** The server's own value, carried through untouched: nothing here reads or shows it. */
  progress?: unknown;
};

export type ReportQuestion = {
  key: ReportQuestionKey;
  /** The full question, shown through `t`. */
  label: string;
  /** Names the answer in the summary text, which is always Swedish. */
  heading: string;
  /** The empty field's placeholder, shown through `t`. */
  hint: string;
  /** The answer one tap gives; stored in Swedish whatever the interface language. */
  quick?: string;
  /** The most characters a typed or dictated answer may have. */
  max: number;
};

export const MOMENT_MAX_LENGTH = 180;

/** The one answer that is stored the same in every interface language. */
export const UNKNOWN_ANSWER = "Vet inte.";

export const reportQuestions: readonly ReportQuestion[] = [
  {
    key: "workDone",
    label: uiText("Vad har ni utfört idag?"),
    heading: "Utfört",
    hint: uiText("Moment och vad som blev klart."),
    max: 4000,
  },
  {
    key: "remainingTime",
    label: uiText("Hur lång tid återstår på momentet?"),
    heading: "Tid kvar",
    hint: uiText(
      "Timmar eller arbetsdagar, för hur många personer? Håller planerad slutdag? Vet inte går också bra.",
    ),
    max: 1000,
  },
  {
    key: "materials",
    label: uiText("Finns allt ni behöver?"),
    heading: "Material och hjälp",
    hint: uiText("Vad och hur mycket saknas, när behövs det och vem ska ordna det?"),
    quick: uiText("Allt finns."),
    max: 2000,
  },
  {
    key: "obstacles",
    label: uiText("Har ni påträffat fel eller hinder?"),
    heading: "Fel och hinder",
    hint: uiText("Vad, var och hur påverkas arbetet? Behövs ett beslut eller en åtgärd?"),
    quick: uiText("Inga fel eller hinder."),
    max: 2000,
  },
  {
    key: "ata",
    label: uiText("Nya eller pågående ÄTA-arbeten idag?"),
    heading: "ÄTA",
    hint: uiText(
      "Nytt eller befintligt? Beskriv arbetet, vem som beställt det och nedlagd tid/material. Ange befintlig ÄTA om den finns.",
    ),
    quick: uiText("Inga ÄTA-arbeten idag."),
    max: 2000,
  },
  {
    key: "nextStep",
    label: uiText("Vad är nästa steg?"),
    heading: "Nästa steg",
    hint: uiText(
      "Vad gör ni härnäst och behövs hjälp, leverans eller beslut för att komma vidare?",
    ),
    max: 2000,
  },
  {
    key: "other",
    label: uiText("Övrigt att ta upp?"),
    heading: "Övrigt",
    hint: uiText("Övrig information till projektgruppen (valfritt)."),
    max: 2000,
  },
];

/** What each question's row shows as its title, shown through `t`. */
export const reportQuestionTitles: Readonly<Record<ReportQuestionKey, string>> = {
  workDone: uiText("Klart idag"),
  remainingTime: uiText("Tid kvar på momentet"),
  materials: uiText("Material & hjälp"),
  obstacles: uiText("Fel, hinder & risker"),
  ata: uiText("ÄTA idag"),
  nextStep: uiText("Nästa steg"),
  other: uiText("Övrigt"),
};

/** `other` alone may stay unanswered. */
const REQUIRED = reportQuestions.filter((question) => question.key !== "other");

export const REQUIRED_QUESTION_COUNT = REQUIRED.length;

/** The answers of a report whose record has none yet. */
export function emptyReportAnswers(): ReportAnswers {
  return { workDone: "", obstacles: "", nextStep: "", progress: null };
}

export function reportQuestion(key: ReportQuestionKey): ReportQuestion {
  const question = reportQuestions.find((entry) => entry.key === key);
  if (!question) throw new Error(`No report question ${key}`);
  return question;
}

/** The answer as text: missing and null read as "". */
export function answerText(answers: ReportAnswers, key: ReportQuestionKey | "moment"): string {
  const value = answers[key];
  return typeof value === "string" ? value : "";
}

/** Given once it is more than white space; "Vet inte." is an answer too. */
export function isGiven(text: string): boolean {
  return text.trim() !== "";
}

export function answeredCount(answers: ReportAnswers): number {
  return REQUIRED.filter((question) => isGiven(answerText(answers, question.key))).length;
}

export function reportComplete(answers: ReportAnswers): boolean {
  return answeredCount(answers) === REQUIRED.length;
}

/** The first required question, in table order, that has no answer; null when all have. */
export function firstUnanswered(answers: ReportAnswers): ReportQuestion | null {
  return REQUIRED.find((question) => !isGiven(answerText(answers, question.key))) ?? null;
}

/** The question as its open row shows it: the time left names the moment when there is one. */
export function questionText(question: ReportQuestion, answers: ReportAnswers): string {
  const moment = answerText(answers, "moment").trim();
  if (question.key === "remainingTime" && moment !== "") {
    return t("Hur lång tid återstår på {0}?", [moment]);
  }
  return t(question.label);
}

export type TaggedPerson = { id: string; name: string };

/**
 * The text that goes to the project group with the report, in Swedish whatever the interface
 * language: the heading line, the tagged people, the moment and each given answer, one empty
 * line between them.
 */
export function reportSummary(
  projectName: string,
  reportDate: string | null,
  answers: ReportAnswers,
  tagged: readonly TaggedPerson[] = [],
): string {
  const moment = answerText(answers, "moment").trim();
  const pieces = [
    reportDate ? `Dagsrapport · ${projectName} · ${reportDate}` : `Dagsrapport · ${projectName}`,
    tagged.map((person) => `@${person.name}`).join(" "),
    moment === "" ? "" : `Aktuellt moment: ${moment}`,
    ...reportQuestions.map((question) => {
      const answer = answerText(answers, question.key).trim();
      return answer === "" ? "" : `${question.heading}: ${answer}`;
    }),
  ];
  return pieces.filter((piece) => piece !== "").join("\n\n");
}

/**
 * The answers with dictated text added to one of them. Fails with the field's "too long" text,
 * changing nothing, when the answer would pass its question's limit.
 */
export function appendReportAnswer(
  answers: ReportAnswers,
  key: ReportQuestionKey,
  dictated: string,
): ReportAnswers {
  const joined = appendDictation(answerText(answers, key), dictated, reportQuestion(key).max);
  return { ...answers, [key]: joined };
}

const TEXT_FIELDS: ReadonlySet<string> = new Set<string>([
  ...reportQuestions.map((question) => question.key),
  "moment",
]);

/**
 * Report answers as the server or the phone's draft holds them, or null for anything but an
 * object. A text field of another type is left out; the fields keep the order they came in, so
 * that the answers written back compare as the same text.
 */
export function readReportAnswers(value: unknown): ReportAnswers | null {
  if (!isFields(value)) return null;
  const answers: Record<string, unknown> = {};
  for (const [field, entry] of Object.entries(value)) {
    if (TEXT_FIELDS.has(field) && (typeof entry === "string" || entry === null)) {
      answers[field] = entry;
    } else if (field === "progress" && entry !== undefined) {
      answers[field] = entry;
    }
  }
  return answers as ReportAnswers;
}
