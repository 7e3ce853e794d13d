import { randomUUID } from "node:crypto";
import fs from "node:fs";
import path from "node:path";
import type { Db } from "../core/db.js";
import { scenePng } from "./photos.js";
import { projectChat, threadPeople, type ThreadPeople } from "./threads.js";
import type { UploadStore } from "../core/uploads.js";

const MINUTE_MS = 60000;

type Person = keyof ThreadPeople;

type SeededPost = { from: Person; minutesAgo: number; body: string; photos?: number };

type SeededRecordChat = {
  record: string;
  members: Person[];
  posts: SeededPost[];
  /** A project chat the record was tied to before it got its own. */
  previously?: string;
  transcripts?: { name: string; text: string }[];
};

// The chats of three of Johanna's records: the glass order's discussion, the scratched pane's
// documentation with a photo, which was first discussed in the Solgläntan chat, and the ÄTA's
// documentation with a transcribed voice note.
const RECORD_CHATS: SeededRecordChat[] = [
  {
    record: "Beställ härdat glas till gavel",
    members: ["karin", "demo", "erik"],
    posts: [
      { from: "karin", minutesAgo: 1500, body: "Offerten från glasleverantören kommer i morgon." },
      { from: "erik", minutesAgo: 1400, body: "Måtten står fast: 3465 mm." },
      { from: "demo", minutesAgo: 90, body: "Tack, jag beställer så fort offerten är här." },
    ],
  },
  {
    record: "Repa i glas, parti 3",
    members: ["piotr", "demo", "jonas"],
    previously: "BRF Solgläntan – balkonginglasning",
    posts: [
      {
        from: "piotr",
        minutesAgo: 1300,
        body: "Felrapport: Repa i glas, parti 3\nRepan sitter i nedre hörnet, ungefär 4 cm lång.",
        photos: 1,
      },
      {
        from: "demo",
        minutesAgo: 240,
        body: "Felrapport: Repa i glas, parti 3\nNytt glas beställt, leverans på fredag.",
      },
    ],
  },
  {
    record: "Extra fönsterparti mot trädgård",
    members: ["karin", "demo"],
    posts: [
      {
        from: "karin",
        minutesAgo: 2000,
        body: "ÄTA: Extra fönsterparti mot trädgård\nKunden vill ha ett fast parti bredvid dörren.",
        photos: 1,
      },
    ],
    transcripts: [
      {
        name: "rostmeddelande-kunden.webm",
        text: "Kunden vill ha ett fast fönsterparti, ungefär 1200 gånger 1400, bredvid altandörren mot trädgården.",
      },
    ],
  },
];

const SCENE: Parameters<typeof scenePng>[0] = {
  sky: [150, 190, 230],
  ground: [110, 140, 80],
  glass: [180, 215, 235],
};

function recordId(db: Db, title: string): string {
  const row = db
    .prepare<[string], { id: string }>("SELECT id FROM record WHERE title = ?")
    .get(title);
  if (!row) throw new Error(`The demo record "${title}" is missing`);
  return row.id;
}

/** Files are seeded only where the server keeps uploads; the posts come without them otherwise. */
export function seedRecordChats(db: Db, now: Date, uploads?: UploadStore): void {
  const people = threadPeople(db);
  const time = (minutesAgo: number) =>
    new Date(now.getTime() - minutesAgo * MINUTE_MS).toISOString();
  const organizationId = db
    .prepare<[string], { id: string }>("SELECT organization_id AS id FROM member WHERE user_id = ?")
    .get(people.demo)!.id;
  const insertChat = db.prepare(
    `INSERT INTO conversation (id, organization_id, kind, role, title, created_at)
     VALUES (?, ?, 'group', 'chat', ?, ?)`,
  );
  const insertMember = db.prepare(
    `INSERT INTO conversation_member (conversation_id, user_id, joined_at, last_read_at)
     VALUES (?, ?, ?, ?)`,
  );
  const link = db.prepare(
    `INSERT INTO record_chat (record_id, conversation_id, owned, current, linked_at)
     VALUES (?, ?, ?, ?, ?)`,
  );
  const insertMessage = db.prepare(
    `INSERT INTO message (id, conversation_id, sender_user_id, body, created_at, task_record_id)
     VALUES (?, ?, ?, ?, ?, ?)`,
  );
  const insertAttachment = db.prepare(
    `INSERT INTO message_attachment (message_id, position, file_id, content_type, kind, taken_at)
     VALUES (?, ?, ?, 'image/png', 'image', ?)`,
  );
  const insertTranscript = db.prepare(
    `INSERT INTO ata_transcript (record_id, id, name, text, user_id, created_at)
     VALUES (?, ?, ?, ?, ?, ?)`,
  );
  db.transaction(() => {
    for (const chat of RECORD_CHATS) {
      const record = recordId(db, chat.record);
      const opened = time(Math.max(...chat.posts.map((post) => post.minutesAgo)) + 10);
      const conversationId = randomUUID();
      insertChat.run(conversationId, organizationId, chat.record, opened);
      for (const who of chat.members) insertMember.run(conversationId, people[who], opened, opened);
      if (chat.previously) {
        link.run(record, projectChat(db, chat.previously), 0, 0, time(3000));
      }
      link.run(record, conversationId, 1, 1, opened);
      for (const post of chat.posts) {
        const messageId = randomUUID();
        const at = time(post.minutesAgo);
        insertMessage.run(messageId, conversationId, people[post.from], post.body, at, record);
        for (let position = 0; uploads && position < (post.photos ?? 0); position++) {
          const fileId = `${randomUUID()}.png`;
          fs.writeFileSync(path.join(uploads.dir, fileId), scenePng(SCENE));
          insertAttachment.run(messageId, position, fileId, at);
        }
      }
      for (const transcript of chat.transcripts ?? []) {
        insertTranscript.run(
          record,
          randomUUID(),
          transcript.name,
          transcript.text,
          people.karin,
          opened,
        );
      }
    }
  })();
}
