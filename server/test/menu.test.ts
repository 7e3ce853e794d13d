import assert from "node:assert/strict";
import { after, before, describe, test } from "node:test";
import { startServer, type RunningServer } from "../src/server.js";
import { DEMO_PACKAGE_VERSION } from "../src/seed/menu.js";
import { AppClient, signedIn } from "./client.js";

const PNG = Buffer.from("89504e470d0a1a0a0000000d4948445200000001000000010806000000", "hex");

function profileForm(fields: Record<string, string>, photo?: Blob): FormData {
  const form = new FormData();
  if (photo) form.append("photo", photo, "profil.png");
  for (const [name, value] of Object.entries(fields)) form.append(name, value);
  return form;
}

const FIELDS = {
  name: "Johanna Lind",
  phone: "070-1",
  contactEmail: "jl@firma.se",
  removeImage: "false",
};

describe("menu endpoints", () => {
  let server: RunningServer;
  let demo: AppClient;
  let other: AppClient;

  before(async () => {
    server = await startServer({ port: 0, memory: true });
    demo = await signedIn(server);
    other = await signedIn(server, "erik.johansson@valtorna.test");
  });
  after(() => server.close());

  function putProfile(client: AppClient, form: FormData) {
    return client.send("/api/mobile/v1/profile", {
      method: "PUT",
      headers: { "X-Valtorna-Mobile": "1", cookie: client.cookie },
      body: form,
    });
  }

  test("every menu endpoint answers 401 without a session", async () => {
    const anonymous = new AppClient(server.url);
    for (const [method, path] of [
      ["GET", "/profile"],
      ["GET", "/feedback"],
      ["GET", "/suggestions"],
      ["PUT", "/suggestions"],
    ] as const) {
      const answer = await anonymous.mobile(path, {
        method,
        body: method === "PUT" ? {} : undefined,
      });
      assert.equal(answer.status, 401, `${method} ${path}`);
    }
  });

  test("GET /profile gives the seeded details and the sign-in address", async () => {
    const { status, body } = await demo.mobile("/profile");
    assert.equal(status, 200);
    assert.equal(body.name, "Johanna Lindqvist");
    assert.equal(body.phone, "070-312 45 67");
    assert.equal(body.contactEmail, "johanna.lindqvist@valtorna.test");
    assert.equal(body.loginEmail, "demo@valtorna.test");
    assert.equal(body.image, null);
  });

  test("PUT /profile saves the fields and a photo, which the start-up payload then names", async () => {
    const photo = new Blob([PNG], { type: "image/png" });
    const saved = await putProfile(demo, profileForm(FIELDS, photo));
    assert.equal(saved.status, 200, JSON.stringify(saved.body));
    assert.equal(saved.body.name, "Johanna Lind");
    assert.match(saved.body.image, /\/profile-photos\/[0-9a-f-]{36}$/);

    const boot = await demo.mobile("/bootstrap");
    assert.equal(boot.body.user.name, "Johanna Lind");
    assert.equal(boot.body.user.image, saved.body.image);

    const picture = await fetch(saved.body.image);
    assert.equal(picture.status, 200);
    assert.equal(picture.headers.get("content-type"), "image/png");
    assert.deepEqual(Buffer.from(await picture.arrayBuffer()), PNG);

    const removed = await putProfile(demo, profileForm({ ...FIELDS, removeImage: "true" }));
    assert.equal(removed.body.image, null);
    assert.equal((await fetch(saved.body.image)).status, 404);
  });

  test("a profile is the caller's own", async () => {
    const { body } = await other.mobile("/profile");
    assert.equal(body.loginEmail, "erik.johansson@valtorna.test");
    assert.equal(body.phone, "");
  });

  for (const [label, form, status] of [
    [
      "parts out of order",
      () => profileForm({ phone: "1", name: "A", contactEmail: "", removeImage: "false" }),
      400,
    ],
    ["a missing part", () => profileForm({ name: "A", phone: "", contactEmail: "" }), 400],
    ["an empty name", () => profileForm({ ...FIELDS, name: "  " }), 400],
    ["a name of a zero-width space", () => profileForm({ ...FIELDS, name: "\u200b" }), 400],
    [
      "a name of direction marks and a byte-order mark",
      () => profileForm({ ...FIELDS, name: " \u200e\ufeff\u200f " }),
      400,
    ],
    ["a name of 101 characters", () => profileForm({ ...FIELDS, name: "a".repeat(101) }), 400],
    ["a contact address without @", () => profileForm({ ...FIELDS, contactEmail: "nej" }), 400],
    [
      "a photo over 5 MB",
      () =>
        profileForm(FIELDS, new Blob([Buffer.alloc(5 * 1024 * 1024 + 1)], { type: "image/jpeg" })),
      413,
    ],
    [
      "a photo that is a page",
      () => profileForm(FIELDS, new Blob(["<script>"], { type: "text/html" })),
      415,
    ],
  ] as const) {
    test(`PUT /profile refuses ${label}`, async () => {
      const before = (await other.mobile("/profile")).body;
      const answer = await putProfile(other, form());
      assert.equal(answer.status, status);
      assert.equal(typeof answer.body.error, "string");
      assert.deepEqual((await other.mobile("/profile")).body, before);
    });
  }

  test("a name is kept without the marks around it, and colleagues see it so", async () => {
    const answer = await putProfile(other, profileForm({ ...FIELDS, name: "\u200bErik J\u200f" }));
    assert.equal(answer.status, 200, JSON.stringify(answer.body));
    assert.equal(answer.body.name, "Erik J");
    const people = (await demo.mobile("/conversations")).body.people;
    assert.ok(people.some((person: any) => person.name === "Erik J"));
    await putProfile(other, profileForm({ ...FIELDS, name: "Erik Johansson" }));
  });

  test("a photo of exactly 5 MB is taken", async () => {
    const photo = new Blob([Buffer.alloc(5 * 1024 * 1024)], { type: "image/jpeg" });
    const answer = await putProfile(
      other,
      profileForm({ ...FIELDS, name: "Erik Johansson" }, photo),
    );
    assert.equal(answer.status, 200);
  });

  test("HEAD /install/valtorna.apk names the offered version in its file name, without a session", async () => {
    const answer = await fetch(server.url + "/install/valtorna.apk", { method: "HEAD" });
    assert.equal(answer.status, 200);
    assert.equal(
      answer.headers.get("content-disposition"),
      `attachment; filename="Valtorna-${DEMO_PACKAGE_VERSION}.apk"`,
    );
    server.db.prepare("UPDATE app_package SET version = '2.0.0'").run();
    const newer = await fetch(server.url + "/install/valtorna.apk", { method: "HEAD" });
    assert.match(newer.headers.get("content-disposition") ?? "", /Valtorna-2\.0\.0\.apk/);
    server.db.prepare("UPDATE app_package SET version = ?").run(DEMO_PACKAGE_VERSION);
  });

  // The menu's link opens in a browser, which asks for a page; the app's own checks read JSON.
  for (const [asker, accept, type] of [
    ["a browser", "text/html,application/xhtml+xml,*/*;q=0.8", "text/html"],
    ["the app", "*/*", "application/json"],
    ["a client naming nothing", undefined, "application/json"],
  ] as const) {
    test(`GET /install/valtorna.apk tells ${asker} that no file is kept here`, async () => {
      const answer = await fetch(server.url + "/install/valtorna.apk", {
        headers: accept ? { accept } : {},
      });
      assert.equal(answer.status, 404);
      assert.ok(answer.headers.get("content-type")?.startsWith(type));
      const text = await answer.text();
      assert.ok(text.includes("Installationsfilen finns inte på den här servern."), text);
      if (type === "text/html") {
        assert.match(text, /<html lang="sv">/);
        assert.match(text, /<a href="\/">Tillbaka till Valtorna<\/a>/);
      } else {
        assert.deepEqual(JSON.parse(text), {
          error: "Installationsfilen finns inte på den här servern.",
        });
      }
    });
  }

  test("GET /feedback lists the organisation's app feedback with the active count", async () => {
    const { status, body } = await demo.mobile("/feedback");
    assert.equal(status, 200);
    assert.equal(body.items.length, 3);
    assert.equal(body.activeCount, 2);
  });

  test("the AI-suggestion setting is kept per user", async () => {
    const { suggestions, ...setting } = (await demo.mobile("/suggestions")).body;
    assert.deepEqual(setting, {
      enabled: true,
      scope: "projects",
      count: suggestions.length,
      budgetPaused: false,
    });
    const saved = await other.mobile("/suggestions", {
      method: "PUT",
      body: { enabled: true, scope: "all" },
    });
    assert.equal(saved.status, 200);
    assert.equal(saved.body.scope, "all");
    assert.equal((await other.mobile("/suggestions")).body.enabled, true);
    assert.equal((await demo.mobile("/suggestions")).body.scope, "projects");
  });

  test("PUT /suggestions refuses a setting of the wrong form", async () => {
    for (const body of [
      { enabled: "yes", scope: "all" },
      { enabled: true, scope: "everything" },
      {},
    ]) {
      const answer = await demo.mobile("/suggestions", { method: "PUT", body });
      assert.equal(answer.status, 400, JSON.stringify(body));
    }
  });
});
