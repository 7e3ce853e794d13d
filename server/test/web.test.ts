import assert from "node:assert/strict";
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { after, before, describe, test } from "node:test";
import { startServer, type RunningServer } from "../src/server.js";
import { AppClient } from "./client.js";

const INDEX_HTML = "<!doctype html><title>Valtorna</title><div id=root></div>";

describe("web build and data folder", () => {
  let root: string;
  let server: RunningServer;
  let client: AppClient;

  before(async () => {
    root = fs.mkdtempSync(path.join(os.tmpdir(), "valtorna-web-"));
    const webDir = path.join(root, "dist");
    fs.mkdirSync(path.join(webDir, "_expo", "static", "js"), { recursive: true });
    fs.writeFileSync(path.join(webDir, "index.html"), INDEX_HTML);
    fs.writeFileSync(path.join(webDir, "_expo", "static", "js", "entry.js"), "console.log(1);");
    fs.writeFileSync(path.join(root, "secret.txt"), "outside the web folder");
    server = await startServer({ port: 0, memory: true, webDir });
    client = new AppClient(server.url);
  });
  after(async () => {
    await server.close();
    fs.rmSync(root, { recursive: true, force: true });
  });

  test("app routes open index.html and assets are served as files", async () => {
    for (const route of ["/", "/thread/2f0c7a4e-1111-4e5b-9c1d-0a1b2c3d4e5f", "/work/clock"]) {
      const answer = await client.send(route, { headers: { accept: "text/html" } });
      assert.equal(answer.status, 200, route);
      assert.match(answer.headers.get("content-type") ?? "", /^text\/html/);
      assert.equal(answer.body, INDEX_HTML);
    }
    const script = await client.send("/_expo/static/js/entry.js");
    assert.equal(script.status, 200);
    assert.match(script.headers.get("content-type") ?? "", /javascript/);
    assert.equal(script.body, "console.log(1);");
  });

  test("a missing asset, a path out of the folder and an unknown API path are not the app", async () => {
    assert.equal((await client.send("/_expo/static/js/missing.js")).status, 404);
    for (const escape of ["/..%2Fsecret.txt", "/_expo/..%2F..%2F..%2Fsecret.txt"]) {
      const answer = await client.send(escape);
      assert.equal(answer.status, 404, escape);
      assert.notEqual(answer.body, "outside the web folder");
    }
    const api = await client.send("/api/nothing-here", { headers: { accept: "text/html" } });
    assert.equal(api.status, 404);
    assert.equal(typeof api.body.error, "string");
  });

  test("the data folder keeps accounts and the seeded organisation across restarts", async () => {
    const dataDir = path.join(root, "data");
    const first = await startServer({ port: 0, dataDir });
    const firstClient = new AppClient(first.url);
    await firstClient.auth("/sign-up/email", {
      name: "Sara Nilsson",
      email: "sara@example.test",
      password: "ett-langt-losenord",
    });
    const organizationId = (await firstClient.signIn().then(() => firstClient.mobile("/bootstrap")))
      .body.organizationId;
    await first.close();

    const second = await startServer({ port: 0, dataDir });
    try {
      const again = new AppClient(second.url);
      assert.equal((await again.signIn("sara@example.test", "ett-langt-losenord")).status, 200);
      await again.signIn();
      assert.equal((await again.mobile("/bootstrap")).body.organizationId, organizationId);
      const organizations = second.db
        .prepare<[], { n: number }>("SELECT COUNT(*) AS n FROM organization")
        .get();
      assert.equal(organizations?.n, 1);
    } finally {
      await second.close();
    }
  });
});
