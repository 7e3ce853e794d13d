/*
 * Registers ÄTA records through the HTTP endpoints and then reads the database directly to see
 * what was stored. A test builds a valid request with ataRequest, overrides the part it is about,
 * posts it as one of the signed-in people and looks the record up by the id it chose itself. The
 * server and its database are shared by the tests, so they count rows by id or compare counts
 * before and after rather than expect fixed totals.
 */
import assert from "node:assert/strict";
import { randomUUID } from "node:crypto";
import { after, before, describe, test } from "node:test";
import { startServer, type RunningServer } from "../src/server.js";
import { cartRow } from "./ata-cart-row.js";
import { AppClient, signedIn } from "./client.js";
import { secondOrganization, type SecondOrganization } from "./second-organization.js";

const NYSTROM = "Uterum Nyström";

type Row = Record<string, unknown>;

/**
 * The index goes into both id and name, so a list built from it has no two rows with the same id.
 */
function numberedRow(index: number): Row {
  return cartRow(`row-${index}`, { name: `Skruv ${index}` });
}

describe("registering an ÄTA with its data", () => {
  let server: RunningServer;
  let demo: AppClient;
  let erik: AppClient;
  let piotr: AppClient;
  let other: SecondOrganization;

  // The type parameter is a cast and nothing checks it. When no row matches, reading a field of
  // the result throws, so a renamed seed record shows up as a TypeError and not as a failed
  // assertion.
  const one = <T>(sql: string, ...params: unknown[]) => server.db.prepare(sql).get(...params) as T;
  const userId = (email: string) =>
    one<{ id: string }>(`SELECT id FROM "user" WHERE email = ?`, email).id;
  const nystrom = () => one<{ id: string }>("SELECT id FROM project WHERE name = ?", NYSTROM).id;

  /** An ÄTA as the creation form sends it. */
  const ataRequest = (changes: Row = {}): Row => ({
    id: randomUUID(),
    projectId: nystrom(),
    title: "Extra håltagning i fasad",
    ata: {
      kind: "Tillägg",
      description: "Två hål för ventilation.",
      reason: "Kundönskemål",
      requester: "",
      location: "",
      extent: "",
      impact: "",
      urgentReason: "",
      plannedHours: 1.5,
    },
    ataCart: [numberedRow(1)],
    ataTranscripts: [{ id: randomUUID(), name: "röst.m4a", text: "Två hål i fasaden." }],
    projectLineItemId: null,
    assigneeId: userId("demo@valtorna.test"),
    dueDate: null,
    priority: "normal",
    sourceMessageIds: [],
    ...changes,
  });
  const post = (client: AppClient, body: Row) => client.mobile("/ata", { method: "POST", body });

  before(async () => {
    // The refusal tests post many times in a row, and an answer from a rate limiter would take the
    // place of the status they expect.
    server = await startServer({ port: 0, memory: true, rateLimit: false });
    demo = await signedIn(server);
    erik = await signedIn(server, "erik.johansson@valtorna.test");
    piotr = await signedIn(server, "piotr.nowak@valtorna.test");
    other = await secondOrganization(server);
  });

  after(() => server.close());

  test("the record, its data, its transcripts and a new ÄTA moment are stored once per id", async () => {
    const request = ataRequest();
    const made = await post(demo, request);
    assert.equal(made.status, 200, JSON.stringify(made.body));
    assert.equal(made.body.id, request.id);
    // The same person sending the same id again gets 200, as after a lost answer, and the count
    // below shows that no second record came of it.
    assert.equal((await post(demo, request)).status, 200);
    assert.equal(
      one<{ n: number }>("SELECT COUNT(*) AS n FROM record WHERE id = ?", request.id).n,
      1,
    );

    const record = one<{ kind: string; lineItemId: string; visibility: string }>(
      `SELECT kind, project_line_item_id AS lineItemId, visibility FROM record WHERE id = ?`,
      request.id,
    );
    assert.equal(record.kind, "ata");
    assert.equal(record.visibility, "project");
    // The request named no project line item, so the server made one, with the ÄTA's title as its
    // name and the ÄTA flag set, and linked the record to it.
    const moment = one<{ name: string; isAta: number; projectId: string }>(
      "SELECT name, is_ata AS isAta, project_id AS projectId FROM project_article WHERE id = ?",
      record.lineItemId,
    );
    assert.deepEqual(moment, { name: "Extra håltagning i fasad", isAta: 1, projectId: nystrom() });

    const data = one<{ version: number; input: string; cart: string; billing: string }>(
      `SELECT version, input, cart, billing_status AS billing FROM ata_data WHERE record_id = ?`,
      request.id,
    );
    // Still 1 after two posts, so the repeated one did not count as a change to the data.
    assert.equal(data.version, 1);
    assert.equal(data.billing, "not_ready");
    // Input and cart are stored as JSON text and have to be parsed before they can be compared.
    assert.equal(JSON.parse(data.input).plannedHours, 1.5);
    assert.equal(JSON.parse(data.input).kind, "Tillägg");
    assert.deepEqual(JSON.parse(data.cart), [numberedRow(1)]);
    const transcripts = await demo.mobile(`/records/${request.id}/ata/transcripts`);
    assert.deepEqual(
      transcripts.body.transcripts.map((entry: { text: string }) => entry.text),
      ["Två hål i fasaden."],
    );
  });

  test("an ÄTA begun in the general record form gets empty ÄTA data beside its description", async () => {
    // This goes to the general records endpoint with kind ata and has no ÄTA fields. Its body text
    // must turn up as the description in the ÄTA data, with an empty cart, so that the record
    // works like one from the ÄTA form.
    const id = randomUUID();
    const made = await demo.mobile("/records", {
      method: "POST",
      body: {
        id,
        kind: "ata",
        title: "Flytta dörren",
        body: "Kunden vill ha dörren till vänster.",
        projectId: nystrom(),
        visibility: "project",
        participantIds: [],
        assigneeId: null,
        dueDate: null,
        sourceMessageIds: [],
        includeAttachments: false,
      },
    });
    assert.equal(made.status, 200, JSON.stringify(made.body));
    const data = one<{ input: string; cart: string; billing: string }>(
      "SELECT input, cart, billing_status AS billing FROM ata_data WHERE record_id = ?",
      id,
    );
    assert.equal(JSON.parse(data.input).description, "Kunden vill ha dörren till vänster.");
    assert.deepEqual(JSON.parse(data.cart), []);
    assert.equal(data.billing, "not_ready");
    const shown = await demo.mobile(`/records/${id}`);
    assert.equal(shown.status, 200, JSON.stringify(shown.body));
  });

  test("an ÄTA for a moment of the project is linked to it without a new one", async () => {
    const syll = one<{ id: string }>(
      "SELECT id FROM project_article WHERE name = ?",
      "ÄTA 1 – förstärkt syll",
    ).id;
    const articles = () =>
      one<{ n: number }>(
        "SELECT COUNT(*) AS n FROM project_article WHERE project_id = ?",
        nystrom(),
      ).n;
    // With a null line item the same request would add a project article, as the first test shows,
    // so an unchanged count proves that the given one was reused.
    const before = articles();
    const request = ataRequest({ projectLineItemId: syll });
    assert.equal((await post(demo, request)).status, 200);
    assert.equal(articles(), before);
    assert.equal(
      one<{ id: string }>("SELECT project_line_item_id AS id FROM record WHERE id = ?", request.id)
        .id,
      syll,
    );
  });

  test("another person's id is refused with 409 and leaves the first ÄTA as it was", async () => {
    const request = ataRequest();
    assert.equal((await post(demo, request)).status, 200);
    // The id decides nothing alone: demo repeating it is answered with 200, but Erik gets a
    // conflict, and his title must not overwrite the first one.
    const taken = await post(erik, { ...request, title: "Något annat" });
    assert.equal(taken.status, 409);
    assert.equal(
      one<{ title: string }>("SELECT title FROM record WHERE id = ?", request.id).title,
      "Extra håltagning i fasad",
    );
  });

  test("callers outside the group or the organisation make nothing", async () => {
    // The default request names demo as assignee, who is a stranger to the other organisation. The
    // last case names that organisation's own person instead, so the project is what remains to
    // refuse.
    const cases: [string, AppClient, Row, number][] = [
      ["a colleague outside the project group", piotr, {}, 403],
      ["a member of another organisation", other.client, {}, 404],
      [
        "a member of another organisation naming its own person",
        other.client,
        { assigneeId: other.userId },
        404,
      ],
    ];
    for (const [who, client, changes, status] of cases) {
      const request = ataRequest(changes);
      const refused = await post(client, request);
      assert.equal(refused.status, status, who);
      assert.equal(
        one<{ n: number }>("SELECT COUNT(*) AS n FROM record WHERE id = ?", request.id).n,
        0,
        who,
      );
    }
  });

  test("bounds and references that do not hold are refused", async () => {
    const longRow = { ...numberedRow(1), name: "x".repeat(181) };
    const tooMany = Array.from({ length: 81 }, (_, index) => numberedRow(index));
    const otherMoment = one<{ id: string }>(
      "SELECT id FROM project_article WHERE project_id <> ? LIMIT 1",
      nystrom(),
    ).id;
    // Merges into a complete ata, so the field named in a case is the one that is wrong and the
    // rest still holds.
    const ata = (changes: Row) => ({ ata: { ...(ataRequest().ata as Row), ...changes } });
    // Each case breaks one rule, mostly by the smallest step past a limit, such as 181 characters
    // where 180 pass. The blank title has three spaces and would pass a plain length check, and 30
    // February has the form of a date but is no day.
    const cases: [string, Row][] = [
      ["hours of 0", ata({ plannedHours: 0 })],
      ["negative hours", ata({ plannedHours: -2 })],
      ["hours above 100000", ata({ plannedHours: 100001 })],
      ["an unknown kind", ata({ kind: "Avgift" })],
      ["a description past 2000", ata({ description: "x".repeat(2001) })],
      ["a requester past 200", ata({ requester: "x".repeat(201) })],
      ["81 cart rows", { ataCart: tooMany }],
      ["a cart row with a long name", { ataCart: [longRow] }],
      [
        "a used row without a quantity",
        { ataCart: [{ ...numberedRow(1), usage: "used", quantity: null }] },
      ],
      ["a title past 180", { title: "x".repeat(181) }],
      ["a blank title", { title: "   " }],
      ["an assignee outside the group", { assigneeId: userId("piotr.nowak@valtorna.test") }],
      ["a moment of another project", { projectLineItemId: otherMoment }],
      ["a day the calendar lacks", { dueDate: "2025-02-30" }],
      ["an unknown field", { rework: true }],
    ];
    for (const [what, changes] of cases) {
      const request = ataRequest(changes);
      const refused = await post(demo, request);
      assert.equal(refused.status, 400, what);
      // A refusal must come before anything is written, or a half-made record would keep the id
      // and get in the way of a corrected retry.
      assert.equal(
        one<{ n: number }>("SELECT COUNT(*) AS n FROM record WHERE id = ?", request.id).n,
        0,
        what,
      );
    }
    // The other side of the limits: slice keeps rows 0 to 79, which makes 80, and 100000 hours is
    // accepted. The ata here has just a kind and hours, so its text fields may be left out.
    assert.equal(
      (
        await post(
          demo,
          ataRequest({
            ataCart: tooMany.slice(0, 80),
            ata: { kind: "Avgående", plannedHours: 100000 },
          }),
        )
      ).status,
      200,
    );
  });

  test("the seeded ÄTA records have their data", () => {
    const seeded = one<{ input: string; cart: string }>(
      `SELECT d.input AS input, d.cart AS cart FROM ata_data d JOIN record r ON r.id = d.record_id
       WHERE r.title = ?`,
      "Extra fönsterparti mot trädgård",
    );
    assert.equal(JSON.parse(seeded.input).plannedHours, 12);
    assert.equal(JSON.parse(seeded.cart).length, 2);
    // Counts ÄTA records that lack a data row. The database is shared, so this covers the seeded
    // ones as well as those the tests above have registered.
    const missing = one<{ n: number }>(
      `SELECT COUNT(*) AS n FROM record r WHERE r.kind = 'ata'
       AND NOT EXISTS (SELECT 1 FROM ata_data d WHERE d.record_id = r.id)`,
    );
    assert.equal(missing.n, 0);
  });
});
