import assert from "node:assert/strict";
import { randomUUID } from "node:crypto";
import fs from "node:fs";
import path from "node:path";
import { after, before, describe, test } from "node:test";
import { MAX_JSON_DEPTH } from "../src/core/http.js";
import { startServer, type RunningServer } from "../src/server.js";
import { AppClient, signedIn } from "./client.js";

const TOO_DEEP = "Förfrågan har för många nivåer.";

/** The JSON text of `depth` objects inside each other, written out, as no stack holds it. */
function nested(depth: number): string {
  return '{"a":'.repeat(depth) + '"ja"' + "}".repeat(depth);
}

/** A mobile API request whose JSON text is written by hand. */
function sendJsonText(client: AppClient, apiPath: string, method: string, text: string) {
  return client.send(`/api/mobile/v1${apiPath}`, {
    method,
    headers: {
      "X-Valtorna-Mobile": "1",
      cookie: client.cookie,
      "content-type": "application/json",
    },
    body: text,
  });
}

describe("bounds on what the server takes", () => {
  let server: RunningServer;
  let demo: AppClient;
  let erik: AppClient;
  let erikId: string;
  let taskId: string;
  let chatId: string;

  const versionOf = (recordId: string) =>
    (
      server.db
        .prepare("SELECT COALESCE(MAX(version), 1) AS v FROM record_version WHERE record_id = ?")
        .get(recordId) as { v: number }
    ).v;
  const changeTask = (client: AppClient, fields: Record<string, unknown>) =>
    client.mobile(`/records/${taskId}`, {
      method: "PATCH",
      body: { version: versionOf(taskId), operationId: randomUUID(), ...fields },
    });
  // A change whose report answers are the JSON text given.
  const answerTask = (client: AppClient, reportAnswers: string) =>
    sendJsonText(
      client,
      `/records/${taskId}`,
      "PATCH",
      `{"version":${versionOf(taskId)},"operationId":"${randomUUID()}","reportAnswers":${reportAnswers}}`,
    );

  before(async () => {
    server = await startServer({ port: 0, memory: true, rateLimit: false });
    demo = await signedIn(server);
    erik = new AppClient(server.url);
    erikId = (await erik.signIn("erik.johansson@valtorna.test")).body.user.id;
    taskId = (
      server.db.prepare("SELECT id FROM record WHERE kind = 'task' LIMIT 1").get() as {
        id: string;
      }
    ).id;
    chatId = (
      await demo.mobile("/conversations", {
        method: "POST",
        body: { memberUserIds: [erikId], title: "Gränser" },
      })
    ).body.conversationId;
  });
  after(() => server.close());

  describe("JSON nested past the bound is a 400, wherever it is read", () => {
    // 5,000 levels take under 1 MB, so only the depth stops them.
    const deep = nested(5000);

    for (const [where, send] of [
      ["a record change", () => answerTask(demo, deep)],
      [
        "a new chat",
        () => sendJsonText(demo, "/conversations", "POST", `{"memberUserIds":[${deep}]}`),
      ],
      [
        "a chat change",
        () =>
          sendJsonText(
            demo,
            `/conversations/${chatId}`,
            "PATCH",
            `{"action":"typing","typing":${deep}}`,
          ),
      ],
      [
        "a message's context",
        () => {
          const form = new FormData();
          form.append("body", "Djupt");
          form.append("clientMessageId", randomUUID());
          form.append("context", `{"takenAt":${nested(2000)}}`);
          return demo.mobileForm(`/conversations/${chatId}`, form);
        },
      ],
      [
        "a sign-in",
        () =>
          new AppClient(server.url).send("/api/auth/sign-in/email", {
            method: "POST",
            headers: { "content-type": "application/json", "expo-origin": "valtorna://" },
            body: `{"email":"demo@valtorna.test","password":"valtorna-demo-2025","x":${deep}}`,
          }),
      ],
      [
        "an account decision",
        () =>
          demo.send("/api/personal-account/decide", {
            method: "POST",
            headers: {
              "content-type": "application/json",
              "X-Valtorna-Account": "1",
              cookie: demo.cookie,
            },
            body: `{"id":${deep},"approve":true}`,
          }),
      ],
    ] as const) {
      test(`in ${where}`, async () => {
        const answer = await send();
        assert.equal(answer.status, 400, JSON.stringify(answer.body).slice(0, 200));
        assert.equal(answer.body.error, TOO_DEEP);
      });
    }

    test("a refused change moves nothing, and JSON within the bound is taken", async () => {
      const version = versionOf(taskId);
      assert.equal((await answerTask(demo, deep)).status, 400);
      assert.equal(versionOf(taskId), version);
      // Record changes take only flat fields, so the deepest JSON a handler keeps is app feedback's
      // diagnostics.
      const feedbackId = randomUUID();
      const fields = { title: "Djup diagnostik", body: "", category: "bug" };
      await erik.mobile("/feedback", { method: "POST", body: { id: feedbackId, ...fields } });
      const deliver = (diagnostics: string) =>
        sendJsonText(
          erik,
          `/feedback/${feedbackId}`,
          "PUT",
          `{"title":"Djup diagnostik","body":"","category":"bug","transcript":[],"diagnostics":${diagnostics}}`,
        );
      const within = await deliver(nested(MAX_JSON_DEPTH - 1));
      assert.equal(within.status, 200, JSON.stringify(within.body));
      const past = await deliver(nested(MAX_JSON_DEPTH));
      assert.equal(past.body.error, TOO_DEEP);
    });

    test("brackets inside texts do not count as depth", async () => {
      const answer = await changeTask(demo, { taskNote: "[{".repeat(1000) + '\\"]}' });
      assert.equal(answer.status, 200, JSON.stringify(answer.body));
    });
  });

  // A day the calendar does not have would sort and show as nonsense on every phone.
  for (const [dueDate, status] of [
    ["2027-13-45", 400],
    ["2027-02-29", 400],
    ["2027-04-31", 400],
    ["2027-00-10", 400],
    ["2027-6-1", 400],
    ["2028-02-29", 200],
    ["2027-12-31", 200],
    [null, 200],
  ] as const) {
    test(`a due date of ${dueDate} answers ${status}`, async () => {
      const version = versionOf(taskId);
      const answer = await changeTask(erik, { dueDate });
      assert.equal(answer.status, status, JSON.stringify(answer.body));
      assert.equal(versionOf(taskId), status === 200 ? version + 1 : version);
    });
  }

  describe("names that show nothing", () => {
    const signUp = (name: string) => {
      const client = new AppClient(server.url);
      const email = `ny.${randomUUID().slice(0, 8)}@valtorna.test`;
      return client
        .auth("/sign-up/email", { email, password: "ett-langt-losenord-2025", name })
        .then((answer) => ({ answer, email }));
    };
    const storedName = (email: string) =>
      (server.db.prepare('SELECT name FROM "user" WHERE email = ?').get(email) as any)?.name;

    for (const [what, name] of [
      ["a zero-width space", "\u200b"],
      ["direction marks and a byte-order mark", "\u200e\u200f\ufeff"],
      ["spaces and a word joiner", "  \u2060  "],
    ]) {
      test(`a sign-up named only ${what} is refused`, async () => {
        const { answer, email } = await signUp(name);
        assert.equal(answer.status, 400, JSON.stringify(answer.body));
        assert.equal(answer.body.message, "Skriv ditt namn.");
        assert.equal(storedName(email), undefined);
      });
    }

    test("a sign-up name is kept without the marks around it", async () => {
      const { answer, email } = await signUp("\u200b Anna Berg\u200f ");
      assert.equal(answer.status, 200, JSON.stringify(answer.body));
      assert.equal(storedName(email), "Anna Berg");
    });
  });

  test("a dictated attachment's audio is kept as a file that its row names, one per upload", async () => {
    const send = (client: AppClient, bytes: number[]) => {
      const form = new FormData();
      form.append("audio", new File([new Uint8Array(bytes)], "möte.m4a", { type: "audio/mp4" }));
      return client.mobileForm("/dictation?source=attachment", form);
    };
    assert.equal((await send(demo, [1, 2, 3])).status, 200);
    assert.equal((await send(erik, [4, 5])).status, 200);

    const columns = server.db
      .prepare("PRAGMA table_info(attachment_transcript)")
      .all()
      .map((c: any) => c.name);
    assert.ok(!columns.includes("content"), columns.join(", "));
    const rows = server.db
      .prepare(
        `SELECT u.email AS who, t.file_id AS fileId, t.size AS size FROM attachment_transcript t
         JOIN "user" u ON u.id = t.user_id ORDER BY t.created_at, t.rowid`,
      )
      .all() as { who: string; fileId: string; size: number }[];
    assert.deepEqual(
      rows.map((row) => [row.who, row.size]),
      [
        ["demo@valtorna.test", 3],
        ["erik.johansson@valtorna.test", 2],
      ],
    );
    const uploads = path.join(server.storageDir, "uploads");
    assert.deepEqual(
      rows.map((row) => [...fs.readFileSync(path.join(uploads, row.fileId))]),
      [
        [1, 2, 3],
        [4, 5],
      ],
    );
    assert.deepEqual(fs.readdirSync(path.join(uploads, "incoming")), []);
  });
});
