import assert from "node:assert/strict";
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { after, before, describe, test } from "node:test";
import { LARGE_ACCOUNT, LARGE_CHATS, LARGE_COLLEAGUES, LARGE_PROJECTS } from "../src/seed/large.js";
import { startServer, type RunningServer } from "../src/server.js";
import { AppClient } from "./client.js";

async function signedIn(server: RunningServer, email?: string, password?: string) {
  const client = new AppClient(server.url);
  const answer = await client.signIn(email, password);
  return { client, status: answer.status };
}

describe("the stress organisation", () => {
  let root: string;
  let server: RunningServer;
  let stress: AppClient;
  let demo: AppClient;

  before(async () => {
    root = fs.mkdtempSync(path.join(os.tmpdir(), "valtorna-large-"));
    server = await startServer({ port: 0, dataDir: root, seedLarge: true, rateLimit: false });
    stress = (await signedIn(server, LARGE_ACCOUNT.email, LARGE_ACCOUNT.password)).client;
    demo = (await signedIn(server)).client;
  });

  after(async () => {
    await server?.close();
    fs.rmSync(root, { recursive: true, force: true });
  });

  test("gives its user 2,000 chats, 300 colleagues and 200 projects, some of them unread", async () => {
    const inbox = await stress.mobile("/conversations?hub=1");
    assert.equal(inbox.status, 200);
    const { conversations, people, hub, mentions } = inbox.body;
    assert.equal(conversations.length, LARGE_CHATS);
    assert.equal(people.length, LARGE_COLLEAGUES);
    assert.equal(hub.projects.length, LARGE_PROJECTS);
    assert.ok(hub.general, "the company chat");
    const unread = conversations.filter((chat: { unread: number }) => chat.unread > 0).length;
    assert.ok(unread > 50 && unread < 400, `${unread} unread chats`);
    assert.ok(mentions.length > 0);
    // The people are distinct colleagues, each with a direct chat.
    const names = new Set(people.map((person: { name: string }) => person.name));
    assert.equal(names.size, LARGE_COLLEAGUES);
    const direct = conversations.filter((chat: { kind: string }) => chat.kind === "direct");
    assert.equal(direct.length, LARGE_COLLEAGUES);
  });

  test("and the demo organisation reach nothing of each other", async () => {
    const demoInbox = (await demo.mobile("/conversations?hub=1")).body;
    const stressInbox = (await stress.mobile("/conversations?hub=1")).body;
    const ids = (inbox: { conversations: { id: string }[] }) =>
      new Set(inbox.conversations.map((chat) => chat.id));
    const shared = [...ids(demoInbox)].filter((id) => ids(stressInbox).has(id));
    assert.deepEqual(shared, []);
    assert.ok(
      !demoInbox.people.some((person: { name: string }) => person.name === "Anna Andersson"),
    );
    const demoChat = demoInbox.conversations[0].id;
    const stressChat = stressInbox.conversations[0].id;
    assert.ok([403, 404].includes((await stress.mobile(`/conversations/${demoChat}`)).status));
    assert.ok([403, 404].includes((await demo.mobile(`/conversations/${stressChat}`)).status));
  });

  test("is seeded once: a restart on the same data keeps one of it", async () => {
    await server.close();
    server = await startServer({ port: 0, dataDir: root, seedLarge: true, rateLimit: false });
    const count = server.db
      .prepare<[], { n: number }>("SELECT COUNT(*) AS n FROM conversation")
      .get()?.n;
    stress = (await signedIn(server, LARGE_ACCOUNT.email, LARGE_ACCOUNT.password)).client;
    const inbox = await stress.mobile("/conversations?hub=1");
    assert.equal(inbox.body.conversations.length, LARGE_CHATS);
    assert.ok(count !== undefined && count < 2 * LARGE_CHATS);
  });
});

test("without the flag there is no stress organisation", async () => {
  const server = await startServer({ port: 0, memory: true, rateLimit: false });
  try {
    const { status } = await signedIn(server, LARGE_ACCOUNT.email, LARGE_ACCOUNT.password);
    assert.equal(status, 401);
  } finally {
    await server.close();
  }
});
