import type { Auth } from "../account/auth.js";
import type { Db } from "../core/db.js";

/**
 * A colleague whose address holds a "+", which a sign-in link must carry
 * unharmed. Written out rather than taken from the main seed, which imports
 * this module.
 */
export const PLUS_ADDRESS_ACCOUNT = {
  email: "tove+glas@valtorna.test",
  name: "Tove Rask",
  password: "valtorna-demo-2025",
};

export async function seedPlusAddressUser(db: Db, auth: Auth, organizationId: string) {
  const context = await auth.$context;
  const found = await context.internalAdapter.findUserByEmail(PLUS_ADDRESS_ACCOUNT.email);
  const userId =
    found?.user.id ??
    (
      await context.internalAdapter.createUser(
        { email: PLUS_ADDRESS_ACCOUNT.email, name: PLUS_ADDRESS_ACCOUNT.name, emailVerified: true },
        { method: "email-password" },
      )
    ).id;
  if (!found) {
    await context.internalAdapter.linkAccount({
      userId,
      providerId: "credential",
      accountId: userId,
      password: await context.password.hash(PLUS_ADDRESS_ACCOUNT.password),
    });
  }
  // A new account waits for approval; this one is a colleague already.
  db.prepare(
    `INSERT INTO member (user_id, organization_id, role, title, team_name, status, can_approve)
     VALUES (?, ?, 'montor', 'Montör', 'Lag Norr', 'active', 0)
     ON CONFLICT (user_id) DO UPDATE SET organization_id = excluded.organization_id,
       status = 'active'`,
  ).run(userId, organizationId);
}
