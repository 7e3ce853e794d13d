import { stockholmDate, stockholmTime } from "../core/time.js";

/**
 * The stand-in's assistant: no language model stands behind this server, so a draft is read from
 * the words of the message by fixed rules, and the same message always gives the same draft.
 */

export type RecordDraft = {
  kind: "task" | "share" | "reminder";
  title: string;
  body: string;
  projectId: string | null;
  assigneeId: string | null;
  dueDate: string | null;
  reminderAt: string | null;
  sourceMessageIds: string[];
  uncertainty: string[];
};

/** What the rules read of a message and its chat. */
export type DraftSource = {
  messageId: string;
  body: string | null;
  /** ISO instant. */
  createdAt: string;
  senderUserId: string;
  /** The people of the organisation the message mentions, in its order. */
  mentionedUserIds: string[];
  /** The project whose chat holds the message. */
  projectId: string | null;
  /** The message it replies to, when the reader may read that one too. */
  replyTo: { id: string; createdAt: string } | null;
};

const DAY_MS = 24 * 60 * 60 * 1000;
const TITLE_LENGTH = 180;
const REMINDER_CLOCK = "07:00";

const REMINDER_WORDS = /(^|[^\p{L}])(påminn|kom ihåg|glöm inte)/iu;
const TASK_WORDS =
  /(^|[^\p{L}])(kan du|kan ni|kan någon|behöver|måste|ska vi|beställ\p{L}*|boka|bokar|kolla\p{L}*|ringa?|ringer|fixa\p{L}*|ta med|tar med|mäta?|mäter)(?![\p{L}])/iu;
const SELF = /^(jag|vi)(?![\p{L}])/iu;
const LEADING_MENTIONS = /^(@\S+\s*)+/u;

const WEEKDAYS = ["söndag", "måndag", "tisdag", "onsdag", "torsdag", "fredag", "lördag"];

function kindOf(text: string): RecordDraft["kind"] {
  if (REMINDER_WORDS.test(text)) return "reminder";
  if (text.includes("?") || TASK_WORDS.test(text)) return "task";
  return "share";
}

/**
 * The first sentence of a few words (past a greeting such as "Hej!"), without the names it is
 * addressed to and its full stop, starting with a capital.
 */
export function draftTitle(text: string): string {
  const sentences = text
    .replace(LEADING_MENTIONS, "")
    .trim()
    .split(/(?<=[.!?])\s+/u);
  const sentence = sentences.find((part) => part.split(/\s+/u).length >= 3) ?? sentences[0];
  const title = sentence.replace(/[.!]$/u, "").slice(0, TITLE_LENGTH).trim();
  return title.charAt(0).toLocaleUpperCase("sv-SE") + title.slice(1);
}

function dayAfter(day: string, days: number): string {
  return new Date(Date.parse(`${day}T12:00:00Z`) + days * DAY_MS).toISOString().slice(0, 10);
}

/** The day the words name, counted from the day the message was written in Stockholm. */
export function namedDay(text: string, writtenOn: string): string | null {
  const lower = text.toLocaleLowerCase("sv-SE");
  if (/(^|[^\p{L}])i ?dag(?![\p{L}])/u.test(lower)) return writtenOn;
  if (/(^|[^\p{L}])i ?morgon(?![\p{L}])/u.test(lower)) return dayAfter(writtenOn, 1);
  const weekday = new Date(`${writtenOn}T12:00:00Z`).getUTCDay();
  const named = WEEKDAYS.findIndex((name) => new RegExp(`(^|[^\\p{L}])${name}`, "u").test(lower));
  if (named < 0) return null;
  return dayAfter(writtenOn, (named - weekday + 7) % 7);
}

/** The instant a Stockholm clock shows `clock` on `day`, across either offset of the year. */
export function stockholmInstant(day: string, clock: string): string {
  const [hours, minutes] = clock.split(":").map(Number);
  for (const offset of [1, 2]) {
    const at = new Date(Date.parse(`${day}T00:00:00Z`) + ((hours - offset) * 60 + minutes) * 60000);
    if (stockholmDate(at) === day && stockholmTime(at) === clock) return at.toISOString();
  }
  throw new Error(`No ${clock} in Stockholm on ${day}`);
}

/** A reminder rings at seven on the named day, or the day after; one that has passed, tomorrow. */
function reminderAt(text: string, writtenOn: string, now: Date): string {
  const day = namedDay(text, writtenOn) ?? dayAfter(writtenOn, 1);
  const at = stockholmInstant(day, REMINDER_CLOCK);
  if (Date.parse(at) > now.getTime()) return at;
  return stockholmInstant(dayAfter(stockholmDate(now), 1), REMINDER_CLOCK);
}

function assigneeOf(source: DraftSource, text: string): string | null {
  if (source.mentionedUserIds.length > 0) return source.mentionedUserIds[0];
  return SELF.test(text) ? source.senderUserId : null;
}

function quoted(source: DraftSource): string[] {
  const own = { id: source.messageId, createdAt: source.createdAt };
  return [source.replyTo, own]
    .filter((message): message is { id: string; createdAt: string } => message !== null)
    .sort((a, b) => a.createdAt.localeCompare(b.createdAt))
    .map((message) => message.id);
}

/** The draft the rules read from one message; `now` only moves a reminder that has passed. */
export function draftFromMessage(source: DraftSource, now: Date): RecordDraft {
  const text = (source.body ?? "").trim();
  const writtenOn = stockholmDate(new Date(source.createdAt));
  const base = {
    body: text,
    projectId: source.projectId,
    assigneeId: null,
    dueDate: null,
    reminderAt: null,
    sourceMessageIds: quoted(source),
  };
  if (text === "") {
    return {
      ...base,
      kind: "share",
      title: "Bilaga från chatten",
      uncertainty: ["vad bilagan visar"],
    };
  }
  const kind = kindOf(text);
  const title = draftTitle(text);
  if (kind === "reminder") {
    return {
      ...base,
      kind,
      title,
      reminderAt: reminderAt(text, writtenOn, now),
      uncertainty: ["tiden för påminnelsen"],
    };
  }
  const uncertainty: string[] = [];
  if (source.projectId === null) uncertainty.push("vilket projekt det gäller");
  if (kind === "share") return { ...base, kind, title, uncertainty };
  const assigneeId = assigneeOf(source, text);
  const dueDate = namedDay(text, writtenOn);
  if (assigneeId === null) uncertainty.push("vem som ska göra det");
  if (dueDate === null) uncertainty.push("när det ska vara klart");
  return { ...base, kind, title, assigneeId, dueDate, uncertainty };
}
