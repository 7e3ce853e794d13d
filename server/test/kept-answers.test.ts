import assert from "node:assert/strict";
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { after, before, describe, test } from "node:test";
import Database from "better-sqlite3";
import { inbox } from "../src/chat/inbox.js";
import { conversationRoutes } from "../src/chat/routes/conversations.js";
import { DATABASE_FILE, type Db } from "../src/core/db.js";
import type { JsonAnswer } from "../src/core/http.js";
import { KeptAnswers } from "../src/core/kept-answers.js";
import type { MobileContext } from "../src/core/mobile.js";
import { findMember, type Member } from "../src/core/organization.js";
import { startServer, type RunningServer } from "../src/server.js";
import { AppClient } from "./client.js";

const parsed = (answer: JsonAnswer): unknown => JSON.parse(answer.bytes.toString("utf8"));

describe("kept answers", () => {
  let db: Db;
  let built: string[];
  /** The answer of `key`: the table's names, noting each time it is built. */
  let answers: KeptAnswers;
  const ask = (key: string) =>
    parsed(
      answers.answer(key, () => {
        built.push(key);
        return { key, names: db.prepare("SELECT name FROM t ORDER BY name").pluck().all() };
      }),
    );

  before(() => {
    db = new Database(":memory:");
    db.exec("CREATE TABLE t (name TEXT); INSERT INTO t VALUES ('a')");
  });
  after(() => db.close());

  function fresh(maxBytes?: number): void {
    answers = new KeptAnswers(db, maxBytes);
    built = [];
  }

  test("are built again after any row is written, and only then", () => {
    fresh();
    assert.deepEqual(ask("x"), { key: "x", names: ["a"] });
    assert.deepEqual(ask("x"), { key: "x", names: ["a"] });
    assert.deepEqual(ask("y"), { key: "y", names: ["a"] });
    db.prepare("INSERT INTO t VALUES ('b')").run();
    assert.deepEqual(ask("x"), { key: "x", names: ["a", "b"] });
    db.prepare("UPDATE t SET name = 'c' WHERE name = 'b'").run();
    assert.deepEqual(ask("y"), { key: "y", names: ["a", "c"] });
    db.prepare("DELETE FROM t WHERE name = 'c'").run();
    assert.deepEqual(ask("x"), { key: "x", names: ["a"] });
    assert.deepEqual(built, ["x", "y", "x", "y", "x"]);
  });

  test("keep nothing built inside a transaction, which may yet be undone", () => {
    fresh();
    ask("x");
    db.exec("BEGIN");
    db.prepare("INSERT INTO t VALUES ('undone')").run();
    assert.deepEqual(ask("x"), { key: "x", names: ["a", "undone"] });
    assert.deepEqual(ask("x"), { key: "x", names: ["a", "undone"] });
    db.exec("ROLLBACK");
    assert.deepEqual(ask("x"), { key: "x", names: ["a"] });
    assert.deepEqual(built, ["x", "x", "x", "x"]);
  });

  test("hold at most their bound, dropping the answer asked for least recently", () => {
    fresh();
    ask("a");
    const size = answers.answer("a", () => ({})).bytes.length;
    fresh(2 * size);
    for (const key of ["a", "b", "a", "c", "a", "b"]) ask(key);
    // "b" went for "c"; "c" for "b" again, while "a" was asked for in between.
    assert.deepEqual(built, ["a", "b", "c", "b"]);
    fresh(size - 1);
    ask("a");
    ask("a");
    assert.deepEqual(built, ["a", "a"]);
  });
});

