import assert from "node:assert/strict";
import { randomUUID } from "node:crypto";
import { after, before, describe, test } from "node:test";
import { startServer, type RunningServer } from "../src/server.js";
import { AppClient, signedIn } from "./client.js";

/** The name the app shows for a file: the last segment of its address, decoded. */
function shownName(url: string): string {
  const address = url.split(/[?#]/, 1)[0];
  return decodeURIComponent(address.slice(address.lastIndexOf("/") + 1));
}

describe("files go out under their own names", () => {
  let server: RunningServer;
  let demo: AppClient;
  let erik: AppClient;
  let chatId: string;

  const postFile = async (name: string, type = "application/pdf") => {
    const form = new FormData();
    form.append("files", new File([new Uint8Array([37, 80, 68, 70])], name, { type }));
    form.append("body", "");
    form.append("clientMessageId", randomUUID());
    const sent = await demo.mobileForm(`/conversations/${chatId}`, form);
    assert.equal(sent.status, 200, JSON.stringify(sent.body));
    return sent.body.message;
  };

  before(async () => {
    server = await startServer({ port: 0, memory: true });
    demo = await signedIn(server);
    erik = new AppClient(server.url);
    const erikId = (await erik.signIn("erik.johansson@valtorna.test")).body.user.id;
    chatId = (
      await demo.mobile("/conversations", {
        method: "POST",
        body: { memberUserIds: [erikId], title: "Ritningar" },
      })
    ).body.conversationId;
  });
  after(() => server.close());

  test("the demo's measurement list shows as its name to everyone in the chat", async () => {
    for (const client of [demo, erik]) {
      const hub = (await client.mobile("/conversations?hub=1")).body.hub;
      const id = hub.projects.find((p: any) => p.name === "Uterum Nyström").conversationId;
      const messages = (await client.mobile(`/conversations/${id}`)).body.messages;
      const list = messages.find((m: any) => m.attachmentKinds.includes("file"));
      assert.deepEqual(list.attachments.map(shownName), ["Måttlista gavel.pdf"]);
      const media = (await client.mobile(`/conversations/${id}/media`)).body.items;
      assert.ok(media.some((item: any) => shownName(item.url) === "Måttlista gavel.pdf"));
    }
  });

  for (const [sent, shown] of [
    ["Måttlista gavel.pdf", "Måttlista gavel.pdf"],
    ["100% klart #2?.pdf", "100% klart #2?.pdf"],
    ["../../Offert.pdf", "Offert.pdf"],
    ["C:\\Bilder\\Offert.pdf", "Offert.pdf"],
    ["Fönster\u0007.pdf", "Fönster.pdf"],
  ]) {
    test(`a file sent as ${JSON.stringify(sent)} shows and downloads as ${shown}`, async () => {
      const message = await postFile(sent);
      const [url] = message.attachments;
      assert.equal(shownName(url), shown);
      const file = await fetch(url);
      assert.equal(file.status, 200);
      const disposition = file.headers.get("content-disposition") ?? "";
      const utf8 =
        /^attachment; filename="[\x20-\x7e]*"; filename\*=UTF-8''([\w%!#$&+.^`|~-]+)$/.exec(
          disposition,
        );
      assert.ok(utf8, disposition);
      assert.equal(decodeURIComponent(utf8[1]), shown);
      assert.deepEqual(new Uint8Array(await file.arrayBuffer()), new Uint8Array([37, 80, 68, 70]));
    });
  }

  test("the id finds the file, whatever name follows it; a wrong id finds nothing", async () => {
    const [url] = (await postFile("Snitt B-B.pdf")).attachments;
    const byId = url.slice(0, url.lastIndexOf("/"));
    assert.equal((await fetch(byId)).status, 200);
    assert.equal((await fetch(byId + "/annat.pdf")).status, 200);
    const wrongId = url.replace(/\/files\/[0-9a-f]/, (start: string) =>
      start.endsWith("0") ? start.slice(0, -1) + "1" : start.slice(0, -1) + "0",
    );
    assert.equal((await fetch(wrongId)).status, 404);
    assert.equal((await fetch(byId + "/a/b")).status, 404);
  });

  test("a forward of a chosen file finds it by its named address and keeps the name", async () => {
    const message = await postFile("Fasad norr.pdf");
    const destination = (await demo.mobile("/hub", { method: "POST", body: { kind: "notes" } }))
      .body.conversationId;
    const answer = await demo.mobile(`/conversations/${chatId}/message-actions`, {
      method: "POST",
      body: {
        action: "forward",
        conversationId: chatId,
        messageId: message.id,
        urls: message.attachments,
        includeBody: false,
        destinationId: destination,
        clientId: randomUUID(),
      },
    });
    assert.equal(answer.status, 200, JSON.stringify(answer.body));
    const [copy] = (await demo.mobile(`/conversations/${destination}`)).body.messages;
    assert.deepEqual(copy.attachments.map(shownName), ["Fasad norr.pdf"]);
    assert.notEqual(copy.attachments[0], message.attachments[0]);
  });
});
