/*
 * Reads and changes the ÄTA data of seeded records over HTTP as people with different rights. A
 * change carries an action, an operation id and the version it was based on, and the answer brings
 * the next version for the following change. The tests share one database and run in order: the
 * early ones rely on the window ÄTA still being at version 1, while later ones read the current
 * version first. Material suggestions are tested last and are judged by their answers and by the
 * upload folder being empty.
 */
import assert from "node:assert/strict";
import fs from "node:fs";
import path from "node:path";
import { randomUUID } from "node:crypto";
import { after, before, describe, test } from "node:test";
import { startServer, type RunningServer } from "../src/server.js";
import { cartRow } from "./ata-cart-row.js";
import { AppClient, signedIn } from "./client.js";
import { otherOrganizationMember, type OtherOrganizationMember } from "./second-organization.js";

const WINDOW = "Extra fönsterparti mot trädgård";
const BALCONY = "ÄTA 2 – ny bröstning balkong 3B";
const SILL = "ÄTA 1 – förstärkt syll";

type Row = Record<string, unknown>;

const PNG = Buffer.from(
  "iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8/5+hHgAHggJ/PchI7wAAAABJRU5ErkJggg==",
  "base64",
);

describe("the ÄTA data of a record and its changes", () => {
  let server: RunningServer;
  let demo: AppClient;
  let karin: AppClient;
  let erik: AppClient;
  let piotr: AppClient;
  let other: OtherOrganizationMember;

  // Looks the record up by title at each call, so the titles above must match the seed data
  // exactly and belong to one record each.
  const recordId = (title: string) =>
    (server.db.prepare("SELECT id FROM record WHERE title = ?").get(title) as { id: string }).id;
  const ataPath = (title: string) => `/records/${recordId(title)}/ata`;
  const post = (client: AppClient, title: string, body: Row) =>
    client.mobile(ataPath(title), { method: "POST", body });
  // Reads as demo whoever made the change, so canManage is true in what it returns.
  const current = async (title: string) => (await demo.mobile(ataPath(title))).body;
  const incoming = () => fs.readdirSync(path.join(server.storageDir, "uploads", "incoming"));

  before(async () => {
    server = await startServer({ port: 0, memory: true, rateLimit: false });
    demo = await signedIn(server);
    karin = await signedIn(server, "karin.holm@valtorna.test");
    erik = await signedIn(server, "erik.johansson@valtorna.test");
    piotr = await signedIn(server, "piotr.nowak@valtorna.test");
    other = await otherOrganizationMember(server);
  });
  after(() => server.close());

  test("answers the seeded data with the customer order, and canManage for managers and office staff only", async () => {
    const answer = await demo.mobile(ataPath(WINDOW));
    assert.equal(answer.status, 200, JSON.stringify(answer.body));
    const data = answer.body;
    assert.equal(data.version, 1);
    assert.equal(data.input.plannedHours, 12);
    // Checks that the key is missing altogether. A missing value means the registered hours of 12
    // still stand, while null means somebody cleared the judgement, as a later test does.
    assert.equal("plannedHours" in data, false, "the registered judgement stands");
    assert.deepEqual(
      data.cart.map((row: Row) => row.id),
      ["seed-ata-1-glas", "seed-ata-1-karm"],
    );
    assert.deepEqual(data.materials, []);
    // The billing test depends on this seeded acceptance, since billing is refused for an ÄTA
    // whose order isn't accepted.
    assert.equal(data.commercial.status, "accepted");
    assert.equal(typeof data.commercial.acceptedAt, "string");
    assert.deepEqual(data.billing, { status: "not_ready", reference: "", at: null });
    assert.equal(data.canManage, true);
    assert.equal((await karin.mobile(ataPath(WINDOW))).body.canManage, true);
    // Erik may read the data but not manage it, so reading and managing are separate rights, and
    // the app can tell from the flag.
    const fitter = await erik.mobile(ataPath(WINDOW));
    assert.equal(fitter.status, 200);
    assert.equal(fitter.body.canManage, false);
  });

  test("who may not read the record, or a record that is no ÄTA, gets 404 for every endpoint", async () => {
    const task = recordId("Beställ härdat glas till gavel");
    // An empty note without photos is a request the endpoint answers with 200 for someone who may
    // read the record, so a 404 here comes from access and not from the form.
    const form = () => {
      const body = new FormData();
      body.append("note", "");
      return body;
    };
    const cases: [AppClient, string][] = [
      [piotr, ataPath(WINDOW)],
      [other.client, ataPath(WINDOW)],
      [demo, `/records/${task}/ata`],
      [demo, `/records/${randomUUID()}/ata`],
    ];
    for (const [client, where] of cases) {
      assert.equal((await client.mobile(where)).status, 404, where);
      // The change is valid and has the window ÄTA's current version. If the access check were
      // skipped it would be applied, and the version check after the loop would catch it.
      const change = { action: "estimate", hours: 3, operationId: randomUUID(), version: 1 };
      assert.equal((await client.mobile(where, { method: "POST", body: change })).status, 404);
      assert.equal((await client.mobileForm(`${where}/material-suggestions`, form())).status, 404);
    }
    assert.equal((await current(WINDOW)).version, 1, "nothing was applied");
  });

  test("each action applies once per operation id and moves the version on", async () => {
    const before = await current(SILL);
    // The version is left out here so that both sends can add the old one. Starting from version
    // 1, the first send moves the record to 2 and the second still says 1 with the same operation
    // id.
    const estimate = { action: "estimate", hours: 7.5, operationId: randomUUID() };
    const first = await post(erik, SILL, { ...estimate, version: before.version });
    assert.equal(first.status, 200, JSON.stringify(first.body));
    assert.equal(first.body.plannedHours, 7.5);
    assert.equal(first.body.version, before.version + 1);
    // A retry after a lost answer is answered as the first send, not refused as stale.
    const again = await post(erik, SILL, { ...estimate, version: before.version });
    assert.equal(again.status, 200);
    // The body includes the version, so equality also shows that the repeat did not move it on a
    // second time.
    assert.deepEqual(again.body, first.body);

    // From here each change takes its version from the answer before it. A change added in between
    // has to pass its own version on, or the next one is refused as stale.
    const cleared = await post(erik, SILL, {
      action: "estimate",
      hours: null,
      operationId: randomUUID(),
      version: first.body.version,
    });
    assert.equal(cleared.status, 200);
    assert.equal(cleared.body.plannedHours, null, "a cleared judgement is null, not absent");

    const items = [cartRow("row-1"), cartRow("row-2", { usage: "used", name: "Lim" })];
    // The cart is sent whole and comes back as sent, in the same order and with its planned and
    // used rows kept apart.
    const cart = await post(erik, SILL, {
      action: "material_cart",
      items,
      operationId: randomUUID(),
      version: cleared.body.version,
    });
    assert.equal(cart.status, 200, JSON.stringify(cart.body));
    assert.deepEqual(cart.body.cart, items);

    // Planning sets cart and hours together in one change, so the two can't end up from different
    // versions.
    const planning = await post(erik, SILL, {
      action: "planning",
      items: [cartRow("row-3")],
      hours: 4,
      operationId: randomUUID(),
      version: cart.body.version,
    });
    assert.equal(planning.status, 200);
    assert.equal(planning.body.plannedHours, 4);
    // The rows row-1 and row-2 from the change before are gone: the items sent replace the cart
    // and are not added to it.
    assert.deepEqual(
      planning.body.cart.map((row: Row) => row.id),
      ["row-3"],
    );
    // Erik's answer has canManage false and current reads as demo, so that one field is overridden
    // before comparing.
    assert.deepEqual(await current(SILL), { ...planning.body, canManage: true });
  });

  test("a stale version gets 409 with the server's text and changes nothing", async () => {
    const data = await current(BALCONY);
    // Picks a version that differs from the current one without sending 0. At version 3 it sends
    // 2; at version 1 the subtraction gives 0, which is falsy, so it sends 2. A number ahead of
    // the record is refused just like one behind it.
    const stale = await post(demo, BALCONY, {
      action: "estimate",
      hours: 3,
      operationId: randomUUID(),
      version: data.version - 1 || data.version + 1,
    });
    assert.equal(stale.status, 409);
    assert.match(stale.body.error, /ändrats av någon annan/);
    assert.deepEqual(await current(BALCONY), data);
  });

  test("an operation id used on another record is refused", async () => {
    const operationId = randomUUID();
    const version = (await current(BALCONY)).version;
    const body = { action: "estimate", hours: 2, operationId, version };
    assert.equal((await post(demo, BALCONY, body)).status, 200);
    // Version 1 is still current for the window ÄTA at this point in the run, so the conflict
    // comes from the operation id. Changing that record in an earlier test would let this pass for
    // the wrong reason.
    const elsewhere = await post(demo, WINDOW, { ...body, version: 1 });
    assert.equal(elsewhere.status, 409);
  });

  test("billing: a fitter gets 403, an order not accepted a refusal, a manager the new state", async () => {
    const window = await current(WINDOW);
    // Makes a new operation id per call, so no call is taken for a repeat of another. The spaces
    // around the reference are there to be trimmed.
    const billing = (client: AppClient, title: string, version: number, status = "invoiced") =>
      post(client, title, {
        action: "billing",
        status,
        reference: "  F-1001  ",
        operationId: randomUUID(),
        version,
      });
    // The version is current and the order accepted, so Erik's role is what is left to refuse him.
    const fitter = await billing(erik, WINDOW, window.version);
    assert.equal(fitter.status, 403);
    assert.match(fitter.body.error, /arbetsledare och kontoret/);
    // The sill's ÄTA has no quote yet, so no customer order has been accepted.
    const sill = await current(SILL);
    // Demo may manage billing, so the refusal has to come from the order. It gets 422, apart from
    // the 403 for a missing right and the 409 for a stale version.
    const unordered = await billing(demo, SILL, sill.version, "ready");
    assert.equal(unordered.status, 422);
    assert.match(unordered.body.error, /inte accepterad/);
    assert.deepEqual(await current(SILL), sill);
    assert.deepEqual(await current(WINDOW), window);

    const set = await billing(karin, WINDOW, window.version);
    assert.equal(set.status, 200, JSON.stringify(set.body));
    assert.equal(set.body.billing.status, "invoiced");
    assert.equal(set.body.billing.reference, "F-1001");
    assert.equal(typeof set.body.billing.at, "string");
    // Billing can be taken back after it was set to invoiced, as long as the version from the
    // previous answer is used.
    const back = await billing(demo, WINDOW, set.body.version, "not_ready");
    assert.equal(back.status, 200);
    assert.equal(back.body.billing.status, "not_ready");
  });

  test("bounds: rows, hours, references and statuses outside them, and unknown fields, get 400", async () => {
    const { version } = await current(BALCONY);
    // One operation id serves all the refused cases and then the accepted one at the end. That
    // works because a refused change doesn't use up its id; if it did, the last post could be
    // taken for a repeat.
    const base = { operationId: randomUUID(), version };
    const tooMany = Array.from({ length: 81 }, (_, index) => cartRow(`row-${index}`));
    // The rows start from a valid cart row, so each override breaks one rule. Some rules join two
    // fields: a used row needs a quantity and a verified price needs a price, though null is
    // allowed in other rows. A field that belongs to another action is refused and not ignored.
    const cases: [string, Row][] = [
      ["81 rows", { action: "material_cart", items: tooMany }],
      ["a blank name", { action: "material_cart", items: [cartRow("a", { name: " " })] }],
      [
        "a name of 181",
        { action: "material_cart", items: [cartRow("a", { name: "x".repeat(181) })] },
      ],
      [
        "a unit of 21",
        { action: "material_cart", items: [cartRow("a", { unit: "x".repeat(21) })] },
      ],
      ["a zero quantity", { action: "material_cart", items: [cartRow("a", { quantity: 0 })] }],
      [
        "a negative price",
        { action: "material_cart", items: [cartRow("a", { unitCostExVat: -1 })] },
      ],
      [
        "used without quantity",
        { action: "material_cart", items: [cartRow("a", { usage: "used", quantity: null })] },
      ],
      [
        "verified without price",
        {
          action: "material_cart",
          items: [cartRow("a", { priceBasis: "verified", unitCostExVat: null })],
        },
      ],
      ["twice the same row", { action: "material_cart", items: [cartRow("a"), cartRow("a")] }],
      ["no items", { action: "material_cart" }],
      ["hours above 100000", { action: "estimate", hours: 100000.5 }],
      ["zero hours", { action: "estimate", hours: 0 }],
      ["hours as text", { action: "estimate", hours: "5" }],
      ["planning without hours", { action: "planning", items: [] }],
      ["a reference of 201", { action: "billing", status: "ready", reference: "x".repeat(201) }],
      ["an unknown status", { action: "billing", status: "paid", reference: "" }],
      ["an unknown action", { action: "delete" }],
      ["a field of another action", { action: "estimate", hours: 2, items: [] }],
    ];
    for (const [name, body] of cases) {
      const answer = await post(demo, BALCONY, { ...body, ...base });
      assert.equal(answer.status, 400, name);
    }
    // One request lacks the version and the next the operation id, since both are required for a
    // change.
    const noVersion = await post(demo, BALCONY, { action: "estimate", hours: 2, operationId: "x" });
    assert.equal(noVersion.status, 400);
    const noOperation = await post(demo, BALCONY, { action: "estimate", hours: 2, version });
    assert.equal(noOperation.status, 400);
    assert.equal((await current(BALCONY)).version, version);

    // Puts name, quantity and price at their highest accepted values in one row: 180 characters,
    // 100000 and 1000000.
    const limits = await post(demo, BALCONY, {
      action: "material_cart",
      items: [cartRow("edge", { name: "x".repeat(180), quantity: 100000, unitCostExVat: 1000000 })],
      ...base,
    });
    assert.equal(limits.status, 200, "the limits themselves are accepted");
    // The version is read afresh, because the billing test has already moved this record on.
    const reference = await post(karin, WINDOW, {
      action: "billing",
      status: "not_ready",
      reference: "r".repeat(200),
      operationId: randomUUID(),
      version: (await current(WINDOW)).version,
    });
    assert.equal(reference.status, 200);
  });

  test("an archived ÄTA takes no change", async () => {
    const id = recordId(BALCONY);
    // Set straight in the database, which leaves the way of archiving out of the test. The finally
    // block sets it back even when an assertion throws, so the shared record isn't left archived
    // for other tests.
    server.db.prepare("UPDATE record SET archived = 1 WHERE id = ?").run(id);
    try {
      // An archived ÄTA can still be read. Its version is taken after archiving, so the 409 can't
      // be put down to a stale version.
      const { version } = await current(BALCONY);
      const answer = await post(demo, BALCONY, {
        action: "estimate",
        hours: 1,
        operationId: randomUUID(),
        version,
      });
      assert.equal(answer.status, 409);
    } finally {
      server.db.prepare("UPDATE record SET archived = 0 WHERE id = ?").run(id);
    }
  });

  describe("material suggestions", () => {
    // Each name already in the cart becomes a part of its own under the same key, and the photos
    // differ in file name but not in content.
    const suggest = (client: AppClient, photos: number, note: string, existing: string[] = []) => {
      const form = new FormData();
      for (let index = 0; index < photos; index += 1) {
        form.append("files", new Blob([PNG], { type: "image/png" }), `foto-${index}.png`);
      }
      form.append("note", note);
      for (const name of existing) form.append("existing", name);
      return client.mobileForm(`${ataPath(WINDOW)}/material-suggestions`, form);
    };

    test("gives the same rows for the same request, without the names the cart has", async () => {
      // The cart's name is given in lower case while the suggestion would start with a capital, so
      // leaving it out has to ignore case.
      const first = await suggest(erik, 2, "Nytt glas och fog", ["glasningslist"]);
      assert.equal(first.status, 200, JSON.stringify(first.body));
      const names = first.body.items.map((row: Row) => row.name);
      assert.ok(names.includes("Isolerglas 2-glas"));
      assert.ok(names.includes("Fogmassa"));
      assert.ok(!names.includes("Glasningslist"), "a name already in the cart is left out");
      for (const row of first.body.items) {
        // The keys are sorted because their order doesn't matter here, but the set must be exact:
        // a suggestion has no id, usage or source as a cart row has.
        assert.deepEqual(Object.keys(row).sort(), [
          "name",
          "note",
          "quantity",
          "unit",
          "unitCostExVat",
        ]);
      }
      assert.deepEqual(
        (await suggest(erik, 2, "Nytt glas och fog", ["glasningslist"])).body,
        first.body,
      );
      assert.deepEqual(incoming(), [], "the photos are discarded once answered");
    });

    test("no photos and a description that names nothing give no rows", async () => {
      const answer = await suggest(demo, 0, "");
      assert.equal(answer.status, 200);
      assert.deepEqual(answer.body.items, []);
    });

    test("refuses four photos, a file that is no image, and unknown parts, keeping no file", async () => {
      // Two photos pass in the test above and four are too many. The count is refused with 400, a
      // wrong file type with 415.
      assert.equal((await suggest(demo, 4, "glas")).status, 400);
      const pdf = new FormData();
      pdf.append("files", new Blob(["%PDF"], { type: "application/pdf" }), "a.pdf");
      pdf.append("note", "");
      assert.equal(
        (await demo.mobileForm(`${ataPath(WINDOW)}/material-suggestions`, pdf)).status,
        415,
      );
      const extra = new FormData();
      extra.append("note", "");
      extra.append("other", "x");
      assert.equal(
        (await demo.mobileForm(`${ataPath(WINDOW)}/material-suggestions`, extra)).status,
        400,
      );
      // One character past the longest note accepted. The folder check after it covers all the
      // refusals in this test, including those that sent files.
      const long = await suggest(demo, 0, "x".repeat(2001));
      assert.equal(long.status, 400);
      assert.deepEqual(incoming(), []);
    });
  });
});
