import assert from "node:assert/strict";
import { randomUUID } from "node:crypto";
import { after, before, describe, test } from "node:test";
import { startServer, type RunningServer } from "../src/server.js";
import { AppClient, signedIn } from "./client.js";
import { memberOfAnotherOrganization } from "./other-accounts.js";
import { OFFER } from "./sdp-offer.js";

const FIELDS = { title: "Knappen syns inte", body: "", category: "bug" };

describe("the feedback guide's voice endpoint", () => {
  let server: RunningServer;
  let fitter: AppClient;
  let manager: AppClient;
  let stranger: AppClient;

  const voice = (client: AppClient, id: string, body: object) =>
    client.mobile(`/feedback/${id}/voice`, { method: "POST", body });

  before(async () => {
    server = await startServer({ port: 0, memory: true });
    fitter = await signedIn(server, "erik.johansson@valtorna.test");
    manager = await signedIn(server);
    stranger = (await memberOfAnotherOrganization(server)).client;
  });
  after(() => server.close());

  async function draft(): Promise<string> {
    const id = randomUUID();
    const made = await fitter.mobile("/feedback", { method: "POST", body: { id, ...FIELDS } });
    assert.equal(made.status, 200);
    return id;
  }

  async function started(id: string): Promise<string> {
    const answer = await voice(fitter, id, { action: "start", sdp: OFFER, language: "sv" });
    assert.equal(answer.status, 200, JSON.stringify(answer.body));
    return answer.body.id;
  }

  test("a start answers the offer's sections and keeps the session for its starter", async () => {
    const id = await draft();
    const answer = await voice(fitter, id, { action: "start", sdp: OFFER, language: "pl" });
    assert.equal(answer.status, 200);
    assert.match(answer.body.sdp, /^v=0\r\n/);
    assert.match(answer.body.sdp, /\r\nm=audio 9 UDP\/TLS\/RTP\/SAVPF 111\r\n/);
    assert.match(answer.body.sdp, /\r\nm=application 9 UDP\/DTLS\/SCTP webrtc-datachannel\r\n/);
    const row = server.db
      .prepare<[string], { item_id: string; language: string; status: string }>(
        "SELECT item_id, language, status FROM feedback_voice WHERE id = ?",
      )
      .get(answer.body.id);
    assert.deepEqual({ ...row }, { item_id: id, language: "pl", status: "live" });
  });

  test("frames are observed in a fixed way and counted per session", async () => {
    const id = await draft();
    const session = await started(id);
    const first = await voice(fitter, id, {
      action: "frame",
      sessionId: session,
      jpeg: "x".repeat(4096),
    });
    const second = await voice(fitter, id, {
      action: "frame",
      sessionId: session,
      jpeg: "x".repeat(4096),
    });
    assert.equal(first.status, 200);
    assert.match(first.body.text, /^Skärmbild 1 \(3 kB\)/);
    assert.match(second.body.text, /^Skärmbild 2 /);
  });

  test("an ended session takes no more frames, and ending again is fine", async () => {
    const id = await draft();
    const session = await started(id);
    assert.equal((await voice(fitter, id, { action: "end", sessionId: session })).status, 200);
    assert.equal((await voice(fitter, id, { action: "end", sessionId: session })).status, 200);
    const late = await voice(fitter, id, { action: "frame", sessionId: session, jpeg: "abc" });
    assert.equal(late.status, 409);
  });

  test("a summary is made from the spoken words, stored on the item and shown by it", async () => {
    const id = await draft();
    const transcript = [
      { role: "user", text: "Knappen hamnar under tangentbordet. Se här.", startMs: 0 },
      { role: "assistant", text: "Var händer det?", startMs: 3000 },
      { role: "user", text: "I tråden.", startMs: 5000 },
      { role: "user", text: "   ", startMs: 6000 },
    ];
    const answer = await voice(fitter, id, { action: "summary", transcript });
    assert.equal(answer.status, 200, JSON.stringify(answer.body));
    assert.equal(answer.body.summary.problem, "Knappen hamnar under tangentbordet.");
    assert.deepEqual(answer.body.summary.steps, [
      "Knappen hamnar under tangentbordet.",
      "I tråden.",
    ]);
    assert.equal(answer.body.summary.questions.length, 1);
    assert.deepEqual(answer.body.transcript, [
      { role: "user", text: "Knappen hamnar under tangentbordet. Se här." },
      { role: "assistant", text: "Var händer det?" },
      { role: "user", text: "I tråden." },
    ]);
    const again = await voice(fitter, id, { action: "summary", transcript });
    assert.deepEqual(again.body, answer.body);
    const item = await fitter.mobile(`/feedback/${id}`);
    assert.deepEqual(item.body.summary, answer.body.summary);
  });

  test("a summary without words falls back on the item's title", async () => {
    const id = await draft();
    const answer = await voice(fitter, id, { action: "summary", transcript: [] });
    assert.equal(answer.body.summary.problem, "Knappen syns inte");
    assert.deepEqual(answer.body.summary.steps, ["Se inspelningen."]);
  });

  test("only the draft's author reaches it, and only the starter reaches a session", async () => {
    const id = await draft();
    const session = await started(id);
    const other = await draft();
    for (const [client, status] of [
      [manager, 403],
      [stranger, 404],
    ] as const) {
      for (const body of [
        { action: "start", sdp: OFFER, language: "sv" },
        { action: "frame", sessionId: session, jpeg: "abc" },
        { action: "end", sessionId: session },
        { action: "summary", transcript: [] },
      ]) {
        assert.equal((await voice(client, id, body)).status, status, `${body.action}`);
      }
    }
    // The author's own session is unknown on another of their items.
    assert.equal((await voice(fitter, other, { action: "end", sessionId: session })).status, 404);
    assert.equal(
      (await voice(fitter, randomUUID(), { action: "summary", transcript: [] })).status,
      404,
    );
    const row = server.db
      .prepare<[string], { status: string }>("SELECT status FROM feedback_voice WHERE id = ?")
      .get(session);
    assert.equal(row?.status, "live");
  });

  test("bodies of the wrong form or size are refused", async () => {
    const id = await draft();
    const session = await started(id);
    const cases: [object, number][] = [
      [{ action: "dance" }, 400],
      [{ action: "start", sdp: "hello", language: "sv" }, 400],
      [{ action: "start", sdp: OFFER, language: "de" }, 400],
      [{ action: "frame", sessionId: session, jpeg: "" }, 400],
      [{ action: "frame", sessionId: session, jpeg: 5 }, 400],
      [{ action: "frame", sessionId: session, jpeg: "x".repeat(900_001) }, 413],
      [{ action: "frame", sessionId: "x".repeat(101), jpeg: "abc" }, 400],
      [{ action: "end" }, 400],
      [{ action: "summary", transcript: "text" }, 400],
      [{ action: "summary", transcript: [{ role: "user" }] }, 400],
      [{ action: "summary", transcript: Array.from({ length: 151 }, () => ({ text: "a" })) }, 400],
      [{ action: "summary", transcript: [{ role: "user", text: "a".repeat(18_001) }] }, 413],
    ];
    for (const [body, status] of cases) {
      assert.equal(
        (await voice(fitter, id, body)).status,
        status,
        JSON.stringify(body).slice(0, 80),
      );
    }
  });
});
