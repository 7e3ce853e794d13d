import assert from "node:assert/strict";
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { after, before, describe, test } from "node:test";
import { fileURLToPath } from "node:url";
import zlib from "node:zlib";
import Database from "better-sqlite3";
import { DATABASE_FILE, openDatabase, upgrade, type Db, type Schema } from "../src/core/db.js";
import { SCHEMA } from "../src/schema.js";
import { startServer } from "../src/server.js";
import { signedIn } from "./client.js";

/**
 * The demo's data folder as the server wrote it before it numbered its upgrades: a fresh start
 * with its demo seeded, its database gzipped (its uploads are left out).
 */
const BEFORE_NUMBERED_UPGRADES = path.join(
  path.dirname(fileURLToPath(import.meta.url)),
  "fixtures/demo-before-numbered-upgrades.sqlite.gz",
);

function rowCounts(db: Db): Record<string, number> {
  const tables = db
    .prepare<[], { name: string }>(
      "SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' ORDER BY name",
    )
    .all();
  return Object.fromEntries(
    tables.map(({ name }) => [
      name,
      (db.prepare(`SELECT COUNT(*) AS n FROM "${name}"`).get() as { n: number }).n,
    ]),
  );
}

function schemaOf(db: Db) {
  return db
    .prepare<[], { type: string; name: string; sql: string | null }>(
      "SELECT type, name, sql FROM sqlite_master WHERE name NOT LIKE 'sqlite_%' ORDER BY type, name",
    )
    .all();
}

describe("database upgrades", () => {
  let root: string;

  before(() => {
    root = fs.mkdtempSync(path.join(os.tmpdir(), "valtorna-upgrades-"));
  });
  after(() => fs.rmSync(root, { recursive: true, force: true }));

  test("a demo database from before numbered upgrades takes every step once and keeps its data", async () => {
    const dataDir = path.join(root, "before");
    fs.mkdirSync(dataDir);
    const file = path.join(dataDir, DATABASE_FILE);
    fs.writeFileSync(file, zlib.gunzipSync(fs.readFileSync(BEFORE_NUMBERED_UPGRADES)));
    const old = new Database(file, { readonly: true });
    const countsBefore = rowCounts(old);
    assert.equal(old.pragma("user_version", { simple: true }), 0);
    old.close();

    const fresh = await startServer({ port: 0, memory: true, seed: false });
    const freshSchema = schemaOf(fresh.db);
    await fresh.close();

    const server = await startServer({ port: 0, dataDir });
    try {
      assert.equal(server.db.pragma("user_version", { simple: true }), SCHEMA.length);
      assert.deepEqual(schemaOf(server.db), freshSchema);
      const countsAfter = rowCounts(server.db);
      for (const [table, count] of Object.entries(countsBefore)) {
        assert.equal(countsAfter[table], count, table);
      }
      // The tables made on first use before are made by the upgrade, empty.
      assert.equal(countsAfter.dictation, 0);
      assert.equal(countsAfter.voice_report_session, 0);

      const demo = await signedIn(server);
      const inbox = await demo.mobile("/conversations?hub=1");
      assert.equal(inbox.status, 200);
      assert.ok(inbox.body.conversations.length > 0);
      const records = await demo.mobile("/records");
      assert.equal(records.status, 200, JSON.stringify(records.body));
      assert.ok(records.body.records.length > 0, JSON.stringify(records.body));
    } finally {
      await server.close();
    }

    const again = new Database(file);
    try {
      assert.deepEqual(upgrade(again, SCHEMA), []);
    } finally {
      again.close();
    }
  });

  test("a step that fails leaves nothing of itself and is taken again on the next open", () => {
    const db = new Database(":memory:");
    let fail = true;
    const schema: Schema = [
      [1, { name: "first", apply: (db) => db.exec("CREATE TABLE first (id TEXT)") }],
      [
        2,
        {
          name: "second",
          apply(db) {
            db.exec("CREATE TABLE second (id TEXT); INSERT INTO first VALUES ('from second')");
            if (fail) throw new Error("stopped halfway");
          },
        },
      ],
    ];
    assert.throws(() => upgrade(db, schema), /stopped halfway/);
    assert.equal(db.pragma("user_version", { simple: true }), 1);
    assert.deepEqual(rowCounts(db), { first: 0 });
    assert.equal(db.pragma("foreign_keys", { simple: true }), 1);

    fail = false;
    assert.deepEqual(upgrade(db, schema), [2]);
    assert.deepEqual(rowCounts(db), { first: 1, second: 0 });
    assert.deepEqual(upgrade(db, schema), []);
    db.close();
  });

  test("a database a newer server upgraded further is not opened", () => {
    const dataDir = path.join(root, "newer");
    openDatabase(dataDir, SCHEMA).close();
    const db = new Database(path.join(dataDir, DATABASE_FILE));
    db.pragma(`user_version = ${SCHEMA.length + 1}`);
    db.close();
    assert.throws(() => openDatabase(dataDir, SCHEMA), /written by a newer server/);
  });

  test("steps are numbered 1, 2, 3 … in their order", () => {
    const step = { name: "nothing", apply: () => {} };
    for (const schema of [
      [[2, step]],
      [
        [1, step],
        [3, step],
      ],
      [
        [1, step],
        [1, step],
      ],
    ] as Schema[]) {
      assert.throws(() => openDatabase(null, schema), /Schema step \d+ is numbered \d+/);
    }
  });
});
