import { randomUUID } from "node:crypto";
import type { Db } from "./db.js";

/** The version the demo server offers as its installable package: the app's own, so no banner. */
export const DEMO_PACKAGE_VERSION = "0.1.0";

const FEEDBACK: { title: string; status: string; author: string; minutesAgo: number }[] = [
  { title: "Visa hela adressen i projektlistan", status: "new", author: "erik", minutesAgo: 180 },
  {
    title: "Påminnelse om stämpling vid dagens slut",
    status: "planned",
    author: "ahmed",
    minutesAgo: 2900,
  },
  { title: "Bilder laddas långsamt på 3G", status: "done", author: "piotr", minutesAgo: 8600 },
];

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
      `INSERT INTO feedback_item (id, organization_id, author_user_id, title, status, created_at)
       VALUES (?, ?, ?, ?, ?, ?)`,
    ).run(
      randomUUID(),
      organizationId,
      users[item.author],
      item.title,
      item.status,
      at(item.minutesAgo),
    );
  }
  db.prepare(
    "INSERT INTO suggestion_setting (user_id, enabled, scope) VALUES (?, 1, 'projects')",
  ).run(users.demo);
}
