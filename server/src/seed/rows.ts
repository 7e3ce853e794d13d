import { randomUUID } from "node:crypto";
import fs from "node:fs";
import path from "node:path";
import zlib from "node:zlib";
import type { Db } from "../core/db.js";
import { DEMO_DOMAIN } from "./demo-account.js";
import type { UploadStore } from "../core/uploads.js";

const MINUTE_MS = 60000;
const SIDE = 96;

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k += 1) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes: Buffer): number {
  let c = 0xffffffff;
  for (const byte of bytes) c = CRC_TABLE[(c ^ byte) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, "ascii"), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

// A small picture of its own for each demo photo: a sky over a glass wall, tinted by `hue`.
function demoPhoto(hue: [number, number, number]): Buffer {
  const rows: Buffer[] = [];
  for (let y = 0; y < SIDE; y += 1) {
    const row = Buffer.alloc(1 + SIDE * 3);
    for (let x = 0; x < SIDE; x += 1) {
      const frame = x % 32 < 3 || y % 48 < 3;
      const light = 1 - y / (SIDE * 1.6);
      const [r, g, b] = frame ? [70, 72, 78] : hue.map((part) => Math.round(part * light));
      row.set([r, g, b], 1 + x * 3);
    }
    rows.push(row);
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(SIDE, 0);
  header.writeUInt32BE(SIDE, 4);
  header.set([8, 2, 0, 0, 0], 8);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk("IHDR", header),
    chunk("IDAT", zlib.deflateSync(Buffer.concat(rows))),
    chunk("IEND", Buffer.alloc(0)),
  ]);
}

// A one-page PDF, enough for a phone to open as the crew's measurement list.
const MEASUREMENTS_PDF = Buffer.from(
  "%PDF-1.1\n1 0 obj<</Type/Catalog/Pages 2 0 R>>endobj\n" +
    "2 0 obj<</Type/Pages/Kids[3 0 R]/Count 1>>endobj\n" +
    "3 0 obj<</Type/Page/Parent 2 0 R/MediaBox[0 0 300 200]>>endobj\n" +
    "trailer<</Root 1 0 R>>\n%%EOF\n",
  "latin1",
);

const HUES: [number, number, number][] = [
  [120, 170, 230],
  [150, 200, 240],
  [200, 180, 140],
  [110, 160, 120],
  [230, 200, 170],
  [170, 190, 220],
];

// Each file under the name a phone would have uploaded it with, which its address ends in.
type File = { bytes: Buffer; name: string; contentType: string };

function userId(db: Db, mailbox: string): string {
  const row = db
    .prepare<[string], { id: string }>('SELECT id FROM "user" WHERE email = ?')
    .get(`${mailbox}@${DEMO_DOMAIN}`);
  if (!row) throw new Error(`The demo user ${mailbox} is missing`);
  return row.id;
}

// Photos, a file, a reply, a task quote and reactions in the Nyström chat, before the demo user's
// last visit, so that every kind of message row shows in the demo and no count changes.
export function seedMessageRows(db: Db, uploads: UploadStore, now: Date): void {
  const chat = db
    .prepare<[], { id: string }>(
      `SELECT c.id AS id FROM conversation c JOIN project p ON p.id = c.project_id
       WHERE p.name = 'Uterum Nyström'`,
    )
    .get();
  const task = db
    .prepare<[], { id: string }>(
      "SELECT id FROM record WHERE kind = 'task' AND title = 'Beställ härdat glas till gavel'",
    )
    .get();
  if (!chat || !task) throw new Error("The demo chat or task of Nyström is missing");
  // Only colleagues write here: a post of the demo user's own would change what the clock and
  // the inbox make of the user's recent work.
  const people = {
    demo: userId(db, "demo"),
    erik: userId(db, "erik.johansson"),
    ahmed: userId(db, "ahmed.hassan"),
    karin: userId(db, "karin.holm"),
  };
  const at = (minutesAgo: number) => new Date(now.getTime() - minutesAgo * MINUTE_MS).toISOString();
  const insert = db.prepare(
    `INSERT INTO message (id, conversation_id, sender_user_id, body, created_at, reply_to_id,
       reply_record_id) VALUES (?, ?, ?, ?, ?, ?, ?)`,
  );
  const attach = db.prepare(
    `INSERT INTO message_attachment (message_id, position, file_id, content_type, kind, taken_at,
       name) VALUES (?, ?, ?, ?, ?, ?, ?)`,
  );
  const react = db.prepare(
    "INSERT INTO message_reaction (message_id, user_id, emoji, created_at) VALUES (?, ?, ?, ?)",
  );
  const store = (messageId: string, files: File[], takenAt: string | null) =>
    files.forEach((file, position) => {
      const fileId = randomUUID() + path.extname(file.name);
      fs.writeFileSync(path.join(uploads.dir, fileId), file.bytes);
      const kind = file.contentType.startsWith("image/") ? "image" : "file";
      attach.run(messageId, position, fileId, file.contentType, kind, takenAt, file.name);
    });
  const photo = (hue: [number, number, number], index: number): File => ({
    bytes: demoPhoto(hue),
    name: `Långsidan ${index + 1}.png`,
    contentType: "image/png",
  });

  db.transaction(() => {
    const photos = randomUUID();
    insert.run(
      photos,
      chat.id,
      people.erik,
      "Foton från glasningen av långsidan.",
      at(290),
      null,
      null,
    );
    store(photos, HUES.slice(0, 5).map(photo), at(292));
    react.run(photos, people.demo, "👍", at(285));
    react.run(photos, people.karin, "👍", at(284));
    react.run(photos, people.ahmed, "❤️", at(283));

    const single = randomUUID();
    insert.run(single, chat.id, people.ahmed, null, at(289), null, null);
    store(single, [photo(HUES[5], 5)], at(289));

    const list = randomUUID();
    insert.run(list, chat.id, people.ahmed, "Måttlistan för gavelpartiet.", at(270), null, null);
    store(
      list,
      [{ bytes: MEASUREMENTS_PDF, name: "Måttlista gavel.pdf", contentType: "application/pdf" }],
      null,
    );

    // The reply stands in Karin's chat with the demo user, answering its latest message.
    const direct = db
      .prepare<[string, string], { chat: string; id: string }>(
        `SELECT m.conversation_id AS chat, m.id AS id FROM message m
         JOIN conversation c ON c.id = m.conversation_id AND c.kind = 'direct'
         JOIN conversation_member a ON a.conversation_id = c.id AND a.user_id = ?
         JOIN conversation_member b ON b.conversation_id = c.id AND b.user_id = ?
         WHERE m.sender_user_id = b.user_id ORDER BY m.created_at DESC LIMIT 1`,
      )
      .get(people.karin, people.demo);
    if (direct) {
      const { created } = db
        .prepare<[string], { created: string }>(
          "SELECT created_at AS created FROM message WHERE id = ?",
        )
        .get(direct.id) as { created: string };
      insert.run(
        randomUUID(),
        direct.chat,
        people.karin,
        "Ja, jag ringer leverantören och återkommer.",
        new Date(Date.parse(created) + MINUTE_MS).toISOString(),
        direct.id,
        null,
      );
    }
    insert.run(
      randomUUID(),
      chat.id,
      people.karin,
      "Kan någon ta den här i morgon? Leverantören behöver måtten före lunch.",
      at(255),
      null,
      task.id,
    );
  })();
}
