import assert from "node:assert/strict";
import { after, before, describe, test } from "node:test";
import { startServer, type RunningServer } from "../src/server.js";
import { AppClient } from "./client.js";

describe("chat members", () => {
  let server: RunningServer;
  let demo: AppClient;
  let erik: AppClient;
  let erikId: string;

  before(async () => {
    server = await startServer({ port: 0, memory: true });
    demo = new AppClient(server.url);
    await demo.signIn();
    erik = new AppClient(server.url);
    erikId = (await erik.signIn("erik.johansson@valtorna.test")).body.user.id;
  });
  after(() => server.close());

  const hubProjects = async (client: AppClient) =>
    (await client.mobile("/conversations?hub=1")).body.hub.projects as any[];

  test("a project group's members are open to a colleague who has not joined", async () => {
    const notJoined = (await hubProjects(erik)).find((p) => !p.joined && p.conversationId);
    const answer = await erik.mobile(`/conversations/${notJoined.conversationId}/members`);
    assert.equal(answer.status, 200);
    assert.equal(answer.body.conversationId, notJoined.conversationId);
    assert.equal(answer.body.label, notJoined.name);
    assert.equal(answer.body.joined, false);
    assert.ok(answer.body.members.length > 0);
    assert.ok(answer.body.available.some((person: any) => person.id === erikId));
    assert.ok(!answer.body.members.some((person: any) => person.id === erikId));
  });

  test("a joined project group says so", async () => {
    const joined = (await hubProjects(demo)).find((p) => p.joined && p.conversationId);
    const answer = await demo.mobile(`/conversations/${joined.conversationId}/members`);
    assert.equal(answer.body.joined, true);
  });

  test("another chat's members are for its members only", async () => {
    const created = await demo.mobile("/conversations", {
      method: "POST",
      body: { memberUserIds: [erikId] },
    });
    const id = created.body.conversationId;
    assert.equal((await erik.mobile(`/conversations/${id}/members`)).body.joined, true);
    const notes = (await demo.mobile("/hub", { method: "POST", body: { kind: "notes" } })).body;
    assert.equal((await erik.mobile(`/conversations/${notes.conversationId}/members`)).status, 403);
    assert.equal((await erik.mobile("/conversations/nope/members")).status, 404);
  });

  test("opening a project's chat through the hub does not join its group", async () => {
    const withoutChat = (await hubProjects(demo)).find((p) => p.conversationId === null);
    const opened = await demo.mobile("/hub", {
      method: "POST",
      body: { kind: "project", id: withoutChat.projectId },
    });
    const answer = await demo.mobile(`/conversations/${opened.body.conversationId}/members`);
    assert.equal(answer.body.joined, false);
    const listed = (await hubProjects(demo)).find((p) => p.projectId === withoutChat.projectId);
    assert.equal(listed.joined, false);
  });
});
