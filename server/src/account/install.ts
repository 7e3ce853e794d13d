import type { IncomingMessage, ServerResponse } from "node:http";
import type { Db } from "../core/db.js";
import { escapeHtml, sendHtmlPage } from "../core/html-page.js";
import { sendJson } from "../core/http.js";

export const INSTALL_PATH = "/install/valtorna.apk";

const MISSING = "Installationsfilen finns inte på den här servern.";

// The menu's download link opens in a browser, which asks for a page; the app's own checks ask
// for anything and read the JSON.
function wantsPage(req: IncomingMessage): boolean {
  return (req.headers.accept ?? "").includes("text/html");
}

function sendMissingPage(res: ServerResponse): void {
  sendHtmlPage(res, 404, {
    title: "Installationsfilen",
    heading: "Ingen installationsfil",
    content: `<p>${escapeHtml(MISSING)}</p>\n<p><a href="/">Tillbaka till Valtorna</a></p>`,
  });
}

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
    if (wantsPage(req)) sendMissingPage(res);
    else sendJson(res, 404, { error: MISSING });
    return;
  }
  res.writeHead(200, {
    "Content-Type": "application/vnd.android.package-archive",
    "Content-Disposition": `attachment; filename="${packageName(row.version)}"`,
    "Cache-Control": "no-cache",
  });
  res.end();
}
