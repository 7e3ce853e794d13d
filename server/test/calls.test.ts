import assert from "node:assert/strict";
import { after, before, describe, test } from "node:test";
import { TokenVerifier } from "livekit-server-sdk";
import { insertRecording } from "../src/calls/call-recordings.js";
import { markRecordingSaved } from "../src/chat/call-posts.js";
import { mediaRoomToken } from "../src/calls/media-room-token.js";
import { startServer, type RunningServer } from "../src/server.js";
import { AppClient, signedIn } from "./client.js";

const MEDIA = {
  url: "wss://media.valtorna.test",
  key: "test-key",
  secret: "test-secret-0123456789",
};

describe("calls", () => {
  let server: RunningServer;
  let demo: AppClient;
  let erik: AppClient;
  let ahmed: AppClient;
  let stranger: AppClient;
  let demoId: string;
  let erikId: string;
  let ahmedId: string;
  let chatId: string;

  before(async () => {
    server = await startServer({ port: 0, memory: true, media: MEDIA, rateLimit: false });
    demo = new AppClient(server.url);
    demoId = (await demo.signIn()).body.user.id;
    erik = new AppClient(server.url);
    erikId = (await erik.signIn("erik.johansson@valtorna.test")).body.user.id;
    ahmed = new AppClient(server.url);
    ahmedId = (await ahmed.signIn("ahmed.hassan@valtorna.test")).body.user.id;
    chatId = (
      await demo.mobile("/conversations", { method: "POST", body: { memberUserIds: [erikId] } })
    ).body.conversationId;

    // An active member of another organisation.
    stranger = new AppClient(server.url);
    const signedUp = await stranger.auth("/sign-up/email", {
      name: "Olga Berg",
      email: "olga.berg@annat.test",
      password: "ett-langt-losenord",
    });
    server.db
      .prepare("INSERT INTO organization (id, name, created_at) VALUES ('org-2', 'Annat AB', ?)")
      .run(new Date().toISOString());
    server.db
      .prepare("UPDATE member SET organization_id = 'org-2', status = 'active' WHERE user_id = ?")
      .run(signedUp.body.user.id);
  });
  after(() => server.close());

  const call = (
    client: AppClient,
    body: unknown = {
      conversationId: chatId,
      video: true,
      transcribe: true,
      autoSaveTranscript: true,
    },
  ) => client.mobile("/calls", { method: "POST", body });
  const act = (client: AppClient, id: string, action: string, fields: object = {}) =>
    client.mobile(`/calls/${encodeURIComponent(id)}`, {
      method: "POST",
      body: { action, ...fields },
    });
  const listed = async (client: AppClient) =>
    ((await client.mobile("/calls")).body.calls as any[]).map((c) => c.id);

  test("the demo's seeded call asks Erik and Ahmed, who were in it, and not Johanna", async () => {
    const seeded = (await erik.mobile("/calls")).body.calls.find(
      (c: any) => c.recording && c.createdBy === erikId && c.state === "ended",
    );
    assert.ok(seeded, "Erik's filmed call is listed");
    assert.deepEqual(
      [seeded.video, seeded.recording.rearClips, seeded.recording.hasVideo],
      [true, true, true],
    );
    const entry = (id: string) => seeded.participants.find((p: any) => p.id === id);
    assert.ok(entry(erikId).joinedAt);
    assert.ok(entry(ahmedId).joinedAt);
    assert.equal(entry(demoId).joinedAt, null);
    assert.ok(Date.now() - Date.parse(seeded.endedAt) < 24 * 3600 * 1000);
  });

  test("a member calls in the chat and its other members are rung", async () => {
    const created = await call(demo);
    assert.equal(created.status, 200, JSON.stringify(created.body));
    const placed = created.body;
    assert.equal(placed.conversationId, chatId);
    assert.equal(placed.state, "ringing");
    assert.equal(placed.answered, false);
    assert.equal(placed.createdBy, demoId);
    assert.equal(placed.creatorName, "Johanna Lindqvist");
    assert.equal(placed.video, true);
    assert.equal(placed.autoSaveTranscript, true);
    // No transcriber stands behind this server.
    assert.equal(placed.transcribe, false);
    assert.equal(placed.title, "Erik Johansson");
    assert.deepEqual(
      placed.participants.map((p: any) => [p.id, p.state, p.joinedAt]).sort(),
      [
        [demoId, "invited", null],
        [erikId, "invited", null],
      ].sort(),
    );
    assert.ok(Date.parse(placed.expiresAt) - Date.parse(placed.createdAt) >= 75000);

    const list = (await erik.mobile("/calls")).body;
    assert.equal(list.enabled, true);
    assert.equal(list.transcription, false);
    const seen = list.calls.find((c: any) => c.id === placed.id);
    assert.equal(seen.title, "Johanna Lindqvist", "the chat's name from the callee's side");
    assert.equal((await erik.mobile(`/calls/${placed.id}`)).body.id, placed.id);
  });

  test("a user outside the chat, or of another organisation, can neither place nor see its calls", async () => {
    const placed = (await call(demo)).body;
    assert.equal((await call(ahmed)).status, 403);
    assert.equal((await call(stranger)).status, 404);
    for (const outsider of [ahmed, stranger]) {
      assert.equal((await outsider.mobile(`/calls/${placed.id}`)).status, 404);
      assert.ok(!(await listed(outsider)).includes(placed.id));
      for (const action of ["join", "leave", "decline", "end", "heartbeat", "video-choice"]) {
        assert.equal(
          (await act(outsider, placed.id, action, { consent: false, save: true })).status,
          404,
          action,
        );
      }
    }
    assert.equal((await new AppClient(server.url).mobile("/calls")).status, 401);
  });

  test("a join answers the media address and a short-lived token for this call's room and user", async () => {
    const placed = (await call(demo)).body;
    const joined = await act(demo, placed.id, "join", {
      consent: true,
      recordingNotice: true,
      autoSaveNotice: true,
    });
    assert.equal(joined.status, 200, JSON.stringify(joined.body));
    assert.equal(joined.body.url, MEDIA.url);
    assert.equal(joined.body.call.answered, false, "one person in the call is no answer");
    const claims = await new TokenVerifier(MEDIA.key, MEDIA.secret).verify(joined.body.token);
    assert.equal(claims.sub, demoId);
    assert.equal(claims.video?.room, placed.id);
    assert.equal(claims.video?.roomJoin, true);
    assert.equal(claims.video?.canPublishData, false);
    const life = (claims.exp as number) - (claims.nbf as number);
    assert.ok(life > 0 && life <= 600, `token lives ${life} s`);
    await assert.rejects(
      new TokenVerifier(MEDIA.key, "another-secret-of-length").verify(joined.body.token),
    );

    const own = joined.body.call.participants.find((p: any) => p.id === demoId);
    assert.equal(own.state, "joined");
    assert.ok(own.joinedAt);
    assert.equal(own.consented, false, "no consent is taken for a call that is not transcribed");

    const answered = await act(erik, placed.id, "join", { consent: false });
    assert.equal(answered.body.call.answered, true);
    assert.equal(answered.body.call.state, "ongoing");
    const erikClaims = await new TokenVerifier(MEDIA.key, MEDIA.secret).verify(answered.body.token);
    assert.equal(erikClaims.sub, erikId, "each user enters the room as themselves");
  });

  test("a person's token never carries the identity of the call's transcriber or interpreter", async () => {
    for (const id of ["transcriber:call-1", "translator:call-1"]) {
      assert.throws(() => mediaRoomToken(MEDIA, "call-1", { id, name: "Bot" }), /bot/);
    }
  });

  test("someone who has left the chat since the call began may not join it", async () => {
    const group = (
      await demo.mobile("/conversations", {
        method: "POST",
        body: { memberUserIds: [erikId, ahmedId], title: "Montage Lidingö" },
      })
    ).body.conversationId;
    const placed = (await call(demo, { conversationId: group, video: false })).body;
    server.db
      .prepare("DELETE FROM conversation_member WHERE conversation_id = ? AND user_id = ?")
      .run(group, ahmedId);
    const refused = await act(ahmed, placed.id, "join", { consent: false });
    assert.equal(refused.status, 403);
    const still = (await demo.mobile(`/calls/${placed.id}`)).body.participants;
    assert.equal(still.find((p: any) => p.id === ahmedId).state, "invited");
  });

  test("only the creator ends a call for everyone, and an ended call cannot be joined", async () => {
    const placed = (await call(demo)).body;
    await act(erik, placed.id, "join", { consent: false });
    assert.equal((await act(erik, placed.id, "end")).status, 403);
    const ended = await act(demo, placed.id, "end");
    assert.equal(ended.body.state, "ended");
    assert.ok(ended.body.endedAt);
    assert.equal((await act(erik, placed.id, "join", { consent: false })).status, 410);
    assert.equal((await act(erik, placed.id, "leave")).body.state, "ended");
    assert.ok((await listed(erik)).includes(placed.id), "a recently ended call is still listed");
  });

  test("a call ends once every participant has declined or left", async () => {
    const placed = (await call(demo)).body;
    await act(demo, placed.id, "join", { consent: false });
    const declined = await act(erik, placed.id, "decline");
    assert.equal(declined.status, 200);
    assert.notEqual((await demo.mobile(`/calls/${placed.id}`)).body.state, "ended");
    const left = await act(demo, placed.id, "leave");
    assert.equal(left.body.state, "ended");
    assert.deepEqual(left.body.participants.map((p: any) => p.state).sort(), ["declined", "left"]);
  });

  test("declining is only for a call that still rings for the user", async () => {
    const placed = (await call(demo)).body;
    await act(erik, placed.id, "join", { consent: false });
    const after = await act(erik, placed.id, "decline");
    assert.equal(after.body.participants.find((p: any) => p.id === erikId).state, "joined");
  });

  test("a call runs out at its expiresAt, and heartbeats of people in it push that on", async () => {
    const placed = (await call(demo)).body;
    await act(demo, placed.id, "join", { consent: false });
    server.db
      .prepare("UPDATE call SET expires_at = ? WHERE id = ?")
      .run(new Date(Date.now() + 1000).toISOString(), placed.id);
    const beat = await act(demo, placed.id, "heartbeat");
    assert.ok(
      Date.parse(beat.body.expiresAt) >= Date.now() + 50000,
      "kept open after the heartbeat",
    );

    const past = new Date(Date.now() - 5000).toISOString();
    server.db.prepare("UPDATE call SET expires_at = ? WHERE id = ?").run(past, placed.id);
    const gone = (await erik.mobile(`/calls/${placed.id}`)).body;
    assert.equal(gone.state, "ended");
    assert.equal(gone.endedAt, past);
    assert.equal((await act(demo, placed.id, "heartbeat")).body.state, "ended");
  });

  test("an ended call drops out of the list after a day", async () => {
    const placed = (await call(demo)).body;
    await act(demo, placed.id, "end");
    server.db
      .prepare("UPDATE call SET ended_at = ? WHERE id = ?")
      .run(new Date(Date.now() - 25 * 3600 * 1000).toISOString(), placed.id);
    assert.ok(!(await listed(demo)).includes(placed.id));
  });

  test("a heartbeat's quality is bounded as the phone bounds it", async () => {
    const placed = (await call(demo)).body;
    await act(demo, placed.id, "join", { consent: false });
    const quality = {
      facing: "environment",
      reconnects: 1,
      cameraErrors: 0,
      sent: {
        framesSent: 10,
        bytesSent: 1e15 + 1,
        jitter: -1,
        codec: "vp8",
        qualityLimitationReason: "cpu",
      },
      received: [{ framesDecoded: 5, packetsLost: Number.NaN, qualityLimitationReason: "CPU" }],
    };
    assert.equal((await act(demo, placed.id, "heartbeat", { quality })).status, 200);
    const stored = server.db
      .prepare<[string, string], { quality: string }>(
        "SELECT quality FROM call_participant WHERE call_id = ? AND user_id = ?",
      )
      .get(placed.id, demoId);
    assert.deepEqual(JSON.parse(stored!.quality), {
      facing: "environment",
      reconnects: 1,
      cameraErrors: 0,
      sent: { framesSent: 10, qualityLimitationReason: "cpu" },
      received: [{ framesDecoded: 5 }],
    });

    const nine = Array.from({ length: 9 }, () => ({ framesDecoded: 1 }));
    for (const broken of [
      { ...quality, received: nine },
      { ...quality, facing: "front" },
      { ...quality, reconnects: -1 },
      { ...quality, cameraErrors: 1.5 },
      { ...quality, received: ["x"] },
      "good",
    ]) {
      assert.equal((await act(demo, placed.id, "heartbeat", { quality: broken })).status, 400);
    }
  });

  test("a call's request is checked before anything is stored", async () => {
    const before = (await listed(demo)).length;
    for (const body of [
      {},
      { conversationId: "" },
      { conversationId: "x".repeat(201) },
      { conversationId: chatId, video: "yes" },
    ]) {
      assert.equal((await call(demo, body)).status, 400, JSON.stringify(body));
    }
    assert.equal((await call(demo, { conversationId: "no-such-chat" })).status, 404);
    assert.equal((await listed(demo)).length, before);
    const placed = (await call(demo)).body;
    assert.equal((await act(demo, placed.id, "teleport")).status, 400);
    assert.equal((await act(demo, placed.id, "toString")).status, 400);
    assert.equal((await act(demo, placed.id, "join", { consent: "yes" })).status, 400);
  });

  describe("the choice to keep a call's rear-camera video", () => {
    /** A call of demo and Erik that both were in, ended, with rear-camera video. */
    const filmedCall = async () => {
      const placed = (await call(demo)).body;
      await act(demo, placed.id, "join", { consent: false });
      await act(erik, placed.id, "join", { consent: false });
      insertRecording(server.db, {
        callId: placed.id,
        state: "active",
        rearClips: true,
        hasVideo: true,
      });
      return placed.id as string;
    };
    const recording = async (client: AppClient, id: string) =>
      (await client.mobile(`/calls/${id}`)).body.recording;

    test("is made once the call is over, and the first choice decides for everyone", async () => {
      const id = await filmedCall();
      assert.equal((await act(erik, id, "video-choice", { save: false })).status, 409);
      await act(demo, id, "end");
      const offered = await recording(erik, id);
      assert.deepEqual(
        [offered.rearClips, offered.hasVideo, offered.expired, offered.saveDismissed],
        [true, true, false, false],
      );

      const dismissed = await act(erik, id, "video-choice", { save: false });
      assert.equal(dismissed.status, 200);
      assert.equal(dismissed.body.recording.saveDismissed, true);
      const later = await act(demo, id, "video-choice", { save: true });
      assert.equal(later.status, 200, "a later choice is no fault");
      assert.equal(later.body.recording.saveRequested, false);
      assert.equal(later.body.recording.saveDismissed, true);
    });

    test("a yes keeps the video", async () => {
      const id = await filmedCall();
      await act(demo, id, "end");
      const kept = await act(demo, id, "video-choice", { save: true });
      assert.deepEqual(
        [kept.body.recording.saveRequested, kept.body.recording.saveDismissed],
        [true, false],
      );
    });

    test("is refused to a participant who was never in the call", async () => {
      const group = (
        await demo.mobile("/conversations", {
          method: "POST",
          body: { memberUserIds: [erikId, ahmedId], title: "Glasleverans" },
        })
      ).body.conversationId;
      const placed = (await call(demo, { conversationId: group, video: true })).body;
      await act(demo, placed.id, "join", { consent: false });
      insertRecording(server.db, {
        callId: placed.id,
        state: "active",
        rearClips: true,
        hasVideo: true,
      });
      await act(demo, placed.id, "end");
      assert.equal((await recording(ahmed, placed.id)).hasVideo, false, "not offered to him");
      const refused = await act(ahmed, placed.id, "video-choice", { save: true });
      assert.equal(refused.status, 403);
      assert.equal((await recording(demo, placed.id)).saveRequested, false);
      assert.equal((await recording(demo, placed.id)).hasVideo, true);
    });

    test("a recording plays for someone never in the call only once it is in the chat", async () => {
      const group = (
        await demo.mobile("/conversations", {
          method: "POST",
          body: { memberUserIds: [erikId, ahmedId], title: "Beställning" },
        })
      ).body.conversationId;
      const placed = (await call(demo, { conversationId: group, video: false })).body;
      await act(demo, placed.id, "join", { consent: false });
      insertRecording(server.db, {
        callId: placed.id,
        state: "stopping",
        rearClips: false,
        hasVideo: false,
        file: { fileId: "00000000-0000-4000-8000-000000000001.wav", contentType: "audio/wav" },
      });
      await act(demo, placed.id, "end");
      assert.equal((await recording(demo, placed.id)).canPlay, true);
      assert.equal((await recording(ahmed, placed.id)).canPlay, false);
      assert.equal((await act(ahmed, placed.id, "recording-playback")).status, 403);
      markRecordingSaved(server.db, placed.id);
      assert.equal((await recording(ahmed, placed.id)).canPlay, true);
      assert.equal((await act(ahmed, placed.id, "recording-playback")).status, 200);
    });

    test("needs a yes or a no, and a video that is still there", async () => {
      const id = await filmedCall();
      await act(demo, id, "end");
      for (const save of [undefined, "yes", 1, null]) {
        assert.equal((await act(demo, id, "video-choice", { save })).status, 400, String(save));
      }

      const plain = (await call(demo)).body;
      await act(demo, plain.id, "join", { consent: false });
      await act(demo, plain.id, "end");
      assert.equal((await act(demo, plain.id, "video-choice", { save: true })).status, 409);

      server.db
        .prepare("UPDATE call SET ended_at = ? WHERE id = ?")
        .run(new Date(Date.now() - 24 * 3600 * 1000 - 1000).toISOString(), id);
      assert.equal((await act(demo, id, "video-choice", { save: true })).status, 410);
      assert.equal((await recording(demo, id)).saveRequested, false);
    });
  });
});

describe("calls without a media server", () => {
  let server: RunningServer;
  after(() => server?.close());

  test("a join is refused with a reason the app can show, and nobody is marked as in the call", async () => {
    server = await startServer({ port: 0, memory: true, rateLimit: false });
    const demo = await signedIn(server);
    const erik = new AppClient(server.url);
    const erikId = (await erik.signIn("erik.johansson@valtorna.test")).body.user.id;
    const chatId = (
      await demo.mobile("/conversations", { method: "POST", body: { memberUserIds: [erikId] } })
    ).body.conversationId;
    const placed = (
      await demo.mobile("/calls", {
        method: "POST",
        body: { conversationId: chatId, video: false },
      })
    ).body;
    const joined = await erik.mobile(`/calls/${placed.id}`, {
      method: "POST",
      body: { action: "join", consent: false, recordingNotice: true, autoSaveNotice: true },
    });
    assert.equal(joined.status, 503);
    assert.match(joined.body.error, /mediaserver/);
    const after = (await erik.mobile(`/calls/${placed.id}`)).body;
    assert.equal(after.participants.find((p: any) => p.id === erikId).joinedAt, null);
  });
});
