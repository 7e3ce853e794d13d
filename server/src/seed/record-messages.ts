import { randomUUID } from "node:crypto";
import type { Db } from "../core/db.js";
import { projectChat, threadPeople } from "./threads.js";

const SOLGLANTAN = "BRF Solgläntan – balkonginglasning";
const FAULT_REPORT = "Repa i glas, parti 3";
const MINUTE_MS = 60 * 1000;
const DAY_MINUTES = 24 * 60;

// Piotr's notes on his fault report, posted in the project chat with the report as their
// context: the report's documentation. They fall between messages the demo user has read, so
// no count or preview changes.
const NOTES = [
  {
    minutesAgo: DAY_MINUTES - 30,
    body: "Felrapport: Repa i glas, parti 3\nRepan sitter 20 cm från underkant och syns i motljus.",
  },
  {
    minutesAgo: DAY_MINUTES - 90,
    body: "Felrapport: Repa i glas, parti 3\nLeverantören vill ha måtten på rutan innan de byter den.",
  },
];

export function seedRecordMessages(db: Db, now: Date): void {
  const chat = projectChat(db, SOLGLANTAN);
  const report = db
    .prepare<[string], { id: string }>("SELECT id FROM record WHERE title = ?")
    .get(FAULT_REPORT);
  if (!report) throw new Error(`The demo record "${FAULT_REPORT}" is missing`);
  const { piotr } = threadPeople(db);
  const insert = db.prepare(
    `INSERT INTO message (id, conversation_id, sender_user_id, body, created_at, task_record_id)
     VALUES (?, ?, ?, ?, ?, ?)`,
  );
  db.transaction(() => {
    for (const note of NOTES) {
      const at = new Date(now.getTime() - note.minutesAgo * MINUTE_MS).toISOString();
      insert.run(randomUUID(), chat, piotr, note.body, at, report.id);
    }
  })();
}
