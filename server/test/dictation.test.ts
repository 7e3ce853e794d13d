import assert from "node:assert/strict";
import { after, before, describe, test } from "node:test";
import { answerSdp } from "../src/media/routes/dictation.js";
import { startServer, type RunningServer } from "../src/server.js";
import { AppClient, signedIn } from "./client.js";
import { OFFER } from "./sdp-offer.js";

describe("live dictation", () => {
  let server: RunningServer;
  let demo: AppClient;
  let karin: AppClient;

  const live = (client: AppClient, body: object) =>
    client.mobile("/dictation/live", { method: "POST", body });
  const row = (id: string) =>
    server.db
      .prepare<[string], { status: string; language: string; user_id: string }>(
        "SELECT status, language, user_id FROM dictation WHERE id = ?",
      )
      .get(id);

  before(async () => {
    server = await startServer({ port: 0, memory: true });
    demo = await signedIn(server);
    karin = await signedIn(server, "karin.holm@valtorna.test");
  });
  after(() => server.close());

  test("a start is kept and answered with an id and an answer for each media section", async () => {
    const started = await live(demo, { action: "start", sdp: OFFER, language: "pl" });
    assert.equal(started.status, 200, JSON.stringify(started.body));
    const { id, sdp } = started.body;
    assert.equal(typeof id, "string");
    assert.equal(row(id)?.status, "live");
    assert.equal(row(id)?.language, "pl");
    assert.match(sdp, /^v=0\r\n/);
    assert.match(sdp, /\r\nm=audio 9 UDP\/TLS\/RTP\/SAVPF 111\r\n/);
    assert.match(sdp, /\r\nm=application 9 UDP\/DTLS\/SCTP webrtc-datachannel\r\n/);
    assert.match(sdp, /a=group:BUNDLE 0 1\r\n/);
    assert.match(sdp, /a=fingerprint:sha-256 ([0-9A-F]{2}:){31}[0-9A-F]{2}\r\n/);
    assert.ok(sdp.endsWith("\r\n"));
  });

  test("only the user who started a dictation can end it", async () => {
    const { id } = (await live(demo, { action: "start", sdp: OFFER, language: "sv" })).body;
    const foreign = await live(karin, { action: "end", id });
    assert.equal(foreign.status, 404);
    assert.equal(row(id)?.status, "live");
    assert.equal((await live(demo, { action: "end", id })).status, 200);
    assert.equal(row(id)?.status, "ended");
    assert.equal((await live(demo, { action: "end", id })).status, 200, "ending twice is harmless");
    assert.equal((await live(demo, { action: "end", id: "no-such-id" })).status, 404);
  });

  test("a warm-up is kept for the user and language", async () => {
    const prepared = await live(demo, { action: "prepare", language: "en" });
    assert.equal(prepared.status, 200);
    const rows = server.db
      .prepare("SELECT language FROM dictation WHERE status = 'prepared'")
      .all() as { language: string }[];
    assert.ok(rows.some((entry) => entry.language === "en"));
  });

  test("a request without a session is refused", async () => {
    const anonymous = new AppClient(server.url);
    assert.equal((await live(anonymous, { action: "prepare", language: "sv" })).status, 401);
  });

  test("an offer without a mid gets numbered sections", () => {
    const sdp = answerSdp(
      "v=0\r\ns=-\r\nm=audio 9 UDP/TLS/RTP/SAVPF 111\r\nm=video 9 RTP/AVP 96\r\n",
    );
    assert.match(sdp, /a=group:BUNDLE 0 1/);
    assert.match(sdp, /m=video 0 RTP\/AVP 96\r\na=mid:1\r\n/);
  });
});
