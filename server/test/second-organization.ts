import { randomUUID } from "node:crypto";
import type { RunningServer } from "../src/server.js";
import { AppClient } from "./client.js";

export type SecondOrganization = {
  client: AppClient;
  userId: string;
  projectId: string;
  /** The group chat of its one project, with its one user as member and responsible. */
  conversationId: string;
};

/**
 * A signed-in user of another organisation than the demo's, with a project and its group chat:
 * what they see of the demo's data, and the demo users of theirs, must be nothing.
 */
export async function secondOrganization(server: RunningServer): Promise<SecondOrganization> {
  const email = `anna.${randomUUID().slice(0, 8)}@annat-bolag.test`;
  const password = "ett-langt-losenord";
  const client = new AppClient(server.url);
  const signUp = await client.auth("/sign-up/email", { name: "Anna Annat", email, password });
  const userId = signUp.body.user.id as string;
  const organizationId = randomUUID();
  const projectId = randomUUID();
  const conversationId = randomUUID();
  const now = new Date().toISOString();
  const { db } = server;
  db.transaction(() => {
    db.prepare("INSERT INTO organization (id, name, created_at) VALUES (?, ?, ?)").run(
      organizationId,
      "Annat Bolag AB",
      now,
    );
    db.prepare(
      `INSERT INTO member (user_id, organization_id, role, status) VALUES (?, ?, 'kontor', 'active')
       ON CONFLICT (user_id) DO UPDATE SET organization_id = excluded.organization_id,
         status = 'active'`,
    ).run(userId, organizationId);
    db.prepare(
      `INSERT INTO project (id, organization_id, name, address, kind, created_at)
       VALUES (?, ?, 'Annat projekt', 'Annangatan 1, Uppsala', 'uterum', ?)`,
    ).run(projectId, organizationId, now);
    db.prepare(
      `INSERT INTO conversation (id, organization_id, kind, project_id, owner_user_id, created_at)
       VALUES (?, ?, 'project', ?, ?, ?)`,
    ).run(conversationId, organizationId, projectId, userId, now);
    db.prepare(
      `INSERT INTO conversation_member (conversation_id, user_id, joined_at, last_read_at)
       VALUES (?, ?, ?, ?)`,
    ).run(conversationId, userId, now, now);
  })();
  const signIn = await client.signIn(email, password);
  if (signIn.status !== 200) throw new Error(`the second organisation's sign-in: ${signIn.status}`);
  return { client, userId, projectId, conversationId };
}
