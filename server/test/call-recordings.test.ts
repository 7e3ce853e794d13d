import assert from "node:assert/strict";
import { after, before, describe, test } from "node:test";
import { insertRecording } from "../src/calls/call-recordings.js";
import { startServer, type RunningServer } from "../src/server.js";
import { AppClient } from "./client.js";
import { otherOrganizationMember } from "./second-organization.js";

const MEDIA = {
  url: "wss://media.valtorna.test",
  key: "test-key",
  secret: "test-secret-0123456789",
};

describe("saving, transcribing and playing a call afterwards, and the missed-call post", () => {
  let server: RunningServer;
  const people: Record<string, { client: AppClient; id: string }> = {};
  let stranger: AppClient;
  let orderCall: any;
  let siteCall: any;

  const act = (who: AppClient, id: string, action: string, fields: object = {}) =>
    who.mobile(`/calls/${encodeURIComponent(id)}`, { method: "POST", body: { action, ...fields } });

  /** Every message of a chat that carries a call, newest page only: enough for today's. */
  const callPosts = async (who: AppClient, chatId: string) =>
    ((await who.mobile(`/conversations/${encodeURIComponent(chatId)}`)).body.messages as any[])
      .filter((message) => message.call)
      .map((message) => ({ body: message.body, call: message.call }));

  /** A call placed by `caller` in a new group chat with `others`. */
  const groupCall = async (caller: string, others: string[]) => {
    const chat = await people[caller].client.mobile("/conversations", {
      method: "POST",
      body: { memberUserIds: others.map((key) => people[key].id), title: "Ställningen" },
    });
    const placed = await people[caller].client.mobile("/calls", {
      method: "POST",
      body: { conversationId: chat.body.conversationId, video: false, transcribe: false },
    });
    return { chatId: chat.body.conversationId as string, call: placed.body };
  };

  before(async () => {
    server = await startServer({ port: 0, memory: true, media: MEDIA, rateLimit: false });
    const mailboxes = {
      demo: "demo@valtorna.test",
      karin: "karin.holm@valtorna.test",
      erik: "erik.johansson@valtorna.test",
      ahmed: "ahmed.hassan@valtorna.test",
    };
    for (const [key, email] of Object.entries(mailboxes)) {
      const client = new AppClient(server.url);
      const answer = await client.signIn(email);
      people[key] = { client, id: answer.body.user.id };
    }
    stranger = (await otherOrganizationMember(server)).client;
    const calls = (await people.demo.client.mobile("/calls")).body.calls as any[];
    const karins = calls.filter((call) => call.createdBy === people.karin.id && call.recording);
    orderCall = karins.find((call) => call.transcriptState === "complete");
    siteCall = karins.find((call) => call.transcriptState === "off");
  });
  after(() => server.close());

  test("the demo has two recorded calls with Karin: one transcribed and unsaved, one not transcribed", () => {
    assert.ok(orderCall && siteCall, "both seeded calls are listed");
    for (const call of [orderCall, siteCall]) {
      assert.equal(call.state, "ended");
      assert.equal(call.answered, true);
      assert.equal(call.savedAt, null);
      assert.equal(call.autoSaveTranscript, false);
      assert.deepEqual(
        [call.recording.canPlay, call.recording.video, call.recording.rearClips],
        [true, false, false],
      );
    }
  });

  test("nobody outside the call reaches its recording, its save or its transcription", async () => {
    const outsiders = [people.erik.client, stranger];
    for (const outsider of outsiders) {
      for (const action of [
        "save",
        "transcribe-recording",
        "recording-playback",
        "recording-sync",
      ]) {
        assert.equal(
          (await act(outsider, orderCall.id, action, { includeRecording: true })).status,
          404,
          action,
        );
      }
    }
    assert.equal(orderCall.savedAt, null);
  });

  test("the recording plays from a fresh address that lapses, and from no other", async () => {
    const asked = await act(people.demo.client, orderCall.id, "recording-playback");
    assert.equal(asked.status, 200);
    const again = await act(people.demo.client, orderCall.id, "recording-playback");
    assert.notEqual(again.body.url, asked.body.url, "every ask gives a new address");

    const played = await fetch(asked.body.url);
    assert.equal(played.status, 200);
    assert.equal(played.headers.get("content-type"), "audio/wav");
    const bytes = Buffer.from(await played.arrayBuffer());
    assert.equal(bytes.subarray(0, 4).toString("ascii"), "RIFF");

    const token = new URL(asked.body.url).pathname.split("/").pop();
    server.db
      .prepare("UPDATE call_recording_link SET expires_at = ? WHERE token = ?")
      .run(new Date(Date.now() - 1000).toISOString(), token);
    assert.equal((await fetch(asked.body.url)).status, 404, "a lapsed address plays no more");
    const guessed = new URL(asked.body.url);
    guessed.pathname = "/call-recordings/00000000-0000-4000-8000-000000000000";
    assert.equal((await fetch(guessed)).status, 404);
    guessed.pathname = "/call-recordings/../uploads";
    assert.equal((await fetch(guessed)).status, 404);
  });

  test("saving posts the call once, with its recording, and a second save posts nothing", async () => {
    const chatId = orderCall.conversationId;
    assert.deepEqual(await callPosts(people.karin.client, chatId), []);
    const saved = await act(people.demo.client, orderCall.id, "save", { includeRecording: true });
    assert.equal(saved.status, 200, JSON.stringify(saved.body));
    assert.ok(saved.body.savedAt);
    assert.equal(saved.body.recordingSaved, true);

    const repeat = await act(people.karin.client, orderCall.id, "save", { includeRecording: true });
    assert.equal(repeat.status, 200);
    assert.equal(repeat.body.savedAt, saved.body.savedAt);
    const posts = await callPosts(people.karin.client, chatId);
    assert.deepEqual(posts, [
      {
        body: "Transkriberat samtal",
        call: {
          id: orderCall.id,
          video: false,
          outcome: null,
          recordingOnly: false,
          recordingSaved: true,
        },
      },
    ]);
    // Once saved, the transcript stays as it was.
    assert.equal((await act(people.demo.client, orderCall.id, "transcribe-recording")).status, 409);
  });

  test("a save asks for what it saves: a finished transcript, and a recording to go with it", async () => {
    const { call } = await groupCall("demo", ["erik"]);
    assert.equal((await act(people.demo.client, call.id, "save")).status, 403, "before joining");
    await act(people.demo.client, call.id, "join", { consent: false });
    assert.equal((await act(people.demo.client, call.id, "save")).status, 409, "while it runs");
    await act(people.demo.client, call.id, "end");
    const cases: [object, number][] = [
      [{ includeRecording: "ja" }, 400],
      [{ includeRecording: true }, 409],
      [{ includeRecording: false }, 409],
    ];
    for (const [fields, status] of cases) {
      const answer = await act(people.demo.client, call.id, "save", fields);
      assert.equal(answer.status, status, JSON.stringify(fields));
    }
  });

  test("a recording without a transcript is transcribed from its words, for those who were there", async () => {
    const { call } = await groupCall("demo", ["erik", "ahmed"]);
    await act(people.demo.client, call.id, "join", { consent: false });
    await act(people.erik.client, call.id, "join", { consent: false });
    await act(people.demo.client, call.id, "end");
    assert.equal(
      (await act(people.ahmed.client, call.id, "recording-playback")).status,
      404,
      "a call without a recording has none to play",
    );
    insertRecording(server.db, {
      callId: call.id,
      state: "stopping",
      rearClips: false,
      hasVideo: false,
      file: { fileId: "00000000-0000-4000-8000-000000000001.wav", contentType: "audio/wav" },
    });
    // Ahmed was rung but never came in: the call's recording is not his to play or transcribe.
    for (const action of ["recording-playback", "transcribe-recording", "save"]) {
      assert.equal((await act(people.ahmed.client, call.id, action)).status, 403, action);
    }
    assert.equal((await act(people.erik.client, call.id, "recording-playback")).status, 200);

    assert.equal(
      (await act(people.ahmed.client, siteCall.id, "transcribe-recording")).status,
      404,
      "Ahmed was never in the site call",
    );
    const started = await act(people.demo.client, siteCall.id, "transcribe-recording");
    assert.equal(started.status, 200);
    assert.equal(started.body.transcriptState, "active");
    assert.equal(started.body.transcriptSource, "recording");
    assert.equal(
      (await act(people.karin.client, siteCall.id, "transcribe-recording")).status,
      409,
      "one transcription at a time",
    );

    // The stand-in's transcriber takes a few seconds; here they have passed.
    server.db
      .prepare("UPDATE call_transcript SET started_at = ? WHERE call_id = ?")
      .run(new Date(Date.now() - 60000).toISOString(), siteCall.id);
    const done = (await people.karin.client.mobile(`/calls/${siteCall.id}`)).body;
    assert.equal(done.transcriptState, "complete");
    const lines = (await act(people.karin.client, siteCall.id, "transcript")).body;
    assert.deepEqual(
      lines.map((line: any) => line.text),
      [
        "Jag står vid altanen nu, bjälklaget är torrt.",
        "Skönt. Kan du ta en bild på fästena innan ni stänger?",
        "Det gör jag. Vi kan börja glasa på måndag.",
      ],
    );
    const saved = await act(people.karin.client, siteCall.id, "save", { includeRecording: false });
    assert.equal(saved.status, 200);
    assert.equal(saved.body.recordingSaved, false);
    const later = await act(people.karin.client, siteCall.id, "save", { includeRecording: true });
    assert.equal(later.body.recordingSaved, true, "the recording may follow later");
  });

  test("the recording sync answers the call to those in it", async () => {
    const { call } = await groupCall("erik", ["ahmed"]);
    await act(people.erik.client, call.id, "join", { consent: false });
    const synced = await act(people.erik.client, call.id, "recording-sync");
    assert.equal(synced.status, 200);
    assert.equal(synced.body.id, call.id);
    assert.equal((await act(people.demo.client, call.id, "recording-sync")).status, 404);
  });

  test("a call that ends unanswered leaves one missed-call post from its caller; an answered one none", async () => {
    const declined = await groupCall("erik", ["ahmed"]);
    await act(people.erik.client, declined.call.id, "join", { consent: false });
    await act(people.erik.client, declined.call.id, "leave");
    await act(people.ahmed.client, declined.call.id, "decline");
    await act(people.ahmed.client, declined.call.id, "decline");
    const posts = await callPosts(people.ahmed.client, declined.chatId);
    assert.deepEqual(
      posts.map((post) => [post.body, post.call.id, post.call.outcome]),
      [["Missat samtal", declined.call.id, "missed"]],
    );
    const sender = server.db
      .prepare("SELECT sender_user_id AS sender FROM message WHERE call_id = ?")
      .all(declined.call.id);
    assert.deepEqual(sender, [{ sender: people.erik.id }]);

    const ended = await groupCall("erik", ["ahmed"]);
    await act(people.erik.client, ended.call.id, "end");
    assert.equal((await callPosts(people.erik.client, ended.chatId)).length, 1);

    const answered = await groupCall("erik", ["ahmed"]);
    await act(people.erik.client, answered.call.id, "join", { consent: false });
    await act(people.ahmed.client, answered.call.id, "join", { consent: false });
    await act(people.erik.client, answered.call.id, "end");
    assert.deepEqual(await callPosts(people.erik.client, answered.chatId), []);
  });

  test("a call that runs out with nobody answering leaves its missed-call post too", async () => {
    const { chatId, call } = await groupCall("erik", ["ahmed"]);
    server.db
      .prepare("UPDATE call SET expires_at = ? WHERE id = ?")
      .run(new Date(Date.now() - 1000).toISOString(), call.id);
    const listed = await people.ahmed.client.mobile(`/calls/${call.id}`);
    assert.equal(listed.body.state, "ended");
    const posts = await callPosts(people.ahmed.client, chatId);
    assert.deepEqual(
      posts.map((post) => post.call.outcome),
      ["missed"],
    );
  });
});
