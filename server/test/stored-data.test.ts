import assert from "node:assert/strict";
import { randomUUID } from "node:crypto";
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { after, before, describe, test } from "node:test";
import Database from "better-sqlite3";
import { DATABASE_FILE } from "../src/core/db.js";
import { startServer } from "../src/server.js";
import { signedIn } from "./client.js";

/**
 * A data folder written by an older server: made by this one, then turned back into the old
 * form by hand, with no upgrade recorded as older servers recorded none, and started again.
 */
describe("a database from before", () => {
  let root: string;

  before(() => {
    root = fs.mkdtempSync(path.join(os.tmpdir(), "valtorna-stored-"));
  });
  after(() => fs.rmSync(root, { recursive: true, force: true }));

  async function withOldData(
    makeOld: (db: Database.Database, dataDir: string) => void,
    check: (server: Awaited<ReturnType<typeof startServer>>) => Promise<void>,
  ) {
    const dataDir = path.join(root, randomUUID());
    await (await startServer({ port: 0, dataDir })).close();
    const old = new Database(path.join(dataDir, DATABASE_FILE));
    makeOld(old, dataDir);
    old.pragma("user_version = 0");
    old.close();
    const server = await startServer({ port: 0, dataDir });
    try {
      await check(server);
    } finally {
      await server.close();
    }
  }

  test("keeps its record changes, with operation ids kept per user from then on", async () => {
    const operationId = randomUUID();
    let recordId = "";
    await withOldData(
      (db) => {
        recordId = (db.prepare("SELECT id FROM record WHERE kind = 'task' LIMIT 1").get() as any)
          .id;
        const user = db
          .prepare(`SELECT id FROM "user" WHERE email = 'demo@valtorna.test'`)
          .get() as any;
        db.exec(`
          DROP TABLE record_change;
          CREATE TABLE record_change (
            seq INTEGER PRIMARY KEY AUTOINCREMENT,
            organization_id TEXT NOT NULL,
            operation_id TEXT NOT NULL,
            record_id TEXT NOT NULL REFERENCES record(id),
            user_id TEXT NOT NULL,
            version INTEGER NOT NULL,
            change TEXT NOT NULL,
            applied_at TEXT NOT NULL,
            UNIQUE (organization_id, operation_id)
          );`);
        const organization = db.prepare("SELECT id FROM organization").get() as any;
        db.prepare(
          `INSERT INTO record_change (organization_id, operation_id, record_id, user_id, version,
             change, applied_at) VALUES (?, ?, ?, ?, 1, '{"taskNote":"Förr"}', ?)`,
        ).run(organization.id, operationId, recordId, user.id, new Date().toISOString());
        db.prepare("INSERT INTO record_version (record_id, version) VALUES (?, 2)").run(recordId);
      },
      async (server) => {
        const erik = await signedIn(server, "erik.johansson@valtorna.test");
        const answer = await erik.mobile(`/records/${recordId}`, {
          method: "PATCH",
          body: { version: 2, operationId, taskNote: "Nu" },
        });
        assert.equal(answer.status, 200, JSON.stringify(answer.body));
        const notes = server.db
          .prepare(
            `SELECT seq, json_extract(change, '$.taskNote') AS note FROM record_change
             WHERE operation_id = ? ORDER BY seq`,
          )
          .all(operationId);
        assert.deepEqual(notes, [
          { seq: 1, note: "Förr" },
          { seq: 2, note: "Nu" },
        ]);
      },
    );
  });

  test("turns its records into the full records, and its reminders into reminders", async () => {
    const ids = { task: randomUUID(), note: randomUUID(), reminder: randomUUID(), orphan: "" };
    ids.orphan = randomUUID();
    await withOldData(
      (db) => {
        const organization = (db.prepare("SELECT id FROM organization").get() as any).id;
        const demo = (
          db.prepare(`SELECT id FROM "user" WHERE email = 'demo@valtorna.test'`).get() as any
        ).id;
        const nystrom = (
          db.prepare("SELECT id FROM project WHERE name = 'Uterum Nyström'").get() as any
        ).id;
        db.pragma("foreign_keys = OFF");
        db.exec(`
          DROP TABLE record_history; DROP TABLE record_person; DROP TABLE record_source;
          DROP TABLE reminder; DROP TABLE record_chat; DROP TABLE ata_transcript; DROP TABLE ata_data;
          DROP TABLE ata_commercial; DROP TABLE ata_report;
          DROP TABLE record_watcher; DROP TABLE record_watch_version;
          DELETE FROM record_change; DELETE FROM record_version; DROP TABLE record;
          CREATE TABLE record (
            id TEXT PRIMARY KEY,
            organization_id TEXT NOT NULL REFERENCES organization(id),
            project_id TEXT REFERENCES project(id),
            kind TEXT NOT NULL CHECK (kind IN ('task', 'share', 'report', 'ata', 'deviation', 'reminder')),
            title TEXT NOT NULL,
            status TEXT NOT NULL CHECK (status IN ('active', 'done')),
            assignee_id TEXT,
            created_at TEXT NOT NULL
          );
          CREATE INDEX record_organization ON record(organization_id, kind, status);`);
        const insert = db.prepare("INSERT INTO record VALUES (?, ?, ?, ?, ?, ?, ?, ?)");
        const at = "2026-03-02T08:00:00.000Z";
        insert.run(ids.task, organization, nystrom, "task", "Gammal uppgift", "active", demo, at);
        insert.run(ids.note, organization, null, "share", "Gammal rutin", "done", null, at);
        insert.run(
          ids.reminder,
          organization,
          null,
          "reminder",
          "Gammal påminnelse",
          "active",
          demo,
          at,
        );
        insert.run(
          ids.orphan,
          organization,
          null,
          "reminder",
          "Allas påminnelse",
          "active",
          null,
          at,
        );
        db.prepare("INSERT INTO record_version (record_id, version) VALUES (?, 3)").run(
          ids.reminder,
        );
        db.prepare("INSERT INTO record_version (record_id, version) VALUES (?, 2)").run(ids.task);
        const change = db.prepare(
          `INSERT INTO record_change (organization_id, operation_id, record_id, user_id, version,
             change, applied_at) VALUES (?, ?, ?, ?, 1, '{}', ?)`,
        );
        change.run(organization, randomUUID(), ids.reminder, demo, at);
        change.run(organization, randomUUID(), ids.task, demo, at);
      },
      async (server) => {
        const demo = await signedIn(server);
        const erik = await signedIn(server, "erik.johansson@valtorna.test");

        const task = (await erik.mobile("/records?kind=task")).body.records;
        assert.deepEqual(
          task.map((r: any) => [r.id, r.status, r.assigneeName]),
          [[ids.task, "open", "Johanna Lindqvist"]],
          "the project group reads it",
        );
        const notes = (await erik.mobile("/records?kind=share&filter=done")).body.records;
        assert.deepEqual(
          notes.map((r: any) => [r.id, r.status]),
          [[ids.note, "resolved"]],
          "everyone who read it before still does",
        );
        assert.deepEqual((await demo.mobile("/reminders")).body.reminders, [
          {
            id: ids.reminder,
            version: 3,
            title: "Gammal påminnelse",
            body: "",
            dueAt: "2026-03-02T08:00:00.000Z",
            alarmEnabled: false,
            state: "pending",
            recordId: null,
            conversationId: null,
            messageId: null,
          },
        ]);
        const left = server.db
          .prepare(
            "SELECT record_id AS id FROM record_change UNION SELECT record_id FROM record_version",
          )
          .all()
          .map((row: any) => row.id);
        assert.deepEqual(left, [ids.task]);
        const orphans = server.db
          .prepare("SELECT COUNT(*) AS n FROM reminder WHERE id = ?")
          .get(ids.orphan) as { n: number };
        assert.equal(orphans.n, 0, "a reminder of nobody's is let go");
        const changed = await erik.mobile(`/records/${ids.task}`, {
          method: "PATCH",
          body: { version: 2, operationId: randomUUID(), taskNote: "Fortfarande kvar" },
        });
        assert.equal(changed.status, 200, JSON.stringify(changed.body));
      },
    );
  });

  test("moves the audio kept in its transcript rows out to files", async () => {
    await withOldData(
      (db) => {
        const user = db.prepare(`SELECT id FROM "user" LIMIT 1`).get() as any;
        db.exec(`
          DROP TABLE attachment_transcript;
          CREATE TABLE attachment_transcript (
            id TEXT PRIMARY KEY, user_id TEXT NOT NULL, file_name TEXT NOT NULL,
            content_type TEXT NOT NULL, size INTEGER NOT NULL, content BLOB NOT NULL,
            transcript TEXT NOT NULL, created_at TEXT NOT NULL
          );`);
        const insert = db.prepare(
          `INSERT INTO attachment_transcript VALUES (?, ?, ?, 'audio/mp4', ?, ?, 'Text', ?)`,
        );
        insert.run("t1", user.id, "möte.m4a", 3, Buffer.from([1, 2, 3]), "2025-01-01T00:00:00Z");
        insert.run("t2", user.id, "röst.webm", 1, Buffer.from([9]), "2025-01-02T00:00:00Z");
      },
      async (server) => {
        const rows = server.db
          .prepare("SELECT * FROM attachment_transcript ORDER BY created_at")
          .all() as any[];
        assert.deepEqual(
          rows.map(({ id, file_name, size, transcript }) => ({ id, file_name, size, transcript })),
          [
            { id: "t1", file_name: "möte.m4a", size: 3, transcript: "Text" },
            { id: "t2", file_name: "röst.webm", size: 1, transcript: "Text" },
          ],
        );
        assert.ok(rows.every((row) => !("content" in row)));
        const uploads = path.join(server.storageDir, "uploads");
        assert.deepEqual(
          rows.map((row) => [...fs.readFileSync(path.join(uploads, row.file_id))]),
          [[1, 2, 3], [9]],
        );
        assert.deepEqual(fs.readdirSync(path.join(uploads, "incoming")), []);
      },
    );
  });

  test("puts a transcript's audio in place that a crash left waiting after its row", async () => {
    const fileId = `${randomUUID()}.m4a`;
    await withOldData(
      (db, dataDir) => {
        const user = db.prepare(`SELECT id FROM "user" LIMIT 1`).get() as any;
        db.prepare(
          `INSERT INTO attachment_transcript (id, user_id, file_name, content_type, size, file_id,
             transcript, created_at) VALUES ('t1', ?, 'möte.m4a', 'audio/mp4', 2, ?, 'Text', ?)`,
        ).run(user.id, fileId, new Date().toISOString());
        fs.writeFileSync(path.join(dataDir, "uploads", "incoming", fileId), Buffer.from([5, 6]));
      },
      async (server) => {
        const uploads = path.join(server.storageDir, "uploads");
        assert.deepEqual([...fs.readFileSync(path.join(uploads, fileId))], [5, 6]);
        assert.deepEqual(fs.readdirSync(path.join(uploads, "incoming")), []);
      },
    );
  });

  test("shows its attachments, which have no names, under their ids", async () => {
    await withOldData(
      (db) => db.exec("ALTER TABLE message_attachment DROP COLUMN name"),
      async (server) => {
        const demo = await signedIn(server);
        const hub = (await demo.mobile("/conversations?hub=1")).body.hub;
        const id = hub.projects.find((p: any) => p.name === "Uterum Nyström").conversationId;
        const messages = (await demo.mobile(`/conversations/${id}`)).body.messages;
        // The column comes back empty: the seeded names are not known any more.
        const list = messages.find((m: any) => m.attachmentKinds.includes("file"));
        assert.match(list.attachments[0], /\/files\/[0-9a-f-]{36}\.pdf$/);
        assert.equal((await fetch(list.attachments[0])).status, 200);
      },
    );
  });
  test("lets its stampings be sent back for correction, kept as they were", async () => {
    let count = 0;
    await withOldData(
      (db) => {
        db.pragma("foreign_keys = OFF");
        db.exec(`
          CREATE TABLE clock_session_old (
            id TEXT PRIMARY KEY,
            user_id TEXT NOT NULL,
            organization_id TEXT NOT NULL REFERENCES organization(id),
            project_id TEXT REFERENCES project(id),
            moment_id TEXT,
            notes TEXT,
            clock_in_at TEXT NOT NULL,
            clock_out_at TEXT,
            break_minutes INTEGER NOT NULL DEFAULT 0 CHECK (break_minutes >= 0),
            approval_status TEXT NOT NULL DEFAULT 'pending'
              CHECK (approval_status IN ('pending', 'approved'))
          );
          INSERT INTO clock_session_old
            SELECT id, user_id, organization_id, project_id, moment_id, notes, clock_in_at,
                   clock_out_at, break_minutes, approval_status
            FROM clock_session WHERE approval_status IN ('pending', 'approved');
          DROP TABLE clock_session;
          ALTER TABLE clock_session_old RENAME TO clock_session;
          CREATE INDEX clock_session_user ON clock_session(user_id, clock_in_at);
        `);
        count = (db.prepare("SELECT COUNT(*) AS n FROM clock_session").get() as any).n;
      },
      async (server) => {
        assert.equal(
          (server.db.prepare("SELECT COUNT(*) AS n FROM clock_session").get() as any).n,
          count,
        );
        server.db.prepare("UPDATE clock_session SET approval_status = 'rejected'").run();
        const indexes = server.db
          .prepare(
            "SELECT name FROM sqlite_master WHERE type = 'index' AND tbl_name = 'clock_session'",
          )
          .all()
          .map((index: any) => index.name);
        assert.ok(indexes.includes("clock_session_user"));
        const demo = await signedIn(server);
        const month = (await demo.mobile("/work/time")).body;
        const sessions = month.days.flatMap((day: any) => day.sessions);
        assert.ok(
          sessions.every(
            (session: any) => session.outAt === null || session.status === "correction",
          ),
        );
      },
    );
  });

  test("keeps its ÄTA data, with no judgement of the panel's", async () => {
    await withOldData(
      (db) =>
        db.exec(`
          DROP TABLE ata_operation;
          ALTER TABLE ata_data DROP COLUMN estimate_set;
          ALTER TABLE ata_data DROP COLUMN planned_hours;
        `),
      async (server) => {
        const demo = await signedIn(server);
        const { id } = server.db
          .prepare("SELECT id FROM record WHERE title = ?")
          .get("Extra fönsterparti mot trädgård") as { id: string };
        const data = (await demo.mobile(`/records/${id}/ata`)).body;
        assert.equal(data.input.plannedHours, 12);
        assert.equal("plannedHours" in data, false);
        assert.equal(data.cart.length, 2);
        const change = { action: "estimate", hours: 3, operationId: randomUUID(), version: 1 };
        const changed = await demo.mobile(`/records/${id}/ata`, { method: "POST", body: change });
        assert.equal(changed.status, 200, JSON.stringify(changed.body));
        assert.equal(changed.body.plannedHours, 3);
      },
    );
  });

  test("gives its stampings no break and no attestation", async () => {
    await withOldData(
      (db) =>
        db.exec(`
          ALTER TABLE clock_session DROP COLUMN break_minutes;
          ALTER TABLE clock_session DROP COLUMN approval_status;
        `),
      async (server) => {
        const demo = await signedIn(server);
        const work = (await demo.mobile("/work")).body;
        const nystrom = work.clock.projects.find((p: any) => p.name === "Uterum Nyström").id;
        const { status, body } = await demo.mobile(`/work/project-times?projectId=${nystrom}`);
        assert.equal(status, 200);
        assert.ok(body.sessions.length > 0);
        for (const session of body.sessions) {
          assert.deepEqual([session.breakMinutes, session.approvalStatus], [0, "pending"]);
        }
      },
    );
  });

  test("keeps its feedback chats and takes polls' chats from then on", async () => {
    let kept = "";
    await withOldData(
      (db) => {
        const organizationId = (db.prepare("SELECT id FROM organization LIMIT 1").get() as any).id;
        kept = (db.prepare("SELECT id FROM conversation LIMIT 1").get() as any).id;
        db.exec(`
          DROP TABLE subject_chat;
          CREATE TABLE subject_chat (
            organization_id TEXT NOT NULL REFERENCES organization(id),
            kind TEXT NOT NULL CHECK (kind IN ('feedback')),
            subject_id TEXT NOT NULL,
            conversation_id TEXT NOT NULL UNIQUE REFERENCES conversation(id),
            PRIMARY KEY (organization_id, kind, subject_id)
          );`);
        db.prepare("INSERT INTO subject_chat VALUES (?, 'feedback', 'fb-1', ?)").run(
          organizationId,
          kept,
        );
      },
      async (server) => {
        const rows = server.db
          .prepare("SELECT subject_id, conversation_id FROM subject_chat")
          .all();
        assert.deepEqual(rows, [{ subject_id: "fb-1", conversation_id: kept }]);
        const demo = await signedIn(server);
        const poll = server.db
          .prepare(
            'SELECT p.id AS id FROM time_poll p JOIN "user" u ON u.id = p.created_by WHERE u.email = ? LIMIT 1',
          )
          .get("demo@valtorna.test") as { id: string };
        const opened = await demo.mobile(`/subject-chats/poll/${poll.id}`, { method: "POST" });
        assert.equal(opened.status, 200, JSON.stringify(opened.body));
      },
    );
  });
});
