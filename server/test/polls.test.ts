import assert from "node:assert/strict";
import { randomUUID } from "node:crypto";
import fs from "node:fs";
import path from "node:path";
import { after, before, describe, test } from "node:test";
import { startServer, type RunningServer } from "../src/server.js";
import { AppClient, signedIn } from "./client.js";
import { memberOfAnotherOrganization } from "./other-accounts.js";

describe("time polls", () => {
  let server: RunningServer;
  let demo: AppClient;
  let erik: AppClient;
  let demoId: string;
  let erikId: string;
  let solglantan: string;
  let ataRecord: string;
  // Only one account of another organisation can be made on one server.
  let stranger: { client: AppClient; userId: string };

  const idOf = (sql: string, value: string) =>
    (server.db.prepare(sql).get(value) as { id: string }).id;

  const sources = (client: AppClient, recordId: string) =>
    client.mobile(`/polls/sources?recordId=${encodeURIComponent(recordId)}`);

  function poll(overrides: Record<string, unknown> = {}) {
    return {
      title: "Ny bröstning 3B",
      summary: "ÄTA\nByt bröstningen på balkong 3B.",
      projectId: solglantan,
      recordId: ataRecord,
      reference: { userHours: 10, aiHours: 12.5, note: "Hela laget." },
      id: randomUUID(),
      participantIds: [demoId],
      sourceMediaIds: [],
      sourceTranscriptIds: [],
      fileNotes: [],
      ...overrides,
    };
  }

  const create = (client: AppClient, body: unknown) =>
    client.mobile("/polls", { method: "POST", body });

  const incoming = () => fs.readdirSync(path.join(server.storageDir, "uploads", "incoming"));

  before(async () => {
    server = await startServer({ port: 0, memory: true });
    demo = await signedIn(server);
    erik = await signedIn(server, "erik.johansson@valtorna.test");
    demoId = idOf('SELECT id FROM "user" WHERE email = ?', "demo@valtorna.test");
    erikId = idOf('SELECT id FROM "user" WHERE email = ?', "erik.johansson@valtorna.test");
    solglantan = idOf("SELECT id FROM project WHERE name LIKE ?", "BRF Solgläntan%");
    ataRecord = idOf("SELECT id FROM record WHERE title = ?", "ÄTA 2 – ny bröstning balkong 3B");
    stranger = await memberOfAnotherOrganization(server);
  });
  after(() => server.close());

  test("an ÄTA record offers the photos filed to it, only to its readers", async () => {
    const offered = await sources(demo, ataRecord);
    assert.equal(offered.status, 200, JSON.stringify(offered.body));
    assert.equal(offered.body.attachments.length, 2);
    assert.equal(offered.body.attachments[0].kind, "image");
    assert.match(offered.body.attachments[0].uri, /\/files\//);
    assert.deepEqual(offered.body.transcripts, []);

    const spoken = { id: "tal-1", name: "samtal.m4a", text: "Bröstningen är fuktskadad." };
    const kept = await demo.mobile(`/records/${ataRecord}/ata/transcripts`, {
      method: "POST",
      body: { transcripts: [spoken] },
    });
    assert.equal(kept.status, 200, JSON.stringify(kept.body));
    const withSpeech = await sources(demo, ataRecord);
    assert.deepEqual(withSpeech.body.transcripts, [{ ...spoken, id: "ata:tal-1" }]);

    const report = idOf("SELECT id FROM record WHERE kind = ? LIMIT 1", "report");
    for (const [client, recordId, status] of [
      [erik, ataRecord, 404],
      [stranger.client, ataRecord, 404],
      [demo, report, 404],
      [demo, "", 400],
    ] as const) {
      assert.equal((await sources(client, recordId)).status, status, `${recordId} ${status}`);
    }
  });

  test("a poll is stored with its chosen evidence, and a repeat gives it back", async () => {
    const offered = (await sources(demo, ataRecord)).body;
    const body = poll({
      participantIds: [demoId, erikId],
      sourceMediaIds: [offered.attachments[1].id],
    });
    const made = await create(demo, body);
    assert.equal(made.status, 200, JSON.stringify(made.body));
    assert.equal(made.body.id, body.id);
    assert.equal(made.body.title, "Ny bröstning 3B");
    assert.equal(made.body.recordId, ataRecord);
    assert.deepEqual(
      made.body.participants.map((person: { id: string }) => person.id),
      [demoId, erikId],
    );
    // The creator's own estimate too waits until the results may be seen.
    assert.equal(made.body.reference, null);
    assert.equal(made.body.canClose, true);
    assert.deepEqual(made.body.documentation.attachments, [offered.attachments[1]]);

    const repeated = await create(demo, body);
    assert.deepEqual(repeated.body, made.body);
    const stored = server.db
      .prepare("SELECT COUNT(*) AS n FROM time_poll WHERE id = ?")
      .get(body.id);
    assert.deepEqual(stored, { n: 1 });
    assert.equal(
      (await create(erik, { ...body, projectId: undefined, recordId: undefined })).status,
      409,
    );
    const closed = await demo.mobile(`/polls/${body.id}`, {
      method: "POST",
      body: { action: "close" },
    });
    assert.deepEqual(closed.body.reference, body.reference);
  });

  test("new files go with the poll as multipart, each with its caption and transcript", async () => {
    const body = poll({
      recordId: undefined,
      fileNotes: [{ caption: "Balkong 3B", transcript: "Bröstningen är fuktskadad." }],
    });
    const form = new FormData();
    form.append("files", new Blob([Buffer.from("ljud")], { type: "audio/mp4" }), "rost.m4a");
    form.append("context", JSON.stringify(body));
    const made = await demo.mobileForm("/polls", form);
    assert.equal(made.status, 200, JSON.stringify(made.body));
    const [file] = made.body.documentation.attachments;
    assert.equal(file.id, "upload:0");
    assert.equal(file.caption, "Balkong 3B");
    assert.deepEqual(made.body.documentation.transcripts, [
      { id: "upload:0", name: "rost.m4a", text: "Bröstningen är fuktskadad." },
    ]);
    const served = await demo.send(new URL(file.uri).pathname);
    assert.equal(served.status, 200);
    assert.deepEqual(incoming(), []);
  });

  test("only a member of the project's group makes a poll of it, with the company's people", async () => {
    const offered = (await sources(demo, ataRecord)).body;
    const cases: [AppClient, Record<string, unknown>, number][] = [
      [erik, poll({ recordId: undefined, participantIds: [erikId] }), 403],
      [erik, poll({ projectId: undefined, participantIds: [erikId] }), 404],
      [stranger.client, poll({ participantIds: [stranger.userId] }), 404],
      [demo, poll({ participantIds: [stranger.userId] }), 400],
      [demo, poll({ sourceMediaIds: ["not-offered"] }), 400],
      [demo, poll({ recordId: undefined, sourceMediaIds: [offered.attachments[0].id] }), 400],
    ];
    for (const [client, body, status] of cases) {
      const answer = await create(client, body);
      assert.equal(answer.status, status, JSON.stringify(answer.body));
    }
    assert.equal((await create(new AppClient(server.url), poll())).status, 401);
  });

  test("refuses requests out of shape or past their bounds", async () => {
    const cases: Record<string, unknown>[] = [
      poll({ id: "not-a-uuid" }),
      poll({ title: "   " }),
      poll({ title: "x".repeat(181) }),
      poll({ summary: "x".repeat(8001) }),
      poll({ participantIds: [] }),
      poll({ participantIds: [demoId, demoId] }),
      poll({ reference: { userHours: -1, aiHours: null, note: "" } }),
      poll({ reference: "10 timmar" }),
      poll({ reference: 10 }),
      poll({ reference: [10, 12.5] }),
      poll({ reference: { userHours: "10", aiHours: null, note: "" } }),
      poll({ reference: { userHours: 10, aiHours: null, note: 5 } }),
      poll({ fileNotes: [{ caption: "", transcript: "" }] }),
    ];
    for (const body of cases) {
      const answer = await create(demo, body);
      assert.equal(answer.status, 400, JSON.stringify(body).slice(0, 100));
      assert.equal(typeof answer.body.error, "string");
    }
    const form = new FormData();
    for (let index = 0; index < 11; index += 1) {
      form.append("files", new Blob([Buffer.from("x")], { type: "image/png" }), `f${index}.png`);
    }
    form.append("context", JSON.stringify(poll({ recordId: undefined })));
    assert.equal((await demo.mobileForm("/polls", form)).status, 400);
    assert.deepEqual(incoming(), []);
  });

  describe("voting and closing", () => {
    let ahmed: AppClient;
    let ahmedId: string;

    before(async () => {
      ahmed = await signedIn(server, "ahmed.hassan@valtorna.test");
      ahmedId = idOf('SELECT id FROM "user" WHERE email = ?', "ahmed.hassan@valtorna.test");
    });

    const plainPoll = (participantIds: string[]) =>
      poll({ recordId: undefined, projectId: undefined, participantIds });
    const shown = (client: AppClient, id: string) => client.mobile(`/polls/${id}`);
    const act = (client: AppClient, id: string, body: unknown) =>
      client.mobile(`/polls/${id}`, { method: "POST", body });
    const awaiting = async (client: AppClient) => (await client.mobile("/attention")).body.polls;

    test("nobody's hours, notes or the reference show before one's own vote", async () => {
      const body = plainPoll([demoId, erikId]);
      const made = await create(demo, body);
      assert.equal(made.status, 200, JSON.stringify(made.body));
      assert.equal(made.body.reference, null);
      assert.equal(made.body.canVote, true);
      assert.equal(made.body.resultsVisible, false);
      const before = await awaiting(erik);

      const erikVote = await act(erik, body.id, { action: "vote", hours: 12.5, note: " Två dar " });
      assert.equal(erikVote.status, 200, JSON.stringify(erikVote.body));
      assert.equal(erikVote.body.canVote, false);
      assert.equal(erikVote.body.resultsVisible, true);
      assert.deepEqual(erikVote.body.ownVote.hours, 12.5);
      assert.equal(erikVote.body.ownVote.note, " Två dar ");
      assert.deepEqual(erikVote.body.reference, body.reference);
      assert.equal(await awaiting(erik), before - 1);

      const seen = await shown(demo, body.id);
      assert.equal(seen.body.answered, 1);
      assert.deepEqual(
        seen.body.participants.map((person: { answered: boolean }) => person.answered),
        [false, true],
      );
      assert.deepEqual(seen.body.votes, []);
      assert.equal(seen.body.reference, null);
      assert.equal(seen.body.ownVote, null);
      assert.doesNotMatch(JSON.stringify(seen.body), /12\.5|Två dar|Hela laget/);

      const again = await act(erik, body.id, { action: "vote", hours: 20, note: "" });
      assert.equal(again.status, 409);
    });

    test("a vote takes person-hours above 0, up to 100000, with two decimals at most", async () => {
      const cases: [unknown, number][] = [
        [12.345, 400],
        [100000.01, 400],
        [0, 400],
        [-3, 400],
        ["12", 400],
        [Number.NaN, 400],
        [100000, 200],
      ];
      for (const [hours, status] of cases) {
        const body = plainPoll([demoId]);
        await create(demo, body);
        const answer = await act(demo, body.id, { action: "vote", hours, note: "" });
        assert.equal(answer.status, status, `${String(hours)}: ${JSON.stringify(answer.body)}`);
      }
      const body = plainPoll([demoId]);
      await create(demo, body);
      const long = await act(demo, body.id, { action: "vote", hours: 3, note: "x".repeat(2001) });
      assert.equal(long.status, 400);
      assert.equal((await act(demo, body.id, { action: "guess", hours: 3 })).status, 400);
    });

    test("only the creator closes, after which everyone invited sees the results", async () => {
      const body = plainPoll([erikId, ahmedId]);
      await create(demo, body);
      await act(erik, body.id, { action: "vote", hours: 8, note: "Snabbt" });
      const ahmedBefore = await shown(ahmed, body.id);
      assert.equal(ahmedBefore.body.canClose, false);
      assert.equal(ahmedBefore.body.canVote, true);
      assert.equal((await act(ahmed, body.id, { action: "close" })).status, 403);

      const closed = await act(demo, body.id, { action: "close" });
      assert.equal(closed.status, 200);
      assert.equal(typeof closed.body.closedAt, "string");
      assert.equal(closed.body.canClose, false);
      assert.equal(closed.body.canVote, false, "the creator is no participant here");
      const repeat = await act(demo, body.id, { action: "close" });
      assert.equal(repeat.body.closedAt, closed.body.closedAt);

      const ahmedAfter = await shown(ahmed, body.id);
      assert.equal(ahmedAfter.body.resultsVisible, true);
      assert.deepEqual(
        ahmedAfter.body.votes.map((item: { name: string; hours: number }) => [
          item.name,
          item.hours,
        ]),
        [["Erik Johansson", 8]],
      );
      assert.equal((await act(ahmed, body.id, { action: "vote", hours: 4, note: "" })).status, 409);
    });

    test("a poll is hidden from the uninvited, and only the invited may vote", async () => {
      const body = plainPoll([erikId]);
      await create(demo, body);
      for (const client of [ahmed, stranger.client]) {
        assert.equal((await shown(client, body.id)).status, 404);
        assert.equal((await act(client, body.id, { action: "vote", hours: 2 })).status, 404);
        assert.equal((await act(client, body.id, { action: "close" })).status, 404);
        const chat = await client.mobile(`/subject-chats/poll/${body.id}`, { method: "POST" });
        assert.equal(chat.status, 404);
      }
      // The creator sees the poll but is not asked to answer it.
      const own = await act(demo, body.id, { action: "vote", hours: 2, note: "" });
      assert.equal(own.status, 403);
      assert.equal((await shown(new AppClient(server.url), body.id)).status, 401);
      assert.equal((await shown(demo, "x".repeat(101))).status, 404);
    });

    test("the poll's discussion chat is opened by those it is for", async () => {
      const body = plainPoll([erikId]);
      await create(demo, body);
      const path = `/subject-chats/poll/${body.id}`;
      assert.deepEqual((await erik.mobile(path)).body, { conversationId: "" });
      const opened = await erik.mobile(path, { method: "POST" });
      assert.equal(opened.status, 200);
      assert.match(opened.body.conversationId, /./);
      assert.deepEqual((await erik.mobile(path)).body, opened.body);
      const creator = await demo.mobile(path, { method: "POST" });
      assert.equal(creator.body.conversationId, opened.body.conversationId);
    });
  });

  describe("the AI summary", () => {
    const context = {
      title: "Bröstning",
      text: "Byt bröstningen på balkong 3B.",
      transcripts: [{ name: "rost.m4a", text: "Det är fuktskadat." }],
      captions: ["foto.jpg: Balkongen från gården", "plan.pdf: "],
    };

    function form(images: number, body: unknown = context, type = "image/jpeg") {
      const data = new FormData();
      for (let index = 0; index < images; index += 1) {
        data.append("files", new Blob([Buffer.from("jpg")], { type }), `f${index}.jpg`);
      }
      data.append("context", JSON.stringify(body));
      return data;
    }

    test("is the same for the same basis, and names its evidence", async () => {
      const first = await demo.mobileForm("/polls/summary", form(2));
      assert.equal(first.status, 200, JSON.stringify(first.body));
      const second = await demo.mobileForm("/polls/summary", form(2));
      assert.equal(first.body.summary, second.body.summary);
      assert.match(first.body.summary, /Byt bröstningen på balkong 3B\./);
      assert.match(first.body.summary, /Balkongen från gården/);
      assert.match(first.body.summary, /Det är fuktskadat\./);
      assert.doesNotMatch(first.body.summary, /plan\.pdf/);
      assert.ok(first.body.summary.length <= 8000);
      assert.deepEqual(incoming(), []);
    });

    test("takes at most three photos, only photos, and a bounded context", async () => {
      const cases: [FormData, number][] = [
        [form(3), 200],
        [form(0), 200],
        [form(4), 400],
        [form(1, context, "video/mp4"), 400],
        [form(0, { ...context, text: "x".repeat(8001) }), 400],
        [form(0, { ...context, captions: Array(11).fill("a: b") }), 400],
        [form(0, "inte ett objekt"), 400],
      ];
      for (const [data, status] of cases) {
        assert.equal((await demo.mobileForm("/polls/summary", data)).status, status);
      }
      assert.equal(
        (await new AppClient(server.url).mobileForm("/polls/summary", form(0))).status,
        401,
      );
      assert.deepEqual(incoming(), []);
    });
  });
});
