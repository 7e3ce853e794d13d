import assert from "node:assert/strict";
import { randomUUID } from "node:crypto";
import { after, before, beforeEach, describe, test } from "node:test";
import { RECALLED_BODY } from "../src/chat/messages.js";
import { startServer, type RunningServer } from "../src/server.js";
import { AppClient } from "./client.js";
import { secondOrganization, type SecondOrganization } from "./second-organization.js";

const NYSTROM = "Uterum Nyström";
const SOLGLANTAN = "BRF Solgläntan – balkonginglasning";
const LASER = "Jag tar med laserpasset i morgon så mäter vi om.";
const MEASURE =
  "@Johanna kan du kolla måtten på gavelpartiet? Ritningen säger 3480 men det blir 3465 här.";

/** A fresh demo server with Johanna, Erik and Lena signed in, and a second organisation. */
async function startWithPeople() {
  const server = await startServer({ port: 0, memory: true, rateLimit: false });
  const signedIn = async (email?: string) => {
    const client = new AppClient(server.url);
    await client.signIn(email);
    return client;
  };
  return {
    server,
    demo: await signedIn(),
    erik: await signedIn("erik.johansson@valtorna.test"),
    lena: await signedIn("lena.ekstrom@valtorna.test"),
    other: await secondOrganization(server),
  };
}

