import assert from "node:assert/strict";
import { randomUUID } from "node:crypto";
import { after, before, describe, test } from "node:test";
import { ATTACHMENT_TRANSCRIPT } from "../src/media/routes/attachment-dictation.js";
import { startServer, type RunningServer } from "../src/server.js";
import { AppClient, signedIn } from "./client.js";

describe("forwarding and attachment transcripts", () => {
  let server: RunningServer;
  let demo: AppClient;
  let erik: AppClient;
  let lena: AppClient;
  let erikId: string;

  const chatWithErik = async (title: string) => {
    const created = await demo.mobile("/conversations", {
      method: "POST",
      body: { memberUserIds: [erikId], title },
    });
    assert.equal(created.status, 200, JSON.stringify(created.body));
    return created.body.conversationId as string;
  };

  const post = async (conversationId: string, body: string, names: string[]) => {
    const form = new FormData();
    for (const name of names) {
      form.append("files", new File([new Uint8Array([1, 2, 3])], name, { type: "image/jpeg" }));
    }
    form.append("body", body);
    form.append("clientMessageId", randomUUID());
    form.append("context", "{}");
    const sent = await demo.mobileForm(`/conversations/${conversationId}`, form);
    assert.equal(sent.status, 200, JSON.stringify(sent.body));
    return sent.body.message;
  };

  const forward = (client: AppClient, from: string, body: Record<string, unknown>) =>
    client.mobile(`/conversations/${from}/message-actions`, {
      method: "POST",
      body: { action: "forward", conversationId: from, ...body },
    });

  const messagesOf = async (client: AppClient, conversationId: string) =>
    (await client.mobile(`/conversations/${conversationId}`)).body.messages;

  before(async () => {
    server = await startServer({ port: 0, memory: true });
    demo = await signedIn(server);
    erik = new AppClient(server.url);
    erikId = (await erik.signIn("erik.johansson@valtorna.test")).body.user.id;
    lena = await signedIn(server, "lena.ekstrom@valtorna.test");
  });
  after(() => server.close());

  test("a whole post is forwarded once per client id, with copies of its files", async () => {
    const from = await chatWithErik("Fasaden");
    const to = await chatWithErik("Beställningar");
    const message = await post(from, "Nya måtten", ["a.jpg", "b.jpg"]);
    const clientId = randomUUID();
    const body = { messageId: message.id, includeBody: true, destinationId: to, clientId };

    const first = await forward(demo, from, body);
    assert.equal(first.status, 200, JSON.stringify(first.body));
    const again = await forward(demo, from, body);
    assert.equal(again.status, 200);
    assert.equal(again.body.messageId, first.body.messageId);

    const delivered = await messagesOf(erik, to);
    assert.equal(delivered.length, 1);
    assert.equal(delivered[0].body, "Nya måtten");
    assert.equal(delivered[0].attachments.length, 2);
    for (const url of delivered[0].attachments) {
      assert.ok(!message.attachments.includes(url), "the forward has files of its own");
      const file = await fetch(url);
      assert.equal(file.status, 200);
      assert.deepEqual(new Uint8Array(await file.arrayBuffer()), new Uint8Array([1, 2, 3]));
    }
  });

  test("only the chosen files go when the text is left out", async () => {
    const from = await chatWithErik("Altanen");
    const to = await chatWithErik("Altanen, bilder");
    const message = await post(from, "Tre vinklar", ["1.jpg", "2.jpg", "3.jpg"]);
    const answer = await forward(demo, from, {
      messageId: message.id,
      urls: [message.attachments[1]],
      includeBody: false,
      destinationId: to,
      clientId: randomUUID(),
    });
    assert.equal(answer.status, 200, JSON.stringify(answer.body));
    const [delivered] = await messagesOf(demo, to);
    assert.equal(delivered.body, null);
    assert.equal(delivered.attachments.length, 1);
  });

  test("the same client id cannot deliver to another chat", async () => {
    const from = await chatWithErik("Källaren");
    const message = await post(from, "Fukt i hörnet", []);
    const clientId = randomUUID();
    const first = await forward(demo, from, {
      messageId: message.id,
      destinationId: await chatWithErik("Fukt A"),
      clientId,
    });
    assert.equal(first.status, 200);
    const second = await forward(demo, from, {
      messageId: message.id,
      destinationId: await chatWithErik("Fukt B"),
      clientId,
    });
    assert.equal(second.status, 409);
  });

  test("both chats' membership is checked", async () => {
    const from = await chatWithErik("Privat");
    const message = await post(from, "Bara för oss", []);
    const lenaNotes = await lena.mobile("/hub", { method: "POST", body: { kind: "notes" } });
    const lenaChat = lenaNotes.body.conversationId as string;

    const outsider = await forward(lena, from, {
      messageId: message.id,
      destinationId: lenaChat,
      clientId: randomUUID(),
    });
    assert.equal(outsider.status, 403);
    assert.deepEqual(await messagesOf(lena, lenaChat), []);

    const intoForeignChat = await forward(demo, from, {
      messageId: message.id,
      destinationId: lenaChat,
      clientId: randomUUID(),
    });
    assert.equal(intoForeignChat.status, 403);
  });

  test("a post of the company-wide chat forwards under its fixed name", async () => {
    const general = (await demo.mobile("/grupp")).body.sendConversationId as string;
    const message = await post(general, "Till alla: lagret stänger 15.00", []);
    const to = await chatWithErik("Lagret");
    const answer = await forward(demo, "grupp", {
      messageId: message.id,
      destinationId: to,
      clientId: randomUUID(),
    });
    assert.equal(answer.status, 200, JSON.stringify(answer.body));
    const [delivered] = await messagesOf(erik, to);
    assert.equal(delivered.body, "Till alla: lagret stänger 15.00");
  });

  test("a forward without a known post or with a bad body is refused", async () => {
    const from = await chatWithErik("Tomt");
    const to = await chatWithErik("Tomt 2");
    const missing = await forward(demo, from, {
      messageId: randomUUID(),
      destinationId: to,
      clientId: randomUUID(),
    });
    assert.equal(missing.status, 404);
    const noClient = await forward(demo, from, { messageId: "x", destinationId: to });
    assert.equal(noClient.status, 400);
    const unknownAction = await demo.mobile(`/conversations/${from}/message-actions`, {
      method: "POST",
      body: { action: "explode", messageId: "x" },
    });
    assert.equal(unknownAction.status, 400);
  });

  test("an attachment is transcribed and kept with its transcript", async () => {
    const form = new FormData();
    form.append("audio", new File([new Uint8Array([7, 7, 7])], "möte.m4a", { type: "audio/mp4" }));
    const answer = await demo.mobileForm("/dictation?source=attachment", form);
    assert.equal(answer.status, 200, JSON.stringify(answer.body));
    assert.deepEqual(answer.body, { text: ATTACHMENT_TRANSCRIPT });
    const kept = server.db
      .prepare("SELECT file_name AS name, size, transcript FROM attachment_transcript")
      .all();
    assert.deepEqual(kept, [{ name: "möte.m4a", size: 3, transcript: ATTACHMENT_TRANSCRIPT }]);
  });

  test("an empty file, a picture or a missing source is refused", async () => {
    const send = (file: File | null, query = "?source=attachment") => {
      const form = new FormData();
      if (file) form.append("audio", file);
      return demo.mobileForm(`/dictation${query}`, form);
    };
    assert.equal((await send(new File([], "tyst.m4a", { type: "audio/mp4" }))).status, 400);
    const picture = new File([new Uint8Array([1])], "a.jpg", { type: "image/jpeg" });
    assert.equal((await send(picture)).status, 415);
    const clip = new File([new Uint8Array([1])], "a.m4a", { type: "audio/mp4" });
    assert.equal((await send(clip, "")).status, 400);
    assert.equal((await send(null)).status, 400);
  });
});
