import { randomUUID } from "node:crypto";
import type { RunningServer } from "../src/server.js";
import { AppClient } from "./client.js";

/**
 * A signed-in member of another organisation on the same server, with a chat of their own, for
 * tests of what one organisation's people may reach of another's. The server needs its rate
 * limits off, as the account is made by sign-up.
 */
export async function otherOrganizationMember(
  server: RunningServer,
): Promise<{ client: AppClient; notesChatId: string }> {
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
  server.db
    .prepare(
      `INSERT INTO member (user_id, organization_id, role, status) VALUES (?, ?, 'montor', 'active')`,
    )
    .run(created.body.user.id, organizationId);
  const notes = await client.mobile("/hub", { method: "POST", body: { kind: "notes" } });
  return { client, notesChatId: notes.body.conversationId };
}
