import assert from "node:assert/strict";
import { randomUUID } from "node:crypto";
import { after, before, describe, test } from "node:test";
import { startServer, type RunningServer } from "../src/server.js";
import {
  BASIS_CHANGED,
  MATERIALS_UNCONFIRMED,
  NOT_ATA_REPORT,
  NOT_FINALIZER,
  OPERATION_ELSEWHERE,
  UNKNOWN_MEDIA,
} from "../src/reports/ata-report.js";
import { AppClient, signedIn } from "./client.js";
import { pendingAccount } from "./other-accounts.js";
import { secondOrganization, type SecondOrganization } from "./second-organization.js";

const WINDOW = "Extra fönsterparti mot trädgård";
const SILL = "ÄTA 1 – förstärkt syll";

type Row = Record<string, unknown>;

describe("the customer report of an ÄTA", () => {
  let server: RunningServer;
  let demo: AppClient;
  let karin: AppClient;
  let erik: AppClient;
  let other: SecondOrganization;

  const one = <T>(sql: string, ...params: unknown[]) => server.db.prepare(sql).get(...params) as T;
  const recordId = (title: string) =>
    one<{ id: string }>("SELECT id FROM record WHERE title = ?", title).id;
  const path = (title: string) => `/records/${recordId(title)}/ata/report`;
  const basis = async (client: AppClient, title = WINDOW) =>
    (await client.mobile(path(title))).body;
  const save = (client: AppClient, body: Row, title = WINDOW) =>
    client.mobile(path(title), { method: "POST", body });

  /** A report as the review sends it, on the basis the client last read. */
  const reportBody = async (
    client: AppClient,
    changes: Row = {},
    title = WINDOW,
  ): Promise<Row> => ({
    fingerprint: (await basis(client, title)).fingerprint,
    draft: true,
    customer: "  Familjen Nyström ",
    description: "Ett fast fönsterparti i gaveln.",
    workDone: "Partiet är monterat och tätat.",
    noMaterials: false,
    mediaIds: [],
    operationId: randomUUID(),
    ...changes,
  });

  before(async () => {
    server = await startServer({ port: 0, memory: true, rateLimit: false });
    demo = await signedIn(server);
    karin = await signedIn(server, "karin.holm@valtorna.test");
    erik = await signedIn(server, "erik.johansson@valtorna.test");
    other = await secondOrganization(server);
    // A second photo in the ÄTA's chat, so that the order of choosing can show.
    const message = one<{ id: string }>(
      "SELECT message_id AS id FROM message_attachment a JOIN message m ON m.id = a.message_id WHERE m.task_record_id = ?",
      recordId(WINDOW),
    ).id;
    server.db
      .prepare(
        `INSERT INTO message_attachment (message_id, position, file_id, content_type, kind, taken_at)
         VALUES (?, 1, ?, 'video/mp4', 'video', '2026-12-30T23:30:00.000Z')`,
      )
      .run(message, `${randomUUID()}.mp4`);
  });

  after(() => server.close());

  test("the basis holds the moment's closed time by day, its completion, the order's issues and the chat's media", async () => {
    const seen = await basis(demo);
    assert.equal(seen.title, WINDOW);
    assert.equal(seen.projectName, "Uterum Nyström");
    assert.match(seen.body, /fast fönsterparti/);
    assert.equal(seen.canFinalize, true);
    assert.deepEqual(seen.materials, []);
    assert.deepEqual(
      seen.time.map((day: Row) => [day.minutes, day.unreviewed]),
      [
        [270, 0],
        [180, 1],
      ],
    );
    assert.equal(seen.pct, null);
    assert.deepEqual(seen.issues, [
      "En dag med arbetstid är inte attesterad.",
      "Färdiggraden är inte bedömd.",
    ]);
    assert.equal(seen.media.length, 2);
    assert.ok(seen.media.every((item: Row) => String(item.uri).startsWith(`${server.url}/files/`)));
    assert.equal(seen.media[0].caption, "ÄTA: Extra fönsterparti mot trädgård");
    assert.equal(typeof seen.fingerprint, "string");

    const sill = await basis(demo, SILL);
    assert.deepEqual(sill.media, [], "the sill's ÄTA has no chat of its own");
    assert.ok(sill.issues.includes("Ingen accepterad kundbeställning är registrerad."));
  });

  test("who may finalize: site leads and the project's responsible person, not office staff or fitters", async () => {
    assert.equal((await basis(karin)).canFinalize, false);
    assert.equal((await basis(karin)).media.length, 2, "Karin is in the ÄTA's chat");
    const fitter = await basis(erik);
    assert.equal(fitter.canFinalize, false);
    assert.deepEqual(fitter.media, [], "the chat's file addresses stay with its members");

    for (const client of [karin, erik]) {
      const final = await save(
        client,
        await reportBody(client, { draft: false, noMaterials: true }),
      );
      assert.deepEqual([final.status, final.body.error], [403, NOT_FINALIZER]);
    }
    const draft = await save(erik, await reportBody(erik));
    assert.equal(draft.status, 200);
    assert.equal(draft.body.draft, true);
  });

  test("a final report stores the texts trimmed, the chosen media in their order and the customer order", async () => {
    const seen = await basis(demo);
    const chosen = [seen.media[1].id, seen.media[0].id];
    const answer = await save(
      demo,
      await reportBody(demo, { draft: false, noMaterials: true, mediaIds: chosen }),
    );
    assert.equal(answer.status, 200);
    const report = answer.body;
    assert.match(report.id, /^[A-Za-z0-9_-]+$/);
    assert.equal(report.recordId, recordId(WINDOW));
    assert.equal(report.draft, false);
    assert.equal(report.customer, "Familjen Nyström");
    assert.equal(report.noMaterials, true);
    assert.deepEqual(
      report.media.map((item: Row) => item.id),
      chosen,
    );
    assert.deepEqual(
      [report.commercial.status, report.commercial.number, report.commercial.priceIncVat],
      ["accepted", "Q-2041", 48750],
    );
    assert.deepEqual(report.time, seen.time);
    assert.equal(report.sourceVersion, 1);
  });

  test("a repeated operation id answers the stored report, also after the basis has changed", async () => {
    const body = await reportBody(demo);
    const first = await save(demo, body);
    assert.equal(first.status, 200);
    server.db
      .prepare("UPDATE ata_data SET version = version + 1 WHERE record_id = ?")
      .run(recordId(WINDOW));
    const again = await save(demo, body);
    assert.deepEqual([again.status, again.body.id], [200, first.body.id]);
    const stored = one<{ n: number }>(
      "SELECT COUNT(*) AS n FROM ata_report WHERE operation_id = ?",
      body.operationId,
    );
    assert.equal(stored.n, 1);

    const stale = await save(demo, { ...body, operationId: randomUUID() });
    assert.deepEqual([stale.status, stale.body.error], [409, BASIS_CHANGED]);
    const elsewhere = await save(
      demo,
      { ...(await reportBody(demo, {}, SILL)), operationId: body.operationId },
      SILL,
    );
    assert.deepEqual([elsewhere.status, elsewhere.body.error], [409, OPERATION_ELSEWHERE]);
  });

  test("a new completion assessment changes the fingerprint", async () => {
    const body = await reportBody(demo);
    const moment = one<{ projectId: string; lineItemId: string }>(
      "SELECT project_id AS projectId, project_line_item_id AS lineItemId FROM record WHERE id = ?",
      recordId(WINDOW),
    );
    const id = randomUUID();
    server.db
      .prepare(
        `INSERT INTO moment_assessment (id, project_id, moment_id, pct, version, at, actor_id)
         VALUES (?, ?, ?, 80, ?, ?, 'someone')`,
      )
      .run(id, moment.projectId, `article:${moment.lineItemId}`, id, new Date().toISOString());
    const answer = await save(demo, body);
    assert.deepEqual([answer.status, answer.body.error], [409, BASIS_CHANGED]);
    assert.equal((await basis(demo)).pct, 80);
  });

  // The body's own bounds are cases of the reports' shapes table.
  test("the media must be of the ÄTA's chat, a final report confirms its materials, and texts at their bounds are taken", async () => {
    const cases: [string, Row, number, string | null][] = [
      ["a file of another chat", { mediaIds: [`${randomUUID()}.png`] }, 400, UNKNOWN_MEDIA],
      [
        "a final report without materials or the switch",
        { draft: false, noMaterials: false },
        400,
        MATERIALS_UNCONFIRMED,
      ],
    ];
    for (const [name, changes, status, error] of cases) {
      const answer = await save(demo, await reportBody(demo, changes));
      assert.equal(answer.status, status, name);
      if (error) assert.equal(answer.body.error, error, name);
    }
    const longest = await save(
      demo,
      await reportBody(demo, {
        customer: "k".repeat(200),
        description: "d".repeat(8000),
        workDone: "w".repeat(4000),
      }),
    );
    assert.equal(longest.status, 200);
  });

  test("another organisation, a record of another kind and a signed-out or pending caller get nothing", async () => {
    const body = await reportBody(demo);
    const foreign = [await other.client.mobile(path(WINDOW)), await save(other.client, body)];
    assert.deepEqual(
      foreign.map((answer) => answer.status),
      [404, 404],
    );
    assert.equal(
      one<{ n: number }>(
        "SELECT COUNT(*) AS n FROM ata_report WHERE operation_id = ?",
        body.operationId,
      ).n,
      0,
    );

    const deviation = one<{ id: string }>(
      "SELECT id FROM record WHERE kind = 'deviation' AND title = 'Repa i glas, parti 3'",
    ).id;
    const wrongKind = await demo.mobile(`/records/${deviation}/ata/report`);
    assert.deepEqual([wrongKind.status, wrongKind.body.error], [400, NOT_ATA_REPORT]);

    assert.equal((await new AppClient(server.url).mobile(path(WINDOW))).status, 401);
    const { client: pending } = await pendingAccount(server);
    assert.equal((await pending.mobile(path(WINDOW))).status, 403);
  });
});
