import type { IncomingMessage, ServerResponse } from "node:http";
import { fromNodeHeaders } from "better-auth/node";
import { z } from "zod";
import type { Auth } from "./auth.js";
import type { Db } from "../core/db.js";
import { HttpError, readJson, sendError, sendJson } from "../core/http.js";
import { findMember } from "../core/organization.js";
import { field, NoQuery, readQuery, shaped } from "../core/request-shapes.js";

export const ACCOUNT_BASE_PATH = "/api/personal-account";
export const ACCOUNT_HEADER = "x-valtorna-account";

/** An approver's answer to one applicant. */
const Decision = z.strictObject({ id: field.id(), approve: z.boolean() });

type SessionUser = {
  id: string;
  email: string;
  emailVerified: boolean;
};

/**
 * The account endpoints answer people whose account may not use the mobile API yet, so they sit
 * beside it with their own header, which, as there, keeps other web pages from using the cookie.
 */
export function createAccountApi(db: Db, auth: Auth) {
  return async (req: IncomingMessage, res: ServerResponse, url: URL): Promise<void> => {
    try {
      if (req.headers[ACCOUNT_HEADER] !== "1") {
        throw new HttpError(400, "Förfrågan kommer inte från Valtorna-appen.");
      }
      const session = await auth.api.getSession({ headers: fromNodeHeaders(req.headers) });
      if (!session) throw new HttpError(401, "Du är inte inloggad.");
      const user = session.user as SessionUser;
      const route = `${req.method} ${url.pathname.slice(ACCOUNT_BASE_PATH.length)}`;
      const answer = Object.hasOwn(ROUTES, route) ? ROUTES[route] : undefined;
      if (!answer) throw new HttpError(404, "Hittades inte.");
      readQuery({ url }, NoQuery);
      sendJson(res, 200, await answer(db, user, req));
    } catch (error) {
      sendError(res, error);
    }
  };
}

type AccountRoute = (db: Db, user: SessionUser, req: IncomingMessage) => unknown;

const ROUTES: Record<string, AccountRoute> = {
  "GET /status": (db, user) => status(db, user),
  "GET /requests": (db, user) => ({ requests: requests(db, user) }),
  "POST /decide": async (db, user, req) => decide(db, user, shaped(Decision, await readJson(req))),
};

function status(db: Db, user: SessionUser) {
  const member = findMember(db, user.id);
  return {
    email: user.email,
    state: member?.status ?? "none",
    emailVerified: user.emailVerified,
    hasAccess: member?.status === "active",
    canApprove: member?.status === "active" && member.canApprove === 1,
  };
}

function approver(db: Db, user: SessionUser) {
  const member = findMember(db, user.id);
  if (member?.status !== "active" || member.canApprove !== 1) {
    throw new HttpError(403, "Du får inte godkänna konton.");
  }
  return member;
}

function requests(db: Db, user: SessionUser) {
  const member = approver(db, user);
  return db
    .prepare<[string], { id: string; name: string; email: string; emailVerified: number }>(
      `SELECT u.id AS id, u.name AS name, u.email AS email, u.emailVerified AS emailVerified
       FROM member m JOIN "user" u ON u.id = m.user_id
       WHERE m.organization_id = ? AND m.status = 'pending'
       ORDER BY u.createdAt, u.id`,
    )
    .all(member.organizationId)
    .map((r) => ({ ...r, emailVerified: r.emailVerified === 1 }));
}

function decide(db: Db, user: SessionUser, { id, approve }: z.output<typeof Decision>) {
  const member = approver(db, user);
  const applicant = findMember(db, id);
  if (!applicant || applicant.organizationId !== member.organizationId) {
    throw new HttpError(404, "Kontot finns inte.");
  }
  if (applicant.status !== "pending") throw new HttpError(409, "Kontot är redan avgjort.");
  if (approve) {
    const verified = db
      .prepare<[string], { emailVerified: number }>(`SELECT emailVerified FROM "user" WHERE id = ?`)
      .get(id);
    if (verified?.emailVerified !== 1) {
      throw new HttpError(409, "Personen har inte verifierat sin e-postadress ännu.");
    }
  }
  db.prepare("UPDATE member SET status = ? WHERE user_id = ? AND status = 'pending'").run(
    approve ? "active" : "rejected",
    id,
  );
  return { ok: true };
}
