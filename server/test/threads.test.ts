import assert from "node:assert/strict";
import { randomUUID } from "node:crypto";
import { after, before, describe, test } from "node:test";
import { RECALLED_BODY } from "../src/chat/messages.js";
import { startServer, type RunningServer } from "../src/server.js";
import { AppClient, signedIn } from "./client.js";

function messageForm(body: string, context: Record<string, unknown> = {}) {
  const form = new FormData();
  form.append("body", body);
  form.append("clientMessageId", randomUUID());
  form.append("context", JSON.stringify(context));
  return form;
}

describe("threads", () => {
  let server: RunningServer;
  let demo: AppClient;
  let erik: AppClient;
  let lena: AppClient;
  let hub: any;

  const projectChat = (name: string) =>
    hub.projects.find((p: any) => p.name.startsWith(name)).conversationId as string;

  before(async () => {
    server = await startServer({ port: 0, memory: true, rateLimit: false });
    demo = await signedIn(server);
    erik = await signedIn(server, "erik.johansson@valtorna.test");
    lena = await signedIn(server, "lena.ekstrom@valtorna.test");
    hub = (await demo.mobile("/conversations?hub=1")).body.hub;
  });
  after(() => server.close());

  test("the long project chat pages back through a few hundred messages", async () => {
    const id = projectChat("BRF Solgläntan");
    let page = (await demo.mobile(`/conversations/${id}`)).body;
    let seen = page.messages.length;
    while (page.olderCursor) {
      page = (await demo.mobile(`/conversations/${id}?before=${page.olderCursor}`)).body;
      seen += page.messages.length;
    }
    assert.ok(seen > 300, String(seen));
  });

  test("a hidden message is stripped for its user only, a recalled one for everyone", async () => {
    const id = projectChat("BRF Solgläntan");
    const states = async (client: AppClient) => {
      const page = (await client.mobile(`/conversations/${id}`)).body;
      return page.messageStates.map((state: any) => ({
        ...state,
        body: page.messages.find((m: any) => m.id === state.id)?.body,
      }));
    };
    const forDemo = await states(demo);
    assert.deepEqual(
      forDemo.map((s: any) => [s.hidden, s.recalled, s.body]),
      [
        [true, false, null],
        [false, true, RECALLED_BODY],
      ],
    );
    const mikael = await signedIn(server, "mikael.aberg@valtorna.test");
    assert.deepEqual(
      (await states(mikael)).map((s: any) => [s.hidden, s.recalled, s.body]),
      [[false, true, RECALLED_BODY]],
    );
  });

  test("a project chat refuses people outside it, and its participants too", async () => {
    const id = projectChat("BRF Solgläntan");
    const refused = await lena.mobile(`/conversations/${id}`);
    assert.equal(refused.status, 403);
    assert.equal(refused.body.error, "Du är inte med i den här chatten.");
    assert.equal((await lena.mobile(`/conversations/${id}/participants`)).status, 403);
    const people = (await demo.mobile(`/conversations/${id}/participants`)).body.people;
    assert.ok(people.some((p: any) => p.name === "Johanna Lindqvist"));
    assert.ok(people.every((p: any) => typeof p.id === "string" && typeof p.name === "string"));
  });

  test("the feed gathers the company chat and the joined project chats", async () => {
    const feed = (await erik.mobile("/grupp")).body;
    const names = new Set(feed.messages.map((m: any) => m.projectName));
    assert.ok(names.has(""));
    assert.ok(names.has("Uterum Nyström"));
    assert.ok(!names.has("BRF Solgläntan – balkonginglasning"));
    assert.ok(feed.messages.every((m: any) => typeof m.conversationId === "string"));
    assert.equal(feed.olderCursor, null);
  });

  test("a read mark in the feed marks the message's own chat", async () => {
    const nystrom = projectChat("Uterum Nyström");
    const unread = async () =>
      (await demo.mobile("/conversations?hub=1")).body.hub.projects.find(
        (p: any) => p.conversationId === nystrom,
      ).unread;
    assert.ok((await unread()) > 0);
    const feed = (await demo.mobile("/grupp")).body;
    const newest = feed.messages.filter((m: any) => m.conversationId === nystrom).at(-1);
    const read = await demo.mobile("/grupp", {
      method: "PATCH",
      body: { action: "read", messageId: newest.id },
    });
    assert.equal(read.status, 200);
    assert.equal(await unread(), 0);
    const foreign = await lena.mobile("/grupp", {
      method: "PATCH",
      body: { action: "read", messageId: newest.id },
    });
    assert.equal(foreign.status, 400);
  });

  test("a discussion pages its replies and names its root", async () => {
    const nystrom = projectChat("Uterum Nyström");
    const chat = (await demo.mobile(`/conversations/${nystrom}`)).body;
    const root = chat.messages.find((m: any) => m.body?.startsWith("Leveransplan"));
    // The demo follows the seeded discussion.
    assert.deepEqual(root.discussion, { rootId: root.id, replies: 3, preference: "follow" });
    const sent = await erik.mobileForm(
      `/conversations/${nystrom}`,
      messageForm("Kranen är bokad.", { discussionRootId: root.id }),
    );
    assert.equal(sent.status, 200);

    const page = (await demo.mobile(`/project-updates?discussionId=${root.id}`)).body;
    assert.equal(page.discussionRoot.id, root.id);
    assert.equal(page.discussionRoot.discussion.replies, 4);
    assert.deepEqual(page.messages.map((m: any) => m.body).slice(-2), [
      "Bra, jag meddelar kunden att infarten behöver vara fri.",
      "Kranen är bokad.",
    ]);
    const first = page.messages[0].id;
    const newer = (await demo.mobile(`/project-updates?discussionId=${root.id}&after=${first}`))
      .body;
    assert.equal(newer.messages.length, 3);
    const older = (await demo.mobile(`/project-updates?discussionId=${root.id}&before=${first}`))
      .body;
    assert.equal(older.messages.length, 0);

    assert.equal((await lena.mobile(`/project-updates?discussionId=${root.id}`)).status, 403);
    assert.equal((await demo.mobile(`/project-updates?discussionId=nope`)).status, 404);
    const outside = `/project-updates?discussionId=${root.id}&before=${chat.messages[0].id}`;
    assert.equal((await demo.mobile(outside)).status, 400);
  });
});
