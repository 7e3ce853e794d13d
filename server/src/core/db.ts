import fs from "node:fs";
import path from "node:path";
import Database from "better-sqlite3";
import { searchFold } from "./search-text.js";

export type Db = Database.Database;

export const DATABASE_FILE = "valtorna.sqlite";

/**
 * What one upgrade of the database does: a subsystem's tables made, or changed from an older
 * form. Each subsystem declares its own in its `tables.ts`; the server puts them in order.
 */
export type SchemaStep = { name: string; apply(db: Db): void };

/**
 * Every upgrade the database has had, numbered from 1 in the order they are applied. Append
 * only: a database records the number of the last step it has taken, so a step never moves, is
 * never removed and never changes what it does once a database may have taken it.
 */
export type Schema = readonly (readonly [number, SchemaStep])[];

/** A step that makes tables that may be there already: each statement is "IF NOT EXISTS". */
export function createTables(name: string, sql: string): SchemaStep {
  return { name, apply: (db) => db.exec(sql) };
}

/**
 * A mark that moves whenever a row is written to the database: by this connection (the rows it has
 * changed, `total_changes()`, which counts the authentication's writes too, as they share it) or by
 * another one (`PRAGMA data_version`, which moves when another connection commits). Null inside a
 * transaction, whose writes may yet be undone without moving it back. Schema upgrades, which
 * change no counted row, run before the server answers anything.
 */
export function writeMark(db: Db): string | null {
  if (db.inTransaction) return null;
  const changes = db.prepare("SELECT total_changes()").pluck().get() as number;
  const version = db.pragma("data_version", { simple: true }) as number;
  return `${changes} ${version}`;
}

/** Opens the database and brings it up to date with the schema's steps it has not taken. */
export function openDatabase(dataDir: string | null, schema: Schema): Db {
  if (dataDir === null) return prepare(new Database(":memory:"), schema);
  fs.mkdirSync(dataDir, { recursive: true });
  const db = new Database(path.join(dataDir, DATABASE_FILE));
  db.pragma("journal_mode = WAL");
  return prepare(db, schema);
}

function prepare(db: Db, schema: Schema): Db {
  // `fold(text)` in SQL, so that "Nyström" is found as "nystrom" and "NYSTRÖM".
  db.function("fold", { deterministic: true }, (text: unknown) => searchFold(text));
  upgrade(db, schema);
  return db;
}

/**
 * Takes, in order, each step after the last one the database recorded (in `PRAGMA user_version`),
 * each in one transaction together with its number, so a step is applied once and a stop halfway
 * leaves it untaken. Foreign keys are off meanwhile, as SQLite has a table rebuilt: a step may copy
 * a table that others refer to into a new one and drop the old one, and checks what it needs to.
 *
 * Leaves foreign keys on, as the server keeps them, and returns the numbers of the steps taken.
 */
export function upgrade(db: Db, schema: Schema): number[] {
  schema.forEach(([number], index) => {
    if (number !== index + 1) throw new Error(`Schema step ${index + 1} is numbered ${number}`);
  });
  const taken = db.pragma("user_version", { simple: true }) as number;
  if (taken > schema.length) {
    throw new Error(
      `The database has taken ${taken} schema steps and this server knows ${schema.length}: ` +
        "it was written by a newer server.",
    );
  }
  const pending = schema.slice(taken);
  db.pragma("foreign_keys = OFF");
  try {
    for (const [number, step] of pending) {
      db.transaction(() => {
        step.apply(db);
        db.pragma(`user_version = ${number}`);
      })();
    }
  } finally {
    db.pragma("foreign_keys = ON");
  }
  return pending.map(([number]) => number);
}
