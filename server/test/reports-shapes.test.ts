import assert from "node:assert/strict";
import { randomUUID } from "node:crypto";
import { after, before, describe, test } from "node:test";
import { startServer, type RunningServer } from "../src/server.js";
import { cartRow } from "./ata-cart-row.js";
import { signedIn, type AppClient } from "./client.js";
import { OFFER } from "./sdp-offer.js";
import { refusals } from "./shape-refusals.js";

const INVALID = "Ogiltig förfrågan.";
const TOO_LONG = "Texten är för lång.";
const HOURS = "Ange en bedömd arbetstid över 0 och högst 100000 timmar.";
const UNREADABLE_DRAFT = "Genomgången kunde inte läsas.";

type Fields = Record<string, unknown>;

const CART_ROW = cartRow("row-1");

describe("the shapes of the reports' requests", () => {
  let server: RunningServer;
  let demo: AppClient;
  let projectId: string;
  let ataId: string;
  let reportId: string;

  const one = <T>(sql: string, ...params: unknown[]) => server.db.prepare(sql).get(...params) as T;
  const send = (method: string, path: string, body?: unknown) =>
    demo.mobile(path, { method, body });

  const ata = (fields: Fields = {}, input: Fields = {}) =>
    send("POST", "/ata", {
      id: randomUUID(),
      projectId,
      title: "Extra håltagning",
      ata: {
        kind: "Tillägg",
        description: "Två hål.",
        reason: "",
        requester: "",
        location: "",
        extent: "",
        impact: "",
        urgentReason: "",
        plannedHours: null,
        ...input,
      },
      ataCart: [CART_ROW],
      ataTranscripts: [],
      projectLineItemId: null,
      assigneeId: null,
      dueDate: null,
      priority: "normal",
      sourceMessageIds: [],
      ...fields,
    });
  const action = (fields: Fields) =>
    send("POST", `/records/${ataId}/ata`, { operationId: randomUUID(), version: 1, ...fields });
  const report = (fields: Fields) =>
    send("POST", `/records/${ataId}/ata/report`, {
      fingerprint: "f",
      draft: true,
      customer: "Familjen Nyström",
      description: "Ett fönsterparti.",
      workDone: "Monterat.",
      noMaterials: false,
      mediaIds: [],
      operationId: randomUUID(),
      ...fields,
    });
  const inspection = async (change: (draft: Fields) => Fields) => {
    const path = `/projects/${projectId}/customer-inspection`;
    const loaded = (await demo.mobile(path)).body;
    return send(
      "PUT",
      path,
      change({ version: loaded.version, action: "save", draft: loaded.draft }),
    );
  };
  const firstAnswer = (draft: Fields, fields: Fields) => {
    const [answer, ...rest] = draft.answers as Fields[];
    return { ...draft, answers: [{ ...answer, ...fields }, ...rest] };
  };
  const voice = (body: Fields) => send("POST", `/records/${reportId}/voice`, body);
  const ask = (context: Fields, extra: [string, string][] = []) => {
    const form = new FormData();
    form.append(
      "context",
      JSON.stringify({
        projectId,
        title: "",
        values: { plannedHours: "" },
        cart: [],
        userEstimate: { hours: null, assumptions: "" },
        turns: [{ role: "user", text: "Byt bröstningen, gips behövs." }],
        ...context,
      }),
    );
    for (const [name, value] of extra) form.append(name, value);
    return demo.mobileForm("/ata/assistant", form);
  };
  const suggest = (names: string[]) => {
    const form = new FormData();
    form.append("note", "glas");
    for (const name of names) form.append("existing", name);
    return demo.mobileForm(`/records/${ataId}/ata/material-suggestions`, form);
  };

  before(async () => {
    server = await startServer({ port: 0, memory: true, rateLimit: false });
    demo = await signedIn(server);
    projectId = one<{ id: string }>("SELECT id FROM project WHERE name = ?", "Uterum Nyström").id;
    ataId = one<{ id: string }>(
      "SELECT id FROM record WHERE title = ?",
      "Extra fönsterparti mot trädgård",
    ).id;
    reportId = one<{ id: string }>(
      `SELECT r.id AS id FROM record r JOIN "user" u ON u.id = r.assignee_id
       WHERE r.kind = 'report' AND u.email = 'demo@valtorna.test' LIMIT 1`,
    ).id;
  });
  after(() => server.close());

  test("takes a question as the ÄTA screens send it, with what the assistant does not read", async () => {
    const answer = await ask({
      recordId: ataId,
      cart: [CART_ROW],
      transcripts: [{ id: randomUUID(), name: "röst.m4a", text: "Två hål." }],
      previousProposal: { message: "Jag föreslår 8 persontimmar.", fields: {}, materials: [] },
    });
    assert.equal(answer.status, 200, JSON.stringify(answer.body));
  });

  test("takes a cart's names once or many times over", async () => {
    assert.equal((await suggest([])).status, 200);
    assert.equal((await suggest(["Glasningslist"])).status, 200);
    const named = await suggest(["Glasningslist", "Isolerglas 2-glas"]);
    assert.deepEqual(
      named.body.items.map((row: { name: string }) => row.name),
      ["Skruv och infästning"],
    );
  });

  refusals([
    { what: "an ÄTA's unknown field", send: () => ata({ status: "open" }), error: INVALID },
    { what: "an ÄTA's unknown input", send: () => ata({}, { weather: "regn" }), error: INVALID },
    {
      what: "an ÄTA of an unknown kind",
      send: () => ata({}, { kind: "Extra" }),
      error: "Okänd typ av ÄTA.",
    },
    { what: "an ÄTA's hours at 0", send: () => ata({}, { plannedHours: 0 }), error: HOURS },
    { what: "an ÄTA's hours as a text", send: () => ata({}, { plannedHours: "5" }), error: HOURS },
    {
      what: "an ÄTA's place past 200 characters",
      send: () => ata({}, { location: "x".repeat(201) }),
      error: TOO_LONG,
    },
    {
      what: "an ÄTA's title of blanks",
      send: () => ata({ title: "\u200b " }),
      error: "Skriv en titel.",
    },
    {
      what: "an ÄTA's 81 cart rows",
      send: () =>
        ata({ ataCart: Array.from({ length: 81 }, (_, i) => ({ ...CART_ROW, id: `row-${i}` })) }),
      error: "Materiallistan har för många rader.",
    },
    {
      what: "a cart row with an unknown field",
      send: () => ata({ ataCart: [{ ...CART_ROW, colour: "röd" }] }),
      error: INVALID,
    },
    {
      what: "a cart row's unit past 20 characters",
      send: () => ata({ ataCart: [{ ...CART_ROW, unit: "x".repeat(21) }] }),
      error: TOO_LONG,
    },
    {
      what: "an ÄTA's day the calendar lacks",
      send: () => ata({ dueDate: "2030-02-30" }),
      error: "Ange datum som ÅÅÅÅ-MM-DD.",
    },
    { what: "an ÄTA's query", send: () => send("POST", "/ata?draft=1", {}), error: INVALID },
    {
      what: "a change's hours as a text",
      send: () => action({ action: "estimate", hours: "5" }),
      error: HOURS,
    },
    {
      what: "a change of an unknown action",
      send: () => action({ action: "delete" }),
      error: INVALID,
    },
    {
      what: "a change with a field of another action",
      send: () => action({ action: "estimate", hours: 2, items: [] }),
      error: INVALID,
    },
    {
      what: "a billing reference past 200 characters",
      send: () => action({ action: "billing", status: "ready", reference: "x".repeat(201) }),
      error: "Referensen får vara högst 200 tecken.",
    },
    {
      what: "a change's version at 0",
      send: () => action({ action: "estimate", hours: 2, version: 0 }),
      error: INVALID,
    },
    {
      what: "a report's customer of blanks",
      send: () => report({ customer: "\u200b" }),
      error: "Fyll i kund, ändring/orsak och utfört arbete.",
    },
    {
      what: "a report's work past 4000 characters",
      send: () => report({ workDone: "x".repeat(4001) }),
      error: TOO_LONG,
    },
    {
      what: "a report's work text left empty",
      send: () => report({ workDone: "" }),
      error: "Fyll i kund, ändring/orsak och utfört arbete.",
    },
    {
      what: "a report's customer past 200 characters",
      send: () => report({ customer: "k".repeat(201) }),
      error: TOO_LONG,
    },
    {
      what: "a report's change text past 8000 characters",
      send: () => report({ description: "d".repeat(8001) }),
      error: TOO_LONG,
    },
    { what: "a report's unknown field", send: () => report({ title: "Rapport" }), error: INVALID },
    {
      what: "a report's eleven media",
      send: () => report({ mediaIds: Array.from({ length: 11 }, (_, i) => `m${i}`) }),
      error: INVALID,
    },
    {
      what: "a report's media named twice",
      send: () => report({ mediaIds: ["m1", "m1"] }),
      error: INVALID,
    },
    {
      what: "a report's switch that is a text",
      send: () => report({ draft: "yes" }),
      error: INVALID,
    },
    {
      what: "a report without its operation id",
      send: () => report({ operationId: "" }),
      error: INVALID,
    },
    {
      what: "a lookup without its moment",
      send: () => send("GET", `/ata?projectId=${projectId}`),
      error: INVALID,
    },
    {
      what: "a lookup's unknown query name",
      send: () => send("GET", `/ata?projectId=${projectId}&lineItemId=l1&kind=ata`),
      error: INVALID,
    },
    {
      what: "a walk-through's comment that is a number",
      send: () =>
        inspection((body) => ({
          ...body,
          draft: firstAnswer(body.draft as Fields, { comment: 7 }),
        })),
      error: UNREADABLE_DRAFT,
    },
    {
      what: "a walk-through's answer with an unknown field",
      send: () =>
        inspection((body) => ({
          ...body,
          draft: firstAnswer(body.draft as Fields, { signed: true }),
        })),
      error: UNREADABLE_DRAFT,
    },
    {
      what: "a walk-through's day the calendar lacks",
      send: () =>
        inspection((body) => ({
          ...body,
          draft: firstAnswer(body.draft as Fields, { dueDate: "2030-02-30" }),
        })),
      error: UNREADABLE_DRAFT,
    },
    {
      what: "a walk-through's seven photos on a check",
      send: () =>
        inspection((body) => ({
          ...body,
          draft: firstAnswer(body.draft as Fields, {
            photoIds: ["1", "2", "3", "4", "5", "6", "7"],
          }),
        })),
      error: "Välj högst sex foton per kontrollpunkt.",
    },
    {
      what: "a walk-through's draft with an unknown field",
      send: () =>
        inspection((body) => ({ ...body, draft: { ...(body.draft as Fields), signature: "x" } })),
      error: UNREADABLE_DRAFT,
    },
    {
      what: "a walk-through's version that is a text",
      send: () => inspection((body) => ({ ...body, version: String(body.version) })),
      error: INVALID,
    },
    {
      what: "a walk-through photo with a text part",
      send: () => {
        const form = new FormData();
        form.append(
          "file",
          new Blob([new Uint8Array([0x89, 0x50, 0x4e, 0x47])], { type: "image/png" }),
          "a.png",
        );
        form.append("caption", "Stupröret");
        return demo.mobileForm(`/projects/${projectId}/customer-inspection/photos`, form);
      },
      error: INVALID,
    },
    {
      what: "a prompt of blanks",
      send: () => send("PUT", "/live/settings", { prompt: " \u200b ", version: 0 }),
      error: "Prompten får inte vara tom.",
    },
    {
      what: "a prompt past 8000 characters",
      send: () => send("PUT", "/live/settings", { prompt: "x".repeat(8001), version: 0 }),
      error: "Prompten får vara högst 8000 tecken.",
    },
    {
      what: "a prompt that is a number",
      send: () => send("PUT", "/live/settings", { prompt: 12, version: 0 }),
      error: "Prompten får inte vara tom.",
    },
    {
      what: "a prompt without its version",
      send: () => send("PUT", "/live/settings", { prompt: "Hej" }),
      error: "Promptens version saknas.",
    },
    {
      what: "a prompt's version that is a text",
      send: () => send("PUT", "/live/settings", { prompt: "Hej", version: "0" }),
      error: "Promptens version saknas.",
    },
    {
      what: "a prompt with an unknown field",
      send: () => send("PUT", "/live/settings", { prompt: "Hej", version: 0, language: "sv" }),
      error: INVALID,
    },
    {
      what: "a voice start with an unknown field",
      send: () => voice({ action: "start", sdp: OFFER, previous: {}, voice: "marin", speed: 2 }),
      error: INVALID,
    },
    {
      what: "a voice start's answers with an unknown question",
      send: () =>
        voice({ action: "start", sdp: OFFER, previous: { weather: "Sol" }, voice: "marin" }),
      error: "Rapportens svar kan inte läsas.",
    },
    {
      what: "a voice summary's text that is a number",
      send: () =>
        voice({ action: "summary", id: "s1", transcript: [{ role: "user", text: 7, startMs: 0 }] }),
      error: "Samtalets text kan inte läsas.",
    },
    {
      what: "a voice summary's entry with an unknown field",
      send: () =>
        voice({
          action: "summary",
          id: "s1",
          transcript: [{ role: "user", text: "Hej", startMs: 0, final: true }],
        }),
      error: "Samtalets text kan inte läsas.",
    },
    {
      what: "a voice end without its session",
      send: () => voice({ action: "end" }),
      error: "Samtalets id saknas.",
    },
    {
      what: "a voice action of another name",
      send: () => voice({ action: "pause" }),
      error: "Okänd åtgärd för rapportsamtalet.",
    },
    {
      what: "a voice question's query",
      send: () => send("GET", `/records/${reportId}/voice?enabled=1`),
      error: INVALID,
    },
    {
      what: "a question with an unknown field",
      send: () => ask({ language: "sv" }),
      error: INVALID,
    },
    {
      what: "a question's turn with an unknown field",
      send: () => ask({ turns: [{ role: "user", text: "Hej", at: 1 }] }),
      error: INVALID,
    },
    {
      what: "a question with a text part of its own",
      send: () => ask({}, [["note", "x"]]),
      error: INVALID,
    },
    {
      what: "a question's context given twice",
      send: () => ask({}, [["context", "{}"]]),
      error: INVALID,
    },
    {
      what: "a cart name past 180 characters",
      send: () => suggest(["x".repeat(181)]),
      error: "Beskrivningen eller korgen är för lång.",
    },
    {
      what: "81 cart names",
      send: () => suggest(Array.from({ length: 81 }, (_, i) => `Rad ${i}`)),
      error: "Beskrivningen eller korgen är för lång.",
    },
    {
      what: "a preparation's query",
      send: () => send("GET", `/records/${reportId}/preparation?day=1`),
      error: INVALID,
    },
    {
      what: "the day's reports' query",
      send: () => send("POST", "/reports/ensure?day=2030-05-04"),
      error: INVALID,
    },
  ]);
});
