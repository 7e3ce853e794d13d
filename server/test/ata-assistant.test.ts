/*
 * Drives the assistant endpoint over HTTP against a server started for this suite. The before hook
 * signs in two people and looks up one project and one ÄTA, and the tests share these. A test
 * takes a valid question from context, spoils or extends one part of it, sends it with ask and
 * checks the status and answer. Checks of the incoming upload folder follow, since answered and
 * refused questions alike must leave no photo there.
 */
import assert from "node:assert/strict";
import fs from "node:fs";
import path from "node:path";
import { after, before, describe, test } from "node:test";
import { startServer, type RunningServer } from "../src/server.js";
import { AppClient, signedIn } from "./client.js";
import { memberOfAnotherOrganization } from "./other-accounts.js";

const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

describe("the ÄTA assistant", () => {
  let server: RunningServer;
  let demo: AppClient;
  let erik: AppClient;
  let solglantan: string;
  let ataRecord: string;

  const idOf = (sql: string, value: string) =>
    (server.db.prepare(sql).get(value) as { id: string }).id;

  // Overrides replace whole top-level keys, so a test that changes userEstimate must give both
  // hours and assumptions. The project id is read when this is called, which is why it can't be
  // used before the before hook has run.
  function context(overrides: Record<string, unknown> = {}) {
    return {
      projectId: solglantan,
      title: "",
      values: { plannedHours: "" },
      cart: [],
      userEstimate: { hours: null, assumptions: "" },
      turns: [{ role: "user", text: "Byt bröstningen på balkong 3B, gips och reglar behövs." }],
      ...overrides,
    };
  }

  // A string is sent as it stands, which lets the malformed JSON case reach the server; other
  // values are serialised. The photos are appended ahead of the context, so they come first in the
  // request body.
  function ask(client: AppClient, sent: unknown, photos = 0, type = "image/png") {
    const form = new FormData();
    for (let index = 0; index < photos; index += 1) {
      form.append("files", new Blob([PNG], { type }), `foto-${index}.png`);
    }
    form.append("context", typeof sent === "string" ? sent : JSON.stringify(sent));
    return client.mobileForm("/ata/assistant", form);
  }

  const incoming = () => fs.readdirSync(path.join(server.storageDir, "uploads", "incoming"));

  before(async () => {
    server = await startServer({ port: 0, memory: true });
    demo = await signedIn(server);
    erik = await signedIn(server, "erik.johansson@valtorna.test");
    solglantan = idOf("SELECT id FROM project WHERE name LIKE ?", "BRF Solgläntan%");
    ataRecord = idOf("SELECT id FROM record WHERE title = ?", "ÄTA 2 – ny bröstning balkong 3B");
  });
  after(() => server.close());

  test("answers a question with proposals made from it, the same each time", async () => {
    const first = await ask(demo, context({ userEstimate: { hours: 10, assumptions: "" } }), 2);
    assert.equal(first.status, 200, JSON.stringify(first.body));
    const reply = first.body;
    assert.equal(typeof reply.message, "string");
    assert.deepEqual(Object.keys(reply.fields), [
      "title",
      "description",
      "reason",
      "requester",
      "location",
      "extent",
      "impact",
      "urgentReason",
    ]);
    assert.equal(
      reply.fields.description,
      "Byt bröstningen på balkong 3B, gips och reglar behövs.",
    );
    assert.ok(reply.materials.some((row: { name: string }) => row.name.startsWith("Gipsskiva")));
    assert.equal(reply.timeReview.userHours, 10);
    // The difference is the assistant's hours minus the user's, rounded to one decimal: 12.25
    // against 10 gives 2.25, times ten 22.5, rounded 23, so 2.3.
    assert.equal(reply.timeReview.differenceHours, Math.round((reply.hours - 10) * 10) / 10);
    assert.ok(reply.assessment.known.includes("2 foton från underlaget"));
    // The whole body is compared, so a time stamp or random id anywhere in the answer would break
    // this.
    const again = await ask(demo, context({ userEstimate: { hours: 10, assumptions: "" } }), 2);
    assert.deepEqual(again.body, reply);
    assert.deepEqual(incoming(), [], "the photos are not kept");
  });

  test("proposes a price for a cart row that has none, under its own id", async () => {
    const row = { id: "rad-1", name: "Tätningslist", quantity: 4, unit: "m", unitCostExVat: null };
    const answer = await ask(demo, context({ cart: [row], recordId: ataRecord }));
    assert.equal(answer.status, 200, JSON.stringify(answer.body));
    assert.equal(answer.body.materials[0].id, "rad-1");
    assert.equal(answer.body.materials[0].unitCostExVat, 250);
  });

  test("only a member of the project's group may ask, and only of its own records", async () => {
    const stranger = await memberOfAnotherOrganization(server);
    // Erik is refused with 403, while the stranger gets the same 404 as for a project that doesn't
    // exist. Each case carries one photo, so the folder check below covers refusals too.
    const cases: [AppClient, unknown, number][] = [
      [erik, context(), 403],
      [stranger.client, context(), 404],
      [erik, context({ recordId: ataRecord }), 403],
      [demo, context({ projectId: "no-such-project" }), 404],
      [demo, context({ recordId: "no-such-record" }), 404],
    ];
    for (const [client, sent, status] of cases) {
      const answer = await ask(client, sent, 1);
      assert.equal(answer.status, status, JSON.stringify(answer.body));
    }
    // Both ids exist and demo may use each project, so the refusal rests on the two not belonging
    // together.
    const nystrom = idOf("SELECT id FROM project WHERE name = ?", "Uterum Nyström");
    const elsewhere = await ask(demo, context({ projectId: nystrom, recordId: ataRecord }));
    assert.equal(elsewhere.status, 404, "a record of another project is not this ÄTA's");
    assert.deepEqual(incoming(), []);
    const signedOut = await ask(new AppClient(server.url), context());
    assert.equal(signedOut.status, 401);
  });

  test("refuses questions out of shape or past their bounds", async () => {
    const turn = (text: string) => ({ role: "user", text });
    const cases: [unknown, number, number?, string?][] = [
      [context(), 400, 4],
      [context(), 415, 1, "application/pdf"],
      ["{not json", 400],
      [context({ turns: [] }), 400],
      [context({ turns: [{ role: "assistant", text: "Hej" }] }), 400],
      [context({ turns: Array.from({ length: 30 }, () => turn("Hej")) }), 400],
      [context({ turns: [turn("x".repeat(8001))] }), 400],
      [context({ userEstimate: { hours: 0, assumptions: "" } }), 400],
      [context({ userEstimate: { hours: 100000.5, assumptions: "" } }), 400],
      [context({ cart: Array.from({ length: 81 }, (_, i) => ({ id: `r${i}`, name: "x" })) }), 400],
      [context({ values: { description: "x".repeat(4001) } }), 400],
      [context({ projectId: 7 }), 400],
    ];
    // Cases without a photo count send none, and an undefined type falls back to the image type in
    // ask.
    for (const [sent, status, photos = 0, type] of cases) {
      const answer = await ask(demo, sent, photos, type);
      assert.equal(answer.status, status, JSON.stringify(sent).slice(0, 80));
      assert.equal(typeof answer.body.error, "string");
    }
    // The context is valid here, leaving the unknown part as the reason for the 400.
    const extra = new FormData();
    extra.append("context", JSON.stringify(context()));
    extra.append("other", "x");
    assert.equal((await demo.mobileForm("/ata/assistant", extra)).status, 400);
    assert.deepEqual(incoming(), []);
  });
});
