import { z } from "zod";
import type { Db } from "../../core/db.js";
import { HttpError } from "../../core/http.js";
import type { MobileContext, MobileRoute } from "../../core/mobile.js";
import type { Member } from "../../core/organization.js";
import { memberChat, readableMessage } from "../../chat/message-access.js";
import { readableRecord } from "../../core/record-access.js";
import { field, NoQuery, orElse, readBody, readQuery } from "../../core/request-shapes.js";
import { acceptSuggestion, SuggestionVersion } from "../suggestions.js";

/**
 * Personal reminders: each is its owner's alone, so every request reads and changes only the
 * caller's own, and another person's reminder is answered as missing. A new reminder is made
 * once per id (made on the phone); a change names the version it was made on.
 */

const MAX_LISTED = 500;
const YEAR_MS = 366 * 24 * 60 * 60 * 1000;
const REMINDER_MISSING = "Påminnelsen finns inte.";
const BAD_TIME = "Tiden för påminnelsen är ogiltig.";

const ReminderId = field.id({ max: 100, pattern: /^[\w-]+$/ });

/** An id the request may leave out or send as null: none. */
const optionalId = orElse(field.id({ max: 100 }), null);

/** A due time near enough to mean something, a year back at most and ten ahead, as an ISO instant. */
const DueAt = field.nearInstant({ message: BAD_TIME, pastMs: YEAR_MS, aheadMs: 10 * YEAR_MS });

const ListQuery = z.strictObject({ recordId: field.id({ max: 100 }).optional() });

/**
 * The reminder sheet's body, or the one a chat message is captured with: that names its message,
 * both its chat and its id, and the suggestion it accepts, and leaves the alarm off.
 */
const NewReminder = z
  .strictObject({
    title: field.text({
      max: 180,
      empty: "Skriv vad du vill bli påmind om.",
      tooLong: "Titeln är för lång.",
    }),
    body: orElse(field.optionalText({ max: 4000 }), ""),
    alarmEnabled: orElse(z.boolean(), false),
    recordId: optionalId,
    id: ReminderId,
    conversationId: optionalId,
    messageId: optionalId,
    dueAt: DueAt,
    autoSuggestion: orElse(SuggestionVersion, null),
  })
  .refine(({ conversationId, messageId }) => (conversationId === null) === (messageId === null));

/** Exactly one change: a new time, the alarm switched with the time, or an ended state. */
const ReminderChange = z
  .strictObject({
    id: ReminderId,
    version: z.int().min(1),
    dueAt: DueAt.optional(),
    alarmEnabled: z.boolean().optional(),
    state: field.oneOf(["done", "cancelled"]).optional(),
  })
  .refine(({ dueAt, alarmEnabled, state }) =>
    state === undefined ? dueAt !== undefined : dueAt === undefined && alarmEnabled === undefined,
  );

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

function listReminders(ctx: MobileContext) {
  const { db, member } = ctx;
  const recordId = readQuery(ctx, ListQuery).recordId ?? null;
  const rows = db
    .prepare<[string, string, string | null, string | null], ReminderRow>(
      `SELECT ${COLUMNS} FROM reminder
       WHERE user_id = ? AND organization_id = ? AND (? IS NULL OR record_id = ?)
       ORDER BY due_at, id LIMIT ${MAX_LISTED}`,
    )
    .all(member.userId, member.organizationId, recordId, recordId);
  return { reminders: rows.map(reminderJson) };
}

async function createReminder(ctx: MobileContext) {
  const { db, member } = ctx;
  readQuery(ctx, NoQuery);
  const reminder = await readBody(ctx, NewReminder);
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
  if (reminder.conversationId !== null && reminder.messageId !== null) {
    const chat = memberChat(db, member, reminder.conversationId);
    readableMessage(db, member, chat, reminder.messageId);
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
      reminder.conversationId,
      reminder.messageId,
      now,
      now,
    );
  })();
  return reminderJson(ownReminder(db, member, reminder.id) as ReminderRow);
}

async function changeReminder(ctx: MobileContext) {
  const { db, member } = ctx;
  readQuery(ctx, NoQuery);
  const { id, version, ...change } = await readBody(ctx, ReminderChange);
  return db.transaction(() => {
    const current = ownReminder(db, member, id);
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
      id,
    );
    return reminderJson(ownReminder(db, member, id) as ReminderRow);
  })();
}

export const reminderRoutes: MobileRoute[] = [
  { method: "GET", path: "/reminders", handle: (ctx) => listReminders(ctx) },
  { method: "POST", path: "/reminders", handle: (ctx) => createReminder(ctx) },
  { method: "PATCH", path: "/reminders", handle: (ctx) => changeReminder(ctx) },
];
