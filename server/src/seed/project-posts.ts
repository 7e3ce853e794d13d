import { randomUUID } from "node:crypto";
import type { Db } from "../core/db.js";
import { projectChat, SYLLEN, threadPeople } from "./threads.js";

const MINUTE_MS = 60000;
const DAY_MINUTES = 24 * 60;

/** The company-wide chat's post about the Nyström project, linked to it. */
export const NYSTROM_NEWS =
  "Kunden på Björkvägen är nöjd med stommen, bra jobbat alla! Glasningen börjar i morgon.";

const NYSTROM_POSTS = [
  SYLLEN,
  "Leveransplan för glaspartierna: torsdag 7–9 lossning, fredag montage. Kommentera här.",
  "Före montage",
  "Syllen i våg, stommen rest.",
];

const SOLGLANTAN_POSTS = ["Fuktskadan på bröstningen vid 3B."];

function projectId(db: Db, name: string): string {
  const row = db
    .prepare<[string], { id: string }>("SELECT id FROM project WHERE name = ?")
    .get(name);
  if (!row) throw new Error(`The demo project ${name} is missing`);
  return row.id;
}

// Posts of two project chats linked to their projects, and a company-wide post about one of them;
// the photo posts are there only when the demo has its photo files.
export function seedProjectPosts(db: Db, now: Date): void {
  const users = threadPeople(db);
  const link = db.prepare(
    "UPDATE message SET linked_project_id = ? WHERE conversation_id = ? AND body = ?",
  );
  const general = db
    .prepare<[], { id: string }>("SELECT id FROM conversation WHERE role = 'general' LIMIT 1")
    .get();
  db.transaction(() => {
    const nystrom = projectId(db, "Uterum Nyström");
    const nystromChat = projectChat(db, "Uterum Nyström");
    for (const body of NYSTROM_POSTS) link.run(nystrom, nystromChat, body);
    const solglantan = projectId(db, "BRF Solgläntan – balkonginglasning");
    const solglantanChat = projectChat(db, "BRF Solgläntan – balkonginglasning");
    for (const body of SOLGLANTAN_POSTS) link.run(solglantan, solglantanChat, body);
    if (general) {
      db.prepare(
        `INSERT INTO message (id, conversation_id, sender_user_id, body, created_at,
           linked_project_id) VALUES (?, ?, ?, ?, ?, ?)`,
      ).run(
        randomUUID(),
        general.id,
        users.karin,
        NYSTROM_NEWS,
        // Older than what the demo user has read, so the chat list stays as it was.
        new Date(now.getTime() - (2 * DAY_MINUTES + 120) * MINUTE_MS).toISOString(),
        nystrom,
      );
    }
  })();
}
