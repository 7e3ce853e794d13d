import fs from "node:fs";
import path from "node:path";
import type { IncomingMessage, ServerResponse } from "node:http";

const CONTENT_TYPES: Record<string, string> = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".mjs": "text/javascript; charset=utf-8",
  ".css": "text/css; charset=utf-8",
  ".json": "application/json; charset=utf-8",
  ".map": "application/json; charset=utf-8",
  ".txt": "text/plain; charset=utf-8",
  ".svg": "image/svg+xml",
  ".png": "image/png",
  ".jpg": "image/jpeg",
  ".jpeg": "image/jpeg",
  ".gif": "image/gif",
  ".webp": "image/webp",
  ".ico": "image/x-icon",
  ".ttf": "font/ttf",
  ".otf": "font/otf",
  ".woff": "font/woff",
  ".woff2": "font/woff2",
  ".mp3": "audio/mpeg",
  ".mp4": "video/mp4",
  ".wasm": "application/wasm",
};

export function createStaticHandler(webDir: string) {
  const root = path.resolve(webDir);
  return (req: IncomingMessage, res: ServerResponse, url: URL): void => {
    let pathname: string;
    try {
      pathname = decodeURIComponent(url.pathname);
    } catch {
      sendText(res, 400, "Ogiltig adress.");
      return;
    }
    const file = resolveFile(root, pathname) ?? appShell(root, req, pathname);
    if (!file) {
      sendText(res, 404, "Hittades inte.");
      return;
    }
    const stat = fs.statSync(file);
    const type = CONTENT_TYPES[path.extname(file).toLowerCase()] ?? "application/octet-stream";
    res.writeHead(200, {
      "Content-Type": type,
      "Content-Length": stat.size,
      // Bundles carry a content hash in their names; the HTML that names them must never go stale.
      "Cache-Control": type.startsWith("text/html") ? "no-cache" : "public, max-age=3600",
    });
    if (req.method === "HEAD") {
      res.end();
      return;
    }
    fs.createReadStream(file).pipe(res);
  };
}

/**
 * A path is looked up as a file, as a route page exported as HTML, and as a folder's index page.
 */
function resolveFile(root: string, pathname: string): string | null {
  const target = path.resolve(root, "." + pathname);
  if (target === root)
    return isFile(path.join(root, "index.html")) ? path.join(root, "index.html") : null;
  if (!target.startsWith(root + path.sep)) return null;
  for (const candidate of [target, target + ".html", path.join(target, "index.html")]) {
    if (isFile(candidate)) return candidate;
  }
  return null;
}

/**
 * The app routes in the browser, so any page address it may have shown opens its shell; a missing
 * asset stays a 404 so that a broken bundle reference is not masked by HTML.
 */
function appShell(root: string, req: IncomingMessage, pathname: string): string | null {
  const wantsPage =
    path.extname(pathname) === "" || (req.headers.accept ?? "").includes("text/html");
  const index = path.join(root, "index.html");
  return wantsPage && isFile(index) ? index : null;
}

function isFile(file: string): boolean {
  try {
    return fs.statSync(file).isFile();
  } catch {
    return false;
  }
}

function sendText(res: ServerResponse, status: number, text: string): void {
  res.writeHead(status, { "Content-Type": "text/plain; charset=utf-8" });
  res.end(text);
}
