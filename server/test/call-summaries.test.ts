import assert from "node:assert/strict";
import { after, before, describe, test } from "node:test";
import { TokenVerifier } from "livekit-server-sdk";
import { startServer, type RunningServer } from "../src/server.js";
import { AppClient } from "./client.js";
import { otherOrganizationMember } from "./second-organization.js";

const MEDIA = {
  url: "wss://media.valtorna.test",
  key: "test-key",
  secret: "test-secret-0123456789",
};
const SOLGLANTAN = "BRF Solgläntan – balkonginglasning";

describe("a call's transcript, summary, tasks and interpreter", () => {
  let server: RunningServer;
  let demo: AppClient;
  let piotr: AppClient;
  let karin: AppClient;
  let erik: AppClient;
  let stranger: AppClient;
  const ids: Record<string, string> = {};
  let seededCall: any;
  let seededPost: any;
  let chatId: string;

  /** The chat's post of the seeded call, paged back to. */
  const callPost = async (client: AppClient) => {
    let page = (await client.mobile(`/conversations/${encodeURIComponent(chatId)}`)).body;
    for (;;) {
      const post = page.messages.find((message: any) => message.call);
      if (post || !page.olderCursor) return post;
      page = (await client.mobile(`/conversations/${chatId}?before=${page.olderCursor}`)).body;
    }
  };

  const act = (client: AppClient, id: string, action: string, fields: object = {}) =>
    client.mobile(`/calls/${encodeURIComponent(id)}`, {
      method: "POST",
      body: { action, ...fields },
    });

  before(async () => {
    server = await startServer({ port: 0, memory: true, media: MEDIA, rateLimit: false });
    const signIn = async (email?: string) => {
      const client = new AppClient(server.url);
      const answer = await client.signIn(email);
      return { client, id: answer.body.user.id as string };
    };
    let signed = await signIn();
    demo = signed.client;
    ids.demo = signed.id;
    signed = await signIn("piotr.nowak@valtorna.test");
    piotr = signed.client;
    ids.piotr = signed.id;
    signed = await signIn("jonas.sjoberg@valtorna.test");
    ids.jonas = signed.id;
    signed = await signIn("karin.holm@valtorna.test");
    karin = signed.client;
    ids.karin = signed.id;
    signed = await signIn("erik.johansson@valtorna.test");
    erik = signed.client;
    ids.erik = signed.id;
    stranger = (await otherOrganizationMember(server)).client;

    const hub = (await demo.mobile("/conversations?hub=1")).body.hub.projects as any[];
    chatId = hub.find((project) => project.name === SOLGLANTAN).conversationId;
    seededPost = await callPost(demo);
    seededCall = (await demo.mobile(`/calls/${seededPost.call.id}`)).body;
  });
  after(() => server.close());

  test("the seeded call is posted in its project chat, and its transcript is in spoken order", async () => {
    assert.equal(seededCall.title, SOLGLANTAN);
    assert.equal(seededCall.projectName, SOLGLANTAN);
    assert.equal(seededCall.state, "ended");
    assert.equal(seededCall.transcriptState, "complete");
    assert.ok(seededCall.savedAt);
    assert.equal(seededCall.summary, null);
    assert.deepEqual(seededPost.call, {
      id: seededCall.id,
      video: false,
      outcome: null,
      recordingOnly: false,
      recordingSaved: false,
    });
    const latest = (await demo.mobile(`/conversations/${encodeURIComponent(chatId)}`)).body;
    assert.ok(
      latest.messages.every((message: any) => message.call === undefined),
      "other messages carry no call",
    );

    const transcript = await act(piotr, seededCall.id, "transcript");
    assert.equal(transcript.status, 200);
    const segments = transcript.body as any[];
    assert.ok(segments.length > 80, `${segments.length} lines`);
    for (let i = 1; i < segments.length; i += 1) {
      assert.ok(segments[i - 1].startMs <= segments[i].startMs);
    }
    assert.deepEqual(Object.keys(segments[0]).sort(), ["id", "name", "startMs", "text", "userId"]);
    assert.ok(segments.some((segment) => segment.userId === ids.piotr));
  });

  test("nobody outside the call reaches its transcript, summary, tasks or interpreter", async () => {
    const proposalId = "00000000-0000-0000-0000-000000000000";
    // Erik joins the chat after the call: he sees the post, but was not in the call.
    server.db
      .prepare(
        "INSERT INTO conversation_member (conversation_id, user_id, joined_at) VALUES (?, ?, ?)",
      )
      .run(chatId, ids.erik, new Date().toISOString());
    assert.equal((await callPost(erik)).call.id, seededCall.id);

    for (const outsider of [erik, stranger]) {
      for (const [action, fields] of [
        ["transcript", {}],
        ["summary", {}],
        ["summary-read", {}],
        ["create-task", { proposalId, title: "X", body: "", assigneeId: null, dueDate: null }],
      ] as const) {
        assert.equal((await act(outsider, seededCall.id, action, fields)).status, 404, action);
      }
      const path = `/calls/${seededCall.id}/translation`;
      assert.equal((await outsider.mobile(path)).status, 404);
      const chosen = await outsider.mobile(path, {
        method: "POST",
        body: { mode: "off", sourceLanguage: "sv", targetLanguage: "sv", consent: false },
      });
      assert.equal(chosen.status, 404);
    }
    assert.equal((await new AppClient(server.url).mobile(`/calls/${seededCall.id}`)).status, 401);
  });

  test("the summary is made once from the transcript, with tasks for what was asked", async () => {
    const first = await act(demo, seededCall.id, "summary");
    assert.equal(first.status, 200, JSON.stringify(first.body));
    assert.match(first.body.text, /Johanna Lindqvist, Piotr Nowak och Jonas Sjöberg/);
    const proposals = first.body.taskProposals as any[];
    const byTitle = new Map(proposals.map((proposal) => [proposal.title, proposal]));
    const reorder = byTitle.get("Beställa om glaset till balkong 3B med måttet 2265 till fredag");
    assert.ok(reorder, JSON.stringify(proposals.map((proposal) => proposal.title)));
    assert.equal(reorder.assigneeId, ids.piotr, "the person the line names");
    assert.match(reorder.dueDate, /^\d{4}-\d{2}-\d{2}$/);
    assert.equal(new Date(`${reorder.dueDate}T12:00:00Z`).getUTCDay(), 5, "a Friday");
    assert.match(reorder.evidence, /Piotr Nowak \d+:\d{2}: ”Ja, jag ringer/);
    assert.equal(reorder.created, false);
    const customer = proposals.find(
      (proposal) => proposal.title === "Meddela styrelsen att balkong 3B blir klar en dag senare",
    );
    assert.equal(customer.assigneeId, ids.karin, "named, though she never joined");
    const sill = proposals.find((proposal) => proposal.title.startsWith("Mäta om bröstningen"));
    assert.equal(sill.assigneeId, ids.jonas, "the speaker, when the line names nobody");

    const again = await act(piotr, seededCall.id, "summary");
    assert.deepEqual(again.body, first.body, "made once, the same for everyone");
    const seen = (await piotr.mobile(`/calls/${seededCall.id}`)).body;
    assert.equal(seen.summary, first.body.text);
    assert.deepEqual(seen.taskProposals, proposals);
  });

  test("each participant marks the summary read for themselves", async () => {
    await act(demo, seededCall.id, "summary");
    assert.equal((await act(karin, seededCall.id, "summary-read")).status, 200);
    assert.equal((await karin.mobile(`/calls/${seededCall.id}`)).body.summaryRead, true);
    assert.equal((await piotr.mobile(`/calls/${seededCall.id}`)).body.summaryRead, false);
  });

  test("a call whose transcript is not finished has no summary to make or read", async () => {
    const placed = (
      await demo.mobile("/calls", { method: "POST", body: { conversationId: chatId } })
    ).body;
    assert.equal((await act(demo, placed.id, "summary")).status, 409);
    assert.equal((await act(demo, placed.id, "summary-read")).status, 409);
    assert.deepEqual((await act(demo, placed.id, "transcript")).body, []);
    await act(demo, placed.id, "end");
  });

  test("a proposal becomes one task, checked before anything is stored", async () => {
    const { taskProposals } = (await act(demo, seededCall.id, "summary")).body;
    const proposal = taskProposals.find((candidate: any) => candidate.title.startsWith("Fota"));
    const task = (fields: object) =>
      act(demo, seededCall.id, "create-task", {
        proposalId: proposal.id,
        title: "  Fota tätningen  ",
        body: "Före listerna.",
        assigneeId: ids.piotr,
        dueDate: "2030-04-02",
        ...fields,
      });
    const refused: [object, number][] = [
      [{ title: "   " }, 400],
      [{ title: "x".repeat(181) }, 400],
      [{ title: 7 }, 400],
      [{ body: "x".repeat(4001) }, 400],
      [{ assigneeId: ids.karin }, 400],
      [{ assigneeId: ids.erik }, 400],
      [{ assigneeId: 12 }, 400],
      [{ dueDate: "2030-02-30" }, 400],
      [{ dueDate: "i morgon" }, 400],
      [{ proposalId: "no-such-proposal" }, 404],
    ];
    for (const [fields, status] of refused) {
      assert.equal((await task(fields)).status, status, JSON.stringify(fields));
    }
    const records = () =>
      server.db
        .prepare<[string], Record<string, unknown>>(
          `SELECT r.id AS id, r.kind AS kind, r.title AS title, r.body AS body,
                  r.status AS status, r.due_date AS due, r.assignee_id AS assignee,
                  r.created_by AS creator, p.name AS project
           FROM record r JOIN project p ON p.id = r.project_id WHERE r.id = ?`,
        )
        .all(proposal.id);
    assert.deepEqual(records(), []);

    assert.equal((await task({})).status, 200);
    assert.equal((await task({ title: "Ett annat namn" })).status, 200, "a press sent again");
    assert.deepEqual(records(), [
      {
        id: proposal.id,
        kind: "task",
        title: "Fota tätningen",
        body: "Före listerna.",
        status: "open",
        due: "2030-04-02",
        assignee: ids.piotr,
        creator: ids.demo,
        project: SOLGLANTAN,
      },
    ]);
    // Shared with those who took part in the call, and with nobody else in the chat.
    const listed = async (client: AppClient) =>
      ((await client.mobile("/records?kind=task&q=Fota")).body.records as any[]).map(
        (record) => record.id,
      );
    for (const client of [demo, piotr]) assert.deepEqual(await listed(client), [proposal.id]);
    for (const client of [erik, karin]) assert.deepEqual(await listed(client), []);
    const seen = (await piotr.mobile(`/calls/${seededCall.id}`)).body.taskProposals;
    assert.equal(seen.find((candidate: any) => candidate.id === proposal.id).created, true);

    const open = taskProposals.find((candidate: any) => candidate.title.startsWith("Mäta om"));
    const unassigned = await act(piotr, seededCall.id, "create-task", {
      proposalId: open.id,
      title: open.title,
      body: open.body,
      assigneeId: null,
      dueDate: "",
    });
    assert.equal(unassigned.status, 200);
    const stored = server.db
      .prepare<[string], { assignee: string | null }>(
        "SELECT assignee_id AS assignee FROM record WHERE id = ?",
      )
      .get(open.id);
    assert.equal(stored?.assignee, null);
  });

  describe("the interpreter", () => {
    let openCall: any;
    const path = () => `/calls/${openCall.id}/translation`;
    const choose = (client: AppClient, body: object) =>
      client.mobile(path(), { method: "POST", body });
    const audio = { mode: "audio", sourceLanguage: "sv", targetLanguage: "pl", consent: true };

    before(async () => {
      openCall = (await demo.mobile("/calls", { method: "POST", body: { conversationId: chatId } }))
        .body;
      await act(demo, openCall.id, "join", { consent: false });
    });

    test("is offered to the people in a running call, each with their own choice", async () => {
      assert.deepEqual((await demo.mobile(path())).body, {
        enabled: true,
        mode: "off",
        sourceLanguage: "sv",
        targetLanguage: "sv",
      });
      assert.equal((await piotr.mobile(path())).body.enabled, false, "rung, not yet in the call");
      assert.equal((await choose(piotr, audio)).status, 403);
      assert.equal((await demo.mobile(`/calls/${seededCall.id}/translation`)).body.enabled, false);
      const ended = await demo.mobile(`/calls/${seededCall.id}/translation`, {
        method: "POST",
        body: audio,
      });
      assert.equal(ended.status, 410);
    });

    test("audio answers a room of its own that the listener may only listen to", async () => {
      const chosen = await choose(demo, audio);
      assert.equal(chosen.status, 200, JSON.stringify(chosen.body));
      assert.equal(chosen.body.mode, "audio");
      assert.equal(chosen.body.connection.url, MEDIA.url);
      const claims = await new TokenVerifier(MEDIA.key, MEDIA.secret).verify(
        chosen.body.connection.token,
      );
      assert.equal(claims.sub, ids.demo);
      assert.equal(claims.video?.room, `${openCall.id}:tolk:${ids.demo}`);
      assert.equal(claims.video?.canPublish, false);
      assert.equal(claims.video?.canPublishData, false);

      const state = (await demo.mobile(path())).body;
      assert.equal(state.mode, "audio");
      assert.equal(state.targetLanguage, "pl");
      assert.ok(state.connection.token);

      const captions = await choose(demo, { ...audio, mode: "captions" });
      assert.deepEqual(captions.body, { mode: "captions" });
      assert.deepEqual((await choose(demo, { ...audio, mode: "off", consent: false })).body, {
        mode: "off",
      });
    });

    test("turns on only with consent, for a known mode and languages", async () => {
      for (const body of [
        { ...audio, consent: false },
        { ...audio, mode: "off" },
        { ...audio, consent: "yes" },
        { ...audio, mode: "video" },
        { ...audio, sourceLanguage: "de" },
        { ...audio, targetLanguage: "constructor" },
        {},
      ]) {
        assert.equal((await choose(demo, body)).status, 400, JSON.stringify(body));
      }
      assert.equal((await demo.mobile(path())).body.mode, "off");
    });
  });
});
