import { randomUUID } from "node:crypto";
import type { Db } from "../core/db.js";
import { DEMO_DOMAIN } from "./demo-account.js";

const DAY_MS = 24 * 3600000;
const LONG_CHAT_MESSAGES = 300;

const LINES = [
  "Balkong {n} är glasad och tätad.",
  "Profilerna till trapphus {h} har kommit, de står i containern.",
  "Kan någon kolla fästena på balkong {n}? De sitter snett.",
  "Skruvdragarbatterierna laddas i boden, ta inte med dem hem.",
  "Jag har fotat skadan på bröstningen vid balkong {n}.",
  "Styrelsen vill ha en genomgång på torsdag kl. 10.",
  "Glaset till balkong {n} var repat, jag har beställt ett nytt.",
  "Vi är klara för i dag, ställningen är låst.",
  "Boende i {n} vill veta när vi glasar deras balkong.",
  "Tätningslisten räcker till ungefär tio balkonger till.",
];

const SENDERS = ["mikael", "piotr", "jonas", "karin", "demo"] as const;

/** The Nyström chat's post that colleagues have reacted to. */
export const SYLLEN = "Syllen är på plats och i våg. Vi börjar glasa i morgon bitti.";

export function userId(db: Db, mailbox: string): string {
  const row = db
    .prepare<[string], { id: string }>('SELECT id FROM "user" WHERE email = ?')
    .get(`${mailbox}@${DEMO_DOMAIN}`);
  if (!row) throw new Error(`The demo user ${mailbox} is missing`);
  return row.id;
}

export function projectChat(db: Db, projectName: string): string {
  const row = db
    .prepare<[string], { id: string }>(
      `SELECT c.id AS id FROM conversation c JOIN project p ON p.id = c.project_id
       WHERE p.name = ?`,
    )
    .get(projectName);
  if (!row) throw new Error(`The demo chat of ${projectName} is missing`);
  return row.id;
}

const MAILBOXES = {
  demo: "demo",
  mikael: "mikael.aberg",
  piotr: "piotr.nowak",
  jonas: "jonas.sjoberg",
  karin: "karin.holm",
  erik: "erik.johansson",
  ahmed: "ahmed.hassan",
} as const;

export type ThreadPeople = Record<keyof typeof MAILBOXES, string>;

/** The ids of the demo people who write in the seeded threads. */
export function threadPeople(db: Db): ThreadPeople {
  return Object.fromEntries(
    Object.entries(MAILBOXES).map(([key, mailbox]) => [key, userId(db, mailbox)]),
  ) as ThreadPeople;
}

/** A project chat's message by its text, as the demo seeds it. */
function messageOf(db: Db, conversationId: string, body: string): string {
  const row = db
    .prepare<[string, string], { id: string }>(
      "SELECT id FROM message WHERE conversation_id = ? AND body = ?",
    )
    .get(conversationId, body);
  if (!row) throw new Error(`The demo message "${body}" is missing`);
  return row.id;
}

// A long project chat to page through, one message hidden by the demo user and one recalled by
// its sender, and a discussion under a post in another project's chat that the demo user follows,
// with reactions beside it.
export function seedThreads(db: Db, now: Date): void {
  const users = threadPeople(db);
  const insert = db.prepare(
    `INSERT INTO message (id, conversation_id, sender_user_id, body, created_at,
       discussion_root_id) VALUES (?, ?, ?, ?, ?, ?)`,
  );
  const start = now.getTime() - 30 * DAY_MS;
  const step = (26 * DAY_MS) / LONG_CHAT_MESSAGES;
  const long = projectChat(db, "BRF Solgläntan – balkonginglasning");

  db.transaction(() => {
    const ids: string[] = [];
    for (let i = 0; i < LONG_CHAT_MESSAGES; i += 1) {
      const id = randomUUID();
      ids.push(id);
      const body = LINES[i % LINES.length]
        .replace("{n}", String((i % 24) + 1))
        .replace("{h}", i % 2 === 0 ? "A" : "B");
      const at = new Date(start + i * step).toISOString();
      insert.run(id, long, users[SENDERS[i % SENDERS.length]], body, at, null);
    }
    const stateAt = now.toISOString();
    db.prepare("INSERT INTO message_hidden (message_id, user_id, hidden_at) VALUES (?, ?, ?)").run(
      ids[LONG_CHAT_MESSAGES - 5],
      users.demo,
      stateAt,
    );
    db.prepare("INSERT INTO message_recalled (message_id, recalled_at) VALUES (?, ?)").run(
      ids[LONG_CHAT_MESSAGES - 3],
      stateAt,
    );

    const nystrom = projectChat(db, "Uterum Nyström");
    const root = randomUUID();
    const postedAt = start + 28 * DAY_MS;
    insert.run(
      root,
      nystrom,
      users.karin,
      "Leveransplan för glaspartierna: torsdag 7–9 lossning, fredag montage. Kommentera här.",
      new Date(postedAt).toISOString(),
      null,
    );
    const replies: [keyof ThreadPeople, string][] = [
      ["erik", "Vi behöver en lyftkran på torsdag, jag bokar den."],
      ["ahmed", "Jag är där från sju och tar emot leveransen."],
      ["demo", "Bra, jag meddelar kunden att infarten behöver vara fri."],
    ];
    replies.forEach(([from, body], index) => {
      insert.run(
        randomUUID(),
        nystrom,
        users[from],
        body,
        new Date(postedAt + (index + 1) * 3600000).toISOString(),
        root,
      );
    });
    db.prepare(
      "INSERT INTO discussion_preference (root_message_id, user_id, mode) VALUES (?, ?, 'follow')",
    ).run(root, users.demo);

    const react = db.prepare(
      "INSERT INTO message_reaction (message_id, user_id, emoji, created_at) VALUES (?, ?, ?, ?)",
    );
    const syllen = messageOf(db, nystrom, SYLLEN);
    react.run(syllen, users.demo, "👍", stateAt);
    react.run(syllen, users.karin, "👍", stateAt);
    react.run(syllen, users.ahmed, "❤️", stateAt);
  })();
}
