import assert from "node:assert/strict";
import { after, before, describe, test } from "node:test";
import { startServer, type RunningServer } from "../src/server.js";
import { AppClient, SESSION_COOKIE } from "./client.js";

describe("authentication", () => {
  let server: RunningServer;

  before(async () => {
    server = await startServer({ port: 0, memory: true });
  });
  after(() => server.close());

  test("sign-up and sign-in with e-mail and password give a session cookie", async () => {
    const signUp = new AppClient(server.url);
    const created = await signUp.auth("/sign-up/email", {
      name: "Sara Nilsson",
      email: "sara.nilsson@example.test",
      password: "ett-langt-losenord",
    });
    assert.equal(created.status, 200, JSON.stringify(created.body));
    assert.match(signUp.cookie, new RegExp(`^${SESSION_COOKIE}=.+`));

    const signIn = new AppClient(server.url);
    const answer = await signIn.signIn("sara.nilsson@example.test", "ett-langt-losenord");
    assert.equal(answer.status, 200);
    assert.match(signIn.cookie, new RegExp(`^${SESSION_COOKIE}=.+`));
    assert.notEqual(signIn.cookie, signUp.cookie);

    const session = await signIn.send("/api/auth/get-session", {
      headers: { cookie: signIn.cookie, "expo-origin": "valtorna://" },
    });
    assert.equal(session.body.user.email, "sara.nilsson@example.test");

    const wrong = new AppClient(server.url);
    assert.equal((await wrong.signIn("sara.nilsson@example.test", "fel-losenord-123")).status, 401);
    assert.equal(wrong.cookie, "");
  });

  test("a password shorter than 12 characters is refused at sign-up", async () => {
    const client = new AppClient(server.url);
    const answer = await client.auth("/sign-up/email", {
      name: "Kort Lösen",
      email: "kort@example.test",
      password: "elva-tecken",
    });
    assert.equal(answer.status, 400);
    assert.equal(client.cookie, "");
  });

  test("a sign-in from a foreign web page is refused", async () => {
    const client = new AppClient(server.url);
    const answer = await client.auth(
      "/sign-in/email",
      { email: "demo@valtorna.test", password: "valtorna-demo-2025" },
      { origin: "https://evil.example", "expo-origin": "" },
    );
    assert.equal(answer.status, 403);
    assert.equal(client.cookie, "");
  });

  test("a self-registered account waits for approval before the mobile API opens", async () => {
    const client = new AppClient(server.url);
    await client.auth("/sign-up/email", {
      name: "Ny Montör",
      email: "ny.montor@example.test",
      password: "ett-langt-losenord",
    });
    const answer = await client.mobile("/bootstrap");
    assert.equal(answer.status, 403);
    assert.equal(typeof answer.body.error, "string");
  });
});
