import assert from "node:assert/strict";
import { randomUUID } from "node:crypto";
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { after, before, describe, test } from "node:test";
import Database from "better-sqlite3";
import { DATABASE_FILE } from "../src/db.js";
import { startServer, type RunningServer } from "../src/server.js";
import { AppClient } from "./client.js";

function messageForm(body: string, context: string, files: File[] = []) {
  const form = new FormData();
  for (const file of files) form.append("files", file);
  form.append("body", body);
  form.append("clientMessageId", randomUUID());
  form.append("context", context);
  return form;
}

async function newChat(client: AppClient, peerEmail: string, url: string): Promise<string> {
  const peerId = (await new AppClient(url).signIn(peerEmail)).body.user.id;
  const created = await client.mobile("/conversations", {
    method: "POST",
    body: { memberUserIds: [peerId], title: "Lagret" },
  });
  return created.body.conversationId;
}

describe("how messages are kept", () => {
  let root: string;

  before(() => {
    root = fs.mkdtempSync(path.join(os.tmpdir(), "valtorna-messages-"));
  });
  after(() => fs.rmSync(root, { recursive: true, force: true }));

  describe("the message context", () => {
    let server: RunningServer;
    let demo: AppClient;
    let conversationId: string;

    before(async () => {
      server = await startServer({ port: 0, memory: true });
      demo = new AppClient(server.url);
      await demo.signIn();
      conversationId = await newChat(demo, "erik.johansson@valtorna.test", server.url);
    });
    after(() => server.close());

    test("a context past its bound is refused and nothing is stored", async () => {
      const context = JSON.stringify({ padding: "x".repeat(20 * 1024 * 1024) });
      const answer = await demo.mobileForm(
        `/conversations/${conversationId}`,
        messageForm("Stor", context),
      );
      assert.equal(answer.status, 413);
      const page = (await demo.mobile(`/conversations/${conversationId}`)).body;
      assert.equal(page.messages.length, 0);
    });

    test("only the links a page shows are kept of the context", async () => {
      const project = server.db
        .prepare<[], { id: string }>("SELECT id FROM project ORDER BY name LIMIT 1")
        .get();
      const context = JSON.stringify({
        taskRecordId: "task-7",
        linkedProjectId: project?.id,
        mentionedUserIds: [],
        other: "x".repeat(8000),
      });
      const answer = await demo.mobileForm(
        `/conversations/${conversationId}`,
        messageForm("Kolla uppgiften", context),
      );
      assert.equal(answer.status, 200, JSON.stringify(answer.body));
      assert.equal(answer.body.message.taskRecordId, "task-7");
      assert.equal(answer.body.message.linkedProject.id, project?.id);
      const stored = server.db
        .prepare<[string], { context: string | null }>("SELECT context FROM message WHERE id = ?")
        .get(answer.body.message.id);
      assert.equal(stored?.context, null);
    });
  });

  test("a database from before keeps its messages' links", async () => {
    const dataDir = path.join(root, "before");
    const first = await startServer({ port: 0, dataDir });
    const client = new AppClient(first.url);
    await client.signIn();
    const conversationId = await newChat(client, "erik.johansson@valtorna.test", first.url);
    const sent = await client.mobileForm(
      `/conversations/${conversationId}`,
      messageForm("Gammal", "{}"),
    );
    await first.close();

    // The form messages had before: the whole context in one column.
    const old = new Database(path.join(dataDir, DATABASE_FILE));
    old.exec("ALTER TABLE message DROP COLUMN task_record_id");
    old.exec("ALTER TABLE message DROP COLUMN linked_project_id");
    old
      .prepare("UPDATE message SET context = ? WHERE id = ?")
      .run(JSON.stringify({ taskRecordId: "task-old", takenAt: [] }), sent.body.message.id);
    old.close();

    const second = await startServer({ port: 0, dataDir });
    try {
      const again = new AppClient(second.url);
      await again.signIn();
      const page = (await again.mobile(`/conversations/${conversationId}`)).body;
      assert.equal(page.messages[0].taskRecordId, "task-old");
    } finally {
      await second.close();
    }
  });
});
