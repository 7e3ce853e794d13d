import type { Db } from "../../core/db.js";
import { badRequest, HttpError } from "../../core/http.js";
import type { MobileContext, MobileRoute } from "../../core/mobile.js";
import type { Member } from "../../core/organization.js";
import { memberChat, readableMessage } from "../../chat/message-access.js";
import { readableRecord } from "../../core/record-access.js";
import {
  acceptSuggestion,
  readAcceptedSuggestion,
  type AcceptedSuggestion,
} from "../suggestions.js";
import { freeText, instantTime, visibleTitle } from "../../core/validation.js";

/**
 * Personal reminders: each is its owner's alone, so every request reads and changes only the
 * caller's own, and another person's reminder is answered as missing. A new reminder is made
 * once per id (made on the phone); a change names the version it was made on.
 */

const MAX_ID_LENGTH = 100;
const MAX_TITLE_LENGTH = 180;
const MAX_BODY_LENGTH = 4000;
const MAX_LISTED = 500;
const YEAR_MS = 366 * 24 * 60 * 60 * 1000;
const REMINDER_MISSING = "Påminnelsen finns inte.";
const BAD_TIME = "Tiden för påminnelsen är ogiltig.";

type ReminderRow = {
  id: string;
  version: number;
  title: string;
  body: string;
  dueAt: string;
  alarmEnabled: number;
  state: string;
  recordId: string | null;
  conversationId: string | null;
  messageId: string | null;
};

const COLUMNS = `id, version, title, body, due_at AS dueAt, alarm_enabled AS alarmEnabled, state,
  record_id AS recordId, conversation_id AS conversationId, message_id AS messageId`;

function reminderJson(row: ReminderRow) {
  return { ...row, alarmEnabled: row.alarmEnabled === 1 };
}

function ownReminder(db: Db, member: Member, id: string): ReminderRow | null {
  return (
    db
      .prepare<[string, string, string], ReminderRow>(
        `SELECT ${COLUMNS} FROM reminder WHERE id = ? AND user_id = ? AND organization_id = ?`,
      )
      .get(id, member.userId, member.organizationId) ?? null
  );
}

function listReminders({ db, member, url }: MobileContext) {
  const recordId = url.searchParams.get("recordId");
  if (recordId !== null && (recordId === "" || recordId.length > MAX_ID_LENGTH)) {
    throw badRequest();
  }
  const rows = db
    .prepare<[string, string, string | null, string | null], ReminderRow>(
      `SELECT ${COLUMNS} FROM reminder
       WHERE user_id = ? AND organization_id = ? AND (? IS NULL OR record_id = ?)
       ORDER BY due_at, id LIMIT ${MAX_LISTED}`,
    )
    .all(member.userId, member.organizationId, recordId, recordId);
  return { reminders: rows.map(reminderJson) };
}

function reminderId(value: unknown): string {
  if (typeof value !== "string" || !/^[\w-]+$/.test(value) || value.length > MAX_ID_LENGTH) {
    throw badRequest();
  }
  return value;
}

// A due time near enough to mean something: a year back at most, ten ahead.
function dueAt(value: unknown): string {
  const time = instantTime(value);
  const now = Date.now();
  if (time === null || time < now - YEAR_MS || time > now + 10 * YEAR_MS) {
    throw new HttpError(400, BAD_TIME);
  }
  return new Date(time).toISOString();
}

function only(body: Record<string, unknown>, allowed: readonly string[]): void {
  if (Object.keys(body).some((key) => !allowed.includes(key))) throw badRequest();
}

type NewReminder = {
  id: string;
  recordId: string | null;
  /** The chat message it is made from, both or neither. */
  source: { conversationId: string; messageId: string } | null;
  title: string;
  body: string;
  dueAt: string;
  alarmEnabled: boolean;
  autoSuggestion: AcceptedSuggestion | null;
};

function optionalId(value: unknown): string | null {
  if (value === undefined || value === null) return null;
  if (typeof value !== "string" || value === "" || value.length > MAX_ID_LENGTH) {
    throw badRequest();
  }
  return value;
}

function readSource(body: Record<string, unknown>): NewReminder["source"] {
  const conversationId = optionalId(body.conversationId);
  const messageId = optionalId(body.messageId);
  if ((conversationId === null) !== (messageId === null)) throw badRequest();
  return conversationId && messageId ? { conversationId, messageId } : null;
}

/**
 * The reminder sheet's body, or the one a chat message is captured with: that names its message
 * and the suggestion it accepts, and leaves the alarm off.
 */
