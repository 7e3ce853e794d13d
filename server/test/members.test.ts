import assert from "node:assert/strict";
import { after, before, describe, test } from "node:test";
import { startServer, type RunningServer } from "../src/server.js";
import { AppClient } from "./client.js";
import { secondOrganization, type SecondOrganization } from "./second-organization.js";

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

type Clients = Record<"demo" | "erik" | "lena" | "piotr", AppClient>;

async function signedIn(
  server: RunningServer,
): Promise<{ clients: Clients; ids: Record<string, string> }> {
  const emails = {
    demo: undefined,
    erik: "erik.johansson@valtorna.test",
    lena: "lena.ekstrom@valtorna.test",
    piotr: "piotr.nowak@valtorna.test",
  } as const;
  const clients = {} as Clients;
  const ids: Record<string, string> = {};
  for (const [key, email] of Object.entries(emails) as [keyof Clients, string | undefined][]) {
    clients[key] = new AppClient(server.url);
    ids[key] = (await clients[key].signIn(email)).body.user.id;
  }
  return { clients, ids };
}

async function projectChatId(client: AppClient, name: string): Promise<string> {
  const projects = (await client.mobile("/conversations?hub=1")).body.hub.projects as any[];
  const project = projects.find((p) => p.name === name);
  assert.ok(project?.conversationId, name);
  return project.conversationId;
}

const patchMembers = (client: AppClient, id: string, body: Record<string, unknown>) =>
  client.mobile(`/conversations/${id}/members`, { method: "PATCH", body });

