import assert from "node:assert/strict";
import http from "node:http";
import { test } from "node:test";
import { setTimeout as sleep } from "node:timers/promises";
import { startServer } from "../src/server.js";

// Past Node's own keep-alive time of 5 s, which closed connections that clients were about to
// reuse after a pause of their own.
const PAUSE_MS = 6000;

function get(url: string, agent: http.Agent): Promise<{ status: number; reused: boolean }> {
  return new Promise((resolve, reject) => {
    const request = http.get(url, { agent }, (res) => {
      res.resume();
      res.on("end", () => resolve({ status: res.statusCode ?? 0, reused: request.reusedSocket }));
    });
    request.on("error", reject);
  });
}

test("a connection left idle for a few seconds carries the client's next request", async () => {
  const server = await startServer({ port: 0, memory: true, seed: false });
  const agent = new http.Agent({ keepAlive: true, maxSockets: 1 });
  try {
    const url = server.url + "/api/unknown";
    assert.deepEqual(await get(url, agent), { status: 404, reused: false });
    await sleep(PAUSE_MS);
    assert.deepEqual(await get(url, agent), { status: 404, reused: true });
  } finally {
    agent.destroy();
    await server.close();
  }
});
