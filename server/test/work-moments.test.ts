/*
 * Exercises the endpoint that adds a moment to a project, over HTTP against one in-memory server
 * shared by the tests. The setup signs in a demo user and looks up one project; create posts a new
 * moment there and articles reads that project's list back from the work state. Answers are
 * compared with that list, so a moment has to be both returned and stored. The tests run in order
 * and leave their moments behind, so counts are taken within a test.
 */
import assert from "node:assert/strict";
import { randomUUID } from "node:crypto";
import { after, before, describe, test } from "node:test";
import { startServer, type RunningServer } from "../src/server.js";
import { AppClient, signedIn } from "./client.js";
import { memberOfAnotherOrganization, pendingAccount } from "./other-accounts.js";

describe("POST /work/moments", () => {
  let server: RunningServer;
  let demo: AppClient;
  let projectId: string;

  // Fields in body win over the defaults, and client falls back to demo at call time, after the
  // setup has signed in.
  const create = (body: Record<string, unknown>, client = demo) =>
    client.mobile("/work/moments", {
      method: "POST",
      body: { id: randomUUID(), name: "Håltagning", isAta: false, projectId, ...body },
    });

  const articles = async () =>
    (await demo.mobile("/work")).body.clock.articlesByProject[projectId] as any[];

  before(async () => {
    server = await startServer({ port: 0, memory: true });
    demo = await signedIn(server);
    const work = (await demo.mobile("/work")).body;
    projectId = work.clock.projects.find((p: any) => p.name === "Altaninglasning Berg").id;
  });
  after(() => server.close());

  test("makes a project moment under the phone's id, last among the project's own", async () => {
    const id = randomUUID();
    // The zero-width space is not whitespace to JavaScript's own trim, so the expected name shows
    // that the server strips more than blanks.
    const { status, body } = await create({ id, name: "  Skyddstäckning golv \u200b" });
    assert.equal(status, 200);
    assert.deepEqual(body, { id, name: "Skyddstäckning golv", code: "SPEC", isAta: false });
    assert.deepEqual((await articles()).at(-1), body);
  });

  test("each section gives its code", async () => {
    for (const [extra, code, isAta] of [
      [{ rework: true }, "BACKJOB", false],
      [{ other: true }, "OTHER", false],
      [{ isAta: true }, "ÄTA", true],
      [{ rework: false, other: false }, "SPEC", false],
    ] as const) {
      const { status, body } = await create(extra);
      assert.equal(status, 200, JSON.stringify(extra));
      assert.deepEqual([body.code, body.isAta], [code, isAta], JSON.stringify(extra));
    }
  });

  test("the same id sent again answers the moment made the first time", async () => {
    const id = randomUUID();
    const first = await create({ id, name: "Inventering" });
    // The second request differs in name and flag, yet the first answer comes back: the id
    // decides, and a resend neither edits nor duplicates.
    const again = await create({ id, name: "Inventering av material", isAta: true });
    assert.equal(again.status, 200);
    assert.deepEqual(again.body, first.body);
    assert.equal((await articles()).filter((a) => a.id === id).length, 1);
  });

  test("an id that another project holds is refused without showing it", async () => {
    const work = (await demo.mobile("/work")).body;
    const nystrom = work.clock.projects.find((p: any) => p.name === "Uterum Nyström").id;
    // This id belongs to the other project, while create still posts to the test's own.
    const taken = work.clock.articlesByProject[nystrom][0];
    const { status, body } = await create({ id: taken.id, name: "Annat" });
    assert.equal(status, 409);
    assert.equal(JSON.stringify(body).includes(taken.name), false);
  });

  test("a name of 1 to 200 characters after trimming is taken", async () => {
    // The raw name has 202 characters and 200 after trimming, so the limit applies to the trimmed
    // name.
    assert.equal((await create({ name: " " + "å".repeat(200) + " " })).status, 200);
    assert.equal((await create({ name: "x" })).status, 200);
  });

  test("only a member of the project's organisation may make one", async () => {
    const other = await memberOfAnotherOrganization(server);
    const before = (await articles()).length;
    // A foreign project and a missing one share a status, so it does not tell which ids exist.
    assert.equal((await create({}, other.client)).status, 404, "another organisation's project");
    assert.equal((await create({ projectId: randomUUID() })).status, 404, "no such project");
    const { client: pending } = await pendingAccount(server);
    assert.equal((await create({}, pending)).status, 403);
    assert.equal((await create({}, new AppClient(server.url))).status, 401);
    assert.equal((await articles()).length, before);
  });
});