describe("changing a project group", () => {
  let server: RunningServer;
  let clients: Clients;
  let ids: Record<string, string>;
  let nystrom: string;
  let other: SecondOrganization;

  before(async () => {
    server = await startServer({ port: 0, memory: true, rateLimit: false });
    ({ clients, ids } = await signedIn(server));
    nystrom = await projectChatId(clients.demo, "Uterum Nyström");
    other = await secondOrganization(server);
  });
  after(() => server.close());

  test("the seeded responsible member answers as the group's responsible", async () => {
    const answer = await clients.erik.mobile(`/conversations/${nystrom}/members`);
    assert.equal(answer.body.responsibleId, ids.demo);
    assert.equal(answer.body.archived, false);
  });

  test("each change is refused to whoever may not make it, and changes nothing", async () => {
    const before = (await clients.demo.mobile(`/conversations/${nystrom}/members`)).body;
    const cases: [keyof Clients, Record<string, unknown>, number][] = [
      // Lena is not in the group: she may only join.
      ["lena", { action: "add", userId: "piotr" }, 403],
      ["lena", { action: "remove", userId: "erik" }, 403],
      ["lena", { action: "leave", userId: "lena" }, 403],
      ["lena", { action: "owner", userId: "lena" }, 403],
      ["lena", { action: "archive" }, 403],
      // Erik is a member, not responsible.
      ["erik", { action: "leave", userId: "ahmed" }, 403],
      ["erik", { action: "remove", userId: "demo" }, 403],
      ["erik", { action: "owner", userId: "erik" }, 403],
      ["erik", { action: "archive" }, 403],
      ["erik", { action: "restore" }, 403],
      // The responsible member hands over before leaving, and only to a member.
      ["demo", { action: "leave", userId: "demo" }, 403],
      ["demo", { action: "remove", userId: "demo" }, 403],
      ["demo", { action: "owner", userId: "lena" }, 403],
      // What no one may send.
      ["erik", { action: "rename" }, 400],
      ["erik", { action: "add" }, 400],
      ["erik", { action: "remove", userId: 7 }, 400],
      ["erik", { action: "add", userId: "x".repeat(101) }, 400],
    ];
    for (const [who, body, status] of cases) {
      const named =
        typeof body.userId === "string" && body.userId in ids
          ? { ...body, userId: ids[body.userId] }
          : body;
      const answer = await patchMembers(clients[who], nystrom, named);
      assert.equal(answer.status, status, `${who} ${JSON.stringify(body)}`);
      assert.equal(typeof answer.body.error, "string");
    }
    assert.deepEqual((await clients.demo.mobile(`/conversations/${nystrom}/members`)).body, before);
  });

  test("a chat that is not a project group has no members to manage here", async () => {
    const created = await clients.demo.mobile("/conversations", {
      method: "POST",
      body: { memberUserIds: [ids.erik, ids.piotr], title: "Ställningen" },
    });
    const id = created.body.conversationId;
    assert.equal((await patchMembers(clients.lena, id, { action: "join" })).status, 403);
    assert.equal(
      (await patchMembers(clients.erik, id, { action: "add", userId: ids.lena })).status,
      403,
    );
    assert.equal((await clients.lena.mobile(`/conversations/${id}/participants`)).status, 403);
  });

  test("another organisation sees none of the group, and cannot be invited into it", async () => {
    assert.equal((await other.client.mobile(`/conversations/${nystrom}/members`)).status, 404);
    assert.equal((await patchMembers(other.client, nystrom, { action: "join" })).status, 404);
    const invited = await patchMembers(clients.erik, nystrom, {
      action: "add",
      userId: other.userId,
    });
    assert.equal(invited.status, 400);
    assert.equal(
      (await clients.demo.mobile(`/conversations/${other.conversationId}/members`)).status,
      404,
    );
    assert.equal(
      (await patchMembers(clients.demo, other.conversationId, { action: "join" })).status,
      404,
    );
  });

  test("a colleague joins, invites, removes and leaves; each answer is the group after it", async () => {
    const ofIds = (list: any[]) => list.map((person) => person.id);
    const joined = await patchMembers(clients.lena, nystrom, { action: "join" });
    assert.equal(joined.status, 200);
    assert.equal(joined.body.joined, true);
    assert.ok(ofIds(joined.body.members).includes(ids.lena));

    const invited = await patchMembers(clients.lena, nystrom, { action: "add", userId: ids.piotr });
    assert.ok(ofIds(invited.body.members).includes(ids.piotr));
    assert.ok(!ofIds(invited.body.available).includes(ids.piotr));
    assert.equal((await clients.piotr.mobile(`/conversations/${nystrom}`)).status, 200);

    const removed = await patchMembers(clients.erik, nystrom, {
      action: "remove",
      userId: ids.piotr,
    });
    assert.ok(!ofIds(removed.body.members).includes(ids.piotr));
    assert.equal((await clients.piotr.mobile(`/conversations/${nystrom}`)).status, 403);

    const left = await patchMembers(clients.lena, nystrom, { action: "leave", userId: ids.lena });
    assert.equal(left.body.joined, false);
    assert.ok(ofIds(left.body.available).includes(ids.lena));
    // A repeat changes nothing and is no error.
    assert.equal((await patchMembers(clients.lena, nystrom, { action: "join" })).body.joined, true);
    assert.equal((await patchMembers(clients.lena, nystrom, { action: "join" })).status, 200);
  });

  test("an archived chat keeps its history and takes no new message until it is restored", async () => {
    const archived = await patchMembers(clients.demo, nystrom, { action: "archive" });
    assert.equal(archived.body.archived, true);
    const page = (await clients.erik.mobile(`/conversations/${nystrom}`)).body;
    assert.equal(page.archived, true);
    assert.ok(page.messages.length > 0);
    const form = () => {
      const body = new FormData();
      body.append("body", "Går det här fram?");
      body.append("clientMessageId", crypto.randomUUID());
      return body;
    };
    const refused = await clients.erik.mobileForm(`/conversations/${nystrom}`, form());
    assert.equal(refused.status, 409);

    const restored = await patchMembers(clients.demo, nystrom, { action: "restore" });
    assert.equal(restored.body.archived, false);
    assert.equal((await clients.erik.mobileForm(`/conversations/${nystrom}`, form())).status, 200);
  });

  test("handing over moves the responsibility, after which the old one may leave", async () => {
    const handed = await patchMembers(clients.demo, nystrom, { action: "owner", userId: ids.erik });
    assert.equal(handed.body.responsibleId, ids.erik);
    assert.equal((await patchMembers(clients.demo, nystrom, { action: "archive" })).status, 403);
    assert.equal(
      (await patchMembers(clients.erik, nystrom, { action: "remove", userId: ids.erik })).status,
      403,
    );
    const left = await patchMembers(clients.demo, nystrom, { action: "leave", userId: ids.demo });
    assert.equal(left.status, 200);
    assert.equal(left.body.joined, false);
  });
});
