import assert from "node:assert/strict";
import { after, before, describe, test } from "node:test";
import { startServer, type RunningServer } from "../src/server.js";
import { AppClient, signedIn } from "./client.js";

describe("sign-in extras and account approval", () => {
  let server: RunningServer;

  const account = (client: AppClient, path: string, body?: object, header = true) =>
    client.send(`/api/personal-account/${path}`, {
      method: body ? "POST" : "GET",
      headers: {
        "content-type": "application/json",
        ...(header ? { "X-Valtorna-Account": "1" } : {}),
        ...(client.cookie ? { cookie: client.cookie } : {}),
      },
      body: body ? JSON.stringify(body) : undefined,
    });
  const lastMailTo = (email: string) =>
    server.mail
      .read()
      .filter((m) => m.to === email)
      .at(-1);

  before(async () => {
    // These tests sign several people in from one address within seconds.
    server = await startServer({ port: 0, memory: true, rateLimit: false });
  });
  after(() => server.close());

  test("a one-time code from the mail signs in, and the mail's app link carries it", async () => {
    const email = "erik.johansson@valtorna.test";
    const client = new AppClient(server.url);
    const sent = await client.auth("/email-otp/send-verification-otp", { email, type: "sign-in" });
    assert.equal(sent.status, 200, JSON.stringify(sent.body));

    const mail = lastMailTo(email);
    assert.ok(mail);
    const code = /koden (\d{6})/.exec(mail.text)?.[1];
    assert.ok(code, mail.text);
    const link = /valtorna:\/\/login\?emailLink=(\S+)/.exec(mail.text)?.[1];
    assert.ok(link, mail.text);
    const query = new URLSearchParams(decodeURIComponent(link));
    assert.deepEqual([...query.keys()], ["email", "otp", "app"]);
    assert.equal(query.get("email"), email);
    assert.equal(query.get("otp"), code);

    const wrong = await client.auth("/sign-in/email-otp", {
      email,
      otp: code === "000000" ? "111111" : "000000",
    });
    assert.ok(wrong.status >= 400 && wrong.status < 500);
    assert.equal(client.cookie, "");

    const signedIn = await client.auth("/sign-in/email-otp", { email, otp: code });
    assert.equal(signedIn.status, 200, JSON.stringify(signedIn.body));
    const boot = await client.mobile("/bootstrap");
    assert.equal(boot.body.user.name, "Erik Johansson");

    const unknown = await new AppClient(server.url).auth("/email-otp/send-verification-otp", {
      email: "okand@example.test",
      type: "sign-in",
    });
    assert.equal(unknown.status, 200, "no hint whether the address has an account");
    assert.equal(lastMailTo("okand@example.test"), undefined);
  });

  test("only an approver decides, and only on a verified applicant", async () => {
    const applicant = new AppClient(server.url);
    const email = "sara.nilsson@example.test";
    const created = await applicant.auth("/sign-up/email", {
      name: "Sara Nilsson",
      email,
      password: "ett-langt-losenord",
      callbackURL: `${server.url}/account-status`,
    });
    assert.equal(created.status, 200, JSON.stringify(created.body));
    assert.equal((await account(applicant, "status", undefined, false)).status, 400);
    assert.deepEqual((await account(applicant, "status")).body, {
      email,
      state: "pending",
      emailVerified: false,
      hasAccess: false,
      canApprove: false,
    });
    const applicantId = created.body.user.id;

    const erik = await signedIn(server, "erik.johansson@valtorna.test");
    assert.equal((await account(erik, "requests")).status, 403);
    assert.equal((await account(erik, "decide", { id: applicantId, approve: true })).status, 403);
    assert.equal((await account(applicant, "requests")).status, 403);
    assert.equal((await account(new AppClient(server.url), "status")).status, 401);

    const manager = await signedIn(server);
    assert.equal((await account(manager, "status")).body.canApprove, true);
    const listed = (await account(manager, "requests")).body.requests;
    assert.deepEqual(
      listed.find((r: any) => r.id === applicantId),
      { id: applicantId, name: "Sara Nilsson", email, emailVerified: false },
    );
    const early = await account(manager, "decide", { id: applicantId, approve: true });
    assert.equal(early.status, 409);
    assert.equal((await applicant.mobile("/bootstrap")).status, 403);

    const verification = lastMailTo(email);
    assert.ok(verification);
    const url = /https?:\/\/\S+/.exec(verification.text)?.[0] ?? "";
    assert.ok(url.includes(encodeURIComponent(`${server.url}/account-status`)), url);
    const opened = await fetch(url, { redirect: "manual" });
    assert.equal(opened.status, 302);
    assert.ok(opened.headers.get("location")?.startsWith(`${server.url}/account-status`));

    const approved = await account(manager, "decide", { id: applicantId, approve: true });
    assert.equal(approved.status, 200, JSON.stringify(approved.body));
    assert.equal((await account(applicant, "status")).body.hasAccess, true);
    assert.equal((await applicant.mobile("/bootstrap")).status, 200);
    assert.equal(
      (await account(manager, "decide", { id: applicantId, approve: false })).status,
      409,
    );
  });

  test("a denied applicant is told so and stays out", async () => {
    const applicant = new AppClient(server.url);
    const created = await applicant.auth("/sign-up/email", {
      name: "Nekad Person",
      email: "nekad@example.test",
      password: "ett-langt-losenord",
    });
    const manager = await signedIn(server, "karin.holm@valtorna.test");
    const denied = await account(manager, "decide", { id: created.body.user.id, approve: false });
    assert.equal(denied.status, 200);
    const status = (await account(applicant, "status")).body;
    assert.equal(status.state, "rejected");
    assert.equal(status.hasAccess, false);
    assert.equal((await applicant.mobile("/bootstrap")).status, 403);
  });

  test("a password-reset mail leads back to the server's reset page", async () => {
    const client = new AppClient(server.url);
    const redirectTo = `${server.url}/reset-password?from=app`;
    const asked = await client.auth("/request-password-reset", {
      email: "ahmed.hassan@valtorna.test",
      redirectTo,
    });
    assert.equal(asked.status, 200, JSON.stringify(asked.body));
    const url = /https?:\/\/\S+/.exec(lastMailTo("ahmed.hassan@valtorna.test")?.text ?? "")?.[0];
    assert.ok(url);
    const opened = await fetch(url, { redirect: "manual" });
    const location = new URL(opened.headers.get("location") ?? "");
    assert.equal(location.origin + location.pathname, `${server.url}/reset-password`);
    assert.equal(location.searchParams.get("from"), "app");
    assert.ok(location.searchParams.get("token"));
  });

  test("the reset page sets a new password and opens the app's login for it", async () => {
    const email = "piotr.nowak@valtorna.test";
    const client = new AppClient(server.url);
    await client.auth("/request-password-reset", {
      email,
      redirectTo: `${server.url}/reset-password?from=app`,
    });
    const link = /https?:\/\/\S+/.exec(lastMailTo(email)?.text ?? "")?.[0] as string;
    const pageUrl = (await fetch(link, { redirect: "manual" })).headers.get("location") as string;
    const token = new URL(pageUrl).searchParams.get("token") as string;
    const page = await fetch(pageUrl);
    assert.equal(page.status, 200);
    assert.match(page.headers.get("content-type") ?? "", /^text\/html/);
    const html = await page.text();
    assert.match(html, /Välj ett nytt lösenord/);
    assert.ok(html.includes(`value="${token}"`));

    const post = (fields: Record<string, string>) =>
      fetch(`${server.url}/reset-password`, {
        method: "POST",
        headers: { "content-type": "application/x-www-form-urlencoded" },
        body: new URLSearchParams(fields).toString(),
        redirect: "manual",
      });
    for (const [fields, text] of [
      [{ token, password: "kort", repeat: "kort" }, "Lösenordet måste ha minst 12 tecken."],
      [
        { token, password: "ett-nytt-losenord", repeat: "ett-annat-ord" },
        "Lösenorden är inte lika.",
      ],
      [
        { token: "fel", password: "ett-nytt-losenord", repeat: "ett-nytt-losenord" },
        "Länken är ogiltig eller har gått ut.",
      ],
    ] as const) {
      const refused = await post(fields);
      assert.equal(refused.status, 400);
      assert.ok((await refused.text()).includes(text), text);
    }

    const saved = await post({ token, password: "ett-nytt-losenord", repeat: "ett-nytt-losenord" });
    assert.equal(saved.status, 303);
    assert.equal(saved.headers.get("location"), "/login?passwordReset=1");
    assert.equal((await new AppClient(server.url).signIn(email, "ett-nytt-losenord")).status, 200);
    assert.equal((await new AppClient(server.url).signIn(email)).status, 401);
    const again = await post({ token, password: "ett-tredje-ord", repeat: "ett-tredje-ord" });
    assert.equal(again.status, 400, "a link works once");
  });

  test("markup in a reset link's token is shown as text", async () => {
    const page = await fetch(
      `${server.url}/reset-password?token=${encodeURIComponent('"><script>x</script>')}`,
    );
    const html = await page.text();
    assert.ok(!html.includes("<script>"));
    assert.ok(html.includes("&quot;&gt;&lt;script&gt;"));
  });

  test("the verification link opens the app's login once the address is verified", async () => {
    const applicant = new AppClient(server.url);
    const email = "lisa.berg@example.test";
    await applicant.auth("/sign-up/email", {
      name: "Lisa Berg",
      email,
      password: "ett-langt-losenord",
      callbackURL: `${server.url}/account-status`,
    });
    const link = /https?:\/\/\S+/.exec(lastMailTo(email)?.text ?? "")?.[0] as string;
    const verified = await fetch(link, { redirect: "manual" });
    const statusPage = verified.headers.get("location") as string;
    assert.equal(new URL(statusPage, server.url).pathname, "/account-status");
    const opened = await fetch(new URL(statusPage, server.url), { redirect: "manual" });
    assert.equal(opened.status, 303);
    assert.equal(opened.headers.get("location"), "/login");
    assert.equal((await account(applicant, "status")).body.emailVerified, true);
  });

  test("passkey sign-in hands out a challenge for this server", async () => {
    const answer = await new AppClient(server.url).send(
      "/api/auth/passkey/generate-authenticate-options",
      { headers: { "expo-origin": "valtorna://" } },
    );
    assert.equal(answer.status, 200, JSON.stringify(answer.body));
    assert.equal(typeof answer.body.challenge, "string");
    assert.equal(answer.body.rpId, new URL(server.url).hostname);
  });

  test("translations answer every text with its state and translation", async () => {
    const client = await signedIn(server);
    const known = "Trappuppgång B klar, 8 av 24 balkonger glasade.";
    const other = "Något helt annat.";
    const answer = await client.mobile("/translations", {
      method: "POST",
      body: { language: "en", texts: [known, other] },
    });
    assert.equal(answer.status, 200);
    assert.deepEqual(answer.body.items, [
      { text: known, state: "ready", translated: "Stairwell B done, 8 of 24 balconies glazed." },
      { text: other, state: "ready", translated: "[EN] Något helt annat." },
    ]);
    const swedish = await client.mobile("/translations", {
      method: "POST",
      body: { language: "sv", texts: [known] },
    });
    assert.equal(swedish.body.items[0].translated, known);
    const unknown = await client.mobile("/translations", {
      method: "POST",
      body: { language: "xx", texts: [known] },
    });
    assert.equal(unknown.status, 400);
  });
});
