import assert from "node:assert/strict";
import { randomUUID } from "node:crypto";
import { after, before, describe, test } from "node:test";
import { startServer, type RunningServer } from "../src/server.js";
import { signedIn, type AppClient } from "./client.js";
import { refusals } from "./shape-refusals.js";

const INVALID = "Ogiltig förfrågan.";
const NO_TOKEN = "Push-token saknas.";
const UNKNOWN_PLATFORM = "Okänd plattform.";

describe("the shape of a device registration", () => {
  let server: RunningServer;
  let demo: AppClient;

  const register = (body: object, path = "/devices") =>
    demo.mobile(path, { method: "POST", body: { token: randomUUID(), ...body } });

  before(async () => {
    server = await startServer({ port: 0, memory: true });
    demo = await signedIn(server);
  });
  after(() => server.close());

  for (const platform of ["android", "ios", "web", undefined]) {
    test(`takes a phone on ${platform ?? "no named platform"}`, async () => {
      const answer = await register({ platform });
      assert.equal(answer.status, 200, JSON.stringify(answer.body));
    });
  }

  refusals([
    { what: "a token that is a number", send: () => register({ token: 1 }), error: NO_TOKEN },
    { what: "a token of blanks", send: () => register({ token: " \t " }), error: NO_TOKEN },
    {
      what: "a token past 4,096 characters",
      send: () => register({ token: "x".repeat(4097) }),
      error: NO_TOKEN,
    },
    {
      what: "a platform's long text",
      send: () => register({ platform: "x".repeat(100_000) }),
      error: UNKNOWN_PLATFORM,
    },
    {
      what: "an unknown platform",
      send: () => register({ platform: "symbian" }),
      error: UNKNOWN_PLATFORM,
    },
    {
      what: "a platform that is a number",
      send: () => register({ platform: 1 }),
      error: UNKNOWN_PLATFORM,
    },
    {
      what: "a platform that is null",
      send: () => register({ platform: null }),
      error: UNKNOWN_PLATFORM,
    },
    { what: "a flag that is a text", send: () => register({ nativeChat: "yes" }), error: INVALID },
    { what: "an unknown field", send: () => register({ userId: "u1" }), error: INVALID },
    {
      what: "an unknown query name",
      send: () => register({}, "/devices?userId=u1"),
      error: INVALID,
    },
  ]);
});
