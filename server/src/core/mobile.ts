import type { IncomingMessage, ServerResponse } from "node:http";
import type { Db } from "./db.js";
import type { MediaSettings } from "./media-server.js";
import { HttpError, readJson, sendError, sendJson } from "./http.js";
import { readMultipart, type FormLimits, type ReceivedForm } from "./multipart.js";
import { findMember, type Member } from "./organization.js";
import type { UploadStore } from "./uploads.js";

export const MOBILE_BASE_PATH = "/api/mobile/v1";
export const MOBILE_HEADER = "x-valtorna-mobile";

export const FORM_LIMITS: FormLimits = {
  // Photos and videos from the phone's camera; larger files are refused before any is stored.
  totalBytes: 100 * 1024 * 1024,
  // Text fields hold at most a message and its context; a form has at most a few dozen parts.
  textBytes: 256 * 1024,
  parts: 100,
};

export type Method = "GET" | "POST" | "PUT" | "PATCH" | "DELETE";

export type MobileContext = {
  db: Db;
  req: IncomingMessage;
  url: URL;
  params: Record<string, string>;
  member: Member;
  uploads: UploadStore;
  /** Where calls' media rooms are and how their join tokens are signed. */
  media: MediaSettings;
  /** Whether daily reports can be talked through with the AI report assistant. */
  voiceReports: boolean;
  /** The address the client reached the server at, for the URLs the answer hands back. */
  origin: string;
  json(): Promise<Record<string, unknown>>;
  /** Its files are written to the upload store's waiting folder as they arrive. */
  form(): Promise<ReceivedForm>;
};

export type MobileRoute = {
  method: Method;
  /** Segments that start with ":" match one path segment and land in `params` under that name. */
  path: string;
  handle(ctx: MobileContext): unknown;
};

/** Whom a request's session names, if anyone, and the cookies that keep the session going. */
export type Session = { userId: string | null; setCookie: string[] };

/** Reads a request's session; the sign-in owns sessions, so it hands this in. */
export type ReadSession = (req: IncomingMessage) => Promise<Session>;

type Match = {
  route: MobileRoute;
  params: Record<string, string>;
};

export function createMobileApi(
  db: Db,
  readSession: ReadSession,
  uploads: UploadStore,
  routes: MobileRoute[],
  media: MediaSettings,
  voiceReports = true,
) {
  return async (req: IncomingMessage, res: ServerResponse, url: URL): Promise<void> => {
    try {
      // A custom header cannot be sent cross-site without a CORS preflight, which this server never
      // grants, so requiring it keeps other web pages from riding on the session cookie.
      if (req.headers[MOBILE_HEADER] !== "1") {
        throw new HttpError(400, "Förfrågan kommer inte från Valtorna-appen.");
      }
      const { userId, setCookie } = await readSession(req);
      if (setCookie.length > 0) res.setHeader("Set-Cookie", setCookie);
      if (userId === null) throw new HttpError(401, "Du är inte inloggad.");
      const member = findMember(db, userId);
      if (!member) throw new HttpError(403, "Kontot hör inte till någon organisation.");
      if (member.status === "rejected") throw new HttpError(403, "Kontot är inte godkänt.");
      if (member.status !== "active") throw new HttpError(403, "Kontot väntar på godkännande.");

      const path = url.pathname.slice(MOBILE_BASE_PATH.length) || "/";
      const match = findRoute(routes, req.method ?? "GET", path);
      const body = await match.route.handle({
        db,
        req,
        url,
        params: match.params,
        member,
        uploads,
        media,
        voiceReports,
        origin: clientOrigin(req, url),
        json: () => readJson(req),
        form: () => readMultipart(req, FORM_LIMITS, uploads.place),
      });
      sendJson(res, 200, body ?? { ok: true });
    } catch (error) {
      sendError(res, error);
    }
  };
}

function findRoute(routes: MobileRoute[], method: string, path: string): Match {
  let pathKnown = false;
  for (const route of routes) {
    const params = matchPath(route.path, path);
    if (!params) continue;
    if (route.method === method) return { route, params };
    pathKnown = true;
  }
  if (pathKnown) throw new HttpError(405, "Metoden stöds inte här.");
  throw new HttpError(404, "Hittades inte.");
}

function matchPath(pattern: string, path: string): Record<string, string> | null {
  const want = pattern.split("/").filter(Boolean);
  const have = path.split("/").filter(Boolean);
  if (want.length !== have.length) return null;
  const params: Record<string, string> = {};
  for (let i = 0; i < want.length; i++) {
    if (want[i].startsWith(":")) {
      try {
        params[want[i].slice(1)] = decodeURIComponent(have[i]);
      } catch {
        return null;
      }
    } else if (want[i] !== have[i]) {
      return null;
    }
  }
  return params;
}

function clientOrigin(req: IncomingMessage, url: URL): string {
  const host = req.headers.host;
  return host && /^[\w.-]+(:\d+)?$|^\[[\w:.]+\](:\d+)?$/.test(host)
    ? `${url.protocol}//${host}`
    : url.origin;
}
