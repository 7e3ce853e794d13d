import { randomUUID } from "node:crypto";
import type { Db } from "../core/db.js";

/** The version the demo server offers as its installable package: the app's own, so no banner. */
export const DEMO_PACKAGE_VERSION = "0.1.0";

type SeedFeedback = {
  title: string;
  body: string;
  status: string;
  author: string;
  assignee?: string;
  minutesAgo: number;
  /** What the guide Vidmar made of a recorded talk, as the voice summary stores it. */
  talk?: { summary: object; transcript: { role: string; text: string }[] };
};

const FEEDBACK: SeedFeedback[] = [
  {
    title: "Visa hela adressen i projektlistan",
    body: "Gatunamnet klipps av på smala telefoner, så det är svårt att se vilket hus det gäller.",
    status: "new",
    author: "erik",
    minutesAgo: 180,
    talk: {
      summary: {
        problem: "Gatunamnet klipps av i projektlistan på smala telefoner.",
        expected: "Hela adressen syns, på två rader om det behövs.",
        steps: ["Öppna projektlistan", "Leta upp Björkvägen 12 i Nacka"],
        questions: ["Händer det varje gång, eller bara ibland?"],
      },
      transcript: [
        { role: "assistant", text: "Hej! Visa mig vad du vill förbättra." },
        { role: "user", text: "Här i projektlistan klipps adressen av." },
        { role: "assistant", text: "Gäller det alla projekt eller bara långa adresser?" },
        { role: "user", text: "Bara de långa, som Björkvägen." },
      ],
    },
  },
  {
    title: "Påminnelse om stämpling vid dagens slut",
    body: "Jag glömmer ibland att stämpla ut. En påminnelse vid 16.30 skulle hjälpa.",
    status: "in_progress",
    author: "ahmed",
    assignee: "demo",
    minutesAgo: 2900,
  },
  {
    title: "Bilder laddas långsamt på 3G",
    body: "Foton i projektchatten tar lång tid att visa ute på landet.",
    status: "done",
    author: "piotr",
    assignee: "mikael",
    minutesAgo: 8600,
  },
];

const DEMO_DIAGNOSTICS = JSON.stringify({
  version: "0.1.0",
  platform: "android",
  os: "34",
  device: "Pixel 7",
  language: "sv",
  routes: [
    { screen: "index", atMs: 0 },
    { screen: "projects", atMs: 4200 },
  ],
});

/** The demo's profile details, package version, app feedback and AI-suggestion setting. */
export function seedMenu(
  db: Db,
  organizationId: string,
  users: Record<string, string>,
  at: (minutesAgo: number) => string,
): void {
  db.prepare("INSERT INTO profile (user_id, phone, contact_email) VALUES (?, ?, ?)").run(
    users.demo,
    "070-312 45 67",
    "johanna.lindqvist@valtorna.test",
  );
  db.prepare(
    "INSERT INTO app_package (platform, version, published_at) VALUES ('android', ?, ?)",
  ).run(DEMO_PACKAGE_VERSION, at(7 * 24 * 60));
  for (const item of FEEDBACK) {
    db.prepare(
      `INSERT INTO feedback_item (id, organization_id, author_user_id, title, body, status,
         assignee_user_id, diagnostics, summary, transcript, created_at, updated_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    ).run(
      randomUUID(),
      organizationId,
      users[item.author],
      item.title,
      item.body,
      item.status,
      item.assignee ? users[item.assignee] : null,
      DEMO_DIAGNOSTICS,
      item.talk ? JSON.stringify(item.talk.summary) : null,
      JSON.stringify(item.talk?.transcript ?? []),
      at(item.minutesAgo + 60),
      at(item.minutesAgo),
    );
  }
  db.prepare(
    "INSERT INTO suggestion_setting (user_id, enabled, scope) VALUES (?, 1, 'projects')",
  ).run(users.demo);
}
