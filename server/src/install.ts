import type { IncomingMessage, ServerResponse } from "node:http";
import type { Db } from "./db.js";
import { sendJson } from "./http.js";

export const INSTALL_PATH = "/install/valtorna.apk";

// The app learns the offered version from the file name alone, so the name carries it.
function packageName(version: string): string {
  return `Valtorna-${version}.apk`;
}

/**
 * The installable Android package. This stand-in keeps only the version that is offered: a HEAD
 * names it, and a download says that the file itself is not kept here.
 */
export function servePackage(db: Db, req: IncomingMessage, res: ServerResponse): void {
  if (req.method !== "HEAD" && req.method !== "GET") {
    sendJson(res, 405, { error: "Metoden stöds inte här." });
    return;
  }
  const row = db
    .prepare<[], { version: string }>("SELECT version FROM app_package WHERE platform = 'android'")
    .get();
  if (!row || req.method === "GET") {
    sendJson(res, 404, { error: "Installationsfilen finns inte på den här servern." });
    return;
  }
  res.writeHead(200, {
    "Content-Type": "application/vnd.android.package-archive",
    "Content-Disposition": `attachment; filename="${packageName(row.version)}"`,
    "Cache-Control": "no-cache",
  });
  res.end();
}
