import { randomUUID } from "node:crypto";
import type { Db } from "./db.js";
import { projectChat, userId } from "./seed-threads.js";

type Speaker = "demo" | "erik" | "ahmed";

const MAILBOXES: Record<Speaker | "karin", string> = {
  demo: "demo",
  erik: "erik.johansson",
  ahmed: "ahmed.hassan",
  karin: "karin.holm",
};

const NAMES: Record<Speaker, string> = {
  demo: "Johanna Lindqvist",
  erik: "Erik Johansson",
  ahmed: "Ahmed Hassan",
};

const OPENING: [Speaker, string][] = [
  ["demo", "Hej båda, jag ringer om måtten på gavelpartiet som Erik skrev om."],
  ["erik", "Hej! Ja, ritningen säger 3480 men vi får 3465 mellan stolparna."],
  ["ahmed", "Jag mätte också, det skiljer femton millimeter i överkant."],
  ["demo", "Okej. Då går vi igenom alla partier en gång till, så vi vet att resten stämmer."],
  ["erik", "Vi tar dem i ordning från entrén."],
];

const CONFIRMATIONS = [
  "Stämmer med ritningen.",
  "Stämmer.",
  "Samma som på ritningen.",
  "Det stämmer, nästa.",
];
const PARTS = 36;

// After a pause, what came of the round: what the summary turns into tasks.
const CLOSING: [Speaker, string][] = [
  ["demo", "Bra, då är det bara gavelpartiet som avviker."],
  ["demo", "Erik, kan du beställa om gavelpartiet med måttet 3465 till fredag?"],
  ["erik", "Ja, jag ringer glasleverantören direkt efter lunch."],
  ["demo", "Vi behöver meddela kunden att gaveln blir klar en dag senare. Det tar Karin."],
  ["ahmed", "Jag behöver mäta om syllen vid gaveln med laserpasset i morgon bitti."],
  ["erik", "Då lägger vi glaset till gaveln sist."],
  ["demo", "Glöm inte att fota tätningen innan listerna sätts på."],
  ["ahmed", "Det gör jag."],
  ["demo", "Tack, då hörs vi i morgon."],
  ["erik", "Hej då."],
];

function measuringRound(): [Speaker, string][] {
  const lines: [Speaker, string][] = [];
  for (let part = 1; part <= PARTS; part += 1) {
    const width = 1100 + ((part * 37) % 9) * 20;
    const height = 2290 + ((part * 13) % 4) * 10;
    lines.push(["erik", `Parti ${part}: bredd ${width}, höjd ${height}.`]);
    lines.push([
      part === 19 ? "ahmed" : "demo",
      part === 19
        ? "Där fick jag fem millimeter mindre, men det ryms i listen."
        : CONFIRMATIONS[part % 4],
    ]);
  }
  return lines;
}

/**
 * An ended, transcribed call in the Nyström project's chat, with its post in the chat: the
 * site lead, two fitters and a measuring round. Karin was rung but never joined. The summary is
 * not made yet: the first participant to open it has it made.
 */
export function seedCalls(db: Db, now: Date): void {
  const users = Object.fromEntries(
    Object.entries(MAILBOXES).map(([key, mailbox]) => [key, userId(db, mailbox)]),
  ) as Record<Speaker | "karin", string>;
  const conversationId = projectChat(db, "Uterum Nyström");
  const organizationId = db
    .prepare<[string], { id: string }>(
      "SELECT organization_id AS id FROM conversation WHERE id = ?",
    )
    .get(conversationId)?.id;
  if (!organizationId) throw new Error("The Nyström chat has no organisation");
  const at = (minutesAgo: number, plusMs = 0) =>
    new Date(now.getTime() - minutesAgo * 60000 + plusMs).toISOString();
  const callId = randomUUID();

  db.transaction(() => {
    db.prepare(
      `INSERT INTO call (id, organization_id, conversation_id, created_by, created_at, expires_at,
         ended_at, video, transcribe, auto_save_transcript) VALUES (?, ?, ?, ?, ?, ?, ?, 0, 1, 0)`,
    ).run(callId, organizationId, conversationId, users.demo, at(45), at(36), at(36));
    const participant = db.prepare(
      `INSERT INTO call_participant (call_id, user_id, state, joined_at, consented)
       VALUES (?, ?, ?, ?, ?)`,
    );
    participant.run(callId, users.demo, "left", at(45, 2000), 1);
    participant.run(callId, users.erik, "left", at(45, 9000), 1);
    participant.run(callId, users.ahmed, "left", at(45, 14000), 1);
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
    ).run(callId, at(35));
    db.prepare(
      `INSERT INTO message (id, conversation_id, sender_user_id, body, created_at, call_id)
       VALUES (?, ?, ?, ?, ?, ?)`,
    ).run(randomUUID(), conversationId, users.demo, "Transkriberat samtal", at(35), callId);
  })();
}
