import assert from "node:assert/strict";
import { after, before, describe, test } from "node:test";
import { startServer, type RunningServer } from "../src/server.js";
import { signedIn } from "./client.js";

describe("the seeded message rows", () => {
  let server: RunningServer;
  let messages: any[];
  let direct: any[];

  before(async () => {
    server = await startServer({ port: 0, memory: true });
    const demo = await signedIn(server);
    const hub = (await demo.mobile("/conversations?hub=1")).body.hub;
    const id = hub.projects.find((p: any) => p.name === "Uterum Nyström").conversationId;
    messages = (await demo.mobile(`/conversations/${encodeURIComponent(id)}`)).body.messages;
    const inbox = (await demo.mobile("/conversations")).body;
    const karin = inbox.conversations.find(
      (c: any) => c.kind === "direct" && c.label === "Karin Holm",
    );
    direct = (await demo.mobile(`/conversations/${encodeURIComponent(karin.id)}`)).body.messages;
  });
  after(() => server.close());

  test("photos are served as real pictures, with reactions counted per emoji", async () => {
    const post = messages.find((m) => m.attachments.length === 5);
    assert.deepEqual(post.attachmentKinds, ["image", "image", "image", "image", "image"]);
    assert.deepEqual(
      post.reactions.map((r: any) => [r.emoji, r.count]),
      [
        ["👍", 2],
        ["❤️", 1],
      ],
    );
    const picture = await fetch(post.attachments[0]);
    assert.equal(picture.headers.get("content-type"), "image/png");
    const bytes = Buffer.from(await picture.arrayBuffer());
    assert.equal(bytes.subarray(1, 4).toString("ascii"), "PNG");
  });

  test("a file and a task quote are among them, and a reply in Karin's chat with the demo user", () => {
    assert.ok(messages.some((m) => m.attachmentKinds.includes("file")));
    const reply = direct.find((m) => m.reply && !m.reply.recordId);
    assert.equal(reply.reply.body, "Vecka 12 fungerar, jag lägger in Piotr och Jonas.");
    const quote = messages.find((m) => m.reply?.recordId);
    assert.equal(quote.reply.body, "Beställ härdat glas till gavel");
    assert.equal(quote.reply.id, quote.reply.recordId);
  });
});
