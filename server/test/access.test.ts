import assert from "node:assert/strict";
import { randomUUID } from "node:crypto";
import { after, before, describe, test } from "node:test";
import { RECALLED_BODY } from "../src/chat/messages.js";
import { startServer, type RunningServer } from "../src/server.js";
import { AppClient, signedIn } from "./client.js";
import { otherOrganizationMember } from "./second-organization.js";

function messageForm(body: string, replyToId?: string) {
  const form = new FormData();
  form.append("body", body);
  form.append("clientMessageId", randomUUID());
  form.append("context", "{}");
  if (replyToId) form.append("replyToId", replyToId);
  return form;
}

describe("what only some people may read or change", () => {
  let server: RunningServer;
  let demo: AppClient;
  let erik: AppClient;
  let lena: AppClient;
  let outsider: AppClient;
  let erikId: string;
  let outsiderNotes: string;
  const notes = new Map<AppClient, string>();

  const notesChat = async (client: AppClient) => {
    const opened = await client.mobile("/hub", { method: "POST", body: { kind: "notes" } });
    return opened.body.conversationId as string;
  };
  const bodiesIn = async (client: AppClient, conversationId: string) =>
    (await client.mobile(`/conversations/${conversationId}`)).body.messages.map((m: any) => m.body);
  const forward = (client: AppClient, from: string, messageId: string, destinationId: string) =>
    client.mobile(`/conversations/${from}/message-actions`, {
      method: "POST",
      body: {
        action: "forward",
        conversationId: from,
        messageId,
        includeBody: true,
        destinationId,
        clientId: randomUUID(),
      },
    });
  const post = async (client: AppClient, conversationId: string, body: string, reply?: string) => {
    const sent = await client.mobileForm(
      `/conversations/${conversationId}`,
      messageForm(body, reply),
    );
    assert.equal(sent.status, 200, JSON.stringify(sent.body));
    return sent.body.message;
  };
  const chatWithErik = async (title: string) =>
    (
      await demo.mobile("/conversations", {
        method: "POST",
        body: { memberUserIds: [erikId], title },
      })
    ).body.conversationId as string;

  before(async () => {
    server = await startServer({ port: 0, memory: true, rateLimit: false });
    demo = await signedIn(server);
    erik = new AppClient(server.url);
    erikId = (await erik.signIn("erik.johansson@valtorna.test")).body.user.id;
    lena = await signedIn(server, "lena.ekstrom@valtorna.test");
    ({ client: outsider, notesChatId: outsiderNotes } = await otherOrganizationMember(server));
    for (const client of [demo, lena]) notes.set(client, await notesChat(client));
    notes.set(outsider, outsiderNotes);
  });
  after(() => server.close());

  describe("a project chat's posts reach its members only", () => {
    let nystrom: string;
    let messageId: string;

    before(async () => {
      const hub = (await demo.mobile("/conversations?hub=1")).body.hub;
      nystrom = hub.projects.find((p: any) => p.name === "Uterum Nyström").conversationId;
      messageId = (await post(demo, nystrom, "Glaset till gaveln kommer på torsdag.")).id;
    });

    // Johanna is in the Nyström group, Lena of the same firm is not, Anna is of another firm.
    for (const { who, client, status, listed } of [
      { who: "a member", client: () => demo, status: 200, listed: true },
      { who: "a colleague outside the group", client: () => lena, status: 403, listed: true },
      {
        who: "someone of another organisation",
        client: () => outsider,
        status: 404,
        listed: false,
      },
    ]) {
      test(`${who} gets ${status} for the page and a forward, and the hub shows as much`, async () => {
        const reader = client();
        const destination = notes.get(reader) as string;
        assert.equal((await reader.mobile(`/conversations/${nystrom}`)).status, status);

        const forwarded = await forward(reader, nystrom, messageId, destination);
        assert.equal(forwarded.status, status, JSON.stringify(forwarded.body));
        const copied = (await bodiesIn(reader, destination)).includes(
          "Glaset till gaveln kommer på torsdag.",
        );
        assert.equal(copied, status === 200);

        const hub = (await reader.mobile("/conversations?hub=1")).body.hub;
        const entry = hub.projects.find((p: any) => p.conversationId === nystrom);
        assert.equal(entry !== undefined, listed);
        if (entry) {
          assert.equal(
            entry.preview,
            status === 200 ? "Du: Glaset till gaveln kommer på torsdag." : null,
          );
        }
      });
    }
  });

  describe("a recalled or deleted message is never copied or quoted with its text", () => {
    let chat: string;
    let original: any;
    let answer: any;

    const markRemoved = (state: "recalled" | "hidden", messageId: string, by: string) => {
      if (state === "recalled") {
        server.db
          .prepare("INSERT INTO message_recalled (message_id, recalled_at) VALUES (?, ?)")
          .run(messageId, new Date().toISOString());
      } else {
        server.db
          .prepare("INSERT INTO message_hidden (message_id, user_id, hidden_at) VALUES (?, ?, ?)")
          .run(messageId, by, new Date().toISOString());
      }
    };
    const demoId = () =>
      (server.db.prepare(`SELECT id FROM "user" WHERE email = 'demo@valtorna.test'`).get() as any)
        .id as string;
    const quoteSeenBy = async (client: AppClient) => {
      const page = (await client.mobile(`/conversations/${chat}`)).body;
      return page.messages.find((m: any) => m.id === answer.id).reply;
    };

    // Johanna deletes her own post for herself, or recalls it for everyone; Erik had replied.
    for (const { state, forwardStatus, quoteForDemo, quoteForErik } of [
      { state: "hidden", forwardStatus: 404, quoteForDemo: null, quoteForErik: "Sågen är trasig." },
      {
        state: "recalled",
        forwardStatus: 409,
        quoteForDemo: RECALLED_BODY,
        quoteForErik: RECALLED_BODY,
      },
    ] as const) {
      test(`once ${state}, forwarding it is refused and a reply quotes ${state === "hidden" ? "nothing to its deleter" : "it as recalled"}`, async () => {
        chat = await chatWithErik(`Verktyg (${state})`);
        original = await post(demo, chat, "Sågen är trasig.");
        answer = await post(erik, chat, "Jag tar med min.", original.id);
        markRemoved(state, original.id, demoId());

        const target = state === "hidden" ? demo : erik;
        const destination = await chatWithErik(`Vidare (${state})`);
        const forwarded = await forward(target, chat, original.id, destination);
        assert.equal(forwarded.status, forwardStatus, JSON.stringify(forwarded.body));
        assert.deepEqual(await bodiesIn(demo, destination), []);

        assert.equal((await quoteSeenBy(demo)).body, quoteForDemo);
        assert.equal((await quoteSeenBy(erik)).body, quoteForErik);

        if (state === "recalled") {
          // A reply written after the recall quotes it as recalled in the answer to its sender.
          const late = await post(erik, chat, "Då köper jag en ny.", original.id);
          assert.equal(late.reply.body, RECALLED_BODY);
        }
      });
    }

    test("the chat list shows a recalled last post as recalled, and leaves out one deleted", async () => {
      const conversationId = await chatWithErik("Ställning");
      await post(demo, conversationId, "Ställningen är rest.");
      const last = await post(erik, conversationId, "Räcket saknas på plan 2.");
      const previewFor = async (client: AppClient) =>
        (await client.mobile("/conversations")).body.conversations.find(
          (c: any) => c.id === conversationId,
        ).preview;

      markRemoved("hidden", last.id, demoId());
      assert.equal(await previewFor(demo), "Du: Ställningen är rest.");
      assert.equal(await previewFor(erik), "Du: Räcket saknas på plan 2.");
      markRemoved("recalled", last.id, demoId());
      assert.equal(await previewFor(erik), `Du: ${RECALLED_BODY}`);
    });
  });

  describe("record changes", () => {
    const versionOf = (recordId: string) =>
      (
        server.db
          .prepare("SELECT COALESCE(MAX(version), 1) AS v FROM record_version WHERE record_id = ?")
          .get(recordId) as { v: number }
      ).v;
    const change = (client: AppClient, recordId: string, body: Record<string, unknown>) =>
      client.mobile(`/records/${recordId}`, { method: "PATCH", body });

    test("a personal reminder is changed by its owner only; to others it is not there", async () => {
      const reminder = server.db
        .prepare(
          `SELECT r.id AS id FROM reminder r JOIN "user" u ON u.id = r.user_id
           WHERE u.email = 'demo@valtorna.test' LIMIT 1`,
        )
        .get() as { id: string };
      const versionOfReminder = () =>
        (server.db.prepare("SELECT version FROM reminder WHERE id = ?").get(reminder.id) as any)
          .version as number;
      for (const { who, client, status } of [
        { who: "a colleague", client: erik, status: 404 },
        { who: "someone of another organisation", client: outsider, status: 404 },
        { who: "its owner", client: demo, status: 200 },
      ]) {
        const version = versionOfReminder();
        const answer = await client.mobile("/reminders", {
          method: "PATCH",
          body: { id: reminder.id, version, dueAt: "2027-05-04T08:00:00Z" },
        });
        assert.equal(answer.status, status, `${who}: ${JSON.stringify(answer.body)}`);
        assert.equal(versionOfReminder(), status === 200 ? version + 1 : version, who);
      }
    });

    test("a record a member may not read cannot be changed by them either", async () => {
      const selected = (
        server.db
          .prepare("SELECT id FROM record WHERE title = 'Kundens önskemål om spröjsade fönster'")
          .get() as any
      ).id as string;
      for (const { who, client, status } of [
        { who: "a project member it does not name", client: erik, status: 404 },
        { who: "someone of another organisation", client: outsider, status: 404 },
        { who: "a participant", client: demo, status: 200 },
      ]) {
        const version = versionOf(selected);
        const answer = await change(client, selected, {
          version,
          operationId: randomUUID(),
          taskNote: "Kunden vill ha spröjs.",
        });
        assert.equal(answer.status, status, `${who}: ${JSON.stringify(answer.body)}`);
        assert.equal(versionOf(selected), status === 200 ? version + 1 : version, who);
      }
    });

    test("an operation id another user has used is still applied for this user", async () => {
      const task = (
        server.db
          .prepare("SELECT id FROM record WHERE kind = 'task' AND status = 'open' LIMIT 1")
          .get() as any
      ).id as string;
      const operationId = randomUUID();
      const first = await change(demo, task, {
        version: versionOf(task),
        operationId,
        taskNote: "Glaset beställt.",
      });
      assert.equal(first.status, 200, JSON.stringify(first.body));

      const version = versionOf(task);
      const other = { version, operationId, taskNote: "Kranbilen bokad." };
      const second = await change(erik, task, other);
      assert.equal(second.status, 200, JSON.stringify(second.body));
      assert.equal(second.body.version, version + 1);
      // Erik's phone sends it again after a lost answer: kept once.
      const repeat = await change(erik, task, other);
      assert.deepEqual(repeat.body, second.body);

      const stored = server.db
        .prepare(
          `SELECT u.email AS who, json_extract(c.change, '$.taskNote') AS note FROM record_change c
           JOIN "user" u ON u.id = c.user_id WHERE c.operation_id = ? ORDER BY c.seq`,
        )
        .all(operationId);
      assert.deepEqual(stored, [
        { who: "demo@valtorna.test", note: "Glaset beställt." },
        { who: "erik.johansson@valtorna.test", note: "Kranbilen bokad." },
      ]);
    });
  });
});
