import fs from "node:fs";
import type { Db } from "../core/db.js";
import type { UploadStore } from "../core/uploads.js";

/**
 * Each attachment the phone asked a transcript of, with its transcript. Its audio is one of the
 * upload store's files, as every other upload is, and the row names it.
 */
function transcriptTable(name: string): string {
  return `
CREATE TABLE IF NOT EXISTS ${name} (
  id TEXT PRIMARY KEY,
  user_id TEXT NOT NULL,
  file_name TEXT NOT NULL,
  content_type TEXT NOT NULL,
  size INTEGER NOT NULL,
  file_id TEXT NOT NULL UNIQUE,
  transcript TEXT NOT NULL,
  created_at TEXT NOT NULL
);`;
}

export const ATTACHMENT_TRANSCRIPT_SCHEMA = transcriptTable("attachment_transcript");

/**
 * The audio was once kept whole in the row, so that a few long recordings grew the database by
 * gigabytes. A database from then has each recording written out to a file, waiting like an
 * upload, and its table rebuilt to name the files in one step; a crash before that step leaves
 * the rows as they were and the waiting files to the next start's sweep.
 */
export function moveTranscriptAudio(db: Db, uploads: UploadStore): void {
  const columns = db
    .prepare<[], { name: string }>("PRAGMA table_info(attachment_transcript)")
    .all()
    .map((column) => column.name);
  if (!columns.includes("content")) return;
  const placed: { id: string; fileId: string }[] = [];
  const rows = db
    .prepare<[], { id: string; name: string; content: Buffer }>(
      "SELECT id, file_name AS name, content FROM attachment_transcript",
    )
    .iterate();
  for (const row of rows) {
    const { fileId, path } = uploads.place(row.name);
    fs.writeFileSync(path, row.content);
    placed.push({ id: row.id, fileId });
  }
  db.transaction(() => {
    db.exec(transcriptTable("attachment_transcript_files"));
    const copy = db.prepare(
      `INSERT INTO attachment_transcript_files SELECT id, user_id, file_name, content_type, size,
         ?, transcript, created_at FROM attachment_transcript WHERE id = ?`,
    );
    for (const { id, fileId } of placed) copy.run(fileId, id);
    db.exec(`
      DROP TABLE attachment_transcript;
      ALTER TABLE attachment_transcript_files RENAME TO attachment_transcript;
    `);
  })();
  uploads.keep(placed.map((file) => file.fileId));
}
