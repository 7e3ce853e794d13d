import assert from "node:assert/strict";
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import http from "node:http";
import { after, before, describe, test } from "node:test";
import { brotliDecompressSync, gunzipSync } from "node:zlib";
import { startServer, type RunningServer } from "../src/server.js";
import { AppClient } from "./client.js";

const INDEX_HTML = "<!doctype html><title>Valtorna</title><div id=root></div>";
const HASHED_BUNDLE = "entry-2243c25b9fc5299469a858ff5c477b52.js";
const BUNDLE_TEXT = "globalThis.valtorna = 'x';\n".repeat(2000);

type RawAnswer = { status: number; headers: http.IncomingHttpHeaders; body: Buffer };

/** An answer as it came over the wire, not decompressed. */
function rawGet(url: string, headers: Record<string, string>): Promise<RawAnswer> {
  return new Promise((resolve, reject) => {
    http
      .get(url, { headers }, (res) => {
        const chunks: Buffer[] = [];
        res.on("data", (chunk: Buffer) => chunks.push(chunk));
        res.on("end", () =>
          resolve({
            status: res.statusCode ?? 0,
            headers: res.headers,
            body: Buffer.concat(chunks),
          }),
        );
      })
      .on("error", reject);
  });
}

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
    fs.writeFileSync(path.join(webDir, "_expo", "static", "js", HASHED_BUNDLE), BUNDLE_TEXT);
    fs.writeFileSync(path.join(webDir, "favicon.ico"), Buffer.alloc(15000, 0x2a));
    fs.writeFileSync(path.join(webDir, "photo.png"), Buffer.alloc(15000, 0x2a));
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

  test("the build is sent compressed where the browser takes it, and hashed bundles are kept for good", async () => {
    const bundle = `${server.url}/_expo/static/js/${HASHED_BUNDLE}`;
    const decoders = { br: brotliDecompressSync, gzip: gunzipSync } as const;
    for (const [accepts, encoding] of [
      ["gzip, deflate, br", "br"],
      ["gzip", "gzip"],
    ] as const) {
      const answer = await rawGet(bundle, { "accept-encoding": accepts });
      assert.equal(answer.status, 200);
      assert.equal(answer.headers["content-encoding"], encoding);
      assert.ok(answer.body.length < BUNDLE_TEXT.length / 10, `${encoding}: ${answer.body.length}`);
      assert.equal(decoders[encoding](answer.body).toString(), BUNDLE_TEXT);
      assert.equal(answer.headers["cache-control"], "public, max-age=31536000, immutable");
      assert.equal(answer.headers.vary, "Accept-Encoding");
    }
    const plain = await rawGet(bundle, {});
    assert.equal(plain.headers["content-encoding"], undefined);
    assert.equal(plain.body.toString(), BUNDLE_TEXT);

    const again = await rawGet(bundle, { "if-none-match": String(plain.headers.etag) });
    assert.equal(again.status, 304);
    assert.equal(again.body.length, 0);

    const page = await rawGet(`${server.url}/work/clock`, {
      accept: "text/html",
      "accept-encoding": "gzip",
    });
    assert.equal(page.headers["cache-control"], "no-cache");
    assert.equal(gunzipSync(page.body).toString(), INDEX_HTML);
  });

  test("the icon's bitmaps travel compressed, an image that is compressed already does not", async () => {
    for (const [file, encoding] of [
      ["/favicon.ico", "br"],
      ["/photo.png", undefined],
    ] as const) {
      const answer = await rawGet(`${server.url}${file}`, { "accept-encoding": "gzip, br" });
      assert.equal(answer.status, 200, file);
      assert.equal(answer.headers["content-encoding"], encoding, file);
    }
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
