import { randomUUID } from "node:crypto";
import type { RunningServer } from "../src/server.js";
import { AppClient } from "./client.js";

type Account = { client: AppClient; userId: string };

/** An account made through sign-up, which waits for a manager's approval. */
export async function pendingAccount(server: RunningServer): Promise<Account> {
  const client = new AppClient(server.url);
  const created = await client.auth("/sign-up/email", {
    name: "Sara Annan",
    email: `annan-${randomUUID()}@example.test`,
    password: "ett-langt-losenord",
  });
  if (created.status !== 200) throw new Error(`sign-up failed: ${JSON.stringify(created.body)}`);
  return { client, userId: created.body.user.id };
}

/** An active member of a second organisation, which shares nothing with the demo one. */
export async function memberOfAnotherOrganization(server: RunningServer): Promise<Account> {
  const account = await pendingAccount(server);
  const organizationId = randomUUID();
  server.db
    .prepare("INSERT INTO organization (id, name, created_at) VALUES (?, ?, ?)")
    .run(organizationId, "Annat Glas AB", new Date().toISOString());
  server.db
    .prepare("UPDATE member SET organization_id = ?, status = 'active' WHERE user_id = ?")
    .run(organizationId, account.userId);
  return account;
}
