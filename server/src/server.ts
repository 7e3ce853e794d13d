import fs from "node:fs";
import http from "node:http";
import type { AddressInfo } from "node:net";
import os from "node:os";
import path from "node:path";
import { fileURLToPath } from "node:url";
import {
  AUTH_BASE_PATH,
  createAuth,
  DEV_AUTH_SECRET,
  sessionReader,
  type Auth,
} from "./account/auth.js";
import { createAuthHandler } from "./account/auth-handler.js";
import { openDatabase, type Db } from "./core/db.js";
import { moveTranscriptAudio } from "./media/attachment-transcripts.js";
import { sendError, sendJson } from "./core/http.js";
import { createMobileApi, MOBILE_BASE_PATH } from "./core/mobile.js";
import { createFeedbackUploads, FEEDBACK_UPLOADS_PATH } from "./polls-feedback/feedback-uploads.js";
import { DEV_MEDIA_SETTINGS, type MediaSettings } from "./core/media-server.js";
import { mobileRoutes } from "./routes.js";
import { SCHEMA } from "./schema.js";
import { seedDemo } from "./seed/demo.js";
import { CUSTOMER_PAGE_PATH } from "./reports/customer-inspection.js";
import { serveCustomerPage } from "./reports/customer-page.js";
import { seedLargeOrganization } from "./seed/large.js";
import { seedMessageRows } from "./seed/rows.js";
import { MailFolder } from "./core/mail.js";
import { createMailLinks } from "./account/mail-links.js";
import { createAccountApi, ACCOUNT_BASE_PATH } from "./account/personal-account.js";
import { createStaticHandler } from "./core/static.js";
import { FILES_BASE_PATH, UploadStore } from "./core/uploads.js";
import { CALL_RECORDINGS_PATH, serveCallRecording } from "./calls/call-recordings.js";
import { INSTALL_PATH, servePackage } from "./account/install.js";
import { PROFILE_PHOTOS_PATH, serveProfilePhoto } from "./account/profile-photos.js";

const SERVER_DIR = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "..");

export const DEFAULT_PORT = 8787;
export const DEFAULT_HOST = "127.0.0.1";
export const DEFAULT_DATA_DIR = path.join(SERVER_DIR, "data");
export const DEFAULT_WEB_DIR = path.resolve(SERVER_DIR, "../dist");
/** How long an idle connection is kept open for its client's next request. */
export const KEEP_ALIVE_MS = 65000;

export type ServerOptions = {
  port?: number;
  host?: string;
  /** Ignored when `memory` is set: the database then lives only as long as the server. */
  dataDir?: string;
  memory?: boolean;
  webDir?: string;
  /**
   * The address the server is reached at when it differs from host and port, e.g. behind a proxy.
   */
  publicUrl?: string;
  /** Where mails are written instead of sent; `mail` under the data folder when not given. */
  mailDir?: string;
  secret?: string;
  /** The calls' media server; the development server's address and key pair when not given. */
  media?: MediaSettings;
  /** Whether daily reports can be talked through with the AI report assistant; on by default. */
  voiceReports?: boolean;
  seed?: boolean;
  /** Also seeds the stress organisation: one user in 2,000 chats with 300 colleagues. */
  seedLarge?: boolean;
  /** The authentication's rate limits; on unless a test turns them off. */
  rateLimit?: boolean;
};

export type RunningServer = {
  url: string;
  db: Db;
  auth: Auth;
  /**
   * Where uploads and written mails live: the data folder, or a temporary one for an in-memory
   * database, removed when the server closes.
   */
  storageDir: string;
  mail: MailFolder;
  close(): Promise<void>;
};

