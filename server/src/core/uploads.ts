import { randomUUID } from "node:crypto";
import fs from "node:fs";
import path from "node:path";
import type { IncomingMessage, ServerResponse } from "node:http";
import type { Db } from "./db.js";
import { sendJson } from "./http.js";

export const FILES_BASE_PATH = "/files";

export type AttachmentKind = "image" | "video" | "audio" | "file";

/**
 * A stored file is named only by an id the server made, so nothing a client sends (its file name
 * included) ever takes part in a path on disk.
 */
const FILE_ID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}(\.[a-z0-9]{1,8})?$/;

const INLINE_TYPE = /^(image\/(png|jpeg|gif|webp|heic|heif)|video\/[\w.+-]+|audio\/[\w.+-]+)$/;

// Files arrive in a folder of their own and move beside the others only once their message is
// stored, so a crash mid-upload leaves nothing that any address reaches; what is left there is
// swept when the server starts.
export class UploadStore {
  readonly dir: string;
  readonly incomingDir: string;

  constructor(storageDir: string) {
    this.dir = path.join(storageDir, "uploads");
    this.incomingDir = path.join(this.dir, "incoming");
    fs.mkdirSync(this.incomingDir, { recursive: true });
  }

  // The extension is kept (when it is a plain one) because the app tells a file's kind by its URL.
  place = (name: string): { fileId: string; path: string } => {
    const extension = path.extname(name).toLowerCase();
    const fileId = randomUUID() + (/^\.[a-z0-9]{1,8}$/.test(extension) ? extension : "");
    return { fileId, path: path.join(this.incomingDir, fileId) };
  };

  // After the message that names the files is stored.
  keep(fileIds: string[]): void {
    for (const id of fileIds) fs.renameSync(this.incomingPath(id), path.join(this.dir, id));
  }

  // Files still waiting for a message that will not come; kept ones are no longer there.
  discard(fileIds: string[]): void {
    for (const id of fileIds) fs.rmSync(this.incomingPath(id), { force: true });
  }

  // A file whose message was stored just before a crash is moved into place; every other file
  // left waiting is removed.
  recover(db: Db): void {
    const named = db.prepare<{ id: string }, { n: number }>(
      `SELECT (SELECT COUNT(*) FROM message_attachment WHERE file_id = @id)
            + (SELECT COUNT(*) FROM stamp_photo WHERE file_id = @id)
            + (SELECT COUNT(*) FROM attachment_transcript WHERE file_id = @id)
            + (SELECT COUNT(*) FROM time_poll_file WHERE file_id = @id)
            + (SELECT COUNT(*) FROM customer_inspection_photo WHERE file_id = @id) AS n`,
    );
    for (const id of fs.readdirSync(this.incomingDir)) {
      if (FILE_ID.test(id) && (named.get({ id })?.n ?? 0) > 0) this.keep([id]);
      else fs.rmSync(path.join(this.incomingDir, id), { recursive: true, force: true });
    }
  }

  /**
   * A forwarded attachment gets a file of its own, so that each message owns the files it lists.
   * The copy waits like an upload until the forward is stored.
   */
  async duplicate(fileId: string): Promise<string> {
    if (!FILE_ID.test(fileId)) throw new Error("Not a stored file id");
    const id = randomUUID() + path.extname(fileId);
    await fs.promises.copyFile(path.join(this.dir, fileId), this.incomingPath(id));
    return id;
  }

  private incomingPath(fileId: string): string {
    if (!FILE_ID.test(fileId)) throw new Error(`Not a file id: ${fileId}`);
    return path.join(this.incomingDir, fileId);
  }

  // Attachments are reached by their unguessable address alone, as images in the app are loaded
  // without the session cookie. The name after the id is only for the reader: the file is the
  // id's, and it goes out under the name it was uploaded with. A recalled message's files are
  // gone for everyone, also for whoever kept their address.
  serve(db: Db, req: IncomingMessage, res: ServerResponse, url: URL): void {
    const id = fileIdOf(url.pathname);
    const row = id
      ? db
          .prepare<{ id: string }, { contentType: string; name: string | null }>(
            `SELECT a.content_type AS contentType, a.name AS name FROM message_attachment a
             WHERE a.file_id = @id
               AND NOT EXISTS (SELECT 1 FROM message_recalled r WHERE r.message_id = a.message_id)
             UNION ALL
             SELECT f.content_type, f.name FROM time_poll_file f WHERE f.file_id = @id
             UNION ALL
             SELECT p.content_type, p.name FROM customer_inspection_photo p WHERE p.file_id = @id
             LIMIT 1`,
          )
          .get({ id })
      : undefined;
    if (!id || !row || (req.method !== "GET" && req.method !== "HEAD")) {
      sendJson(res, 404, { error: "Filen finns inte." });
      return;
    }
    const file = path.join(this.dir, id);
    fs.stat(file, (error, stat) => {
      if (error) {
        sendJson(res, 404, { error: "Filen finns inte." });
        return;
      }
      // Uploads share the web app's origin, so a type that a browser could run as a page is sent
      // as a download instead.
      const inline = INLINE_TYPE.test(row.contentType);
      res.writeHead(200, {
        "Content-Type": inline ? row.contentType : "application/octet-stream",
        "Content-Length": stat.size,
        "Cache-Control": "private, max-age=31536000, immutable",
        "X-Content-Type-Options": "nosniff",
        "Content-Security-Policy": "sandbox",
        "Content-Disposition": disposition(inline ? "inline" : "attachment", row.name),
      });
      if (req.method === "HEAD") res.end();
      else fs.createReadStream(file).pipe(res);
    });
  }
}

export function attachmentKind(contentType: string): AttachmentKind {
  const family = contentType.split("/")[0];
  return family === "image" || family === "video" || family === "audio" ? family : "file";
}

/**
 * A file's address ends in its name, since the app shows a file by the last segment of its
 * address; the id before it is what the server finds the file by.
 */
export function fileUrl(origin: string, fileId: string, name: string | null = null): string {
  const address = `${origin}${FILES_BASE_PATH}/${fileId}`;
  return name ? `${address}/${encodeURIComponent(name)}` : address;
}

/** The stored file an address (or its path) names, with or without the name after it. */
export function fileIdOf(address: string): string | null {
  const pathname = address.split(/[?#]/, 1)[0].replace(/^[a-z][a-z0-9+.-]*:\/\/[^/]*/i, "");
  const match = /^\/files\/([^/]+)(?:\/[^/]*)?$/.exec(pathname);
  return match && FILE_ID.test(match[1]) ? match[1] : null;
}

const MAX_NAME_LENGTH = 200;

/**
 * A file name as the uploader's phone gave it, kept to show; never part of a path on disk. Only
 * its last segment counts, without control characters; a name of nothing else is none.
 */
export function attachmentName(name: string): string | null {
  const kept = (name.split(/[/\\]/).pop() ?? "")
    .replace(/[\u0000-\u001f\u007f]/g, "")
    .trim()
    .slice(0, MAX_NAME_LENGTH);
  return kept === "" || kept === "." || kept === ".." ? null : kept;
}

// The name as RFC 6266 gives it: in UTF-8 for those who read that, in plain ASCII for the rest.
function disposition(kind: "inline" | "attachment", name: string | null): string {
  if (!name) return kind;
  const ascii = name.replace(/[^\x20-\x7e]|["\\]/g, "_");
  const encoded = encodeURIComponent(name).replace(
    /['()*]/g,
    (c) => "%" + c.charCodeAt(0).toString(16).toUpperCase(),
  );
  return `${kind}; filename="${ascii}"; filename*=UTF-8''${encoded}`;
}
