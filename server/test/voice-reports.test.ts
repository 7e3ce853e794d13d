import assert from "node:assert/strict";
import { after, before, describe, test } from "node:test";
import { startServer, type RunningServer } from "../src/server.js";
import { summarizeConversation } from "../src/reports/voice-summary.js";
import { AppClient, signedIn } from "./client.js";
import { memberOfAnotherOrganization } from "./other-accounts.js";
import { OFFER } from "./sdp-offer.js";

const PREVIOUS = { workDone: "", obstacles: "", nextStep: "", moment: "Glasmontage" };

const TRANSCRIPT = [
  { role: "assistant", text: "Hej! Vad har ni gjort idag?", startMs: 0 },
  { role: "user", text: "Vi monterade glaset på gaveln. Tätningslister saknas,", startMs: 900 },
  { role: "user", text: " Karin får beställa dem. Två dagar kvar.", startMs: 4000 },
  { role: "assistant", text: "Och nästa steg?", startMs: 6000 },
  { role: "user", text: "Imorgon tar vi takfoten.", startMs: 7000 },
];

describe("the live voice report", () => {
  let server: RunningServer;
  let demo: AppClient;
  let karin: AppClient;
  let outsider: AppClient;
  let lena: AppClient;
  let reportId: string;
  let taskId: string;

  const voice = (client: AppClient, body?: object, id = reportId) =>
    client.mobile(`/records/${encodeURIComponent(id)}/voice`, {
      method: body ? "POST" : "GET",
      body,
    });
  const start = (client: AppClient, fields: object = {}) =>
    voice(client, { action: "start", sdp: OFFER, previous: PREVIOUS, voice: "marin", ...fields });
  const row = (id: string) =>
    server.db
      .prepare<[string], { status: string; voice: string; user_id: string; expires_at: string }>(
        "SELECT status, voice, user_id, expires_at FROM voice_report_session WHERE id = ?",
      )
      .get(id);
  // Solgläntan's group has Karin in it and Lena not.
  const recordOf = (kind: string) =>
    server.db
      .prepare<[string, string], { id: string }>(
        `SELECT r.id AS id FROM record r JOIN "user" u ON u.id = r.assignee_id
         JOIN project p ON p.id = r.project_id
         WHERE r.kind = ? AND u.email = ? AND p.name LIKE '%Solgläntan%' LIMIT 1`,
      )
      .get(kind, "demo@valtorna.test");

  before(async () => {
    server = await startServer({ port: 0, memory: true, rateLimit: false });
    demo = await signedIn(server);
    karin = await signedIn(server, "karin.holm@valtorna.test");
    outsider = (await memberOfAnotherOrganization(server)).client;
    lena = await signedIn(server, "lena.ekstrom@valtorna.test");
    reportId = recordOf("report")!.id;
    taskId = recordOf("task")!.id;
  });
  after(() => server.close());

  test("says whether conversations are on, to those who may read the report only", async () => {
    assert.deepEqual((await voice(demo)).body, { ok: true, enabled: true });
    assert.equal((await voice(karin)).status, 200);
    assert.equal((await voice(lena)).status, 404, "a colleague outside the project's group");
    assert.equal((await voice(outsider)).status, 404);
    assert.equal((await voice(demo, undefined, taskId)).status, 404, "a task is no daily report");
    assert.equal((await voice(demo, undefined, "no-such-record")).status, 404);
  });

  test("a start by the assignee keeps a session and answers it for at most 180 s", async () => {
    const before = Date.now();
    const started = await start(demo);
    assert.equal(started.status, 200, JSON.stringify(started.body));
    const { id, sdp, expiresAt } = started.body;
    assert.equal(row(id)?.status, "live");
    assert.equal(row(id)?.voice, "marin");
    assert.match(sdp, /^v=0\r\n/);
    assert.match(sdp, /\r\nm=audio 9 UDP\/TLS\/RTP\/SAVPF 111\r\n/);
    assert.match(sdp, /\r\nm=application 9 UDP\/DTLS\/SCTP webrtc-datachannel\r\n/);
    const ends = Date.parse(expiresAt);
    assert.ok(ends > before && ends <= Date.now() + 180_000, expiresAt);
  });

  test("a call starts with the company's live prompt as it stands at the start", async () => {
    const prompt = "Fråga först om säkerheten.";
    const saved = await demo.mobile("/live/settings", {
      method: "PUT",
      body: { prompt, version: (await demo.mobile("/live/settings")).body.version },
    });
    assert.equal(saved.status, 200, JSON.stringify(saved.body));
    const { id } = (await start(demo)).body;
    const kept = server.db
      .prepare<[string], { prompt: string }>("SELECT prompt FROM voice_report_session WHERE id = ?")
      .get(id);
    assert.equal(kept?.prompt, prompt);
  });

  test("nobody but the assignee starts one", async () => {
    const count = () =>
      (server.db.prepare("SELECT COUNT(*) AS n FROM voice_report_session").get() as { n: number })
        .n;
    const sessions = count();
    assert.equal((await start(karin)).status, 403);
    assert.equal((await start(lena)).status, 404);
    assert.equal((await start(outsider)).status, 404);
    assert.equal(count(), sessions);
  });

  for (const [name, fields, status] of [
    ["an unknown voice", { voice: "robot" }, 400],
    ["no voice", { voice: undefined }, 400],
    ["no offer", { sdp: "hello" }, 400],
    ["an offer of 70 kB", { sdp: OFFER + "a=x\r\n".repeat(14000) }, 413],
    ["answers that are a list", { previous: [] }, 400],
    ["an answer that is a number", { previous: { workDone: 4 } }, 400],
    ["an unknown action", { action: "restart" }, 400],
  ] as const) {
    test(`a start with ${name} is refused with ${status}`, async () => {
      assert.equal((await start(demo, fields)).status, status);
    });
  }

  test("a summary is made from what the user said, the same every time", async () => {
    const { id } = (await start(demo)).body;
    const ask = () =>
      voice(demo, { action: "summary", id, transcript: TRANSCRIPT, previous: PREVIOUS });
    const first = await ask();
    assert.equal(first.status, 200, JSON.stringify(first.body));
    assert.deepEqual((await ask()).body, first.body);
    const { answers, missing, actions } = first.body;
    assert.equal(answers.workDone, "Vi monterade glaset på gaveln.");
    assert.equal(answers.materials, "Tätningslister saknas, Karin får beställa dem.");
    assert.equal(answers.remainingTime, "Två dagar kvar.");
    assert.equal(answers.nextStep, "Imorgon tar vi takfoten.");
    assert.equal(answers.moment, "Glasmontage");
    assert.deepEqual(missing, ["Fel, hinder & risker", "ÄTA idag"]);
    assert.equal(actions.length, 1);
    assert.match(
      actions[0].id,
      /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/,
    );
    assert.equal(actions[0].recipientName, "Karin Holm");
    assert.match(actions[0].title, /^Ordna material eller hjälp · /);
    assert.equal(actions[0].message, "Hej Karin! Tätningslister saknas, Karin får beställa dem.");
  });

  test("a summary keeps the answers given before and adds to them", async () => {
    const { id } = (await start(demo)).body;
    const previous = { ...PREVIOUS, workDone: "Gaveln klar.", other: "Grannen frågade." };
    const said = [{ role: "user", text: "Sedan satte vi listerna.", startMs: 0 }];
    const { body } = await voice(demo, { action: "summary", id, transcript: said, previous });
    assert.equal(body.answers.workDone, "Gaveln klar. Sedan satte vi listerna.");
    assert.equal(body.answers.other, "Grannen frågade.");
  });

  for (const [name, transcript, status] of [
    [
      "151 entries",
      Array.from({ length: 151 }, () => ({ role: "user", text: "a", startMs: 0 })),
      413,
    ],
    ["18001 characters", [{ role: "user", text: "a".repeat(18001), startMs: 0 }], 413],
    ["a speaker of its own", [{ role: "system", text: "a", startMs: 0 }], 400],
    ["no list", "Vi satte glaset.", 400],
  ] as const) {
    test(`a transcript of ${name} is refused with ${status}`, async () => {
      const { id } = (await start(demo)).body;
      const asked = await voice(demo, { action: "summary", id, transcript, previous: PREVIOUS });
      assert.equal(asked.status, status);
    });
  }

  test("only the starter summarises and ends a session; anyone else is told it is unknown", async () => {
    const { id } = (await start(demo)).body;
    const summary = { action: "summary", id, transcript: TRANSCRIPT, previous: PREVIOUS };
    assert.equal((await voice(karin, summary)).status, 404);
    assert.equal((await voice(lena, summary)).status, 404);
    assert.equal((await voice(outsider, summary)).status, 404);
    assert.equal((await voice(karin, { action: "end", id })).status, 404);
    assert.equal((await voice(outsider, { action: "end", id })).status, 404);
    assert.equal(row(id)?.status, "live");
    assert.equal((await voice(demo, { action: "end", id })).status, 200);
    assert.equal(row(id)?.status, "ended");
    assert.equal(
      (await voice(demo, { action: "end", id })).status,
      200,
      "ending twice is harmless",
    );
    assert.equal((await voice(demo, summary)).status, 200, "an ended session is still summarised");
    assert.equal((await voice(demo, { action: "end", id: "no-such-id" })).status, 404);
    assert.equal((await voice(demo, { action: "end" })).status, 400);
  });
});

