import assert from "node:assert/strict";
import { randomUUID } from "node:crypto";
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { after, before, describe, test } from "node:test";
import { FEEDBACK_MAX_BYTES } from "../src/polls-feedback/feedback-uploads.js";
import { startServer, type RunningServer } from "../src/server.js";
import { AppClient, signedIn } from "./client.js";
import { memberOfAnotherOrganization } from "./other-accounts.js";

const FIELDS = {
  title: "Knappen syns inte",
  body: "Den hamnar under tangentbordet.",
  category: "bug",
};
const DELIVERY = {
  ...FIELDS,
  diagnostics: { version: "1.0", platform: "android", os: "34", device: "Pixel", routes: [] },
  transcript: [],
};

describe("app feedback endpoints", () => {
  let server: RunningServer;
  let manager: AppClient;
  let fitter: AppClient;
  let colleague: AppClient;
  let stranger: AppClient;

  before(async () => {
    server = await startServer({ port: 0, memory: true });
    manager = await signedIn(server);
    fitter = await signedIn(server, "erik.johansson@valtorna.test");
    colleague = await signedIn(server, "ahmed.hassan@valtorna.test");
    stranger = (await memberOfAnotherOrganization(server)).client;
  });
  after(() => server.close());

  async function draft(client: AppClient): Promise<string> {
    const id = randomUUID();
    const made = await client.mobile("/feedback", { method: "POST", body: { id, ...FIELDS } });
    assert.equal(made.status, 200);
    assert.equal(made.body.submitted, false);
    return id;
  }

  async function submitted(client: AppClient): Promise<string> {
    const id = await draft(client);
    assert.equal(
      (await client.mobile(`/feedback/${id}`, { method: "PUT", body: DELIVERY })).status,
      200,
    );
    return id;
  }

  // The stand-in storage: no cookie and no app header, as the phone's plain put.
  function put(url: string, body: Buffer, type = "video/mp4") {
    return fetch(url, { method: "PUT", headers: { "Content-Type": type }, body });
  }

  test("POST /feedback makes one item per id and tells whether it is submitted", async () => {
    const id = await draft(fitter);
    const again = await fitter.mobile("/feedback", { method: "POST", body: { id, ...FIELDS } });
    assert.deepEqual(again.body, { id, submitted: false });
    await fitter.mobile(`/feedback/${id}`, { method: "PUT", body: DELIVERY });
    const after = await fitter.mobile("/feedback", { method: "POST", body: { id, ...FIELDS } });
    assert.equal(after.body.submitted, true);
    const count = server.db
      .prepare<[string], { n: number }>("SELECT COUNT(*) AS n FROM feedback_item WHERE id = ?")
      .get(id);
    assert.equal(count?.n, 1);
    const taken = await colleague.mobile("/feedback", { method: "POST", body: { id, ...FIELDS } });
    assert.equal(taken.status, 409);
  });

  test("POST /feedback refuses fields of the wrong form", async () => {
    for (const body of [
      { ...FIELDS },
      { id: "../x", ...FIELDS },
      { id: randomUUID(), ...FIELDS, title: "x".repeat(181) },
      { id: randomUUID(), ...FIELDS, body: "x".repeat(8001) },
      { id: randomUUID(), ...FIELDS, category: "wish" },
    ]) {
      assert.equal((await fitter.mobile("/feedback", { method: "POST", body })).status, 400);
    }
  });

  test("only the author delivers and deletes an item, and a sent item is not deleted", async () => {
    const id = await draft(fitter);
    assert.equal(
      (await colleague.mobile(`/feedback/${id}`, { method: "PUT", body: DELIVERY })).status,
      403,
    );
    assert.equal(
      (await stranger.mobile(`/feedback/${id}`, { method: "PUT", body: DELIVERY })).status,
      404,
    );
    assert.equal((await colleague.mobile(`/feedback/${id}`, { method: "DELETE" })).status, 403);
    assert.equal((await fitter.mobile(`/feedback/${id}`, { method: "DELETE" })).status, 200);
    assert.equal((await fitter.mobile(`/feedback/${id}`)).status, 404);
    const sent = await submitted(fitter);
    assert.equal((await fitter.mobile(`/feedback/${sent}`, { method: "DELETE" })).status, 409);
  });

  test("a recording is put once to its address without a session, then confirmed", async () => {
    const id = await draft(fitter);
    const bytes = 2048;
    const asked = await fitter.mobile(`/feedback/${id}/upload`, {
      method: "POST",
      body: { kind: "screen", mime: "video/mp4", bytes },
    });
    assert.equal(asked.body.uploaded, false);
    const early = await fitter.mobile(`/feedback/${id}/upload`, {
      method: "PUT",
      body: { kind: "screen" },
    });
    assert.equal(early.status, 409);
    assert.equal((await put(asked.body.url, Buffer.alloc(bytes + 1))).status, 413);
    assert.equal((await put(asked.body.url, Buffer.alloc(bytes), "audio/wav")).status, 400);
    assert.equal((await put(asked.body.url, Buffer.alloc(bytes))).status, 200);
    assert.equal((await put(asked.body.url, Buffer.alloc(bytes))).status, 409);
    const confirmed = await fitter.mobile(`/feedback/${id}/upload`, {
      method: "PUT",
      body: { kind: "screen" },
    });
    assert.equal(confirmed.status, 200);
    const again = await fitter.mobile(`/feedback/${id}/upload`, {
      method: "POST",
      body: { kind: "screen", mime: "video/mp4", bytes },
    });
    assert.equal(again.body.uploaded, true);
    await fitter.mobile(`/feedback/${id}`, { method: "PUT", body: DELIVERY });
    const item = (await manager.mobile(`/feedback/${id}`)).body;
    assert.equal(item.media.length, 1);
    const played = await fetch(item.media[0].url);
    assert.equal(played.status, 200);
    assert.equal((await played.arrayBuffer()).byteLength, bytes);
  });

  test("a recording put again after a lost confirmation is kept once", async () => {
    const id = await draft(fitter);
    const ask = () =>
      fitter.mobile(`/feedback/${id}/upload`, {
        method: "POST",
        body: { kind: "screen", mime: "video/mp4", bytes: 4096 },
      });
    const first = await ask();
    assert.equal((await put(first.body.url, Buffer.alloc(4096, 1))).status, 200);
    // The phone stopped before it confirmed; its next try asks again and puts the file again.
    const second = await ask();
    assert.equal(second.body.uploaded, false);
    assert.equal((await put(second.body.url, Buffer.alloc(4096, 2))).status, 200);
    const confirmed = await fitter.mobile(`/feedback/${id}/upload`, {
      method: "PUT",
      body: { kind: "screen" },
    });
    assert.equal(confirmed.status, 200);

    const named = new Set(
      server.db
        .prepare<[], { token: string }>("SELECT token FROM feedback_media")
        .all()
        .map((row) => row.token),
    );
    const stored = fs.readdirSync(path.join(server.storageDir, "feedback"));
    assert.deepEqual(
      stored.filter((name) => !named.has(name)),
      [],
      "no file that nothing names",
    );
    await fitter.mobile(`/feedback/${id}`, { method: "PUT", body: DELIVERY });
    const item = (await manager.mobile(`/feedback/${id}`)).body;
    const played = Buffer.from(await (await fetch(item.media[0].url)).arrayBuffer());
    assert.deepEqual(played, Buffer.alloc(4096, 2));
  });

  test("POST /feedback/<id>/upload bounds the size and the kind, and is the author's", async () => {
    const id = await draft(fitter);
    const ask = (client: AppClient, body: unknown) =>
      client.mobile(`/feedback/${id}/upload`, { method: "POST", body });
    assert.equal(
      (await ask(fitter, { kind: "screen", mime: "video/mp4", bytes: FEEDBACK_MAX_BYTES })).status,
      200,
    );
    const big = await ask(fitter, {
      kind: "screen",
      mime: "video/mp4",
      bytes: FEEDBACK_MAX_BYTES + 1,
    });
    assert.equal(big.status, 413);
    assert.equal(big.body.error, "Inspelningen är för stor. Spela in högst två minuter.");
    assert.equal((await ask(fitter, { kind: "voice", mime: "video/mp4", bytes: 10 })).status, 400);
    assert.equal((await ask(fitter, { kind: "photo", mime: "image/png", bytes: 10 })).status, 400);
    assert.equal(
      (await ask(colleague, { kind: "voice", mime: "audio/wav", bytes: 10 })).status,
      403,
    );
    assert.equal(
      (await ask(stranger, { kind: "voice", mime: "audio/wav", bytes: 10 })).status,
      404,
    );
  });

  test("an item waits for its asked-for recording before it is delivered", async () => {
    const id = await draft(fitter);
    await fitter.mobile(`/feedback/${id}/upload`, {
      method: "POST",
      body: { kind: "voice", mime: "audio/wav", bytes: 10 },
    });
    assert.equal(
      (await fitter.mobile(`/feedback/${id}`, { method: "PUT", body: DELIVERY })).status,
      409,
    );
  });

  test("GET /feedback lists a fitter's own items and all submitted ones for a manager", async () => {
    const own = await submitted(fitter);
    const hidden = await draft(colleague);
    const mine = (await fitter.mobile("/feedback")).body;
    assert.equal(mine.canManage, false);
    assert.ok(mine.items.some((item: { id: string }) => item.id === own));
    assert.ok(
      mine.items.every((item: { creatorName: string }) => item.creatorName === "Erik Johansson"),
    );
    const all = (await manager.mobile("/feedback")).body;
    assert.equal(all.canManage, true);
    assert.ok(all.items.some((item: { id: string }) => item.id === own));
    assert.ok(!all.items.some((item: { id: string }) => item.id === hidden));
    assert.equal((await stranger.mobile("/feedback")).body.items.length, 0);
    assert.equal((await manager.mobile("/feedback?cursor=x")).status, 400);
  });

  test("GET /feedback pages by its cursor", async () => {
    for (let index = 0; index < 31; index += 1) await submitted(colleague);
    const first = (await colleague.mobile("/feedback")).body;
    assert.equal(first.items.length, 30);
    assert.notEqual(first.cursor, "");
    const next = (await colleague.mobile(`/feedback?cursor=${encodeURIComponent(first.cursor)}`))
      .body;
    assert.ok(next.items.length >= 1);
    assert.equal(next.cursor, "");
    const ids = new Set([...first.items, ...next.items].map((item: { id: string }) => item.id));
    assert.equal(ids.size, first.items.length + next.items.length);
  });

  test("GET /feedback/<id> is for the author and managers; a draft for the author alone", async () => {
    const sent = await submitted(fitter);
    assert.equal((await fitter.mobile(`/feedback/${sent}`)).body.canManage, false);
    assert.equal((await manager.mobile(`/feedback/${sent}`)).body.canManage, true);
    assert.equal((await colleague.mobile(`/feedback/${sent}`)).status, 404);
    assert.equal((await stranger.mobile(`/feedback/${sent}`)).status, 404);
    const unsent = await draft(fitter);
    assert.equal((await manager.mobile(`/feedback/${unsent}`)).status, 404);
    assert.equal((await fitter.mobile(`/feedback/${unsent}`)).body.status, "draft");
  });

  test("PATCH /feedback/<id> is a manager's, checks the version and the person", async () => {
    const id = await submitted(fitter);
    const item = (await manager.mobile(`/feedback/${id}`)).body;
    const change = (client: AppClient, body: unknown) =>
      client.mobile(`/feedback/${id}`, { method: "PATCH", body });
    assert.equal(
      (await change(fitter, { version: item.version, status: "done", assigneeId: null })).status,
      403,
    );
    assert.equal(
      (await change(stranger, { version: item.version, status: "done", assigneeId: null })).status,
      404,
    );
    assert.equal(
      (await change(manager, { version: item.version, status: "draft", assigneeId: null })).status,
      400,
    );
    const nobody = await change(manager, {
      version: item.version,
      status: "new",
      assigneeId: "nobody",
    });
    assert.equal(nobody.status, 400);
    const demoId = server.db
      .prepare<[], { id: string }>(`SELECT id FROM "user" WHERE email = 'demo@valtorna.test'`)
      .get()?.id;
    const changed = await change(manager, {
      version: item.version,
      status: "in_progress",
      assigneeId: demoId,
    });
    assert.equal(changed.status, 200);
    assert.equal(changed.body.status, "in_progress");
    assert.equal(changed.body.assigneeName, "Johanna Lindqvist");
    const stale = await change(manager, {
      version: item.version,
      status: "done",
      assigneeId: null,
    });
    assert.equal(stale.status, 409);
    const cleared = await change(manager, {
      version: changed.body.version,
      status: "done",
      assigneeId: null,
    });
    assert.equal(cleared.body.assigneeId, null);
    assert.equal(cleared.body.assigneeName, "");
  });
});