describe("the kept inbox", () => {
  let root: string;
  let server: RunningServer;
  let johanna: AppClient;
  let erik: AppClient;
  let erikId: string;

  before(async () => {
    root = fs.mkdtempSync(path.join(os.tmpdir(), "valtorna-kept-"));
    server = await startServer({ port: 0, dataDir: root, rateLimit: false });
    johanna = new AppClient(server.url);
    await johanna.signIn();
    erik = new AppClient(server.url);
    erikId = (await erik.signIn("erik.johansson@valtorna.test")).body.user.id;
  });
  after(async () => {
    await server?.close();
    fs.rmSync(root, { recursive: true, force: true });
  });

  function member(userId: string): Member {
    const found = findMember(server.db, userId);
    assert.ok(found, userId);
    return found;
  }

  /** The inbox as it is built now, past anything kept. */
  const builtNow = (reader: Member) => JSON.parse(JSON.stringify(inbox(server.db, reader, true)));

  async function inboxOf(client: AppClient) {
    const answer = await client.mobile("/conversations?hub=1");
    assert.equal(answer.status, 200);
    return answer.body;
  }

  test("follows every write the inbox shows, through the server or behind its back", async () => {
    const reader = member((await johanna.mobile("/bootstrap")).body.user.id);
    let groupId = "";
    let messageId = "";
    const post = async (body: string) => {
      const form = new FormData();
      form.append("body", body);
      const sent = await erik.mobileForm(`/conversations/${groupId}`, form);
      assert.equal(sent.status, 200);
      messageId = sent.body.message.id;
    };
    const change = async (client: AppClient, url: string, body: object, method = "PATCH") =>
      assert.equal((await client.mobile(url, { method, body })).status, 200, url);
    const writes: [string, () => Promise<void> | void][] = [
      [
        "a new chat",
        async () => {
          const body = { memberUserIds: [erikId], title: "Glasleverans" };
          groupId = (await johanna.mobile("/conversations", { method: "POST", body })).body
            .conversationId;
        },
      ],
      ["a new message", () => post("Glaset kommer i morgon")],
      ["a read", () => change(johanna, `/conversations/${groupId}`, { action: "read", messageId })],
      [
        "a rename",
        () => change(johanna, `/conversations/${groupId}`, { action: "rename", title: "Glas" }),
      ],
      [
        "a member change",
        async () => {
          const projects: { conversationId: string | null; joined: boolean }[] = (
            await inboxOf(johanna)
          ).hub.projects;
          const other = projects.find((project) => project.conversationId && !project.joined);
          assert.ok(other, "a project group Johanna is not in");
          const url = `/conversations/${other.conversationId}/members`;
          await change(johanna, url, { action: "join" });
        },
      ],
      [
        "a recall",
        () =>
          change(
            erik,
            `/conversations/${groupId}/message-actions`,
            { action: "recall", messageId },
            "POST",
          ),
      ],
      [
        "a rename behind the server's back",
        () => {
          const other = new Database(path.join(root, DATABASE_FILE));
          try {
            other.prepare("UPDATE conversation SET title = 'Glasrutor' WHERE id = ?").run(groupId);
          } finally {
            other.close();
          }
        },
      ],
    ];
    for (const [what, write] of writes) {
      const before = await inboxOf(johanna);
      assert.deepEqual(await inboxOf(johanna), before, `asked again before ${what}`);
      await write();
      const after = await inboxOf(johanna);
      assert.notDeepEqual(after, before, what);
      assert.deepEqual(after, builtNow(reader), what);
    }
  });

  test("gives each person their own, whoever asked before", () => {
    const route = conversationRoutes.find((r) => r.method === "GET" && r.path === "/conversations");
    assert.ok(route);
    const readers = server.db
      .prepare<[], string>("SELECT user_id FROM member WHERE status = 'active' ORDER BY user_id")
      .pluck()
      .all()
      .map(member);
    assert.ok(readers.length > 3);
    for (const hub of ["1", "0"]) {
      const url = new URL(`http://localhost/conversations?hub=${hub}`);
      for (const reader of [...readers, ...[...readers].reverse()]) {
        const context = { db: server.db, member: reader, url } as MobileContext;
        const answer = parsed(route.handle(context) as JsonAnswer);
        const fresh = JSON.parse(JSON.stringify(inbox(server.db, reader, hub === "1")));
        assert.deepEqual(answer, fresh, `${reader.name}, hub=${hub}`);
      }
    }
  });
});
