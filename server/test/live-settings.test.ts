import assert from "node:assert/strict";
import { after, before, describe, test } from "node:test";
import { DEFAULT_LIVE_PROMPT, livePrompt } from "../src/reports/live-settings.js";
import { startServer, type RunningServer } from "../src/server.js";
import { AppClient, signedIn } from "./client.js";
import { otherOrganizationMember } from "./second-organization.js";

describe("the live report prompt", () => {
  let server: RunningServer;
  let demo: AppClient;
  let karin: AppClient;
  let erik: AppClient;
  const settings = (client: AppClient) => client.mobile("/live/settings");
  const save = (client: AppClient, body: object) =>
    client.mobile("/live/settings", { method: "PUT", body });

  before(async () => {
    server = await startServer({ port: 0, memory: true, rateLimit: false });
    demo = await signedIn(server);
    karin = await signedIn(server, "karin.holm@valtorna.test");
    erik = await signedIn(server, "erik.johansson@valtorna.test");
  });
  after(() => server.close());

  test("everyone reads the default; only site leads and office staff may change it", async () => {
    const cases: [string, AppClient, boolean][] = [
      ["site lead", demo, true],
      ["office", karin, true],
      ["fitter", erik, false],
    ];
    for (const [who, client, canEdit] of cases) {
      const { status, body } = await settings(client);
      assert.equal(status, 200, who);
      assert.deepEqual(body, {
        prompt: DEFAULT_LIVE_PROMPT,
        version: 0,
        updatedAt: null,
        canEdit,
        previousPrompt: null,
        defaultPrompt: DEFAULT_LIVE_PROMPT,
      });
    }
    const refused = await save(erik, { prompt: "Prata bara om väder.", version: 0 });
    assert.equal(refused.status, 403);
    assert.equal((await settings(demo)).body.version, 0, "the fitter changed nothing");
  });

  test("a change needs the version it was made on, and the next call starts with it", async () => {
    const first = await save(demo, { prompt: "  Fråga först om säkerheten.  ", version: 0 });
    assert.equal(first.status, 200, JSON.stringify(first.body));
    assert.equal(first.body.version, 1);
    assert.equal(first.body.previousPrompt, DEFAULT_LIVE_PROMPT);
    assert.ok(first.body.updatedAt);
    const organizationId = server.db
      .prepare<[], { id: string }>("SELECT id FROM organization LIMIT 1")
      .get()!.id;
    assert.equal(livePrompt(server.db, organizationId), first.body.prompt);

    const late = await save(karin, { prompt: "Något annat.", version: 0 });
    assert.equal(late.status, 409);
    assert.equal((await settings(erik)).body.prompt, first.body.prompt);

    const second = await save(karin, { prompt: "Något annat.", version: 1 });
    assert.equal(second.body.version, 2);
    assert.equal(second.body.previousPrompt, first.body.prompt);
  });

  // A blank, too long or malformed change is a case of the reports' shapes table.
  test("a prompt at its bound is taken", async () => {
    const version = (await settings(demo)).body.version;
    assert.equal((await save(demo, { prompt: "a".repeat(8000), version })).status, 200);
  });

  test("another organisation neither sees nor changes this one's prompt", async () => {
    const other = await otherOrganizationMember(server);
    const answer = await settings(other.client);
    assert.equal(answer.body.prompt, DEFAULT_LIVE_PROMPT);
    assert.equal(answer.body.canEdit, false);
    assert.equal((await save(other.client, { prompt: "Hej", version: 0 })).status, 403);
  });
});
