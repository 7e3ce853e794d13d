import { randomUUID } from "node:crypto";
import fs from "node:fs";
import path from "node:path";
import { insertRecording, type SpokenLine } from "../calls/call-recordings.js";
import type { Db } from "../core/db.js";
import { userId } from "./threads.js";
import type { UploadStore } from "../core/uploads.js";

const RATE = 8000;
/** The called answers a few seconds in; each line takes about five seconds to say. */
const ANSWERED_MS = 6000;
const FIRST_LINE_MS = 8000;
const LINE_MS = 5000;
const CLOSING_MS = 2000;

/**
 * A short recording drawn in code: soft tone bursts with pauses between them, in the cadence of
 * two people talking. It stands in for a call's audio, which this server never records.
 */
export function recordingWav(seconds: number): Buffer {
  const samples = RATE * seconds;
  const data = Buffer.alloc(samples * 2);
  for (let i = 0; i < samples; i++) {
    const t = i / RATE;
    const burst = Math.floor(t / 0.5);
    const inBurst = (t % 0.5) / 0.5;
    const speaking = burst % 4 !== 3 && inBurst < 0.8;
    const pitch = burst % 2 === 0 ? 220 : 180;
    const envelope = speaking ? Math.sin((Math.PI * inBurst) / 0.8) : 0;
    const value = envelope * 0.18 * Math.sin(2 * Math.PI * (pitch + 30 * inBurst) * t);
    data.writeInt16LE(Math.round(value * 32767), i * 2);
  }
  const header = Buffer.alloc(44);
  header.write("RIFF", 0, "ascii");
  header.writeUInt32LE(36 + data.length, 4);
  header.write("WAVE", 8, "ascii");
  header.write("fmt ", 12, "ascii");
  header.writeUInt32LE(16, 16);
  header.writeUInt16LE(1, 20);
  header.writeUInt16LE(1, 22);
  header.writeUInt32LE(RATE, 24);
  header.writeUInt32LE(RATE * 2, 28);
  header.writeUInt16LE(2, 32);
  header.writeUInt16LE(16, 34);
  header.write("data", 36, "ascii");
  header.writeUInt32LE(data.length, 40);
  return Buffer.concat([header, data]);
}

type Speaker = "demo" | "karin";

const NAMES: Record<Speaker, string> = { demo: "Johanna Lindqvist", karin: "Karin Holm" };

// The order call: transcribed as it went, not yet saved to the chat.
const ORDER_CALL: [Speaker, string][] = [
  ["karin", "Hej Johanna, jag ringer om glaspartierna till Villa Berg."],
  ["demo", "Hej! Ja, leverantören har flyttat leveransen till onsdag."],
  ["karin", "Då säger jag till kunden att montaget börjar på torsdag i stället."],
  ["demo", "Bra. Vi behöver också två extra lister till gaveln."],
  ["karin", "Jag lägger till dem i beställningen i dag."],
  ["demo", "Tack, då hörs vi på onsdag."],
];

// The site visit: recorded, but nobody switched the transcription on.
const SITE_CALL: [Speaker, string][] = [
  ["demo", "Jag står vid altanen nu, bjälklaget är torrt."],
  ["karin", "Skönt. Kan du ta en bild på fästena innan ni stänger?"],
  ["demo", "Det gör jag. Vi kan börja glasa på måndag."],
];

function lines(said: [Speaker, string][], users: Record<Speaker, string>): SpokenLine[] {
  return said.map(([speaker, text], index) => ({
    userId: users[speaker],
    name: NAMES[speaker],
    text,
    startMs: FIRST_LINE_MS + index * LINE_MS,
  }));
}

/** A call lasts as long as what was said in it, and so does its recording. */
function callSeconds(said: readonly unknown[]): number {
  return (FIRST_LINE_MS + said.length * LINE_MS + CLOSING_MS) / 1000;
}

