import assert from "node:assert/strict";
import { randomUUID } from "node:crypto";
import { after, before, describe, test } from "node:test";
import { POLL_PAGE_SIZE } from "../src/polls-feedback/poll-list.js";
import { startServer, type RunningServer } from "../src/server.js";
import { AppClient, signedIn } from "./client.js";
import { otherOrganizationMember, type OtherOrganizationMember } from "./second-organization.js";

type Listed = { id: string; createdBy: string; needsAnswer: boolean; answered: number };

describe("the poll list of GET /polls", () => {
  let server: RunningServer;
  let demo: AppClient;
  let erik: AppClient;
  let lena: AppClient;
  let other: OtherOrganizationMember;
  let demoId: string;
  let erikId: string;

  const userId = (email: string) =>
    (server.db.prepare('SELECT id FROM "user" WHERE email = ?').get(email) as { id: string }).id;

  /** Every page of a member's list, following the cursors. */
  async function allPages(client: AppClient) {
    const pages = [];
    let path = "/polls";
    for (;;) {
      const answer = await client.mobile(path);
      assert.equal(answer.status, 200, JSON.stringify(answer.body));
      pages.push(answer.body as { polls: Listed[]; pendingCount: number; nextCursor: string });
      const cursor = answer.body.nextCursor;
      if (cursor === null) return pages;
      path = `/polls?before=${encodeURIComponent(cursor)}`;
    }
  }

  const seenBy = (id: string) =>
    server.db
      .prepare(
        `SELECT created_by AS userId FROM time_poll WHERE id = ?
         UNION SELECT user_id FROM time_poll_participant WHERE poll_id = ?`,
      )
      .all(id, id)
      .map((row) => (row as { userId: string }).userId);

  before(async () => {
    server = await startServer({ port: 0, memory: true, rateLimit: false });
    demo = await signedIn(server);
    erik = await signedIn(server, "erik.johansson@valtorna.test");
    lena = await signedIn(server, "lena.ekstrom@valtorna.test");
    other = await otherOrganizationMember(server);
    demoId = userId("demo@valtorna.test");
    erikId = userId("erik.johansson@valtorna.test");
  });

  after(() => server.close());

  test("the seeded polls run over two pages, newest first, each the member's own or invited", async () => {
    const pages = await allPages(demo);
    assert.ok(pages.length >= 2);
    assert.equal(pages[0].polls.length, POLL_PAGE_SIZE);
    const polls = pages.flatMap((page) => page.polls);
    assert.equal(new Set(polls.map((poll) => poll.id)).size, polls.length);
    const created = polls.map(
      (poll) =>
        (
          server.db.prepare("SELECT created_at AS at FROM time_poll WHERE id = ?").get(poll.id) as {
            at: string;
          }
        ).at,
    );
    assert.deepEqual(created, [...created].sort().reverse());
    for (const poll of polls) assert.ok(seenBy(poll.id).includes(demoId), poll.id);
    const all = (server.db.prepare("SELECT COUNT(*) AS n FROM time_poll").get() as { n: number }).n;
    assert.ok(polls.length < all, "the colleagues' own polls are left out");
    assert.equal(new Set(pages.map((page) => page.pendingCount)).size, 1);
  });

  test("a new poll waits for its participants, not for its creator, until they answer", async () => {
    const id = randomUUID();
    const made = await erik.mobile("/polls", {
      method: "POST",
      body: {
        id,
        title: "Byt tröskel",
        summary: "Tröskeln i altandörren är rutten.",
        participantIds: [demoId],
      },
    });
    assert.equal(made.status, 200, JSON.stringify(made.body));
    const before = (await demo.mobile("/polls")).body;
    assert.deepEqual(
      [before.polls[0].id, before.polls[0].needsAnswer, before.polls[0].answered],
      [id, true, 0],
    );
    assert.deepEqual(
      {
        createdBy: before.polls[0].createdBy,
        createdByName: before.polls[0].createdByName,
        total: before.polls[0].total,
        closedAt: before.polls[0].closedAt,
      },
      { createdBy: erikId, createdByName: "Erik Johansson", total: 1, closedAt: null },
    );
    const erikRow = (await erik.mobile("/polls")).body.polls.find((poll: Listed) => poll.id === id);
    assert.equal(erikRow.needsAnswer, false);

    server.db
      .prepare(
        "INSERT INTO time_poll_vote (poll_id, user_id, hours, note, at) VALUES (?, ?, 8, '', ?)",
      )
      .run(id, demoId, new Date().toISOString());
    const after = (await demo.mobile("/polls")).body;
    assert.deepEqual([after.polls[0].needsAnswer, after.polls[0].answered], [false, 1]);
    assert.equal(after.pendingCount, before.pendingCount - 1);

    const lenaIds = (await allPages(lena)).flatMap((page) => page.polls.map((poll) => poll.id));
    assert.ok(!lenaIds.includes(id), "not invited");
    const stranger = (await other.client.mobile("/polls")).body;
    assert.deepEqual([stranger.polls, stranger.pendingCount, stranger.nextCursor], [[], 0, null]);
  });

  test("a cursor this server did not give is refused", async () => {
    const junk = (value: unknown) => Buffer.from(JSON.stringify(value)).toString("base64url");
    for (const cursor of [
      "",
      "not a cursor!",
      Buffer.from("[").toString("base64url"),
      junk(["2026-10-01T10:00:00.000Z"]),
      junk([1, 2]),
      junk(["yesterday", "p1"]),
      junk(["2026-10-01T10:00:00.000Z", "x".repeat(101)]),
      "a".repeat(301),
    ]) {
      const answer = await demo.mobile(`/polls?before=${encodeURIComponent(cursor)}`);
      assert.equal(answer.status, 400, cursor.slice(0, 40));
    }
  });

  test("a query name the list does not take, or one given twice, is refused", async () => {
    const first = (await demo.mobile("/polls")).body.nextCursor;
    for (const query of [
      "after=x",
      "page=2",
      `cursor=${encodeURIComponent(first)}`,
      `before=${encodeURIComponent(first)}&before=${encodeURIComponent(first)}`,
    ]) {
      const answer = await demo.mobile(`/polls?${query}`);
      assert.equal(answer.status, 400, query);
    }
    assert.equal((await demo.mobile(`/polls?before=${encodeURIComponent(first)}`)).status, 200);
  });

  test("without a session the list answers 401", async () => {
    assert.equal((await new AppClient(server.url).mobile("/polls")).status, 401);
  });
});
