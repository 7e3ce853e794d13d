import { randomUUID } from "node:crypto";
import type { Db } from "../core/db.js";

const SITE_CHAT = {
  title: "Östra Ringvägen – mätning",
  members: ["demo", "erik", "karin"],
  messages: [
    {
      from: "karin",
      body: "Kunden vill ha mätningen på fredag förmiddag.",
      minutesAgo: 2 * 24 * 60,
    },
    { from: "erik", body: "Jag tar med lasermätaren och stegen.", minutesAgo: 2 * 24 * 60 - 30 },
  ],
};

/** A group chat named after a street with "Ö", which the home search finds by "ostra". */
export function seedHomeChats(
  db: Db,
  organizationId: string,
  users: Record<string, string>,
  at: (minutesAgo: number) => string,
): void {
  const id = randomUUID();
  const oldest = SITE_CHAT.messages[0].minutesAgo;
  db.prepare(
    `INSERT INTO conversation (id, organization_id, kind, role, title, created_at)
     VALUES (?, ?, 'group', 'chat', ?, ?)`,
  ).run(id, organizationId, SITE_CHAT.title, at(oldest + 60));
  for (const key of SITE_CHAT.members) {
    db.prepare(
      `INSERT INTO conversation_member (conversation_id, user_id, joined_at, last_read_at)
       VALUES (?, ?, ?, ?)`,
    ).run(id, users[key], at(oldest + 60), at(0));
  }
  for (const message of SITE_CHAT.messages) {
    db.prepare(
      `INSERT INTO message (id, conversation_id, sender_user_id, body, created_at)
       VALUES (?, ?, ?, ?, ?)`,
    ).run(randomUUID(), id, users[message.from], message.body, at(message.minutesAgo));
  }
}
