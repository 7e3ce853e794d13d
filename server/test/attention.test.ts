import assert from "node:assert/strict";
import { randomUUID } from "node:crypto";
import { after, before, describe, test } from "node:test";
import { startServer, type RunningServer } from "../src/server.js";
import { AppClient, signedIn } from "./client.js";

describe("attention, record counts and stamp photos", () => {
  let server: RunningServer;
  let demo: AppClient;
  let piotr: AppClient;

  before(async () => {
    server = await startServer({ port: 0, memory: true });
    demo = await signedIn(server);
    piotr = await signedIn(server, "piotr.nowak@valtorna.test");
  });
  after(() => server.close());

  test("attention counts what waits for the signed-in user", async () => {
    const answer = await demo.mobile("/attention");
    assert.equal(answer.status, 200);
    assert.deepEqual(answer.body, {
      tasks: 3,
      notes: 2,
      reports: 5,
      reminders: 2,
      time: 0,
      polls: 2,
    });
    const other = await piotr.mobile("/attention");
    assert.equal(other.body.tasks, 1);
    assert.equal(other.body.notes, 0);
  });

  test("attention needs a session", async () => {
    const stranger = new AppClient(server.url);
    assert.equal((await stranger.mobile("/attention")).status, 401);
  });

  test("record counts hold each list tab's number, for the records the user may read", async () => {
    const all = await demo.mobile("/records/counts?q=");
    assert.equal(all.status, 200);
    assert.deepEqual(all.body, {
      share: { active: 5, mine: 2, overdue: 0, done: 0 },
      task: { active: 8, mine: 4, overdue: 2, done: 1 },
      deviation: { active: 1, mine: 1, overdue: 1, done: 1 },
      ata: { active: 2, mine: 1, overdue: 0, done: 1 },
      decision: { active: 1, mine: 1, overdue: 0, done: 0 },
      report: { active: 4, mine: 3, overdue: 0, done: 1 },
      reminders: { active: 2, mine: 2, overdue: 1, done: 1 },
    });
    const other = await piotr.mobile("/records/counts");
    assert.deepEqual(other.body.task, { active: 3, mine: 1, overdue: 2, done: 0 });
    assert.deepEqual(other.body.reminders, { active: 0, mine: 0, overdue: 0, done: 0 });
  });

  test("record counts are narrowed by search text and project, and wildcards are literal", async () => {
    const active = async (query: string) => {
      const answer = await demo.mobile("/records/counts?q=" + encodeURIComponent(query));
      assert.equal(answer.status, 200, JSON.stringify(answer.body));
      return [answer.body.task.active, answer.body.share.active, answer.body.reminders.active];
    };
    for (const [query, expected] of [
      ["gavel", [2, 1, 0]],
      ["GAVEL", [2, 1, 0]],
      ["nystrom", [4, 3, 1]],
      ["gavel nyström", [2, 1, 0]],
      ["kunden slutbesiktning", [0, 0, 1]],
      ["%", [0, 0, 0]],
      ["_", [0, 0, 0]],
    ] as const) {
      assert.deepEqual(await active(query), expected, query);
    }

    const work = (await demo.mobile("/work")).body;
    const nystrom = work.clock.projects.find((p: any) => p.name === "Uterum Nyström");
    const byProject = await demo.mobile(
      "/records/counts?q=&project=" + encodeURIComponent(nystrom.id),
    );
    assert.deepEqual(
      [
        byProject.body.task.active,
        byProject.body.share.active,
        byProject.body.ata.active,
        byProject.body.reminders.active,
      ],
      [4, 3, 1, 1],
    );
    const unknown = await demo.mobile("/records/counts?q=&project=" + encodeURIComponent("x'; --"));
    assert.equal(unknown.body.task.active, 0);
    const tooLong = await demo.mobile("/records/counts?q=" + "a".repeat(201));
    assert.equal(tooLong.status, 400);
  });

  async function stampIn(client: AppClient) {
    const work = (await client.mobile("/work")).body;
    const id = randomUUID();
    const answer = await client.mobile("/work/clock-events", {
      method: "POST",
      body: {
        ...work.clockOwner,
        id,
        at: new Date().toISOString(),
        action: work.clock.active ? "switch" : "in",
        expected: work.clock.active?.id ?? null,
        input: { projectId: null, stampGroupId: null, projectLineItemId: null, notes: "" },
      },
    });
    assert.equal(answer.status, 200, JSON.stringify(answer.body));
    return id;
  }

  function photoForm(
    sessionId: string,
    clientId: string,
    type = "image/jpeg",
    bytes: Uint8Array = new Uint8Array([1, 2, 3]),
  ) {
    const form = new FormData();
    form.append("file", new Blob([bytes], { type }), "plats.jpg");
    form.append("sessionId", sessionId);
    form.append("kind", "in");
    form.append("clientId", clientId);
    return form;
  }

  const photos = (clientId: string) =>
    server.db
      .prepare<[string], { n: number }>("SELECT COUNT(*) AS n FROM stamp_photo WHERE client_id = ?")
      .get(clientId)?.n;

  test("a stamp photo sent twice under one client id is kept once", async () => {
    const sessionId = await stampIn(demo);
    const clientId = randomUUID();
    const first = await demo.mobileForm("/work/clock", photoForm(sessionId, clientId), "PUT");
    assert.equal(first.status, 200, JSON.stringify(first.body));
    const again = await demo.mobileForm("/work/clock", photoForm(sessionId, clientId), "PUT");
    assert.equal(again.status, 200);
    assert.equal(photos(clientId), 1);
  });

  test("a stamp photo for another user's session, or no session, is refused as missing", async () => {
    const theirs = await stampIn(piotr);
    for (const sessionId of [theirs, randomUUID()]) {
      const clientId = randomUUID();
      const answer = await demo.mobileForm("/work/clock", photoForm(sessionId, clientId), "PUT");
      assert.equal(answer.status, 404);
      assert.equal(photos(clientId), 0);
    }
  });

  test("a stamp photo that is not a picture, or lacks its fields, is refused", async () => {
    const sessionId = await stampIn(demo);
    const notPicture = await demo.mobileForm(
      "/work/clock",
      photoForm(sessionId, randomUUID(), "text/html"),
      "PUT",
    );
    assert.equal(notPicture.status, 415);
    const form = photoForm(sessionId, randomUUID());
    form.delete("clientId");
    assert.equal((await demo.mobileForm("/work/clock", form, "PUT")).status, 400);
    const noFile = photoForm(sessionId, randomUUID());
    noFile.delete("file");
    assert.equal((await demo.mobileForm("/work/clock", noFile, "PUT")).status, 400);
  });

  // The phone keeps photos of up to 12 MB for sending, so exactly that much is still taken.
  for (const [size, status] of [
    [12 * 1024 * 1024, 200],
    [12 * 1024 * 1024 + 1, 413],
    [30 * 1024 * 1024, 413],
  ] as const) {
    test(`a stamp photo of ${size} bytes answers ${status}`, async () => {
      const sessionId = await stampIn(piotr);
      const clientId = randomUUID();
      const form = photoForm(sessionId, clientId, "image/jpeg", new Uint8Array(size));
      const answer = await piotr.mobileForm("/work/clock", form, "PUT");
      assert.equal(answer.status, status, JSON.stringify(answer.body));
      assert.equal(photos(clientId), status === 200 ? 1 : 0);
      if (status === 413)
        assert.equal(answer.body.error, "Bilden är för stor. Max 12 MB per bild.");
    });
  }
});
