import assert from "node:assert/strict";
import { randomUUID } from "node:crypto";
import { after, before, describe, test } from "node:test";
import { startServer, type RunningServer } from "../src/server.js";
import { AppClient, signedIn } from "./client.js";

describe("texts the chat refuses", () => {
  let server: RunningServer;
  let demo: AppClient;
  let erikId: string;
  let conversationId: string;
  let messageId: string;

  const patch = (body: object) =>
    demo.mobile(`/conversations/${conversationId}`, { method: "PATCH", body });

  before(async () => {
    server = await startServer({ port: 0, memory: true });
    demo = await signedIn(server);
    erikId = (await new AppClient(server.url).signIn("erik.johansson@valtorna.test")).body.user.id;
    const created = await demo.mobile("/conversations", {
      method: "POST",
      body: { memberUserIds: [erikId], title: "Ställningen" },
    });
    conversationId = created.body.conversationId;
    const form = new FormData();
    form.append("body", "Ställningen står.");
    form.append("clientMessageId", randomUUID());
    messageId = (await demo.mobileForm(`/conversations/${conversationId}`, form)).body.message.id;
  });
  after(() => server.close());

  for (const emoji of ["❤️", "😂", "👍", "🙏", "👍🏽", "🇸🇪", "👩‍🔧"]) {
    test(`the reaction ${emoji} is kept`, async () => {
      const answer = await patch({ action: "reaction", messageId, emoji });
      assert.equal(answer.status, 200, JSON.stringify(answer.body));
      const page = (await demo.mobile(`/conversations/${conversationId}`)).body;
      assert.equal(page.messages[0].reactions[0].emoji, emoji);
    });
  }

  for (const [what, emoji] of [
    ["a word", "ok"],
    ["a letter", "a"],
    ["two emoji", "👍👍"],
    ["a digit", "1"],
    ["markup", "<b>"],
    ["a zero-width space", "\u200b"],
    ["an emoji with a word", "👍 bra"],
  ]) {
    test(`a reaction of ${what} is refused`, async () => {
      const answer = await patch({ action: "reaction", messageId, emoji });
      assert.equal(answer.status, 400);
      assert.equal(answer.body.error, "Reaktionen måste vara en emoji.");
    });
  }

  for (const [what, title] of [
    ["zero-width spaces", "\u200b\u200b\u200b"],
    ["control characters", "\u0007\u0008\u001b"],
    ["a direction mark and a filler", "\u200f\u3164"],
    ["a byte-order mark and a braille blank", "\ufeff\u2800"],
  ]) {
    test(`a chat title of only ${what} is refused`, async () => {
      const renamed = await patch({ action: "rename", title });
      assert.equal(renamed.status, 400);
      assert.equal(renamed.body.error, "Namnet får inte vara tomt.");
      const created = await demo.mobile("/conversations", {
        method: "POST",
        body: { memberUserIds: [erikId], title },
      });
      assert.equal(created.status, 400);
      assert.equal(created.body.error, "Namnet får inte vara tomt.");
    });
  }

  test("a title with visible letters among invisible ones is kept", async () => {
    const answer = await patch({ action: "rename", title: "\u200bFönster" });
    assert.equal(answer.status, 200);
  });
});