export async function startServer(options: ServerOptions = {}): Promise<RunningServer> {
  const host = options.host ?? DEFAULT_HOST;
  const dataDir = options.dataDir ?? DEFAULT_DATA_DIR;
  const db = openDatabase(options.memory ? null : dataDir, SCHEMA);
  const storageDir = options.memory
    ? fs.mkdtempSync(path.join(os.tmpdir(), "valtorna-server-"))
    : dataDir;
  const removeStorage = () => {
    if (options.memory) fs.rmSync(storageDir, { recursive: true, force: true });
  };
  const uploads = new UploadStore(storageDir);
  moveTranscriptAudio(db, uploads);
  uploads.recover(db);
  const mail = new MailFolder(options.mailDir ?? path.join(storageDir, "mail"));
  const serveWeb = createStaticHandler(options.webDir ?? DEFAULT_WEB_DIR);

  // The authentication's base URL names the port, which is known only once the server listens;
  // a request in that short gap is answered rather than left hanging.
  let handle: http.RequestListener | null = null;
  const server = http.createServer((req, res) => {
    if (handle) handle(req, res);
    else sendJson(res, 503, { error: "Servern startar. Försök igen om en stund." });
  });
  // A client reuses an idle connection until the time the server announces, less a margin of its
  // own (Node's fetch: 2 s); one whose work held it up past that margin sends its next request
  // on a connection the server is closing, and the request fails with "other side closed".
  // Node's 5 s put that edge among the app's ordinary pauses (a heartbeat, a test loading its
  // modules); a minute puts it past them.
  server.keepAliveTimeout = KEEP_ALIVE_MS;

  try {
    await new Promise<void>((resolve, reject) => {
      server.once("error", reject);
      server.listen(options.port ?? DEFAULT_PORT, host, () => {
        server.off("error", reject);
        resolve();
      });
    });
    const { port } = server.address() as AddressInfo;
    const url = (options.publicUrl ?? `http://${urlHost(host)}:${port}`).replace(/\/+$/, "");

    const auth = await createAuth({
      db,
      baseURL: url,
      secret: options.secret ?? DEV_AUTH_SECRET,
      mail,
      rateLimit: options.rateLimit,
    });
    if ((options.seed ?? true) && (await seedDemo(db, auth, new Date(), uploads))) {
      seedMessageRows(db, uploads, new Date());
    }
    if (options.seedLarge) await seedLargeOrganization(db, auth, new Date());

    const origin = new URL(url).origin;
    const authHandler = createAuthHandler(auth);
    const mobileApi = createMobileApi(
      db,
      sessionReader(auth),
      uploads,
      mobileRoutes,
      options.media ?? DEV_MEDIA_SETTINGS,
      options.voiceReports ?? true,
    );
    const accountApi = createAccountApi(db, auth);
    const mailLinks = createMailLinks(auth);
    const feedbackUploads = createFeedbackUploads(db, storageDir);
    const dispatch = async (
      req: http.IncomingMessage,
      res: http.ServerResponse,
      requestUrl: URL,
    ) => {
      const { pathname } = requestUrl;
      if (under(pathname, AUTH_BASE_PATH)) return authHandler(req, res, requestUrl);
      if (under(pathname, MOBILE_BASE_PATH)) return mobileApi(req, res, requestUrl);
      if (under(pathname, ACCOUNT_BASE_PATH)) return accountApi(req, res, requestUrl);
      if (under(pathname, "/api")) return sendJson(res, 404, { error: "Hittades inte." });
      if (under(pathname, FILES_BASE_PATH)) return uploads.serve(db, req, res, requestUrl);
      if (under(pathname, CUSTOMER_PAGE_PATH)) return serveCustomerPage(db, req, res, requestUrl);
      if (under(pathname, FEEDBACK_UPLOADS_PATH)) return feedbackUploads(req, res, requestUrl);
      if (under(pathname, CALL_RECORDINGS_PATH)) {
        return serveCallRecording(db, uploads, req, res, requestUrl);
      }
      if (await mailLinks(req, res, requestUrl)) return;
      if (pathname === INSTALL_PATH) return servePackage(db, req, res);
      if (under(pathname, PROFILE_PHOTOS_PATH)) return serveProfilePhoto(db, req, res, requestUrl);
      if (req.method === "GET" || req.method === "HEAD") return serveWeb(req, res, requestUrl);
      return sendJson(res, 405, { error: "Metoden stöds inte här." });
    };
    handle = (req, res) => {
      if (!req.url?.startsWith("/")) {
        sendJson(res, 400, { error: "Ogiltig adress." });
        return;
      }
      const requestUrl = new URL(origin + req.url);
      Promise.resolve()
        .then(() => dispatch(req, res, requestUrl))
        .catch((error: unknown) => {
          // A client that hung up mid-request (a closed tab, an app sent to the
          // background) has nobody left to answer. Its connection tells, not the
          // request: a request read to its end counts as destroyed too.
          if (req.socket.destroyed) res.destroy();
          else if (!res.headersSent) sendError(res, error);
          else res.destroy();
        });
    };

    return {
      url,
      db,
      auth,
      storageDir,
      mail,
      close: () =>
        new Promise<void>((resolve, reject) => {
          server.close((error) => {
            db.close();
            removeStorage();
            if (error) reject(error);
            else resolve();
          });
          server.closeAllConnections();
        }),
    };
  } catch (error) {
    server.close();
    db.close();
    removeStorage();
    throw error;
  }
}

function under(pathname: string, base: string): boolean {
  return pathname === base || pathname.startsWith(base + "/");
}

// A server on this machine is named "localhost", the one plain-HTTP name at which browsers allow
// passkeys.
function urlHost(host: string): string {
  if (["0.0.0.0", "::", "127.0.0.1", "::1"].includes(host)) return "localhost";
  return host.includes(":") ? `[${host}]` : host;
}
