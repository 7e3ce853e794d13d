import assert from "node:assert/strict";
import { randomUUID } from "node:crypto";
import { after, before, describe, test } from "node:test";
import { peopleProjects, personProject } from "../src/work/clock.js";
import { knownConversations } from "../src/chat/conversation-facts.js";
import type { Db } from "../src/core/db.js";
import { activeMembers, findMember, type Member } from "../src/core/organization.js";
import { ConversationView } from "../src/chat/conversations.js";
import { inbox } from "../src/chat/inbox.js";
import { DEMO_ACCOUNT } from "../src/seed/demo-account.js";
import { LARGE_ACCOUNT, LARGE_CHATS } from "../src/seed/large.js";
import { startServer, type RunningServer } from "../src/server.js";
import { pendingAccount } from "./other-accounts.js";

type Ran = { sql: string; params: unknown[] };

const RUNNING = new Set(["all", "get", "run", "iterate"]);

/** The statement, noting in `ran` each time it runs. */
function noted(statement: object, sql: string, ran: Ran[]): object {
  return new Proxy(statement, {
    get(target, key) {
      const value: unknown = Reflect.get(target, key, target);
      if (typeof value !== "function") return value;
      if (typeof key === "string" && RUNNING.has(key)) {
        return (...params: unknown[]) => {
          ran.push({ sql, params });
          return value.apply(target, params);
        };
      }
      return value.bind(target);
    },
  });
}

/** Every statement building the member's inbox answer runs, with its parameters. */
function inboxStatements(db: Db, member: Member): Ran[] {
  const ran: Ran[] = [];
  const noting = new Proxy(db, {
    get(target, key) {
      if (key === "prepare") return (sql: string) => noted(target.prepare(sql), sql, ran);
      const value: unknown = Reflect.get(target, key, target);
      return typeof value === "function" ? value.bind(target) : value;
    },
  });
  inbox(noting, member, true);
  return ran;
}

/** The steps of a statement's plan that read a whole table without an index. */
function tableScans(db: Db, { sql, params }: Ran): string[] {
  return db
    .prepare<unknown[], { detail: string }>(`EXPLAIN QUERY PLAN ${sql}`)
    .all(...params)
    .map((step) => step.detail)
    .filter((detail) => /^SCAN /.test(detail))
    .filter(
      (detail) => !/USING (COVERING )?INDEX|USING INTEGER PRIMARY KEY|CONSTANT ROW/.test(detail),
    );
}

function userId(db: Db, email: string): string {
  const row = db
    .prepare<[string], { id: string }>(`SELECT id FROM "user" WHERE email = ?`)
    .get(email);
  assert.ok(row, email);
  return row.id;
}

/**
 * What the seeded organisations lack: a newest post recalled, one deleted by the reader, one of only a voice
 * message, two posts of the same instant, an unnamed group, a direct chat the other person has
 * left, someone outside the company-wide chat and someone stamped in without a project.
 */
function addHardCases(db: Db): void {
  const johanna = userId(db, DEMO_ACCOUNT.email);
  const erik = userId(db, "erik.johansson@valtorna.test");
  const ahmed = userId(db, "ahmed.hassan@valtorna.test");
  const piotr = userId(db, "piotr.nowak@valtorna.test");
  const organizationId = findMember(db, johanna)?.organizationId;
  const chat = db.prepare(
    `INSERT INTO conversation (id, organization_id, kind, role, title, created_at)
     VALUES (?, ?, ?, 'chat', NULL, '2026-11-01T10:00:00.000Z')`,
  );
  const join = db.prepare(
    `INSERT INTO conversation_member (conversation_id, user_id, joined_at, last_read_at)
     VALUES (?, ?, '2026-11-01T10:00:00.000Z', ?)`,
  );
  const post = db.prepare(
    `INSERT INTO message (id, conversation_id, sender_user_id, body, created_at)
     VALUES (?, ?, ?, ?, ?)`,
  );
  chat.run("unnamed-group", organizationId, "group");
  for (const person of [johanna, erik, ahmed]) join.run("unnamed-group", person, null);
  post.run("unnamed-text", "unnamed-group", erik, "Hej  alla\n där", "2026-11-02T10:00:00.000Z");
  post.run("unnamed-voice", "unnamed-group", ahmed, null, "2026-11-03T10:00:00.000Z");
  const attach = db.prepare(
    `INSERT INTO message_attachment (message_id, position, file_id, content_type, kind)
     VALUES ('unnamed-voice', ?, ?, ?, ?)`,
  );
  attach.run(1, "unnamed-video", "video/mp4", "video");
  attach.run(0, "unnamed-audio", "audio/mp4", "audio");

  chat.run("left-direct", organizationId, "direct");
  join.run("left-direct", johanna, "2026-11-01T11:00:00.000Z");
  post.run("left-own", "left-direct", johanna, "x".repeat(300), "2026-11-01T10:30:00.000Z");
  post.run("same-b", "left-direct", erik, "andra", "2026-11-02T10:00:00.000Z");
  post.run("same-a", "left-direct", erik, "första", "2026-11-02T10:00:00.000Z");

  const [newest, next] = db
    .prepare<[string], { id: string }>(
      `SELECT m.id FROM message m
       JOIN conversation_member cm ON cm.conversation_id = m.conversation_id AND cm.user_id = ?
       ORDER BY m.created_at DESC LIMIT 2`,
    )
    .all(johanna);
  db.prepare("INSERT OR IGNORE INTO message_recalled (message_id, recalled_at) VALUES (?, ?)").run(
    newest.id,
    new Date().toISOString(),
  );
  db.prepare(
    "INSERT OR IGNORE INTO message_hidden (message_id, user_id, hidden_at) VALUES (?, ?, ?)",
  ).run(next.id, johanna, new Date().toISOString());

  db.prepare(
    `DELETE FROM conversation_member WHERE user_id = ?
     AND conversation_id IN (SELECT id FROM conversation WHERE role = 'general')`,
  ).run(erik);
  db.prepare(
    "UPDATE clock_session SET clock_out_at = ? WHERE user_id = ? AND clock_out_at IS NULL",
  ).run(new Date().toISOString(), piotr);
  db.prepare(
    `INSERT INTO clock_session (id, user_id, organization_id, project_id, clock_in_at)
     VALUES ('running-without-project', ?, ?, NULL, ?)`,
  ).run(piotr, organizationId, new Date().toISOString());
}