function directChat(db: Db, a: string, b: string): string | undefined {
  return db
    .prepare<[string, string], { id: string }>(
      `SELECT c.id AS id FROM conversation c
       WHERE c.kind = 'direct'
         AND EXISTS (SELECT 1 FROM conversation_member m WHERE m.conversation_id = c.id AND m.user_id = ?)
         AND EXISTS (SELECT 1 FROM conversation_member m WHERE m.conversation_id = c.id AND m.user_id = ?)`,
    )
    .get(a, b)?.id;
}

type SeededCall = {
  minutesAgo: number;
  said: [Speaker, string][];
  /** Transcribed live, or left for the recording to be transcribed afterwards. */
  transcribed: boolean;
};

/**
 * Two recorded calls of today between Karin, who rang, and the demo user, with their audio on
 * disk. The order call was transcribed and waits to be saved to the chat with its recording; the
 * site visit was not transcribed, so its recording can be. Neither was saved automatically.
 */
export function seedRecordedCalls(db: Db, uploads: UploadStore, now: Date): void {
  const users: Record<Speaker, string> = {
    demo: userId(db, "demo"),
    karin: userId(db, "karin.holm"),
  };
  const conversationId = directChat(db, users.demo, users.karin);
  if (!conversationId) return;
  const organizationId = db
    .prepare<[string], { id: string }>(
      "SELECT organization_id AS id FROM conversation WHERE id = ?",
    )
    .get(conversationId)?.id;
  if (!organizationId) return;
  const at = (minutesAgo: number, plusMs = 0) =>
    new Date(now.getTime() - minutesAgo * 60000 + plusMs).toISOString();
  const calls: SeededCall[] = [
    { minutesAgo: 95, said: ORDER_CALL, transcribed: true },
    { minutesAgo: 240, said: SITE_CALL, transcribed: false },
  ];
  db.transaction(() => {
    for (const seeded of calls) {
      const callId = randomUUID();
      const seconds = callSeconds(seeded.said);
      const ended = at(seeded.minutesAgo, seconds * 1000);
      db.prepare(
        `INSERT INTO call (id, organization_id, conversation_id, created_by, created_at,
           expires_at, ended_at, video, transcribe, auto_save_transcript)
         VALUES (?, ?, ?, ?, ?, ?, ?, 0, ?, 0)`,
      ).run(
        callId,
        organizationId,
        conversationId,
        users.karin,
        at(seeded.minutesAgo),
        ended,
        ended,
        seeded.transcribed ? 1 : 0,
      );
      const participant = db.prepare(
        `INSERT INTO call_participant (call_id, user_id, state, joined_at, consented)
         VALUES (?, ?, 'left', ?, ?)`,
      );
      participant.run(callId, users.karin, at(seeded.minutesAgo), seeded.transcribed ? 1 : 0);
      participant.run(
        callId,
        users.demo,
        at(seeded.minutesAgo, ANSWERED_MS),
        seeded.transcribed ? 1 : 0,
      );
      const spoken = lines(seeded.said, users);
      if (seeded.transcribed) {
        db.prepare(
          "INSERT INTO call_transcript (call_id, state, source) VALUES (?, 'complete', '')",
        ).run(callId);
        const segment = db.prepare(
          `INSERT INTO call_transcript_segment (call_id, id, user_id, name, text, start_ms)
           VALUES (?, ?, ?, ?, ?, ?)`,
        );
        for (const line of spoken) {
          segment.run(callId, randomUUID(), line.userId, line.name, line.text, line.startMs);
        }
      }
      const fileId = `${randomUUID()}.wav`;
      fs.writeFileSync(path.join(uploads.dir, fileId), recordingWav(seconds));
      insertRecording(db, {
        callId,
        state: "stopping",
        rearClips: false,
        hasVideo: false,
        file: { fileId, contentType: "audio/wav" },
        spoken,
      });
    }
  })();
}
