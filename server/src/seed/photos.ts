import { randomUUID } from "node:crypto";
import fs from "node:fs";
import path from "node:path";
import zlib from "node:zlib";
import type { Db } from "../core/db.js";
import type { UploadStore } from "../core/uploads.js";
import { DEMO_DOMAIN } from "./demo-account.js";

const MINUTE_MS = 60000;
const DAY_MINUTES = 24 * 60;
const SIDE = 240;

type Rgb = [number, number, number];

// A site photo drawn in code: sky, ground, and a glazed frame in the middle.
type Scene = {
  sky: Rgb;
  ground: Rgb;
  glass: Rgb;
};

type SeededPost = {
  project: string;
  from: string;
  minutesAgo: number;
  body: string;
  scenes: Scene[];
  series?: { photoDate: string; title: string };
  /** The title of the record the photos were filed to. */
  record?: string;
};

const FRAME: Rgb = [58, 62, 70];

function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, "ascii"), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(zlib.crc32(body));
  return Buffer.concat([length, body, crc]);
}

function pixel({ sky, ground, glass }: Scene, x: number, y: number): Rgb {
  const inFrame = x >= 50 && x < 190 && y >= 40 && y < 200;
  const inGlass = x >= 60 && x < 180 && y >= 50 && y < 190 && Math.abs(x - 120) > 3;
  if (inGlass) {
    const shine = (x + y) % 60 < 8 ? 40 : 0;
    return glass.map((c) => Math.min(255, c + shine)) as Rgb;
  }
  if (inFrame) return FRAME;
  if (y < 150) return sky.map((c) => Math.max(0, c - Math.round(y / 6))) as Rgb;
  return ground;
}

export function scenePng(scene: Scene): Buffer {
  const raw = Buffer.alloc((SIDE * 3 + 1) * SIDE);
  for (let y = 0; y < SIDE; y++) {
    const row = y * (SIDE * 3 + 1);
    for (let x = 0; x < SIDE; x++) raw.set(pixel(scene, x, y), row + 1 + x * 3);
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(SIDE, 0);
  header.writeUInt32BE(SIDE, 4);
  header.set([8, 2, 0, 0, 0], 8);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk("IHDR", header),
    chunk("IDAT", zlib.deflateSync(raw)),
    chunk("IEND", Buffer.alloc(0)),
  ]);
}

const BLUE_SKY: Rgb = [120, 170, 225];
const GREY_SKY: Rgb = [170, 180, 190];
const GRASS: Rgb = [92, 140, 70];
const GRAVEL: Rgb = [150, 140, 125];
const CLEAR: Rgb = [175, 215, 235];
const TINTED: Rgb = [110, 150, 170];

function stockholmDate(at: Date): string {
  return at.toLocaleDateString("sv-SE", { timeZone: "Europe/Stockholm" });
}

function posts(now: Date): SeededPost[] {
  const twoDaysAgo = stockholmDate(new Date(now.getTime() - 2 * DAY_MINUTES * MINUTE_MS));
  return [
    {
      project: "Uterum Nyström",
      from: "erik.johansson",
      minutesAgo: 2 * DAY_MINUTES + 30,
      body: "Före montage",
      scenes: [
        { sky: BLUE_SKY, ground: GRAVEL, glass: CLEAR },
        { sky: BLUE_SKY, ground: GRASS, glass: CLEAR },
      ],
      series: { photoDate: twoDaysAgo, title: "Före montage" },
    },
    {
      project: "Uterum Nyström",
      from: "ahmed.hassan",
      minutesAgo: 320,
      body: "Syllen i våg, stommen rest.",
      scenes: [
        { sky: GREY_SKY, ground: GRAVEL, glass: TINTED },
        { sky: GREY_SKY, ground: GRASS, glass: TINTED },
        { sky: BLUE_SKY, ground: GRAVEL, glass: TINTED },
      ],
    },
    {
      project: "BRF Solgläntan – balkonginglasning",
      from: "jonas.sjoberg",
      minutesAgo: DAY_MINUTES + 10,
      body: "Fuktskadan på bröstningen vid 3B.",
      record: "ÄTA 2 – ny bröstning balkong 3B",
      scenes: [
        { sky: GREY_SKY, ground: GRAVEL, glass: CLEAR },
        { sky: GREY_SKY, ground: GRASS, glass: CLEAR },
      ],
    },
  ];
}

function lookUp(db: Db, sql: string, value: string): string {
  const row = db.prepare<[string], { id: string }>(sql).get(value);
  if (!row) throw new Error(`The demo data for ${value} is missing`);
  return row.id;
}

// Photos in two project chats, one post shared as a dated series and one filed to an ÄTA, with
// their files on disk.
export function seedPhotos(db: Db, uploads: UploadStore, now: Date): void {
  const insertMessage = db.prepare(
    `INSERT INTO message (id, conversation_id, sender_user_id, body, created_at, photo_date,
       series_title, task_record_id) VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const insertAttachment = db.prepare(
    `INSERT INTO message_attachment (message_id, position, file_id, content_type, kind, taken_at)
     VALUES (?, ?, ?, 'image/png', 'image', ?)`,
  );
  db.transaction(() => {
    for (const post of posts(now)) {
      const conversationId = lookUp(
        db,
        `SELECT c.id AS id FROM conversation c JOIN project p ON p.id = c.project_id
         WHERE p.name = ?`,
        post.project,
      );
      const sender = lookUp(
        db,
        'SELECT id FROM "user" WHERE email = ?',
        `${post.from}@${DEMO_DOMAIN}`,
      );
      const messageId = randomUUID();
      const at = new Date(now.getTime() - post.minutesAgo * MINUTE_MS).toISOString();
      insertMessage.run(
        messageId,
        conversationId,
        sender,
        post.body,
        at,
        post.series?.photoDate ?? null,
        post.series?.title ?? null,
        post.record ? lookUp(db, "SELECT id FROM record WHERE title = ?", post.record) : null,
      );
      post.scenes.forEach((scene, position) => {
        const fileId = `${randomUUID()}.png`;
        fs.writeFileSync(path.join(uploads.dir, fileId), scenePng(scene));
        insertAttachment.run(messageId, position, fileId, at);
      });
    }
  })();
}
