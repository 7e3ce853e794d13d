import fs from "node:fs";
import path from "node:path";
import type { IncomingMessage, ServerResponse } from "node:http";
import { brotliCompressSync, constants, gzipSync } from "node:zlib";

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
    const etag = `"${stat.size.toString(36)}-${stat.mtimeMs.toString(36)}"`;
    const headers: Record<string, string | number> = {
      "Content-Type": type,
      "Cache-Control": cacheControl(file, type),
      ETag: etag,
      Vary: "Accept-Encoding",
    };
    if (req.headers["if-none-match"] === etag) {
      res.writeHead(304, headers);
      res.end();
      return;
    }
    const encoding = compressible(type) ? acceptedEncoding(req) : null;
    if (!encoding) {
      res.writeHead(200, { ...headers, "Content-Length": stat.size });
      if (req.method === "HEAD") res.end();
      else fs.createReadStream(file).pipe(res);
      return;
    }
    const body = compressed(file, etag, encoding);
    res.writeHead(200, { ...headers, "Content-Encoding": encoding, "Content-Length": body.length });
    res.end(req.method === "HEAD" ? undefined : body);
  };
}

type Encoding = "br" | "gzip";

// Icons are uncompressed bitmaps, as compressible as text.
const TEXT_TYPE = /^(text\/|application\/(json|wasm)|image\/(svg|x-icon)|font\/(ttf|otf))/;

function compressible(type: string): boolean {
  return TEXT_TYPE.test(type);
}

function acceptedEncoding(req: IncomingMessage): Encoding | null {
  const accepted = String(req.headers["accept-encoding"] ?? "");
  if (/\bbr\b/.test(accepted)) return "br";
  if (/\bgzip\b/.test(accepted)) return "gzip";
  return null;
}

/** Compressed once per file version and encoding: the build does not change while it is served. */
const compressedBodies = new Map<string, Buffer>();

function compressed(file: string, etag: string, encoding: Encoding): Buffer {
  const key = `${encoding} ${etag} ${file}`;
  const known = compressedBodies.get(key);
  if (known) return known;
  const raw = fs.readFileSync(file);
  const body =
    encoding === "br"
      ? brotliCompressSync(raw, { params: { [constants.BROTLI_PARAM_QUALITY]: 9 } })
      : gzipSync(raw, { level: 9 });
  compressedBodies.set(key, body);
  return body;
}

/**
 * The bundler puts a content hash into every name under _expo/static and assets/, so those can
 * be kept for good; the HTML that names them must never go stale.
 */
const HASHED_NAME = /[-.][0-9a-f]{16,}\.[a-z0-9]+$/;

function cacheControl(file: string, type: string): string {
  if (type.startsWith("text/html")) return "no-cache";
  if (HASHED_NAME.test(path.basename(file))) return "public, max-age=31536000, immutable";
  return "public, max-age=3600";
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