describe("capturing a chat message as a record or a reminder", () => {
  let server: RunningServer;
  let demo: AppClient;
  let erik: AppClient;
  let lena: AppClient;
  let other: SecondOrganization;

  const one = <T>(sql: string, ...params: unknown[]) => server.db.prepare(sql).get(...params) as T;
  const userId = (email: string) =>
    one<{ id: string }>(`SELECT id FROM "user" WHERE email = ?`, email).id;
  const chatOf = (project: string) =>
    one<{ id: string; projectId: string }>(
      `SELECT c.id AS id, c.project_id AS projectId FROM conversation c
       JOIN project p ON p.id = c.project_id WHERE p.name = ?`,
      project,
    );
  const messageWith = (body: string) =>
    one<{ id: string }>("SELECT id FROM message WHERE body = ?", body).id;
  const messagesOf = (conversationId: string) =>
    (
      server.db
        .prepare("SELECT id FROM message WHERE conversation_id = ? ORDER BY created_at, id")
        .all(conversationId) as { id: string }[]
    ).map((row) => row.id);
  const recordCount = () => one<{ n: number }>("SELECT COUNT(*) AS n FROM record").n;

  const sources = (client: AppClient, conversationId: string, messageId: string, extra = "") =>
    client.mobile(
      `/records/sources?conversationId=${encodeURIComponent(conversationId)}&messageId=${encodeURIComponent(messageId)}${extra}`,
    );
  const suggest = (client: AppClient, body: Record<string, unknown>) =>
    client.mobile("/records/suggest", { method: "POST", body });
  const create = (client: AppClient, body: Record<string, unknown>) =>
    client.mobile("/records", { method: "POST", body });
  const suggestionsOf = async (client: AppClient) =>
    (await client.mobile("/suggestions")).body.suggestions as any[];

  /** A task of the Nyström group that quotes the laser message, with every field the form has. */
  const taskRequest = (fields: Record<string, unknown> = {}) => ({
    id: randomUUID(),
    kind: "task",
    title: "  Mät om gavelpartiet med laser  ",
    body: "Ahmed tar med laserpasset.",
    projectId: chatOf(NYSTROM).projectId,
    visibility: "project",
    participantIds: [],
    assigneeId: userId("ahmed.hassan@valtorna.test"),
    collaboratorIds: [userId("erik.johansson@valtorna.test")],
    dueDate: "2030-05-02",
    priority: "high",
    checklist: [
      { id: "c1", title: " Hämta laserpasset ", done: false },
      { id: "c2", title: "   ", done: false },
    ],
    projectLineItemId: null,
    reportDate: null,
    sourceMessageIds: [messageWith(LASER)],
    includeAttachments: true,
    preventDuplicateSource: true,
    ...fields,
  });

  before(async () => {
    ({ server, demo, erik, lena, other } = await startWithPeople());
  });
  after(() => server.close());

  describe("GET /records/sources", () => {
    test("a member gets the window around the message, each with the records linked to it", async () => {
      const chat = chatOf(NYSTROM);
      const answer = await sources(demo, chat.id, messageWith(LASER));
      assert.equal(answer.status, 200, JSON.stringify(answer.body));
      const { messages, projectId, label, archived, olderCursor, newerCursor } = answer.body;
      assert.deepEqual([projectId, label, archived], [chat.projectId, NYSTROM, false]);
      assert.ok(messages.some((message: any) => message.body === LASER));
      const measured = messages.find((message: any) => message.body === MEASURE);
      assert.deepEqual(
        measured.records.map((record: any) => [record.kind, record.title]),
        [["task", "Mät om gavelpartiet"]],
      );
      assert.equal(measured.senderName, "Erik Johansson");
      assert.ok(messages.every((message: any) => Array.isArray(message.records)));
      assert.equal(olderCursor, null, "the Nyström chat fits one window");
      assert.equal(newerCursor, null);
    });

    test("in a long chat the cursors page on, and removed messages show as the thread shows them", async () => {
      const chat = chatOf(SOLGLANTAN);
      const ids = messagesOf(chat.id);
      const middle = (await sources(demo, chat.id, ids[150])).body;
      assert.equal(middle.messages.length, 30);
      assert.ok(middle.messages.some((message: any) => message.id === ids[150]));
      const older = (await sources(demo, chat.id, ids[150], `&before=${middle.olderCursor}`)).body;
      assert.equal(older.messages.at(-1).id, ids[ids.indexOf(middle.olderCursor) - 1]);
      const newer = (await sources(demo, chat.id, ids[150], `&after=${middle.newerCursor}`)).body;
      assert.equal(newer.messages[0].id, ids[ids.indexOf(middle.newerCursor) + 1]);

      const late = (await sources(demo, chat.id, ids[ids.length - 6])).body;
      const recalled = late.messages.find((message: any) => message.recalled);
      const hidden = late.messages.find((message: any) => message.hidden);
      assert.deepEqual([recalled.body, recalled.records], [RECALLED_BODY, []]);
      assert.deepEqual([hidden.body, hidden.attachments], [null, []]);
    });

    test("a linked record the caller may not read is left out", async () => {
      const chat = chatOf(NYSTROM);
      const laser = messageWith(LASER);
      // Karin's own, readable by her alone.
      server.db
        .prepare(
          `INSERT INTO record (id, organization_id, kind, title, status, visibility, created_by,
             created_at, updated_at)
           SELECT ?, organization_id, 'task', 'Lönesamtal med Ahmed', 'open', 'selected', user_id,
             ?, ? FROM member WHERE user_id = ?`,
        )
        .run("hidden-task", "2026-01-01", "2026-01-01", userId("karin.holm@valtorna.test"));
      server.db
        .prepare("INSERT INTO record_source (record_id, message_id, linked_at) VALUES (?, ?, ?)")
        .run("hidden-task", laser, "2026-01-01");
      const answer = await sources(demo, chat.id, laser);
      const message = answer.body.messages.find((entry: any) => entry.id === laser);
      assert.deepEqual(message.records, []);
    });

    test("only the chat's members may ask, and what it reads is bounded", async () => {
      const chat = chatOf(SOLGLANTAN);
      const message = messagesOf(chat.id)[10];
      assert.equal((await sources(erik, chat.id, message)).status, 403, "not in the group");
      assert.equal((await sources(other.client, chat.id, message)).status, 404, "another org");
      assert.equal((await sources(demo, other.conversationId, message)).status, 404);
      assert.equal((await new AppClient(server.url).mobile("/records/sources")).status, 401);
      const nystromMessage = messageWith(LASER);
      for (const [query, status] of [
        ["", 400],
        [`?conversationId=${chat.id}`, 400],
        [`?conversationId=${chat.id}&messageId=${"x".repeat(101)}`, 400],
        [`?conversationId=${chat.id}&messageId=${nystromMessage}`, 404],
        [`?conversationId=${chat.id}&messageId=${message}&before=${message}&after=${message}`, 400],
        [`?conversationId=${chat.id}&messageId=${message}&before=${nystromMessage}`, 400],
      ] as const) {
        assert.equal((await demo.mobile("/records/sources" + query)).status, status, query);
      }
    });
  });

  describe("POST /records/suggest", () => {
    test("a member gets a draft of the message, and the same id gets the same draft", async () => {
      const chat = chatOf(NYSTROM);
      const request = { id: randomUUID(), conversationId: chat.id, messageId: messageWith(LASER) };
      const first = await suggest(demo, request);
      assert.equal(first.status, 200, JSON.stringify(first.body));
      assert.equal(first.body.kind, "task");
      assert.equal(first.body.title, "Jag tar med laserpasset i morgon så mäter vi om");
      assert.equal(first.body.projectId, chat.projectId);
      assert.equal(first.body.assigneeId, userId("ahmed.hassan@valtorna.test"));
      assert.match(first.body.dueDate, /^\d{4}-\d{2}-\d{2}$/);
      assert.deepEqual(first.body.sourceMessageIds, [request.messageId]);
      for (const field of ["body", "reminderAt", "uncertainty"]) assert.ok(field in first.body);
      assert.deepEqual((await suggest(demo, request)).body, first.body);

      const elsewhere = await suggest(demo, { ...request, messageId: messageWith(MEASURE) });
      assert.equal(elsewhere.status, 409);
      // Request ids are each user's own.
      assert.equal((await suggest(erik, request)).status, 200);
    });

    test("a mentioned colleague is the draft's doer", async () => {
      const answer = await suggest(demo, {
        id: randomUUID(),
        conversationId: chatOf(NYSTROM).id,
        messageId: messageWith(MEASURE),
      });
      assert.equal(answer.body.assigneeId, userId("demo@valtorna.test"));
    });

    test("only members get drafts, of messages they may still read", async () => {
      const chat = chatOf(SOLGLANTAN);
      const ids = messagesOf(chat.id);
      const request = (messageId: string) => ({
        id: randomUUID(),
        conversationId: chat.id,
        messageId,
      });
      assert.equal((await suggest(erik, request(ids[10]))).status, 403);
      assert.equal((await suggest(other.client, request(ids[10]))).status, 404);
      const stripped = server.db
        .prepare(
          `SELECT message_id AS id FROM message_recalled
           UNION SELECT message_id FROM message_hidden`,
        )
        .all() as { id: string }[];
      for (const { id } of stripped) {
        assert.equal((await suggest(demo, request(id))).status, 404, "hidden or recalled");
      }
      for (const body of [
        {},
        { ...request(ids[10]), id: "" },
        { ...request(ids[10]), extra: 1 },
        { ...request(ids[10]), messageId: 5 },
      ]) {
        assert.equal((await suggest(demo, body)).status, 400, JSON.stringify(body));
      }
    });
  });

  describe("POST /records", () => {
    test("a task is made with every field, its sources linked, once per id", async () => {
      const request = taskRequest();
      const made = await create(demo, request);
      assert.equal(made.status, 200, JSON.stringify(made.body));
      const { id, title, body, kind, priority, dueDate, visibility, collaboratorIds, checklist } =
        made.body;
      assert.deepEqual(
        [id, title, body, kind, priority, dueDate, visibility],
        [
          request.id,
          "Mät om gavelpartiet med laser",
          request.body,
          "task",
          "high",
          "2030-05-02",
          "project",
        ],
      );
      assert.deepEqual(collaboratorIds, [userId("erik.johansson@valtorna.test")]);
      assert.deepEqual(checklist, [{ id: "c1", title: "Hämta laserpasset", done: false }]);
      assert.equal(
        one<{ n: number }>(
          "SELECT include_attachments AS n FROM record_source WHERE record_id = ?",
          request.id,
        ).n,
        1,
      );

      const before = recordCount();
      const again = await create(demo, { ...request, title: "Något annat" });
      assert.deepEqual([again.status, again.body.title], [200, "Mät om gavelpartiet med laser"]);
      assert.equal(recordCount(), before, "a repeat makes no second record");
      assert.equal((await create(erik, request)).status, 409, "another user's id");

      const chat = chatOf(NYSTROM);
      const window = (await sources(erik, chat.id, messageWith(LASER))).body;
      const laser = window.messages.find((message: any) => message.body === LASER);
      assert.ok(
        laser.records.some((record: any) => record.id === request.id),
        "the group reads it",
      );
    });

    test("a note without a project is read only by the people it names", async () => {
      const request = {
        id: randomUUID(),
        kind: "share",
        title: "Kod till byggboden",
        body: "1234",
        projectId: "",
        visibility: "selected",
        participantIds: [userId("erik.johansson@valtorna.test")],
        assigneeId: null,
        collaboratorIds: [],
        dueDate: null,
        sourceMessageIds: [],
        includeAttachments: false,
        documentCategory: "note",
      };
      const made = await create(demo, request);
      assert.deepEqual([made.status, made.body.projectId], [200, ""]);
      const titles = async (client: AppClient) =>
        (await client.mobile("/records?kind=share&q=byggboden")).body.records.map(
          (record: any) => record.title,
        );
      assert.deepEqual(await titles(erik), ["Kod till byggboden"]);
      assert.deepEqual(await titles(lena), []);
    });

    test("with preventDuplicateSource, the same capture under a new id answers the first record", async () => {
      const first = await create(demo, taskRequest({ title: "Kolla laserpasset" }));
      const before = recordCount();
      const second = await create(demo, taskRequest({ title: "Kolla laserpasset" }));
      assert.equal(second.body.id, first.body.id);
      assert.equal(recordCount(), before);
      const without = await create(
        demo,
        taskRequest({ title: "Kolla laserpasset", preventDuplicateSource: false }),
      );
      assert.notEqual(without.body.id, first.body.id);
    });

    test("what it names must be the caller's to name", async () => {
      const nystrom = chatOf(NYSTROM);
      const solglantan = chatOf(SOLGLANTAN);
      const andersson = chatOf("Uterum Andersson");
      const hidden = one<{ id: string }>("SELECT message_id AS id FROM message_hidden").id;
      for (const [name, fields, status] of [
        ["a person of another organisation", { assigneeId: other.userId }, 400],
        ["a collaborator of another", { collaboratorIds: [other.userId] }, 400],
        ["a reader of another", { participantIds: [other.userId] }, 400],
        ["another organisation's project", { projectId: other.projectId }, 400],
        ["a project group the caller is not in", { projectId: andersson.projectId }, 403],
        [
          "a moment of another project",
          {
            projectLineItemId: one<{ id: string }>(
              "SELECT id FROM project_article WHERE project_id = ? LIMIT 1",
              nystrom.projectId,
            ).id,
            projectId: solglantan.projectId,
            visibility: "selected",
          },
          400,
        ],
        [
          "a message of a chat the caller is not in",
          { sourceMessageIds: [messagesOf(andersson.id)[0]] },
          404,
        ],
        ["a message removed by the caller", { sourceMessageIds: [hidden] }, 404],
        ["another organisation's message", { sourceMessageIds: [randomUUID()] }, 404],
      ] as const) {
        const before = recordCount();
        const answer = await create(demo, taskRequest(fields));
        assert.equal(answer.status, status, `${name}: ${JSON.stringify(answer.body)}`);
        assert.equal(recordCount(), before, name);
      }
    });

    test("its form is bounded", async () => {
      const people = (n: number) => Array.from({ length: n }, () => randomUUID());
      for (const [name, fields] of [
        ["an unknown field", { colour: "red" }],
        ["an unknown kind", { kind: "invoice" }],
        ["a blank title", { title: " \u200b " }],
        ["a long title", { title: "x".repeat(201) }],
        ["a long body", { body: "x".repeat(8001) }],
        ["readers of the project without one", { projectId: "", visibility: "project" }],
        ["another visibility", { visibility: "everyone" }],
        ["21 collaborators", { collaboratorIds: people(21) }],
        ["101 readers", { participantIds: people(101) }],
        ["51 sub-tasks", { checklist: people(51).map((id) => ({ id, title: "a", done: false })) }],
        [
          "a sub-task twice",
          {
            checklist: [
              { id: "a", title: "a" },
              { id: "a", title: "b" },
            ],
          },
        ],
        ["51 sources", { sourceMessageIds: people(51) }],
        ["a day that does not exist", { dueDate: "2030-02-30" }],
        ["a priority of another scale", { priority: "critical" }],
        ["a report date on a task", { reportDate: "2030-01-01" }],
        ["a category on a task", { documentCategory: "drawing" }],
        ["rework on a task", { rework: true }],
        ["collaborators on a note", { kind: "share", assigneeId: null }],
        ["an id past its bound", { id: "x".repeat(101) }],
        ["a suggestion of the wrong form", { autoSuggestion: { id: "s" } }],
      ] as const) {
        const answer = await create(demo, taskRequest(fields));
        assert.equal(answer.status, 400, `${name}: ${JSON.stringify(answer.body)}`);
      }
      assert.equal(
        (
          await new AppClient(server.url).mobile("/records", {
            method: "POST",
            body: taskRequest(),
          })
        ).status,
        401,
      );
    });

    test("a fault report as rework, a daily report and a decision keep their own fields", async () => {
      const solglantan = chatOf(SOLGLANTAN);
      const moment = one<{ id: string }>(
        "SELECT id FROM project_article WHERE project_id = ? LIMIT 1",
        solglantan.projectId,
      );
      const base = { projectId: solglantan.projectId, sourceMessageIds: [], collaboratorIds: [] };
      const deviation = await create(
        demo,
        taskRequest({
          ...base,
          kind: "deviation",
          rework: true,
          projectLineItemId: moment?.id ?? null,
        }),
      );
      assert.equal(deviation.status, 200, JSON.stringify(deviation.body));
      assert.equal(
        one<{ n: number }>("SELECT rework AS n FROM record WHERE id = ?", deviation.body.id).n,
        1,
      );
      const report = await create(
        demo,
        taskRequest({ ...base, kind: "report", reportDate: "2030-01-02", assigneeId: null }),
      );
      assert.deepEqual([report.status, report.body.reportDate], [200, "2030-01-02"]);
      const decision = await create(
        demo,
        taskRequest({ ...base, kind: "decision", priority: null }),
      );
      assert.equal(decision.status, 200);
      assert.equal("priority" in decision.body, false);
    });
  });

  describe("suggestions", () => {
    beforeEach(async () => {
      await demo.mobile("/suggestions", {
        method: "PUT",
        body: { enabled: true, scope: "projects" },
      });
    });

    test("each user lists their own open ones, with drafts, while the setting is on", async () => {
      const mine = await suggestionsOf(demo);
      assert.ok(mine.length >= 3);
      for (const suggestion of mine) {
        assert.equal(typeof suggestion.version, "number");
        assert.equal(typeof suggestion.draft.title, "string");
        assert.ok(Array.isArray(suggestion.draft.sourceMessageIds));
      }
      await erik.mobile("/suggestions", { method: "PUT", body: { enabled: true, scope: "all" } });
      const erikTitles = (await suggestionsOf(erik)).map((entry) => entry.draft.title);
      assert.deepEqual(erikTitles, ["Boka lyftkran till torsdag"]);
      assert.deepEqual(await suggestionsOf(other.client), []);

      await demo.mobile("/suggestions", {
        method: "PUT",
        body: { enabled: false, scope: "projects" },
      });
      const off = (await demo.mobile("/suggestions")).body;
      assert.deepEqual([off.count, off.suggestions], [0, []]);
    });

    test("accepting one by making its record ends it; a stale or spent one is refused", async () => {
      const [suggestion] = (await suggestionsOf(demo)).filter(
        (entry) => entry.draft.kind === "task",
      );
      const accepted = { id: suggestion.id, version: suggestion.version };
      const stale = await create(
        demo,
        taskRequest({ autoSuggestion: { ...accepted, version: accepted.version + 1 } }),
      );
      assert.equal(stale.status, 409);
      assert.equal(
        (
          await create(
            erik,
            taskRequest({
              autoSuggestion: accepted,
              projectId: "",
              visibility: "selected",
              collaboratorIds: [],
            }),
          )
        ).status,
        409,
        "not Erik's",
      );
      const made = await create(
        demo,
        taskRequest({ autoSuggestion: accepted, title: "Fri infart" }),
      );
      assert.equal(made.status, 200, JSON.stringify(made.body));
      assert.ok(!(await suggestionsOf(demo)).some((entry) => entry.id === suggestion.id));
      const spent = await create(demo, taskRequest({ autoSuggestion: accepted, title: "Igen" }));
      assert.equal(spent.status, 409);
    });

    test("a reminder made from a message names it, rings no alarm and ends its suggestion", async () => {
      const reminder = (await suggestionsOf(demo)).find((entry) => entry.draft.kind === "reminder");
      const body = {
        id: randomUUID(),
        conversationId: reminder.conversationId,
        messageId: reminder.messageId,
        title: " Prata med styrelsen ",
        body: "",
        dueAt: new Date(Date.now() + 3600000).toISOString(),
        autoSuggestion: { id: reminder.id, version: reminder.version },
      };
      const made = await demo.mobile("/reminders", { method: "POST", body });
      assert.equal(made.status, 200, JSON.stringify(made.body));
      assert.deepEqual(
        [made.body.title, made.body.conversationId, made.body.messageId, made.body.alarmEnabled],
        ["Prata med styrelsen", reminder.conversationId, reminder.messageId, false],
      );
      assert.ok(!(await suggestionsOf(demo)).some((entry) => entry.id === reminder.id));

      const again = { ...body, id: randomUUID() };
      const spent = await demo.mobile("/reminders", { method: "POST", body: again });
      assert.equal(spent.status, 409, "its suggestion is spent");
      const chat = chatOf(SOLGLANTAN);
      const message = messagesOf(chat.id)[3];
      for (const [client, fields, status] of [
        [erik, { conversationId: chat.id, messageId: message }, 403],
        [other.client, { conversationId: chat.id, messageId: message }, 404],
        [demo, { conversationId: chat.id, messageId: undefined }, 400],
        [demo, { conversationId: chat.id, messageId: messageWith(LASER) }, 404],
      ] as const) {
        const answer = await client.mobile("/reminders", {
          method: "POST",
          body: { ...again, id: randomUUID(), autoSuggestion: undefined, ...fields },
        });
        assert.equal(answer.status, status, JSON.stringify(fields));
      }
    });

    test("a suggestion of a chat the user has left is no longer listed", async () => {
      const [left] = await suggestionsOf(demo);
      server.db
        .prepare("DELETE FROM conversation_member WHERE conversation_id = ? AND user_id = ?")
        .run(left.conversationId, userId("demo@valtorna.test"));
      const remaining = await suggestionsOf(demo);
      assert.ok(remaining.every((entry) => entry.conversationId !== left.conversationId));
    });
  });
});
