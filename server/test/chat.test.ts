import assert from "node:assert/strict";
import { randomUUID } from "node:crypto";
import { after, before, describe, test } from "node:test";
import { startServer, type RunningServer } from "../src/server.js";
import { AppClient, signedIn } from "./client.js";

function messageForm(body: string, fields: Record<string, string> = {}, files: File[] = []) {
  const form = new FormData();
  for (const file of files) form.append("files", file);
  form.append("body", body);
  form.append("clientMessageId", fields.clientMessageId ?? randomUUID());
  form.append("context", fields.context ?? "{}");
  if (fields.replyToId) form.append("replyToId", fields.replyToId);
  return form;
}

describe("chat", () => {
  let server: RunningServer;
  let demo: AppClient;
  let erik: AppClient;
  let erikId: string;

  const inboxEntry = async (client: AppClient, conversationId: string) => {
    const inbox = await client.mobile("/conversations?hub=1");
    return inbox.body.conversations.find((c: any) => c.id === conversationId);
  };
  const newChat = async (title: string) => {
    const created = await demo.mobile("/conversations", {
      method: "POST",
      body: { memberUserIds: [erikId], title },
    });
    assert.equal(created.status, 200, JSON.stringify(created.body));
    return created.body.conversationId as string;
  };

  before(async () => {
    server = await startServer({ port: 0, memory: true });
    demo = await signedIn(server);
    erik = new AppClient(server.url);
    erikId = (await erik.signIn("erik.johansson@valtorna.test")).body.user.id;
  });
  after(() => server.close());

  test("a message sent again with the same client id is stored once", async () => {
    const conversationId = await newChat("Gavelpartiet");
    const clientMessageId = randomUUID();
    const photo = new File([new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3])], "../../gavel.jpg", {
      type: "image/jpeg",
    });
    const context = JSON.stringify({
      mentionedUserIds: [erikId],
      takenAt: ["2025-03-04T08:00:00Z"],
    });

    const first = await demo.mobileForm(
      `/conversations/${conversationId}`,
      messageForm("Måtten stämmer, 3465.", { clientMessageId, context }, [photo]),
    );
    assert.equal(first.status, 200, JSON.stringify(first.body));
    const again = await demo.mobileForm(
      `/conversations/${conversationId}`,
      messageForm("Måtten stämmer, 3465.", { clientMessageId, context }, [photo]),
    );
    assert.equal(again.status, 200);
    assert.deepEqual(again.body.message, first.body.message);

    const message = first.body.message;
    assert.equal(message.body, "Måtten stämmer, 3465.");
    assert.deepEqual(message.attachmentKinds, ["image"]);
    assert.deepEqual(message.mentionedUserIds, [erikId]);
    const [url] = message.attachments;
    assert.ok(url.startsWith(server.url + "/files/"), url);
    assert.ok(!url.includes(".."), url);
    assert.equal(message.attachmentTimes[url], "2025-03-04T08:00:00.000Z");
    const file = await fetch(url);
    assert.equal(file.headers.get("content-type"), "image/jpeg");
    assert.deepEqual(
      new Uint8Array(await file.arrayBuffer()),
      new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3]),
    );

    const page = await erik.mobile(`/conversations/${conversationId}`);
    assert.deepEqual(
      page.body.messages.map((m: any) => m.id),
      [message.id],
    );
    // The sender's phone finds its queued copy by the client id; nobody else is shown it.
    assert.equal(message.clientMessageId, clientMessageId);
    const own = await demo.mobile(`/conversations/${conversationId}`);
    assert.equal(own.body.messages[0].clientMessageId, clientMessageId);
    assert.equal(page.body.messages[0].clientMessageId, undefined);
    const forErik = await inboxEntry(erik, conversationId);
    assert.equal(forErik.unread, 1);
    assert.equal(forErik.preview, "Johanna: Måtten stämmer, 3465.");
    assert.equal(forErik.at, message.createdAt);
    assert.equal((await inboxEntry(demo, conversationId)).preview, "Du: Måtten stämmer, 3465.");
    assert.ok(
      (await erik.mobile("/conversations?hub=1")).body.mentions.some(
        (m: any) => m.messageId === message.id,
      ),
    );

    const reply = await erik.mobileForm(
      `/conversations/${conversationId}`,
      messageForm("Tack!", { replyToId: message.id }),
    );
    assert.equal(reply.body.message.reply.id, message.id);
    assert.equal(reply.body.message.reply.senderName, "Johanna Lindqvist");
  });

  test("the cursors walk every message once, in order", async () => {
    const conversationId = await newChat("Många meddelanden");
    const sent: string[] = [];
    for (let i = 1; i <= 70; i++) {
      const answer = await demo.mobileForm(`/conversations/${conversationId}`, messageForm(`${i}`));
      sent.push(answer.body.message.id);
    }
    const page = async (query = "") => {
      const answer = await erik.mobile(`/conversations/${conversationId}${query}`);
      assert.equal(answer.status, 200, JSON.stringify(answer.body));
      return answer.body;
    };
    const ids = (p: any) => p.messages.map((m: any) => m.id);

    const latest = await page();
    assert.deepEqual(ids(latest), sent.slice(40));
    assert.equal(latest.newerCursor, null);
    const middle = await page(`?before=${encodeURIComponent(latest.olderCursor)}`);
    assert.deepEqual(ids(middle), sent.slice(10, 40));
    assert.ok(middle.newerCursor);
    const oldest = await page(`?before=${encodeURIComponent(middle.olderCursor)}`);
    assert.deepEqual(ids(oldest), sent.slice(0, 10));
    assert.equal(oldest.olderCursor, null, "the start of the conversation");

    const newer = await page(`?after=${oldest.newerCursor}`);
    assert.deepEqual(ids(newer), sent.slice(10, 40));
    const byMessageId = await page(`?after=${sent[64]}`);
    assert.deepEqual(ids(byMessageId), sent.slice(65));
    assert.equal(byMessageId.newerCursor, null);

    const around = await page(`?around=${sent[20]}`);
    assert.ok(ids(around).includes(sent[20]));
    const start = sent.indexOf(ids(around)[0]);
    assert.deepEqual(ids(around), sent.slice(start, start + around.messages.length));
    assert.ok(around.olderCursor && around.newerCursor);

    assert.equal((await erik.mobile(`/conversations/${conversationId}?before=nope`)).status, 400);
  });

  test("only members read and write a chat, a project's too", async () => {
    const leadership = (await demo.mobile("/conversations?hub=1")).body.hub.leadership;
    const thread = leadership.threads[0].conversationId;
    const form = () => messageForm("Hej");
    assert.equal((await demo.mobileForm(`/conversations/${thread}`, form())).status, 200);

    for (const answer of [
      await erik.mobile(`/conversations/${thread}`),
      await erik.mobileForm(`/conversations/${thread}`, form()),
      await erik.mobile(`/conversations/${thread}`, {
        method: "PATCH",
        body: { action: "rename", title: "Mitt" },
      }),
    ]) {
      assert.equal(answer.status, 403);
      assert.equal(typeof answer.body.error, "string");
    }

    const hub = (await erik.mobile("/conversations?hub=1")).body.hub;
    const notJoined = hub.projects.find((p: any) => !p.joined && p.conversationId);
    assert.equal((await erik.mobile(`/conversations/${notJoined.conversationId}`)).status, 403);
    const post = await erik.mobileForm(`/conversations/${notJoined.conversationId}`, form());
    assert.equal(post.status, 403);
  });

  test("read marks lower the unread count and never raise it again", async () => {
    const conversationId = await newChat("Läsmarkering");
    const posts = [];
    for (const text of ["Ett", "Två", "Tre"]) {
      posts.push(
        (await erik.mobileForm(`/conversations/${conversationId}`, messageForm(text))).body.message,
      );
    }
    assert.equal((await inboxEntry(demo, conversationId)).unread, 3);
    assert.equal(
      (await demo.mobile(`/conversations/${conversationId}`)).body.firstUnreadMessageId,
      posts[0].id,
    );

    const read = (messageId: string) =>
      demo.mobile(`/conversations/${conversationId}`, {
        method: "PATCH",
        body: { action: "read", messageId },
      });
    assert.equal((await read(posts[1].id)).status, 200);
    assert.equal((await inboxEntry(demo, conversationId)).unread, 1);
    await read(posts[0].id);
    assert.equal((await inboxEntry(demo, conversationId)).unread, 1);
    await read(posts[2].id);
    assert.equal((await inboxEntry(demo, conversationId)).unread, 0);

    const own = (await erik.mobile(`/conversations/${conversationId}`)).body.messages;
    assert.deepEqual(own[2].readBy, [{ name: "Johanna Lindqvist" }]);
  });

  test("reactions, typing and notification settings show in the page", async () => {
    const conversationId = await newChat("Reaktioner");
    const message = (
      await erik.mobileForm(`/conversations/${conversationId}`, messageForm("Klart!"))
    ).body.message;
    const patch = (client: AppClient, body: object) =>
      client.mobile(`/conversations/${conversationId}`, { method: "PATCH", body });

    await patch(demo, { action: "reaction", messageId: message.id, emoji: "👍" });
    await patch(erik, { action: "reaction", messageId: message.id, emoji: "👍" });
    await patch(demo, { action: "typing", typing: true });
    await patch(demo, { action: "notifications", mode: "mentions" });
    const page = (await erik.mobile(`/conversations/${conversationId}`)).body;
    assert.deepEqual(page.messages[0].reactions, [{ emoji: "👍", count: 2, mine: true }]);
    assert.deepEqual(page.typing, [{ name: "Johanna Lindqvist" }]);
    assert.equal(page.notificationMode, "all");
    assert.equal(
      (await demo.mobile(`/conversations/${conversationId}`)).body.notificationMode,
      "mentions",
    );
    assert.deepEqual((await demo.mobile(`/conversations/${conversationId}`)).body.typing, []);

    await patch(erik, { action: "reaction", messageId: message.id, emoji: null });
    await patch(demo, { action: "typing", typing: false });
    const after = (await erik.mobile(`/conversations/${conversationId}`)).body;
    assert.deepEqual(after.messages[0].reactions, [{ emoji: "👍", count: 1, mine: false }]);
    assert.deepEqual(after.typing, []);
  });

  test("a change the server does not know, or with a bad value, is a 400 and changes nothing", async () => {
    const conversationId = await newChat("Okända ändringar");
    const message = (await erik.mobileForm(`/conversations/${conversationId}`, messageForm("Hej")))
      .body.message;
    const cases: object[] = [
      {},
      { action: "archive" },
      // Names every object has must not pass for actions.
      { action: "toString" },
      { action: "constructor" },
      { action: "__proto__" },
      { action: ["read"], messageId: message.id },
      { action: "read", messageId: "no-such-message" },
      { action: "typing", typing: "yes" },
      { action: "reaction", messageId: message.id, emoji: "   " },
      { action: "rename", title: "" },
      { action: "notifications", mode: "loud" },
    ];
    for (const body of cases) {
      const answer = await demo.mobile(`/conversations/${conversationId}`, {
        method: "PATCH",
        body,
      });
      assert.equal(answer.status, 400, JSON.stringify(body));
    }
    const page = (await demo.mobile(`/conversations/${conversationId}`)).body;
    assert.equal(page.notificationMode, "all");
    assert.deepEqual(page.messages[0].reactions, []);
    assert.equal((await inboxEntry(demo, conversationId)).unread, 1);
  });

  test("the company-wide chat, the notes chat and project chats open through the hub", async () => {
    const grupp = (await erik.mobile("/grupp")).body;
    assert.equal(grupp.label, "Alla på Valtorna");
    const sent = await erik.mobileForm(
      `/conversations/${grupp.sendConversationId}`,
      messageForm("Hej alla"),
    );
    assert.equal(sent.status, 200);
    const latest = (await demo.mobile("/grupp")).body.messages.at(-1);
    assert.equal(latest.id, sent.body.message.id);
    assert.equal(latest.conversationId, grupp.sendConversationId);

    const notes = await demo.mobile("/hub", { method: "POST", body: { kind: "notes" } });
    const again = await demo.mobile("/hub", { method: "POST", body: { kind: "notes" } });
    assert.equal(notes.body.conversationId, again.body.conversationId);
    assert.equal((await erik.mobile(`/conversations/${notes.body.conversationId}`)).status, 403);

    const hub = (await demo.mobile("/conversations?hub=1")).body.hub;
    const withoutChat = hub.projects.find((p: any) => p.conversationId === null);
    const opened = await demo.mobile("/hub", {
      method: "POST",
      body: { kind: "project", id: withoutChat.projectId },
    });
    assert.equal(opened.status, 200);
    const listed = (await erik.mobile("/conversations?hub=1")).body.hub.projects.find(
      (p: any) => p.projectId === withoutChat.projectId,
    );
    assert.equal(listed.conversationId, opened.body.conversationId);
  });
});