/** The only member of an organisation with no chats, projects or colleagues. */
async function memberOfEmptyOrganization(server: RunningServer): Promise<Member> {
  const { userId: newcomerId } = await pendingAccount(server);
  const organizationId = randomUUID();
  server.db
    .prepare("INSERT INTO organization (id, name, created_at) VALUES (?, 'Tomt Glas AB', ?)")
    .run(organizationId, new Date().toISOString());
  server.db
    .prepare(
      `INSERT INTO member (user_id, organization_id, role, status) VALUES (?, ?, 'montor', 'active')
       ON CONFLICT (user_id) DO UPDATE SET organization_id = excluded.organization_id,
         status = 'active'`,
    )
    .run(newcomerId, organizationId);
  const newcomer = findMember(server.db, newcomerId);
  assert.ok(newcomer);
  return newcomer;
}

describe("the inbox answer", () => {
  let server: RunningServer;

  before(async () => {
    server = await startServer({ port: 0, memory: true, seedLarge: true, rateLimit: false });
    addHardCases(server.db);
  });
  after(() => server?.close());

  function member(email: string): Member {
    const found = findMember(server.db, userId(server.db, email));
    assert.ok(found, email);
    return found;
  }

  test("runs as many statements for 2,000 chats as for a few or none", async () => {
    const { db } = server;
    const stress = member(LARGE_ACCOUNT.email);
    assert.equal(knownConversations(db, stress).chats.length >= LARGE_CHATS, true);
    const newcomer = await memberOfEmptyOrganization(server);
    const counts = [member(DEMO_ACCOUNT.email), stress, newcomer].map(
      (reader) => inboxStatements(db, reader).length,
    );
    assert.deepEqual(counts, [counts[0], counts[0], counts[0]]);
    assert.ok(counts[0] <= 10, `${counts[0]} statements`);
  });

  test("reads every table it runs on through an index", () => {
    for (const ran of inboxStatements(server.db, member(LARGE_ACCOUNT.email))) {
      assert.deepEqual(tableScans(server.db, ran), [], ran.sql);
    }
  });

  test("reads of every chat what a view of that chat alone reads", () => {
    const { db } = server;
    const readers = db
      .prepare<[], { userId: string }>(
        "SELECT user_id AS userId FROM member WHERE status = 'active'",
      )
      .all();
    for (const { userId: readerId } of readers) {
      const reader = findMember(db, readerId);
      if (!reader) throw new Error(`no member ${readerId}`);
      const { chats, facts } = knownConversations(db, reader);
      const together = new ConversationView(db, reader, facts);
      const alone = new ConversationView(db, reader);
      for (const c of chats) {
        const what: string = `${reader.name} in ${c.id}`;
        assert.equal(together.label(c), alone.label(c), what);
        assert.deepEqual(together.lastMessage(c.id), alone.lastMessage(c.id), what);
        if (c.isMember === 1 || c.role === "general") {
          assert.equal(together.unread(c), alone.unread(c), what);
        }
        if (c.kind === "direct" || c.projectId !== null) {
          assert.deepEqual(together.members(c.id), alone.members(c.id), what);
        }
      }
    }
  });

  test("names each person's project as a look at that person alone does", () => {
    const { db } = server;
    const organizations = db.prepare<[], { id: string }>("SELECT id FROM organization").all();
    for (const { id } of organizations) {
      const projects = peopleProjects(db, id);
      for (const person of activeMembers(db, id)) {
        const alone = personProject(db, person.userId);
        assert.deepEqual(projects.get(person.userId) ?? null, alone, person.name);
      }
    }
  });
});
