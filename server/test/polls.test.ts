import assert from "node:assert/strict";
import { randomUUID } from "node:crypto";
import fs from "node:fs";
import path from "node:path";
import { after, before, describe, test } from "node:test";
import { startServer, type RunningServer } from "../src/server.js";
import { AppClient } from "./client.js";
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
    demo = new AppClient(server.url);
    await demo.signIn();
    erik = new AppClient(server.url);
    await erik.signIn("erik.johansson@valtorna.test");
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
    assert.deepEqual(made.body.reference, body.reference);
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
});