describe("feedback recordings across a restart", () => {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), "valtorna-feedback-"));
  after(() => fs.rmSync(dataDir, { recursive: true, force: true }));

  test("a stored recording that was never confirmed is swept when the server starts", async () => {
    const first = await startServer({ port: 0, dataDir, rateLimit: false });
    const id = randomUUID();
    let url: string;
    try {
      const erik = await signedIn(first, "erik.johansson@valtorna.test");
      await erik.mobile("/feedback", { method: "POST", body: { id, ...FIELDS } });
      url = (
        await erik.mobile(`/feedback/${id}/upload`, {
          method: "POST",
          body: { kind: "voice", mime: "audio/wav", bytes: 512 },
        })
      ).body.url;
      const stored = await fetch(url, {
        method: "PUT",
        headers: { "Content-Type": "audio/wav" },
        body: Buffer.alloc(512),
      });
      assert.equal(stored.status, 200);
    } finally {
      // Stopped between the put and its confirmation.
      await first.close();
    }
    const folder = path.join(dataDir, "feedback");
    assert.equal(fs.readdirSync(folder).length, 1);

    const second = await startServer({ port: 0, dataDir, rateLimit: false });
    try {
      assert.deepEqual(fs.readdirSync(folder), []);
      const erik = await signedIn(second, "erik.johansson@valtorna.test");
      const upload = (method: string, body: object) =>
        erik.mobile(`/feedback/${id}/upload`, { method, body });
      assert.equal((await upload("PUT", { kind: "voice" })).status, 409, "nothing to confirm");
      const asked = await upload("POST", { kind: "voice", mime: "audio/wav", bytes: 512 });
      const again = await fetch(asked.body.url, {
        method: "PUT",
        headers: { "Content-Type": "audio/wav" },
        body: Buffer.alloc(512),
      });
      assert.equal(again.status, 200);
      assert.equal((await upload("PUT", { kind: "voice" })).status, 200);
      assert.equal(fs.readdirSync(folder).length, 1);
    } finally {
      await second.close();
    }
  });
});
