import assert from "node:assert/strict";
import { randomBytes, randomUUID } from "node:crypto";
import http from "node:http";
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { after, before, describe, test } from "node:test";
import Database from "better-sqlite3";
import { DATABASE_FILE } from "../src/core/db.js";
import { startServer, type RunningServer } from "../src/server.js";
import { AppClient, signedIn } from "./client.js";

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

// A multipart body written by hand, so that a test can hold it back halfway.
function multipartBody(boundary: string, file: Buffer, name: string) {
  const head = Buffer.from(
    `--${boundary}\r\nContent-Disposition: form-data; name="body"\r\n\r\nBilder\r\n` +
      `--${boundary}\r\nContent-Disposition: form-data; name="clientMessageId"\r\n\r\n` +
      `${randomUUID()}\r\n` +
      `--${boundary}\r\nContent-Disposition: form-data; name="files"; filename="${name}"\r\n` +
      `Content-Type: image/jpeg\r\n\r\n`,
  );
  return { head, file, tail: Buffer.from(`\r\n--${boundary}--\r\n`) };
}

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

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
      demo = await signedIn(server);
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
      // A record the sender may read: one they made.
      const task = server.db
        .prepare<[], { id: string }>(
          `SELECT r.id AS id FROM record r JOIN "user" u ON u.id = r.created_by
           WHERE u.email = 'demo@valtorna.test' ORDER BY r.id LIMIT 1`,
        )
        .get();
      const context = JSON.stringify({
        taskRecordId: task?.id,
        linkedProjectId: project?.id,
        mentionedUserIds: [],
        other: "x".repeat(8000),
      });
      const answer = await demo.mobileForm(
        `/conversations/${conversationId}`,
        messageForm("Kolla uppgiften", context),
      );
      assert.equal(answer.status, 200, JSON.stringify(answer.body));
      assert.equal(answer.body.message.taskRecordId, task?.id);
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
    const client = await signedIn(first);
    const conversationId = await newChat(client, "erik.johansson@valtorna.test", first.url);
    const sent = await client.mobileForm(
      `/conversations/${conversationId}`,
      messageForm("Gammal", "{}"),
    );
    await first.close();

    // The form messages had before: the whole context in one column, and no upgrade recorded.
    const old = new Database(path.join(dataDir, DATABASE_FILE));
    old.pragma("user_version = 0");
    old.exec("ALTER TABLE message DROP COLUMN task_record_id");
    old.exec("ALTER TABLE message DROP COLUMN linked_project_id");
    old
      .prepare("UPDATE message SET context = ? WHERE id = ?")
      .run(JSON.stringify({ taskRecordId: "task-old", takenAt: [] }), sent.body.message.id);
    old.close();

    const second = await startServer({ port: 0, dataDir });
    try {
      const again = await signedIn(second);
      const page = (await again.mobile(`/conversations/${conversationId}`)).body;
      assert.equal(page.messages[0].taskRecordId, "task-old");
    } finally {
      await second.close();
    }
  });

  describe("uploads", () => {
    let server: RunningServer;
    let dataDir: string;
    let demo: AppClient;
    let conversationId: string;
    const incoming = () => fs.readdirSync(path.join(dataDir, "uploads", "incoming"));

    // Sends the head and half of the file, calls `meanwhile`, then either the rest or a hang-up.
    const upload = (file: Buffer, meanwhile: () => Promise<void>, hangUp = false) =>
      new Promise<{ status: number; body: any }>((resolve, reject) => {
        const boundary = "----valtorna" + randomUUID();
        const parts = multipartBody(boundary, file, "fasad.jpg");
        const req = http.request(`${server.url}/api/mobile/v1/conversations/${conversationId}`, {
          method: "POST",
          agent: false,
          headers: {
            "x-valtorna-mobile": "1",
            cookie: demo.cookie,
            "content-type": `multipart/form-data; boundary=${boundary}`,
          },
        });
        req.on("response", (res) => {
          let text = "";
          res.on("data", (chunk: Buffer) => (text += chunk.toString()));
          res.on("end", () => resolve({ status: res.statusCode ?? 0, body: JSON.parse(text) }));
        });
        req.on("error", (error) => (hangUp ? resolve({ status: 0, body: null }) : reject(error)));
        const half = Math.floor(file.length / 2);
        req.write(Buffer.concat([parts.head, file.subarray(0, half)]));
        meanwhile().then(() => {
          if (hangUp) {
            req.destroy();
            return;
          }
          req.end(Buffer.concat([file.subarray(half), parts.tail]));
        }, reject);
      });

    before(async () => {
      dataDir = path.join(root, "uploads");
      server = await startServer({ port: 0, dataDir });
      demo = await signedIn(server);
      conversationId = await newChat(demo, "ahmed.hassan@valtorna.test", server.url);
    });
    after(() => server.close());

    test("a file is written to disk while it arrives and served whole once stored", async () => {
      const file = randomBytes(6 * 1024 * 1024 + 17);
      let written = 0;
      const answer = await upload(file, async () => {
        await wait(200);
        const [waiting] = incoming();
        written = waiting
          ? fs.statSync(path.join(dataDir, "uploads", "incoming", waiting)).size
          : 0;
      });
      assert.equal(answer.status, 200, JSON.stringify(answer.body));
      assert.ok(written > 0, "part of the file was on disk before the body ended");
      assert.ok(written < file.length);
      assert.deepEqual(incoming(), []);
      const served = await fetch(answer.body.message.attachments[0]);
      assert.equal(served.status, 200);
      assert.ok(Buffer.from(await served.arrayBuffer()).equals(file));
    });

    test("an upload cut off midway leaves nothing behind", async () => {
      const before = fs.readdirSync(path.join(dataDir, "uploads")).length;
      await upload(randomBytes(2 * 1024 * 1024), () => wait(100), true);
      await wait(200);
      assert.deepEqual(incoming(), []);
      assert.equal(fs.readdirSync(path.join(dataDir, "uploads")).length, before);
    });

    test("files a crash left waiting are swept at start, and a stored one is put in place", async () => {
      await server.close();
      const waiting = path.join(dataDir, "uploads", "incoming");
      const stray = `${randomUUID()}.jpg`;
      fs.writeFileSync(path.join(waiting, stray), "");
      fs.writeFileSync(path.join(waiting, "not-an-id"), "x");
      // A message stored just before the crash, whose file had not moved yet.
      const db = new Database(path.join(dataDir, DATABASE_FILE));
      const attachment = db
        .prepare<[], { fileId: string }>(
          "SELECT file_id AS fileId FROM message_attachment ORDER BY rowid DESC LIMIT 1",
        )
        .get();
      db.close();
      const stored = attachment?.fileId as string;
      fs.renameSync(path.join(dataDir, "uploads", stored), path.join(waiting, stored));

      server = await startServer({ port: 0, dataDir });
      assert.deepEqual(fs.readdirSync(waiting), []);
      assert.ok(fs.existsSync(path.join(dataDir, "uploads", stored)));
    });
  });
});
