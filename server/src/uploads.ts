import { randomUUID } from "node:crypto";
import fs from "node:fs";
import path from "node:path";
import type { IncomingMessage, ServerResponse } from "node:http";
import type { Db } from "./db.js";
import { sendJson } from "./http.js";
import type { FormFile } from "./mobile.js";

export const FILES_BASE_PATH = "/files";

export type AttachmentKind = "image" | "video" | "audio" | "file";

// A stored file is named only by an id the server made, so nothing a client sends (its file name
// included) ever takes part in a path on disk.
const FILE_ID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}(\.[a-z0-9]{1,8})?$/;

const INLINE_TYPE = /^(image\/(png|jpeg|gif|webp|heic|heif)|video\/[\w.+-]+|audio\/[\w.+-]+)$/;

export class UploadStore {
  readonly dir: string;

  constructor(storageDir: string) {
    this.dir = path.join(storageDir, "uploads");
    fs.mkdirSync(this.dir, { recursive: true });
  }

  // The extension is kept (when it is a plain one) because the app tells a file's kind by its URL.
  async save(file: FormFile): Promise<string> {
    const extension = path.extname(file.name).toLowerCase();
    const id = randomUUID() + (/^\.[a-z0-9]{1,8}$/.test(extension) ? extension : "");
    await fs.promises.writeFile(path.join(this.dir, id), Buffer.from(await file.arrayBuffer()));
    return id;
  }

  // A forwarded attachment gets a file of its own, so that each message owns the files it lists.
  async duplicate(fileId: string): Promise<string> {
    if (!FILE_ID.test(fileId)) throw new Error("Not a stored file id");
    const id = randomUUID() + path.extname(fileId);
    await fs.promises.copyFile(path.join(this.dir, fileId), path.join(this.dir, id));
    return id;
  }

  remove(fileIds: string[]): void {
    for (const id of fileIds) fs.rmSync(path.join(this.dir, id), { force: true });
  }

  // Attachments are reached by their unguessable address alone, as images in the app are loaded
  // without the session cookie.
  serve(db: Db, req: IncomingMessage, res: ServerResponse, url: URL): void {
    const id = url.pathname.slice(FILES_BASE_PATH.length + 1);
    const row = FILE_ID.test(id)
      ? db
          .prepare<[string], { contentType: string }>(
            "SELECT content_type AS contentType FROM message_attachment WHERE file_id = ?",
          )
          .get(id)
      : undefined;
    if (!row || (req.method !== "GET" && req.method !== "HEAD")) {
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
        "Content-Disposition": inline ? "inline" : "attachment",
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

export function fileUrl(origin: string, fileId: string): string {
  return `${origin}${FILES_BASE_PATH}/${fileId}`;
}
