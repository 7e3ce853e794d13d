import { randomUUID } from "node:crypto";
import type { RunningServer } from "../src/server.js";
import { AppClient } from "./client.js";

export type OtherOrganizationMember = {
  client: AppClient;
  userId: string;
  organizationId: string;
  /** The member's own notes chat. */
  notesChatId: string;
};

/**
 * A signed-in member of another organisation on the same server, with a chat of their own, for
 * tests of what one organisation's people may reach of another's. The server needs its rate
 * limits off, as the account is made by sign-up.
 */
export async function otherOrganizationMember(
  server: RunningServer,
): Promise<OtherOrganizationMember> {
  const organizationId = randomUUID();
  server.db
    .prepare("INSERT INTO organization (id, name, created_at) VALUES (?, ?, ?)")
    .run(organizationId, "Fönsterbolaget Norr AB", new Date().toISOString());
  const client = new AppClient(server.url);
  const email = `anna.${organizationId.slice(0, 8)}@fonsterbolaget.test`;
  const created = await client.auth("/sign-up/email", {
    email,
    password: "ett-langt-losenord-2025",
    name: "Anna Berg",
  });
  if (created.status !== 200) throw new Error(`Sign-up failed: ${JSON.stringify(created.body)}`);
  const userId = created.body.user.id as string;
  server.db
    .prepare(
      `INSERT INTO member (user_id, organization_id, role, status) VALUES (?, ?, 'montor', 'active')`,
    )
    .run(userId, organizationId);
  const notes = await client.mobile("/hub", { method: "POST", body: { kind: "notes" } });
  return { client, userId, organizationId, notesChatId: notes.body.conversationId };
}

export type SecondOrganization = OtherOrganizationMember & {
  projectId: string;
  /** The group chat of its one project, with its one member as member and responsible. */
  conversationId: string;
};

/** Such a member with a project of their organisation and its group chat. */
export async function secondOrganization(server: RunningServer): Promise<SecondOrganization> {
  const member = await otherOrganizationMember(server);
  const projectId = randomUUID();
  const conversationId = randomUUID();
  const now = new Date().toISOString();
  const { db } = server;
  db.transaction(() => {
    db.prepare(
      `INSERT INTO project (id, organization_id, name, address, kind, created_at)
       VALUES (?, ?, 'Annat projekt', 'Annangatan 1, Uppsala', 'uterum', ?)`,
    ).run(projectId, member.organizationId, now);
    db.prepare(
      `INSERT INTO conversation (id, organization_id, kind, project_id, owner_user_id, created_at)
       VALUES (?, ?, 'project', ?, ?, ?)`,
    ).run(conversationId, member.organizationId, projectId, member.userId, now);
    db.prepare(
      `INSERT INTO conversation_member (conversation_id, user_id, joined_at, last_read_at)
       VALUES (?, ?, ?, ?)`,
    ).run(conversationId, member.userId, now, now);
  })();
  return { ...member, projectId, conversationId };
}
