import assert from "node:assert/strict";
import { randomUUID } from "node:crypto";
import { after, before, describe, test } from "node:test";
import { startServer, type RunningServer } from "../src/server.js";
import { signedIn, type AppClient } from "./client.js";
import { refusals } from "./shape-refusals.js";

const INVALID = "Ogiltig förfrågan.";
const BAD_TIME = "Tiden för påminnelsen är ogiltig.";
const BAD_SETTING = "Ogiltig inställning för AI-förslag.";

describe("the shapes of the records' requests", () => {
  let server: RunningServer;
  let demo: AppClient;
  let taskId: string;
  let ataId: string;
  let projectId: string;
  let conversationId: string;

  const one = <T>(sql: string, ...params: unknown[]) => server.db.prepare(sql).get(...params) as T;
  const get = (path: string) => demo.mobile(path);
  const send = (method: string, path: string, body: unknown) => demo.mobile(path, { method, body });
  const record = (fields: Record<string, unknown>) =>
    send("POST", "/records", {
      id: randomUUID(),
      kind: "task",
      title: "Byt lister",
      body: "",
      projectId: "",
      visibility: "selected",
      participantIds: [],
      assigneeId: null,
      collaboratorIds: [],
      dueDate: null,
      sourceMessageIds: [],
      includeAttachments: false,
      ...fields,
    });
  const change = (fields: Record<string, unknown>) =>
    send("PATCH", `/records/${taskId}`, { version: 1, operationId: randomUUID(), ...fields });
  const reminder = (fields: Record<string, unknown>) =>
    send("POST", "/reminders", {
      id: randomUUID(),
      recordId: null,
      title: "Ring Karin",
      body: "",
      dueAt: new Date(Date.now() + 3_600_000).toISOString(),
      alarmEnabled: false,
      ...fields,
    });
  const transcript = (fields: Record<string, unknown>) =>
    send("POST", `/records/${ataId}/ata/transcripts`, {
      transcripts: [{ id: randomUUID(), name: "a.webm", text: "Tre meter.", ...fields }],
    });

  before(async () => {
    server = await startServer({ port: 0, memory: true, rateLimit: false });
    demo = await signedIn(server);
    const created = await record({});
    assert.equal(created.status, 200, JSON.stringify(created.body));
    taskId = created.body.id;
    ataId = one<{ id: string }>(
      "SELECT id FROM record WHERE title = ?",
      "Extra fönsterparti mot trädgård",
    ).id;
    projectId = one<{ id: string }>("SELECT id FROM project WHERE name = ?", "Uterum Nyström").id;
    conversationId = one<{ id: string }>(
      "SELECT id FROM conversation WHERE project_id = ? AND kind = 'project'",
      projectId,
    ).id;
  });
  after(() => server.close());

  test("takes every query form of the app's record lists", async () => {
    for (const query of [
      "kind=task&filter=active&mine=0&q=",
      `kind=report&filter=done&mine=1&q=glas&project=${projectId}`,
      "filter=active&kind=share",
      "q=&mine=1",
      "kind=&filter=&mine=&project=&cursor=",
    ]) {
      const answer = await get(`/records?${query}`);
      assert.equal(answer.status, 200, `${query}: ${JSON.stringify(answer.body)}`);
    }
    assert.equal((await get(`/records/counts?q=&project=${projectId}`)).status, 200);
    assert.equal((await get("/records/counts")).status, 200);
  });

  refusals([
    {
      what: "a list's unknown query name",
      send: () => get("/records?status=open"),
      error: INVALID,
    },
    { what: "a list's unknown kind", send: () => get("/records?kind=poll"), error: INVALID },
    {
      what: "a list's kind given twice",
      send: () => get("/records?kind=task&kind=share"),
      error: INVALID,
    },
    {
      what: "a search past 200 characters",
      send: () => get(`/records?q=${"a".repeat(201)}`),
      error: "Söktexten är för lång.",
    },
    { what: "a cursor of other signs", send: () => get("/records?cursor=a.b"), error: INVALID },
    {
      what: "the counts' list-only query name",
      send: () => get("/records/counts?kind=task"),
      error: INVALID,
    },
    { what: "a record's query", send: () => get(`/records/${taskId}?full=1`), error: INVALID },
    {
      what: "a record id past 100 characters",
      send: () => get(`/records/${"x".repeat(101)}`),
      error: INVALID,
    },
    { what: "a new record's unknown field", send: () => record({ ownerId: "u1" }), error: INVALID },
    {
      what: "a new record's title that is a number",
      send: () => record({ title: 7 }),
      error: INVALID,
    },
    {
      what: "a new record's title of blanks",
      send: () => record({ title: " \u200b " }),
      error: "Skriv en titel.",
    },
    {
      what: "a new record's title past 200 characters",
      send: () => record({ title: "x".repeat(201) }),
      error: "Titeln är för lång.",
    },
    {
      what: "a new record's description past 8000 characters",
      send: () => record({ body: "x".repeat(8001) }),
      error: "Beskrivningen är för lång.",
    },
    {
      what: "a new record's day the calendar lacks",
      send: () => record({ dueDate: "2030-02-30" }),
      error: "Ange datum som ÅÅÅÅ-MM-DD.",
    },
    {
      what: "a new record for the project's group without a project",
      send: () => record({ visibility: "project" }),
      error: "Ett ärende utan projekt kan bara läsas av utvalda.",
    },
    {
      what: "a new record's 21 collaborators",
      send: () => record({ collaboratorIds: Array.from({ length: 21 }, (_, i) => `u${i}`) }),
      error: INVALID,
    },
    {
      what: "a report's day on a task",
      send: () => record({ reportDate: "2030-05-04" }),
      error: INVALID,
    },
    {
      what: "a sub-task with an unknown field",
      send: () => record({ checklist: [{ id: "c1", title: "Mät", done: false, order: 1 }] }),
      error: INVALID,
    },
    {
      what: "an accepted suggestion without its version",
      send: () => record({ autoSuggestion: { id: "s1" } }),
      error: INVALID,
    },
    { what: "a change's unknown field", send: () => change({ ownerId: "u1" }), error: INVALID },
    {
      what: "a change's version that is a text",
      send: () => change({ version: "1" }),
      error: INVALID,
    },
    {
      what: "a change's log note of blanks",
      send: () => change({ taskNote: "\u200b\n" }),
      error: INVALID,
    },
    {
      what: "a change's report answer of an unknown question",
      send: () => change({ reportAnswers: { weather: "Sol" } }),
      error: INVALID,
    },
    {
      what: "a change's report answer past its bound",
      send: () => change({ reportAnswers: { moment: "x".repeat(181) } }),
      error: INVALID,
    },
    {
      what: "a report's share without its sending",
      send: () => change({ reportShare: { mentionedUserIds: [] } }),
      error: INVALID,
    },
    {
      what: "a change's query",
      send: () =>
        send("PATCH", `/records/${taskId}?force=1`, { version: 1, operationId: randomUUID() }),
      error: INVALID,
    },
    {
      what: "a watch that is a text",
      send: () => send("PUT", `/records/${taskId}/watch`, { watching: "yes" }),
      error: INVALID,
    },
    {
      what: "a watch naming a user",
      send: () => send("PUT", `/records/${taskId}/watch`, { watching: true, userId: "u1" }),
      error: INVALID,
    },
    {
      what: "201 watchers",
      send: () =>
        send("PUT", `/records/${taskId}/watchers`, {
          ids: Array.from({ length: 201 }, (_, i) => `u${i}`),
          expectedIds: [],
          version: 0,
        }),
      error: INVALID,
    },
    {
      what: "a watchers' list without its revision",
      send: () => send("PUT", `/records/${taskId}/watchers`, { ids: [], expectedIds: [] }),
      error: INVALID,
    },
    {
      what: "a chat choice that is a number",
      send: () => send("POST", `/records/${taskId}/conversation`, { choice: 42 }),
      error: INVALID,
    },
    {
      what: "a chat choice with an unknown field",
      send: () => send("POST", `/records/${taskId}/conversation`, { choice: "task", title: "x" }),
      error: INVALID,
    },
    {
      what: "a transcript with an unknown field",
      send: () => transcript({ language: "sv" }),
      error: INVALID,
    },
    {
      what: "a transcript's name of blanks",
      send: () => transcript({ name: " \u200b" }),
      error: INVALID,
    },
    { what: "a transcript's id of blanks", send: () => transcript({ id: "  " }), error: INVALID },
    {
      what: "a source naming no message",
      send: () => send("POST", `/records/${taskId}/sources`, { messageId: 1 }),
      error: INVALID,
    },
    {
      what: "a source window before and after",
      send: () =>
        get(`/records/sources?conversationId=${conversationId}&messageId=m1&before=m2&after=m3`),
      error: INVALID,
    },
    {
      what: "a source window's unknown query name",
      send: () => get(`/records/sources?conversationId=${conversationId}&messageId=m1&around=1`),
      error: INVALID,
    },
    {
      what: "a record's messages without their chat",
      send: () => get(`/records/${taskId}/messages`),
      error: INVALID,
    },
    {
      what: "a record's messages' unknown query name",
      send: () => get(`/records/${taskId}/messages?conversationId=${conversationId}&page=1`),
      error: INVALID,
    },
    {
      what: "a draft request with an unknown field",
      send: () =>
        send("POST", "/records/suggest", {
          id: "r1",
          conversationId,
          messageId: "m1",
          kind: "task",
        }),
      error: INVALID,
    },
    {
      what: "a reminder's title of blanks",
      send: () => reminder({ title: "\u200b\u200e" }),
      error: "Skriv vad du vill bli påmind om.",
    },
    {
      what: "a reminder's title past 180 characters",
      send: () => reminder({ title: "x".repeat(181) }),
      error: "Titeln är för lång.",
    },
    {
      what: "a reminder's time without an offset",
      send: () => reminder({ dueAt: "2030-05-04T10:00" }),
      error: BAD_TIME,
    },
    {
      what: "a reminder's message without its chat",
      send: () => reminder({ messageId: "m1" }),
      error: INVALID,
    },
    { what: "a reminder's unknown field", send: () => reminder({ state: "done" }), error: INVALID },
    {
      what: "a reminder list's unknown query name",
      send: () => get("/reminders?record=1"),
      error: INVALID,
    },
    {
      what: "a reminder's change of a time and a state",
      send: () =>
        send("PATCH", "/reminders", {
          id: "r1",
          version: 1,
          dueAt: new Date().toISOString(),
          state: "done",
        }),
      error: INVALID,
    },
    {
      what: "a reminder's change of the alarm alone",
      send: () => send("PATCH", "/reminders", { id: "r1", version: 1, alarmEnabled: true }),
      error: INVALID,
    },
    {
      what: "a reminder's change of a time far ahead",
      send: () =>
        send("PATCH", "/reminders", { id: "r1", version: 1, dueAt: "2099-05-04T10:00:00Z" }),
      error: BAD_TIME,
    },
    {
      what: "a suggestion setting that is a text",
      send: () => send("PUT", "/suggestions", { enabled: "yes", scope: "all" }),
      error: BAD_SETTING,
    },
    {
      what: "a suggestion setting's unknown field",
      send: () => send("PUT", "/suggestions", { enabled: true, scope: "all", budget: 5 }),
      error: BAD_SETTING,
    },
    {
      what: "a dismissal of version 0",
      send: () => send("DELETE", "/suggestions", { id: "s1", version: 0 }),
      error: INVALID,
    },
    {
      what: "a dismissal with an unknown field",
      send: () => send("DELETE", "/suggestions", { id: "s1", version: 1, reason: "x" }),
      error: INVALID,
    },
    { what: "the suggestions' query", send: () => get("/suggestions?scope=all"), error: INVALID },
    {
      what: "an underlag's unknown query name",
      send: () => get(`/projects/${projectId}/underlag?page=1`),
      error: INVALID,
    },
    {
      what: "an underlag's files of another value",
      send: () => get(`/projects/${projectId}/underlag?files=2`),
      error: INVALID,
    },
    {
      what: "an underlag's cursor of other signs",
      send: () => get(`/projects/${projectId}/underlag?files=1&before=a.b`),
      error: "Ogiltig sidmarkör.",
    },
  ]);
});
