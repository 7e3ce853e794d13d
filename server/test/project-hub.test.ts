import assert from "node:assert/strict";
import { randomUUID } from "node:crypto";
import { after, before, describe, test } from "node:test";
import { PROJECT_POSTS_PAGE_SIZE } from "../src/chat/routes/project-posts.js";
import { TIMELINE_PAGE_SIZE } from "../src/chat/routes/project-timeline.js";
import { NYSTROM_NEWS } from "../src/seed/project-posts.js";
import { SYLLEN } from "../src/seed/threads.js";
import { startServer, type RunningServer } from "../src/server.js";
import { AppClient, signedIn } from "./client.js";
import { secondOrganization, type SecondOrganization } from "./second-organization.js";

const NYSTROM = "Uterum Nyström";
const SOLGLANTAN = "BRF Solgläntan – balkonginglasning";

describe("project updates, timeline and subject chats", () => {
  let server: RunningServer;
  let demo: AppClient;
  let lena: AppClient;
  let erik: AppClient;
  let ahmed: AppClient;
  let other: SecondOrganization;
  let nystrom: { projectId: string; conversationId: string };

  const projectByName = (name: string) => {
    const row = server.db
      .prepare<[string], { projectId: string; conversationId: string }>(
        `SELECT p.id AS projectId, c.id AS conversationId FROM project p
         JOIN conversation c ON c.project_id = p.id WHERE p.name = ?`,
      )
      .get(name);
    if (!row) throw new Error(`no project ${name}`);
    return row;
  };

  before(async () => {
    server = await startServer({ port: 0, memory: true, rateLimit: false });
    demo = await signedIn(server);
    lena = await signedIn(server, "lena.ekstrom@valtorna.test");
    erik = await signedIn(server, "erik.johansson@valtorna.test");
    ahmed = await signedIn(server, "ahmed.hassan@valtorna.test");
    other = await secondOrganization(server);
    nystrom = projectByName(NYSTROM);
  });
  after(() => server.close());

  const updates = (client: AppClient, projectId: string, before?: string) =>
    client.mobile(
      `/project-updates?projectId=${encodeURIComponent(projectId)}` +
        (before ? `&before=${encodeURIComponent(before)}` : ""),
    );

  describe("GET /project-updates?projectId=", () => {
    test("lists the project's posts, newest first, with where they were posted and their discussion", async () => {
      const answer = await updates(demo, nystrom.projectId);
      assert.equal(answer.status, 200);
      const posts = answer.body.messages as any[];
      const times = posts.map((post) => post.createdAt);
      assert.deepEqual(times, [...times].sort().reverse());
      const syllen = posts.find((post) => post.body === SYLLEN);
      assert.equal(syllen.audienceLabel, NYSTROM);
      assert.ok(syllen.reactions.some((r: any) => r.emoji === "👍" && r.count === 2));
      const plan = posts.find((post) => post.body?.startsWith("Leveransplan"));
      assert.deepEqual(plan.discussion, { rootId: plan.id, replies: 3 });
      const news = posts.find((post) => post.body === NYSTROM_NEWS);
      assert.equal(news.audienceLabel, "Alla på Valtorna");
      assert.ok(posts.every((post) => post.conversationId && post.senderName));
      assert.ok(
        posts.some((post) => post.attachments.length > 0),
        "the photo posts are there",
      );
      assert.equal(answer.body.nextCursor, null);
    });

    test("a reader outside the project's chat sees only the company-wide posts", async () => {
      const posts = (await updates(lena, nystrom.projectId)).body.messages as any[];
      assert.deepEqual(
        posts.map((post) => post.body),
        [NYSTROM_NEWS],
      );
    });

    test("pages by the last post shown, none twice", async () => {
      const solglantan = projectByName(SOLGLANTAN);
      const insert = server.db.prepare(
        `INSERT INTO message (id, conversation_id, sender_user_id, body, created_at,
           linked_project_id) VALUES (?, ?, (SELECT sender_user_id FROM message
           WHERE conversation_id = ? LIMIT 1), ?, ?, ?)`,
      );
      const start = Date.parse("2024-01-01T08:00:00.000Z");
      for (let i = 0; i < PROJECT_POSTS_PAGE_SIZE + 5; i += 1) {
        insert.run(
          randomUUID(),
          solglantan.conversationId,
          solglantan.conversationId,
          `Veckorapport ${i}`,
          // Two posts in each instant, so that the cursor must break ties by id.
          new Date(start + Math.floor(i / 2) * 60000).toISOString(),
          solglantan.projectId,
        );
      }
      const first = await updates(demo, solglantan.projectId);
      assert.equal(first.body.messages.length, PROJECT_POSTS_PAGE_SIZE);
      assert.ok(first.body.nextCursor);
      const second = await updates(demo, solglantan.projectId, first.body.nextCursor);
      assert.equal(second.status, 200);
      assert.equal(second.body.nextCursor, null);
      const ids = [...first.body.messages, ...second.body.messages].map((post: any) => post.id);
      assert.equal(new Set(ids).size, ids.length);
      assert.equal(ids.length, PROJECT_POSTS_PAGE_SIZE + 5 + 1);
    });

    test("refuses what it may not read or does not know", async () => {
      const table: [string, AppClient, string, number][] = [
        ["another organisation's member", other.client, nystrom.projectId, 404],
        ["another organisation's project", demo, other.projectId, 404],
        ["an unknown project", demo, "nope", 404],
        ["no project", demo, "", 400],
        ["an over-long id", demo, "x".repeat(101), 400],
      ];
      for (const [name, client, projectId, status] of table) {
        assert.equal((await updates(client, projectId)).status, status, name);
      }
      const syllen = ((await updates(demo, nystrom.projectId)).body.messages as any[]).find(
        (post) => post.body === SYLLEN,
      );
      // A post of a chat the caller is not in is no cursor for them.
      assert.equal((await updates(lena, nystrom.projectId, syllen.id)).status, 400);
      assert.equal((await updates(demo, nystrom.projectId, "nope")).status, 400);
    });

    test("leaves out what the reader deleted for themselves and what its sender recalled", async () => {
      const idOf = (body: string) =>
        (
          server.db.prepare("SELECT id FROM message WHERE body = ?").get(body) as {
            id: string;
          }
        ).id;
      const erikId = (await erik.mobile("/bootstrap")).body.user.id;
      const at = new Date().toISOString();
      server.db
        .prepare("INSERT INTO message_hidden (message_id, user_id, hidden_at) VALUES (?, ?, ?)")
        .run(idOf(SYLLEN), erikId, at);
      const bodies = async (client: AppClient) =>
        ((await updates(client, nystrom.projectId)).body.messages as any[]).map(
          (post) => post.body,
        );
      assert.ok(!(await bodies(erik)).includes(SYLLEN));
      assert.ok((await bodies(demo)).includes(SYLLEN));
      server.db
        .prepare("INSERT INTO message_recalled (message_id, recalled_at) VALUES (?, ?)")
        .run(idOf(NYSTROM_NEWS), at);
      assert.ok(!(await bodies(demo)).includes(NYSTROM_NEWS));
    });
  });

  const timeline = (client: AppClient, projectId: string, query = "", cursor?: string) =>
    client.mobile(
      `/projects/${encodeURIComponent(projectId)}/timeline?q=${encodeURIComponent(query)}` +
        (cursor ? `&cursor=${encodeURIComponent(cursor)}` : ""),
    );

  describe("GET /projects/<id>/timeline", () => {
    test("gathers the chat's messages, the photos and the records, newest first", async () => {
      const answer = await timeline(demo, nystrom.projectId);
      assert.equal(answer.status, 200);
      assert.equal(answer.body.name, NYSTROM);
      assert.equal(answer.body.conversationId, nystrom.conversationId);
      const events = answer.body.events as any[];
      const times = events.map((event) => event.at);
      assert.deepEqual(times, [...times].sort().reverse());
      assert.ok(events.some((e) => e.type === "message" && e.conversationId));
      const all = await allEvents(demo, nystrom.projectId);
      const series = all.find((e) => e.type === "photo" && e.title === "Före montage");
      assert.ok(series.seriesId, "a shared series names its series");
      assert.ok(
        all.some((e) => e.type === "photo" && !e.seriesId),
        "plain photos have none",
      );
      assert.ok(all.some((e) => e.recordId && e.type === "record"));
    });

    const allEvents = async (client: AppClient, projectId: string, query = "") => {
      const events: any[] = [];
      let cursor: string | undefined;
      do {
        const page = await timeline(client, projectId, query, cursor);
        assert.equal(page.status, 200);
        events.push(...page.body.events);
        cursor = page.body.nextCursor || undefined;
      } while (cursor);
      return events;
    };

    test("pages through a long chat without repeating an event", async () => {
      const solglantan = projectByName(SOLGLANTAN);
      const first = await timeline(demo, solglantan.projectId);
      assert.equal(first.body.events.length, TIMELINE_PAGE_SIZE);
      const events = await allEvents(demo, solglantan.projectId);
      assert.ok(events.length > 300);
      assert.equal(new Set(events.map((e) => e.id)).size, events.length);
    });

    test("searches texts and people, its wildcards taken as they stand", async () => {
      const found = await allEvents(demo, nystrom.projectId, "SYLLEN");
      assert.ok(found.some((e) => e.body === SYLLEN));
      assert.ok(found.every((e) => /syllen/i.test(e.title + e.body + e.actor)));
      const byName = await allEvents(demo, nystrom.projectId, "karin");
      assert.ok(byName.length > 0 && byName.every((e) => /karin/i.test(e.actor + e.body)));
      assert.deepEqual(await allEvents(demo, nystrom.projectId, "%"), []);
      assert.deepEqual(await allEvents(demo, nystrom.projectId, "_"), []);
    });

    test("shows the chat's messages to its members only", async () => {
      const events = await allEvents(lena, nystrom.projectId);
      assert.ok(events.every((e) => e.type === "record"));
      assert.equal((await timeline(lena, nystrom.projectId)).body.name, NYSTROM);
    });

    test("refuses what it may not read and what it will not read", async () => {
      assert.equal((await timeline(other.client, nystrom.projectId)).status, 404);
      assert.equal((await timeline(demo, other.projectId)).status, 404);
      assert.equal((await timeline(demo, nystrom.projectId, "a".repeat(121))).status, 400);
      assert.equal((await timeline(demo, nystrom.projectId, "", "not-a-cursor")).status, 400);
      assert.equal((await timeline(demo, nystrom.projectId, "", "x".repeat(201))).status, 400);
    });
  });

  describe("/subject-chats/<kind>/<id>", () => {
    const feedbackIds = async (client: AppClient) =>
      ((await client.mobile("/feedback")).body.items as any[]).map((item) => item.id as string);

    test("opens one chat per item, joining each caller who opens it", async () => {
      const [id] = await feedbackIds(demo);
      const path = `/subject-chats/feedback/${encodeURIComponent(id)}`;
      assert.deepEqual((await demo.mobile(path)).body, { conversationId: "" });
      const opened = await demo.mobile(path, { method: "POST" });
      assert.equal(opened.status, 200);
      const chat = opened.body.conversationId;
      assert.ok(chat);
      assert.deepEqual((await demo.mobile(path)).body, { conversationId: chat });
      assert.equal((await demo.mobile(path, { method: "POST" })).body.conversationId, chat);
      // Until Erik opens it, the chat's contents are not his to see.
      assert.deepEqual((await erik.mobile(path)).body, { conversationId: "" });
      assert.equal((await erik.mobile(`/conversations/${chat}`)).status, 403);
      assert.equal((await erik.mobile(path, { method: "POST" })).body.conversationId, chat);
      assert.equal((await erik.mobile(`/conversations/${chat}`)).status, 200);
    });

    test("refuses polls, unknown items and another organisation's items", async () => {
      const [id] = await feedbackIds(demo);
      const table: [string, AppClient, string][] = [
        ["a poll", demo, `/subject-chats/poll/${id}`],
        ["an unknown kind", demo, `/subject-chats/record/${id}`],
        ["an unknown item", demo, "/subject-chats/feedback/nope"],
        ["another organisation's member", other.client, `/subject-chats/feedback/${id}`],
        ["a fitter who did not write it", ahmed, `/subject-chats/feedback/${id}`],
        ["an over-long id", demo, `/subject-chats/feedback/${"x".repeat(101)}`],
      ];
      for (const [name, client, path] of table) {
        assert.equal((await client.mobile(path)).status, 404, name);
        assert.equal((await client.mobile(path, { method: "POST" })).status, 404, name);
      }
    });
  });
});
