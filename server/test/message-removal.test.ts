import assert from "node:assert/strict";
import { randomUUID } from "node:crypto";
import { after, before, describe, test } from "node:test";
import { RECALLED_BODY } from "../src/chat/messages.js";
import { startServer, type RunningServer } from "../src/server.js";
import { AppClient, signedIn } from "./client.js";
import { otherOrganizationMember } from "./second-organization.js";

function form(body: string, files: string[] = [], context: Record<string, unknown> = {}) {
  const data = new FormData();
  for (const name of files) {
    data.append("files", new File([new Uint8Array([7, 8, 9])], name, { type: "image/jpeg" }));
  }
  data.append("body", body);
  data.append("clientMessageId", randomUUID());
  data.append("context", JSON.stringify(context));
  return data;
}

describe("deleting, recalling and following messages", () => {
  let server: RunningServer;
  let demo: AppClient;
  let erik: AppClient;
  let lena: AppClient;
  let outsider: AppClient;
  let erikId: string;

  const chatWithErik = async (title: string) =>
    (
      await demo.mobile("/conversations", {
        method: "POST",
        body: { memberUserIds: [erikId], title },
      })
    ).body.conversationId as string;
  const post = async (client: AppClient, chat: string, body: string, files: string[] = []) => {
    const sent = await client.mobileForm(`/conversations/${chat}`, form(body, files));
    assert.equal(sent.status, 200, JSON.stringify(sent.body));
    return sent.body.message;
  };
  const act = (client: AppClient, chat: string, action: string, messageId: string) =>
    client.mobile(`/conversations/${chat}/message-actions`, {
      method: "POST",
      body: { action, messageId },
    });
  const seen = async (client: AppClient, chat: string, messageId: string) =>
    (await client.mobile(`/conversations/${chat}`)).body.messages.find(
      (m: any) => m.id === messageId,
    );
  const prefer = (client: AppClient, messageId: string, mode: string | null) =>
    client.mobile("/project-updates", {
      method: "POST",
      body: { action: "preference", messageId, mode },
    });

  before(async () => {
    server = await startServer({ port: 0, memory: true, rateLimit: false });
    demo = await signedIn(server);
    erik = new AppClient(server.url);
    erikId = (await erik.signIn("erik.johansson@valtorna.test")).body.user.id;
    lena = await signedIn(server, "lena.ekstrom@valtorna.test");
    ({ client: outsider } = await otherOrganizationMember(server));
  });
  after(() => server.close());

  test("deleting for oneself hides the message from its deleter only, and again changes nothing", async () => {
    const chat = await chatWithErik("Rivning");
    const message = await post(erik, chat, "Containern kommer på måndag.");
    for (let time = 0; time < 2; time += 1) {
      const answer = await act(demo, chat, "hide", message.id);
      assert.equal(answer.status, 200, JSON.stringify(answer.body));
    }
    const forDemo = await seen(demo, chat, message.id);
    assert.equal(forDemo.hidden, true);
    assert.equal(forDemo.body, null);
    assert.equal((await seen(erik, chat, message.id)).body, "Containern kommer på måndag.");
  });

  test("a recall by its sender empties the message for everyone, its files included", async () => {
    const chat = await chatWithErik("Fönsterbyte");
    const message = await post(demo, chat, "Fel mått på fönstret", ["matt.jpg"]);
    const [file] = message.attachments;
    assert.equal((await fetch(file)).status, 200);

    const answer = await act(demo, chat, "recall", message.id);
    assert.equal(answer.status, 200, JSON.stringify(answer.body));
    const forErik = await seen(erik, chat, message.id);
    assert.equal(forErik.recalled, true);
    assert.equal(forErik.body, RECALLED_BODY);
    assert.deepEqual(forErik.attachments, []);
    assert.equal((await fetch(file)).status, 404);
  });

  // Erik wrote the message in a chat Johanna and he share; Lena is of the firm but not in it, Anna
  // is of another firm.
  for (const { who, client, action, status } of [
    { who: "another member", client: () => demo, action: "recall", status: 403 },
    { who: "a colleague outside the chat", client: () => lena, action: "hide", status: 403 },
    { who: "a colleague outside the chat", client: () => lena, action: "recall", status: 403 },
    { who: "someone of another organisation", client: () => outsider, action: "hide", status: 404 },
  ]) {
    test(`${who} gets ${status} for "${action}" and the message stays`, async () => {
      const chat = await chatWithErik(`Åtkomst ${who} ${action}`);
      const message = await post(erik, chat, "Bara Erik får återkalla detta.");
      const answer = await act(client(), chat, action, message.id);
      assert.equal(answer.status, status, JSON.stringify(answer.body));
      const forErik = await seen(erik, chat, message.id);
      assert.equal(forErik.body, "Bara Erik får återkalla detta.");
      assert.equal((await seen(demo, chat, message.id)).hidden, false);
    });
  }

  test("a message of another chat, or no message, is refused", async () => {
    const chat = await chatWithErik("Tak");
    const other = await chatWithErik("Golv");
    const message = await post(demo, other, "Golvet är lagt.");
    assert.equal((await act(demo, chat, "hide", message.id)).status, 404);
    assert.equal((await act(demo, chat, "hide", "x".repeat(101))).status, 400);
    assert.equal((await act(demo, chat, "delete", message.id)).status, 400);
  });

  test("following a discussion is the reader's own choice, shown on its post and its replies", async () => {
    const chat = await chatWithErik("Leveranser");
    const root = await post(demo, chat, "Leveransplan för vecka 12.");
    const reply = await erik.mobileForm(
      `/conversations/${chat}`,
      form("Jag tar emot torsdag.", [], { discussionRootId: root.id }),
    );
    assert.equal(reply.status, 200);
    const replyId = reply.body.message.id;

    assert.equal((await prefer(demo, replyId, "follow")).status, 200);
    const preference = async (client: AppClient, id: string) =>
      (await seen(client, chat, id)).discussion;
    assert.deepEqual(await preference(demo, root.id), {
      rootId: root.id,
      replies: 1,
      preference: "follow",
    });
    assert.deepEqual(await preference(demo, replyId), {
      rootId: root.id,
      replies: 0,
      preference: "follow",
    });
    assert.equal((await preference(erik, root.id)).preference, null);

    assert.equal((await prefer(demo, root.id, "mute")).status, 200);
    assert.equal((await preference(demo, root.id)).preference, "mute");
    assert.equal((await prefer(demo, root.id, null)).status, 200);
    assert.equal((await preference(demo, root.id)).preference, null);
  });

  test("a preference is refused outside the post's chat and for an unknown mode", async () => {
    const chat = await chatWithErik("Kranbil");
    const root = await post(demo, chat, "Kranen kommer sju.");
    assert.equal((await prefer(lena, root.id, "follow")).status, 403);
    assert.equal((await prefer(outsider, root.id, "follow")).status, 404);
    assert.equal((await prefer(demo, root.id, "loud")).status, 400);
    assert.equal((await prefer(demo, "nope", "follow")).status, 404);
    assert.equal((await seen(demo, chat, root.id)).discussion, undefined);
  });
});
