import assert from "node:assert/strict";
import { randomUUID } from "node:crypto";
import { after, before, describe, test } from "node:test";
import { startServer, type RunningServer } from "../src/server.js";
import { signedIn, type AppClient } from "./client.js";
import { OFFER } from "./sdp-offer.js";
import { refusals } from "./shape-refusals.js";

const INVALID = "Ogiltig förfrågan.";
const NO_HOURS = "Ange persontimmar större än noll, högst två decimaler.";
const UNKNOWN_ACTION = "Okänd åtgärd för Vidmar.";

const DRAFT = { title: "Knappen syns inte", body: "", category: "bug" };
const DELIVERY = {
  ...DRAFT,
  diagnostics: { version: "1.0", platform: "android", os: "34", device: "Pixel", routes: [] },
  transcript: [],
};

describe("the shape of a poll or app feedback request", () => {
  let server: RunningServer;
  let demo: AppClient;
  let demoId: string;
  let pollId: string;
  let draftId: string;
  let sentId: string;

  const poll = (fields: object) =>
    demo.mobile("/polls", {
      method: "POST",
      body: {
        id: randomUUID(),
        title: "Ny bröstning",
        summary: "Byt bröstningen.",
        participantIds: [demoId],
        ...fields,
      },
    });
  const act = (body: object, query = "") =>
    demo.mobile(`/polls/${pollId}${query}`, { method: "POST", body });
  const voice = (body: object) =>
    demo.mobile(`/feedback/${draftId}/voice`, { method: "POST", body });

  before(async () => {
    server = await startServer({ port: 0, memory: true, rateLimit: false });
    demo = await signedIn(server);
    demoId = (await demo.mobile("/bootstrap")).body.user.id;
    pollId = (await poll({})).body.id;
    draftId = randomUUID();
    await demo.mobile("/feedback", { method: "POST", body: { id: draftId, ...DRAFT } });
    sentId = randomUUID();
    await demo.mobile("/feedback", { method: "POST", body: { id: sentId, ...DRAFT } });
    await demo.mobile(`/feedback/${sentId}`, { method: "PUT", body: DELIVERY });
  });
  after(() => server.close());

  describe("takes what the app sends", () => {
    test("a poll with every start value of the ÄTA assistant, and one of its own", async () => {
      const made = await poll({
        reference: { userHours: null, aiHours: 12.5, note: "Hela laget." },
        sourceMediaIds: [],
        sourceTranscriptIds: [],
        fileNotes: [],
        example: false,
      });
      assert.equal(made.status, 200, JSON.stringify(made.body));
    });

    test("a vote's note kept as it was typed", async () => {
      const own = (await poll({})).body.id;
      const voted = await demo.mobile(`/polls/${own}`, {
        method: "POST",
        body: { action: "vote", hours: 3.25, note: " Två dar " },
      });
      assert.equal(voted.status, 200, JSON.stringify(voted.body));
      assert.deepEqual([voted.body.ownVote.hours, voted.body.ownVote.note], [3.25, " Två dar "]);
    });

    test("a spoken transcript with its times", async () => {
      const answer = await voice({
        action: "summary",
        transcript: [{ role: "user", text: " Knappen försvinner. ", startMs: 1200 }],
      });
      assert.equal(answer.status, 200, JSON.stringify(answer.body));
      assert.deepEqual(answer.body.transcript, [{ role: "user", text: "Knappen försvinner." }]);
    });
  });

  refusals([
    {
      what: "a poll's participants that are no list",
      send: () => poll({ participantIds: demoId }),
      error: INVALID,
    },
    {
      what: "a poll's reference with an unknown field",
      send: () => poll({ reference: { userHours: 1, aiHours: 2, note: "", days: 3 } }),
      error: INVALID,
    },
    {
      what: "a poll's reference past 100000 hours",
      send: () => poll({ reference: { userHours: 100_001, aiHours: null, note: "" } }),
      error: INVALID,
    },
    {
      what: "a file note with an unknown field",
      send: () => poll({ fileNotes: [{ caption: "", transcript: "", name: "a.jpg" }] }),
      error: INVALID,
    },
    {
      what: "a poll title of only invisible marks",
      send: () => poll({ title: "\u200b\u2800" }),
      error: INVALID,
    },
    {
      what: "an unknown query name on a new poll",
      send: () => demo.mobile("/polls?draft=1", { method: "POST", body: {} }),
      error: INVALID,
    },
    {
      what: "a vote with an unknown field",
      send: () => act({ action: "vote", hours: 3, note: "", days: 1 }),
      error: INVALID,
    },
    {
      what: "a vote of hours written as text",
      send: () => act({ action: "vote", hours: "3", note: "" }),
      error: NO_HOURS,
    },
    {
      what: "a vote of three decimals",
      send: () => act({ action: "vote", hours: 1.005, note: "" }),
      error: NO_HOURS,
    },
    {
      what: "a closing with a field",
      send: () => act({ action: "close", at: "nu" }),
      error: INVALID,
    },
    {
      what: "an unknown query name on a poll's action",
      send: () => act({ action: "close" }, "?userId=u1"),
      error: INVALID,
    },
    {
      what: "sources asked without a record",
      send: () => demo.mobile("/polls/sources"),
      error: INVALID,
    },
    {
      what: "sources asked for two records",
      send: () => demo.mobile("/polls/sources?recordId=a&recordId=b"),
      error: INVALID,
    },
    {
      what: "a summary form without its context",
      send: () => demo.mobileForm("/polls/summary", new FormData()),
      error: INVALID,
    },
    {
      what: "a summary context with an unknown field",
      send: () => {
        const form = new FormData();
        form.append("context", JSON.stringify({ title: "", text: "", mood: "glad" }));
        return demo.mobileForm("/polls/summary", form);
      },
      error: INVALID,
    },
    {
      what: "a feedback id of another form",
      send: () => demo.mobile("/feedback", { method: "POST", body: { ...DRAFT, id: "../x" } }),
      error: INVALID,
    },
    {
      what: "a new feedback item with an unknown field",
      send: () =>
        demo.mobile("/feedback", {
          method: "POST",
          body: { ...DRAFT, id: randomUUID(), priority: "high" },
        }),
      error: INVALID,
    },
    {
      what: "a feedback list cursor past a million",
      send: () => demo.mobile("/feedback?cursor=1000001"),
      error: INVALID,
    },
    {
      what: "a feedback list with an unknown query name",
      send: () => demo.mobile("/feedback?page=2"),
      error: INVALID,
    },
    {
      what: "a delivery titled with only blanks and marks",
      send: () =>
        demo.mobile(`/feedback/${draftId}`, {
          method: "PUT",
          body: { ...DELIVERY, title: " \u200b\u0007 " },
        }),
      error: "Skriv en kort rubrik.",
    },
    {
      what: "a delivery whose transcript is no list",
      send: () =>
        demo.mobile(`/feedback/${draftId}`, {
          method: "PUT",
          body: { ...DELIVERY, transcript: { text: "hej" } },
        }),
      error: INVALID,
    },
    {
      what: "a delivery whose diagnostics are a list",
      send: () =>
        demo.mobile(`/feedback/${draftId}`, {
          method: "PUT",
          body: { ...DELIVERY, diagnostics: [] },
        }),
      error: INVALID,
    },
    {
      what: "an upload of a size that is no whole number",
      send: () =>
        demo.mobile(`/feedback/${draftId}/upload`, {
          method: "POST",
          body: { kind: "voice", mime: "audio/wav", bytes: 10.5 },
        }),
      error: INVALID,
    },
    {
      what: "a manager's change back to a draft",
      send: () =>
        demo.mobile(`/feedback/${sentId}`, {
          method: "PATCH",
          body: { version: 2, status: "draft", assigneeId: null },
        }),
      error: INVALID,
    },
    {
      what: "a manager's change of a version written as text",
      send: () =>
        demo.mobile(`/feedback/${sentId}`, {
          method: "PATCH",
          body: { version: "2", status: "done", assigneeId: null },
        }),
      error: INVALID,
    },
    {
      what: "an unknown voice action",
      send: () => voice({ action: "pause" }),
      error: UNKNOWN_ACTION,
    },
    {
      what: "a voice start in an unknown language",
      send: () => voice({ action: "start", sdp: OFFER, language: "de" }),
      error: "Språket stöds inte.",
    },
    {
      what: "a voice end with an unknown field",
      send: () => voice({ action: "end", sessionId: "s1", reason: "klar" }),
      error: INVALID,
    },
    {
      what: "a spoken entry of an unknown role",
      send: () => voice({ action: "summary", transcript: [{ role: "system", text: "Hej" }] }),
      error: INVALID,
    },
    {
      what: "a subject chat asked with a query",
      send: () => demo.mobile(`/subject-chats/feedback/${sentId}?open=1`),
      error: INVALID,
    },
  ]);
});