describe("conversations switched off at the server", () => {
  let server: RunningServer;
  let demo: AppClient;
  let reportId: string;

  before(async () => {
    server = await startServer({ port: 0, memory: true, voiceReports: false });
    demo = await signedIn(server);
    reportId = server.db
      .prepare<[], { id: string }>(
        `SELECT r.id AS id FROM record r JOIN "user" u ON u.id = r.assignee_id
         WHERE r.kind = 'report' AND u.email = 'demo@valtorna.test' LIMIT 1`,
      )
      .get()!.id;
  });
  after(() => server.close());

  test("are said to be off, and none can start", async () => {
    const path = `/records/${reportId}/voice`;
    assert.deepEqual((await demo.mobile(path)).body, { ok: true, enabled: false });
    const started = await demo.mobile(path, {
      method: "POST",
      body: { action: "start", sdp: OFFER, previous: PREVIOUS, voice: "beacon" },
    });
    assert.equal(started.status, 409);
  });
});

describe("the summary rules", () => {
  test("file each sentence under its question and propose a task for each obstacle", () => {
    const summary = summarizeConversation({
      sessionId: "s1",
      transcript: [
        {
          role: "user",
          text: "Glaset kom sprucket! ÄTA för extra parti beställd av kunden.",
          startMs: 0,
        },
        { role: "assistant", text: "Tack. Något mer saknas?", startMs: 1 },
      ],
      previous: {},
      projectName: "Villa Ek",
      people: ["Olle Ek"],
    });
    assert.equal(summary.answers.obstacles, "Glaset kom sprucket!");
    assert.equal(summary.answers.ata, "ÄTA för extra parti beställd av kunden.");
    assert.equal(summary.answers.materials, undefined, "the assistant's words are not the user's");
    assert.deepEqual(
      summary.actions.map((action) => [action.title, action.recipientName]),
      [["Åtgärda fel eller hinder · Villa Ek", null]],
    );
  });
});