function readNewReminder(body: Record<string, unknown>): NewReminder {
  only(body, [
    "id",
    "recordId",
    "conversationId",
    "messageId",
    "title",
    "body",
    "dueAt",
    "alarmEnabled",
    "autoSuggestion",
  ]);
  if (typeof body.title !== "string") throw badRequest();
  const title = freeText(body.title);
  try {
    visibleTitle(title);
  } catch {
    throw new HttpError(400, "Skriv vad du vill bli påmind om.");
  }
  if (title.length > MAX_TITLE_LENGTH) throw new HttpError(400, "Titeln är för lång.");
  const text = body.body ?? "";
  if (typeof text !== "string" || text.length > MAX_BODY_LENGTH) throw badRequest();
  const alarm = body.alarmEnabled ?? false;
  if (typeof alarm !== "boolean") throw badRequest();
  const recordId = body.recordId ?? null;
  if (recordId !== null && typeof recordId !== "string") throw badRequest();
  return {
    id: reminderId(body.id),
    recordId,
    source: readSource(body),
    title,
    body: text,
    dueAt: dueAt(body.dueAt),
    alarmEnabled: alarm,
    autoSuggestion: readAcceptedSuggestion(body.autoSuggestion),
  };
}

async function createReminder({ db, member, json }: MobileContext) {
  const reminder = readNewReminder(await json());
  const stored = db
    .prepare<[string], { userId: string }>("SELECT user_id AS userId FROM reminder WHERE id = ?")
    .get(reminder.id);
  if (stored) {
    const own = stored.userId === member.userId ? ownReminder(db, member, reminder.id) : null;
    if (!own) throw new HttpError(409, "Påminnelsen finns redan.");
    // The phone sent it again after a lost answer.
    return reminderJson(own);
  }
  if (reminder.recordId !== null) readableRecord(db, member, reminder.recordId);
  if (reminder.source) {
    const chat = memberChat(db, member, reminder.source.conversationId);
    readableMessage(db, member, chat, reminder.source.messageId);
  }
  const now = new Date().toISOString();
  db.transaction(() => {
    if (reminder.autoSuggestion) acceptSuggestion(db, member, reminder.autoSuggestion);
    db.prepare(
      `INSERT INTO reminder (id, organization_id, user_id, version, title, body, due_at,
         alarm_enabled, state, record_id, conversation_id, message_id, created_at, updated_at)
       VALUES (?, ?, ?, 1, ?, ?, ?, ?, 'pending', ?, ?, ?, ?, ?)`,
    ).run(
      reminder.id,
      member.organizationId,
      member.userId,
      reminder.title,
      reminder.body,
      reminder.dueAt,
      reminder.alarmEnabled ? 1 : 0,
      reminder.recordId,
      reminder.source?.conversationId ?? null,
      reminder.source?.messageId ?? null,
      now,
      now,
    );
  })();
  return reminderJson(ownReminder(db, member, reminder.id) as ReminderRow);
}

type ReminderChange = { dueAt?: string; alarmEnabled?: boolean; state?: "done" | "cancelled" };

/** Exactly one change: a new time, the alarm switched with the time, or an ended state. */
function readChange(fields: Record<string, unknown>): ReminderChange {
  const keys = Object.keys(fields).sort().join(",");
  if (keys === "dueAt") return { dueAt: dueAt(fields.dueAt) };
  if (keys === "alarmEnabled,dueAt" && typeof fields.alarmEnabled === "boolean") {
    return { dueAt: dueAt(fields.dueAt), alarmEnabled: fields.alarmEnabled };
  }
  if (keys === "state" && (fields.state === "done" || fields.state === "cancelled")) {
    return { state: fields.state };
  }
  throw badRequest();
}

async function changeReminder({ db, member, json }: MobileContext) {
  const { id, version, ...fields } = await json();
  const reminderIdText = reminderId(id);
  if (!Number.isSafeInteger(version) || (version as number) < 1) throw badRequest();
  const change = readChange(fields);
  return db.transaction(() => {
    const current = ownReminder(db, member, reminderIdText);
    if (!current) throw new HttpError(404, REMINDER_MISSING);
    if (current.version !== version) {
      throw new HttpError(409, "Påminnelsen har ändrats. Ladda om och försök igen.");
    }
    db.prepare(
      `UPDATE reminder SET version = version + 1, due_at = COALESCE(?, due_at),
         alarm_enabled = COALESCE(?, alarm_enabled), state = COALESCE(?, state), updated_at = ?
       WHERE id = ?`,
    ).run(
      change.dueAt ?? null,
      change.alarmEnabled === undefined ? null : change.alarmEnabled ? 1 : 0,
      change.state ?? null,
      new Date().toISOString(),
      reminderIdText,
    );
    return reminderJson(ownReminder(db, member, reminderIdText) as ReminderRow);
  })();
}

export const reminderRoutes: MobileRoute[] = [
  { method: "GET", path: "/reminders", handle: (ctx) => listReminders(ctx) },
  { method: "POST", path: "/reminders", handle: (ctx) => createReminder(ctx) },
  { method: "PATCH", path: "/reminders", handle: (ctx) => changeReminder(ctx) },
];
