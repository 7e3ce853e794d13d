import { randomUUID } from "node:crypto";
import type { Db } from "../core/db.js";
import { projectChat, userId } from "./threads.js";

type Speaker = "demo" | "piotr" | "jonas";

const MAILBOXES: Record<Speaker | "mikael" | "karin", string> = {
  demo: "demo",
  piotr: "piotr.nowak",
  jonas: "jonas.sjoberg",
  mikael: "mikael.aberg",
  karin: "karin.holm",
};

const NAMES: Record<Speaker, string> = {
  demo: "Johanna Lindqvist",
  piotr: "Piotr Nowak",
  jonas: "Jonas Sjöberg",
};

const OPENING: [Speaker, string][] = [
  ["demo", "Hej båda, jag ringer om glaset till balkong 3B som Piotr skrev om."],
  ["piotr", "Hej! Ja, ritningen säger 2280 men vi får 2265 mellan profilerna."],
  ["jonas", "Jag mätte också, det skiljer femton millimeter i överkant."],
  ["demo", "Okej. Då går vi igenom alla partier en gång till, så vi vet att resten stämmer."],
  ["piotr", "Vi tar dem i ordning från trapphus A."],
];

// Minutes before the seeding: twelve days back, well behind the chat's first pages.
const CALLED = 12 * 24 * 60 + 300;
const ENDED = CALLED - 10;
const POSTED = ENDED - 1;

const CONFIRMATIONS = [
  "Stämmer med ritningen.",
  "Stämmer.",
  "Samma som på ritningen.",
  "Det stämmer, nästa.",
];
const PARTS = 36;

// After a pause, what came of the round: what the summary turns into tasks.
const CLOSING: [Speaker, string][] = [
  ["demo", "Bra, då är det bara balkong 3B som avviker."],
  ["demo", "Piotr, kan du beställa om glaset till balkong 3B med måttet 2265 till fredag?"],
  ["piotr", "Ja, jag ringer glasleverantören direkt efter lunch."],
  ["demo", "Vi behöver meddela styrelsen att balkong 3B blir klar en dag senare. Det tar Karin."],
  ["jonas", "Jag behöver mäta om bröstningen på 3B med laserpasset i morgon bitti."],
  ["piotr", "Då glasar vi 3B sist."],
  ["demo", "Glöm inte att fota tätningen innan listerna sätts på."],
  ["jonas", "Det gör jag."],
  ["demo", "Tack, då hörs vi i morgon."],
  ["piotr", "Hej då."],
];

function measuringRound(): [Speaker, string][] {
  const lines: [Speaker, string][] = [];
  for (let part = 1; part <= PARTS; part += 1) {
    const width = 1100 + ((part * 37) % 9) * 20;
    const height = 2290 + ((part * 13) % 4) * 10;
    lines.push(["piotr", `Parti ${part}: bredd ${width}, höjd ${height}.`]);
    lines.push([
      part === 19 ? "jonas" : "demo",
      part === 19
        ? "Där fick jag fem millimeter mindre, men det ryms i listen."
        : CONFIRMATIONS[part % 4],
    ]);
  }
  return lines;
}

/**
 * An ended, transcribed call in the Solgläntan project's chat, with its post in the chat twelve
 * days back: the site lead, two fitters and a measuring round. Mikael declined; Karin was rung
 * but never joined. The summary is not made yet: the first participant to open it has it made.
 */
export function seedTranscribedCall(db: Db, now: Date): void {
  const users = Object.fromEntries(
    Object.entries(MAILBOXES).map(([key, mailbox]) => [key, userId(db, mailbox)]),
  ) as Record<Speaker | "mikael" | "karin", string>;
  const conversationId = projectChat(db, "BRF Solgläntan – balkonginglasning");
  const organizationId = db
    .prepare<[string], { id: string }>(
      "SELECT organization_id AS id FROM conversation WHERE id = ?",
    )
    .get(conversationId)?.id;
  if (!organizationId) throw new Error("The Solgläntan chat has no organisation");
  const at = (minutesAgo: number, plusMs = 0) =>
    new Date(now.getTime() - minutesAgo * 60000 + plusMs).toISOString();
  const callId = randomUUID();

  db.transaction(() => {
    db.prepare(
      `INSERT INTO call (id, organization_id, conversation_id, created_by, created_at, expires_at,
         ended_at, video, transcribe, auto_save_transcript) VALUES (?, ?, ?, ?, ?, ?, ?, 0, 1, 0)`,
    ).run(callId, organizationId, conversationId, users.demo, at(CALLED), at(ENDED), at(ENDED));
    const participant = db.prepare(
      `INSERT INTO call_participant (call_id, user_id, state, joined_at, consented)
       VALUES (?, ?, ?, ?, ?)`,
    );
    participant.run(callId, users.demo, "left", at(CALLED, 2000), 1);
    participant.run(callId, users.piotr, "left", at(CALLED, 9000), 1);
    participant.run(callId, users.jonas, "left", at(CALLED, 14000), 1);
    participant.run(callId, users.mikael, "declined", null, 0);
    participant.run(callId, users.karin, "invited", null, 0);

    const segment = db.prepare(
      `INSERT INTO call_transcript_segment (call_id, id, user_id, name, text, start_ms)
       VALUES (?, ?, ?, ?, ?, ?)`,
    );
    let startMs = 16000;
    const say = ([speaker, text]: [Speaker, string], index: number) => {
      segment.run(callId, randomUUID(), users[speaker], NAMES[speaker], text, startMs);
      startMs += 3000 + ((index * 7) % 5) * 1000;
    };
    OPENING.forEach(say);
    measuringRound().forEach(say);
    startMs += 40000;
    CLOSING.forEach(say);
    db.prepare(
      "INSERT INTO call_transcript (call_id, state, source, saved_at) VALUES (?, 'complete', '', ?)",
    ).run(callId, at(POSTED));
    db.prepare(
      `INSERT INTO message (id, conversation_id, sender_user_id, body, created_at, call_id)
       VALUES (?, ?, ?, ?, ?, ?)`,
    ).run(randomUUID(), conversationId, users.demo, "Transkriberat samtal", at(POSTED), callId);
  })();
}
