import assert from "node:assert/strict";
import fs from "node:fs";
import nodePath from "node:path";
import { after, before, describe, test } from "node:test";
import { startServer, type RunningServer } from "../src/server.js";
import { UploadStore } from "../src/core/uploads.js";
import { AppClient, signedIn } from "./client.js";
import { otherOrganizationMember } from "./second-organization.js";

const NYSTROM = "Uterum Nyström";
const ANDERSSON = "Uterum Andersson";
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

type Draft = {
  answers: {
    id: string;
    result: string;
    comment: string;
    photoIds: string[];
    assigneeId: string;
    dueDate: string;
  }[];
  customerName: string;
  installerName: string;
  customerConfirmed: boolean;
};

function photoForm(type = "image/png", field = "file"): FormData {
  const form = new FormData();
  form.append(field, new Blob([PNG], { type }), "bild.png");
  return form;
}

describe("a project's customer inspection", () => {
  let server: RunningServer;
  let demo: AppClient;
  let hub: { projectId: string; name: string }[];
  const path = (name: string) => {
    const found = hub.find((entry) => entry.name.startsWith(name));
    assert.ok(found, `${name} is in the hub`);
    return `/projects/${encodeURIComponent(found.projectId)}/customer-inspection`;
  };

  before(async () => {
    server = await startServer({ port: 0, memory: true, rateLimit: false });
    demo = await signedIn(server);
    hub = (await demo.mobile("/conversations?hub=1")).body.hub.projects;
  });
  after(() => server.close());

  test("a walk-through nobody began answers an empty draft with the group's people", async () => {
    const answer = await demo.mobile(path(NYSTROM));
    assert.equal(answer.status, 200, JSON.stringify(answer.body));
    assert.equal(answer.body.version, 0);
    assert.equal(answer.body.completedAt, null);
    assert.equal(answer.body.projectName, NYSTROM);
    assert.deepEqual(
      answer.body.draft.answers.map((a: { id: string }) => a.id),
      ["finish", "function", "water", "property", "handover"],
    );
    assert.ok(answer.body.people.length > 1);
    assert.equal(answer.body.shareActive, false);
  });

  test("nobody outside the project group reaches any of it", async () => {
    const other = await otherOrganizationMember(server);
    const nystrom = path(NYSTROM);
    const cases: [AppClient, string, number][] = [
      [demo, path(ANDERSSON), 403],
      [other.client, nystrom, 404],
    ];
    for (const [client, p, status] of cases) {
      assert.equal((await client.mobile(p)).status, status, p);
      const put = await client.mobile(p, { method: "PUT", body: { version: 0, action: "save" } });
      assert.equal(put.status, status);
      assert.equal((await client.mobileForm(p + "/photos", photoForm())).status, status);
      assert.equal((await client.mobile(p + "/share", { method: "POST" })).status, status);
      assert.equal((await client.mobile(p + "/share", { method: "DELETE" })).status, status);
    }
    assert.equal((await new AppClient(server.url).mobile(nystrom)).status, 401);
  });

  test("a save over an older version or outside the limits is refused and keeps what was saved", async () => {
    const p = path(NYSTROM);
    const loaded = (await demo.mobile(p)).body;
    const draft: Draft = loaded.draft;
    const long = structuredClone(draft);
    long.answers[0].comment = "x".repeat(3001);
    const stranger = structuredClone(draft);
    stranger.answers[1].assigneeId = "nobody";
    const missing = structuredClone(draft);
    missing.answers.pop();
    const foreignPhoto = structuredClone(draft);
    foreignPhoto.answers[0].photoIds = ["not-a-photo"];
    for (const [body, status] of [
      [{ version: loaded.version, action: "save", draft: long }, 400],
      [
        {
          version: loaded.version,
          action: "save",
          draft: { ...draft, customerName: "x".repeat(201) },
        },
        400,
      ],
      [{ version: loaded.version, action: "save", draft: stranger }, 400],
      [{ version: loaded.version, action: "save", draft: missing }, 400],
      [{ version: loaded.version, action: "save", draft: foreignPhoto }, 400],
      [{ version: loaded.version, action: "publish", draft }, 400],
      [{ version: loaded.version + 1, action: "save", draft }, 409],
      [{ version: loaded.version, action: "complete", draft }, 400],
    ] as const) {
      const answer = await demo.mobile(p, { method: "PUT", body });
      assert.equal(answer.status, status, JSON.stringify(answer.body));
    }
    const refused = await demo.mobile(p, {
      method: "PUT",
      body: { version: loaded.version, action: "complete", draft },
    });
    assert.equal(refused.body.error, "Gå igenom resultat och finish.");
    assert.equal((await demo.mobile(p)).body.version, loaded.version);
  });

  test("photos are images only, at most six on a check, and served from their address", async () => {
    const p = path(NYSTROM);
    const refusedType = await demo.mobileForm(p + "/photos", photoForm("text/html"));
    assert.equal(refusedType.status, 400);
    assert.equal(
      (await demo.mobileForm(p + "/photos", photoForm("image/png", "files"))).status,
      400,
    );
    const ids: string[] = [];
    for (let i = 0; i < 7; i++) {
      const answer = await demo.mobileForm(p + "/photos", photoForm());
      assert.equal(answer.status, 200, JSON.stringify(answer.body));
      ids.push(answer.body.id);
    }
    const first = (await demo.mobileForm(p + "/photos", photoForm())).body;
    const file = await fetch(first.url);
    assert.equal(file.status, 200);
    assert.equal(file.headers.get("content-type"), "image/png");

    const loaded = (await demo.mobile(p)).body;
    assert.ok(loaded.photos.some((photo: { id: string }) => photo.id === first.id));
    const draft: Draft = structuredClone(loaded.draft);
    draft.answers[0].photoIds = ids;
    const seven = await demo.mobile(p, {
      method: "PUT",
      body: { version: loaded.version, action: "save", draft },
    });
    assert.equal(seven.status, 400);
    assert.equal(seven.body.error, "Välj högst sex foton per kontrollpunkt.");
    draft.answers[0].photoIds = ids.slice(0, 6);
    const six = await demo.mobile(p, {
      method: "PUT",
      body: { version: loaded.version, action: "save", draft },
    });
    assert.equal(six.status, 200, JSON.stringify(six.body));
    assert.equal(six.body.version, loaded.version + 1);
    assert.deepEqual(six.body.draft.answers[0].photoIds, ids.slice(0, 6));
  });

  test("confirming locks the walk-through, makes its remaining points tasks and opens a customer link", async () => {
    const p = path(NYSTROM);
    const loaded = (await demo.mobile(p)).body;
    assert.equal((await demo.mobile(p + "/share", { method: "POST" })).status, 409);
    const person = loaded.people[0].id as string;
    const draft: Draft = structuredClone(loaded.draft);
    for (const answer of draft.answers) answer.result = "ok";
    Object.assign(draft.answers[2], {
      result: "issue",
      comment: "Stuprör <lossnat>",
      assigneeId: person,
      dueDate: "2027-02-01",
    });
    draft.customerName = '<script>alert("x")</script>';
    draft.installerName = "Johanna Lindqvist";
    draft.customerConfirmed = true;
    const done = await demo.mobile(p, {
      method: "PUT",
      body: { version: loaded.version, action: "complete", draft },
    });
    assert.equal(done.status, 200, JSON.stringify(done.body));
    assert.ok(done.body.completedAt);
    assert.equal(done.body.remainingIssues, 1);
    assert.deepEqual(
      done.body.tasks.map((task: { title: string; dueDate: string; status: string }) => [
        task.title,
        task.dueDate,
        task.status,
      ]),
      [["Restpunkt: Vattenavledning", "2027-02-01", "open"]],
    );
    const task = await demo.mobile(`/records/${done.body.tasks[0].id}`);
    assert.equal(task.status, 200);

    const again = await demo.mobile(p, {
      method: "PUT",
      body: { version: done.body.version, action: "save", draft },
    });
    assert.equal(again.status, 409);
    assert.equal((await demo.mobileForm(p + "/photos", photoForm())).status, 409);

    const first = await demo.mobile(p + "/share", { method: "POST" });
    assert.equal(first.status, 200);
    const second = (await demo.mobile(p + "/share", { method: "POST" })).body.url as string;
    assert.equal((await demo.mobile(p)).body.shareActive, true);
    assert.equal((await fetch(first.body.url)).status, 404);
    const page = await fetch(second);
    assert.equal(page.status, 200);
    assert.match(page.headers.get("content-security-policy") ?? "", /default-src 'none'/);
    const html = await page.text();
    assert.ok(!html.includes("<script>"), "user text is escaped");
    assert.ok(html.includes("&lt;script&gt;alert(&quot;x&quot;)&lt;/script&gt;"));
    assert.ok(html.includes("Stuprör &lt;lossnat&gt;"));

    const ended = await demo.mobile(p + "/share", { method: "DELETE" });
    assert.deepEqual(ended.body, { url: null });
    assert.equal((await fetch(second)).status, 404);
    assert.equal((await demo.mobile(p)).body.shareActive, false);
  });

  test("the seeded walk-through on the balcony project waits for the customer", async () => {
    const answer = await demo.mobile(path("BRF Solgläntan"));
    assert.equal(answer.body.version, 1);
    assert.deepEqual(
      answer.body.draft.answers.map((a: { result: string }) => a.result),
      ["ok", "issue", "", "", ""],
    );
  });

  test("a walk-through's photo stored just before a crash is kept when the server starts again", async () => {
    const loaded = await demo.mobile(path("BRF Solgläntan"));
    const projectId = decodeURIComponent(path("BRF Solgläntan").split("/")[2]);
    const uploads = new UploadStore(server.storageDir);
    const kept = uploads.place("kept.png");
    const stray = uploads.place("stray.png");
    fs.writeFileSync(kept.path, PNG);
    fs.writeFileSync(stray.path, PNG);
    server.db
      .prepare(
        `INSERT INTO customer_inspection_photo (file_id, project_id, content_type, name, created_by, created_at)
         VALUES (?, ?, 'image/png', 'kept.png', 'x', ?)`,
      )
      .run(kept.fileId, projectId, new Date().toISOString());
    uploads.recover(server.db);
    assert.equal(loaded.status, 200);
    assert.ok(fs.existsSync(nodePath.join(uploads.dir, kept.fileId)));
    assert.ok(!fs.existsSync(stray.path));
    assert.ok(!fs.existsSync(nodePath.join(uploads.dir, stray.fileId)));
  });
});
