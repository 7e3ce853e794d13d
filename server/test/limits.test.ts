import assert from "node:assert/strict";
import http from "node:http";
import { after, before, describe, test } from "node:test";
import { startServer, type RunningServer } from "../src/server.js";
import { AppClient, signedIn } from "./client.js";

// Sends a body in slices until the server answers (or `bytes` are sent), with a length named up
// front when `declared` is given, so that an answer before the end shows the body was not read
// whole.
export function pushBody(url: string, path: string, bytes: number, declared?: number) {
  return new Promise<{ status: number; body: string }>((resolve, reject) => {
    const headers: Record<string, string | number> = { "content-type": "application/json" };
    if (declared !== undefined) headers["content-length"] = declared;
    const req = http.request(url + path, { method: "POST", headers, agent: false });
    let answered = false;
    req.on("response", (res) => {
      answered = true;
      let body = "";
      res.on("data", (chunk: Buffer) => (body += chunk.toString()));
      res.on("end", () => {
        resolve({ status: res.statusCode ?? 0, body });
        req.destroy();
      });
    });
    req.on("error", (error) => {
      if (!answered) reject(error);
    });
    const slice = Buffer.alloc(64 * 1024, 0x20);
    let sent = 0;
    const more = () => {
      if (answered) return;
      if (sent >= bytes) return req.end();
      sent += slice.length;
      if (req.write(slice)) setImmediate(more);
      else req.once("drain", more);
    };
    more();
  });
}

describe("limits on what the server accepts", () => {
  let server: RunningServer;

  before(async () => {
    server = await startServer({ port: 0, memory: true });
  });
  after(() => server.close());

  for (const path of ["/api/auth/sign-in/email", "/api/auth/sign-up/email"]) {
    test(
      `a body to ${path} that says it is too large is refused unread`,
      { timeout: 10_000 },
      async () => {
        const answer = await pushBody(server.url, path, 64 * 1024, 300 * 1024 * 1024);
        assert.equal(answer.status, 413);
        assert.equal(JSON.parse(answer.body).error, "Förfrågan är för stor.");
      },
    );
  }

  test("a body to the authentication that grows too large is refused as it arrives", async () => {
    const answer = await pushBody(server.url, "/api/auth/sign-in/email", 50 * 1024 * 1024);
    assert.equal(answer.status, 413);
  });

  test("a client that hangs up mid-body is noted in one line", async (t) => {
    const client = await signedIn(server);
    const logged = t.mock.method(console, "error", () => {});
    const req = http.request(`${server.url}/api/mobile/v1/devices`, {
      method: "POST",
      agent: false,
      headers: {
        "x-valtorna-mobile": "1",
        cookie: client.cookie,
        "content-type": "application/json",
        "content-length": 100_000,
      },
    });
    req.on("error", () => {});
    req.write('{"token": "');
    await new Promise((resolve) => setTimeout(resolve, 100));
    req.destroy();
    await new Promise((resolve) => setTimeout(resolve, 100));
    assert.equal(logged.mock.callCount(), 1);
    const line = String(logged.mock.calls[0].arguments[0]);
    assert.doesNotMatch(line, /\n/);
  });

  test("repeated wrong passwords from one address are held back", async (t) => {
    // A server of its own, so that the others' sign-ins are not held back too.
    const limited = await startServer({ port: 0, memory: true });
    t.after(() => limited.close());
    const client = new AppClient(limited.url);
    const statuses: number[] = [];
    for (let i = 0; i < 8; i++) {
      statuses.push((await client.signIn("demo@valtorna.test", "fel-losenord-" + i)).status);
    }
    assert.equal(statuses[0], 401);
    assert.ok(statuses.includes(429), statuses.join(","));
  });
});
