import assert from "node:assert/strict";
import { randomUUID } from "node:crypto";
import { after, before, describe, test } from "node:test";
import { findMember } from "../src/core/organization.js";
import { ensureDailyReports } from "../src/reports/routes/reports.js";
import { RECORD_PAGE_SIZE } from "../src/records/record-list.js";
import { startServer, type RunningServer } from "../src/server.js";
import { stockholmDate } from "../src/core/time.js";
import { AppClient, signedIn } from "./client.js";
import { otherOrganizationMember } from "./second-organization.js";

/** A fresh demo server, with Johanna, Erik and someone of another organisation signed in. */
async function startWithPeople() {
  const server = await startServer({ port: 0, memory: true, rateLimit: false });
  const demo = await signedIn(server);
  const erik = await signedIn(server, "erik.johansson@valtorna.test");
  const outsider = (await otherOrganizationMember(server)).client;
  return { server, demo, erik, outsider };
}

describe("record lists and daily reports", () => {
  let server: RunningServer;
  let demo: AppClient;
  let erik: AppClient;
  let outsider: AppClient;

  const titles = async (client: AppClient, query: string) => {
    const answer = await client.mobile("/records?" + query);
    assert.equal(answer.status, 200, JSON.stringify(answer.body));
    return answer.body.records.map((record: any) => record.title).sort();
  };
  const userId = (email: string) =>
    (server.db.prepare(`SELECT id FROM "user" WHERE email = ?`).get(email) as { id: string }).id;

  before(async () => {
    ({ server, demo, erik, outsider } = await startWithPeople());
  });
  after(() => server.close());

  test("a member reads the records of their project groups and those that name them", async () => {
    const demoTasks = await titles(demo, "kind=task");
    assert.ok(demoTasks.includes("Boka kranbil till takmontage"), "assigned, outside the group");
    assert.ok(demoTasks.includes("Kundens önskemål om spröjsade fönster"), "a participant");
    assert.ok(demoTasks.includes("Ta med extra tätningslist"), "the project group's");
    assert.ok(!demoTasks.includes("Byt takplåt till RAL 9005"), "another project group's");
    assert.ok(!demoTasks.includes("Förbered lönesamtal"), "someone else's own");

    const erikTasks = await titles(erik, "kind=task");
    assert.ok(erikTasks.includes("Beställ härdat glas till gavel"));
    assert.ok(
      !erikTasks.includes("Kundens önskemål om spröjsade fönster"),
      "selected readers only, though Erik is in the project group",
    );

    assert.deepEqual(await titles(outsider, ""), []);
    assert.equal((await new AppClient(server.url).mobile("/records")).status, 401);
  });

  test("each list tab asks for its own records", async () => {
    for (const [query, expected] of [
      [
        "kind=task&filter=active&mine=1&q=",
        [
          "Beställ härdat glas till gavel",
          "Boka kranbil till takmontage",
          "Kontrollera fall på balkongplattor",
          "Mät om gavelpartiet",
        ],
      ],
      [
        "kind=task&filter=overdue&mine=0&q=",
        ["Beställ hörnprofiler till Solgläntan", "Kontrollera fall på balkongplattor"],
      ],
      ["kind=task&filter=done&mine=0&q=", ["Stäm av leveransdag med kund"]],
      [
        "kind=report&filter=active&mine=1&q=",
        [
          `Dagsrapport ${stockholmDate(new Date())} · BRF Solgläntan – balkonginglasning`,
          `Dagsrapport ${stockholmDate(new Date())} · Uterum Nyström`,
          "Dagsrapport Solgläntan",
        ],
      ],
      ["kind=deviation&filter=done&mine=0&q=", ["Skev syll vid entré"]],
      ["kind=share&filter=active&mine=0&q=gavel", ["Ritning gavel rev. C"]],
      ["kind=task&filter=active&mine=0&q=tatningslist", ["Ta med extra tätningslist"]],
      ["kind=task&filter=active&mine=0&q=" + encodeURIComponent("100%"), []],
    ] as const) {
      assert.deepEqual(await titles(demo, query), [...expected].sort(), query);
    }
  });

  test("a record is listed with the fields the lists show", async () => {
    const answer = await demo.mobile("/records?kind=task&q=" + encodeURIComponent("härdat glas"));
    const [record] = answer.body.records;
    const { id, projectId, dueDate, checklist, ...rest } = record;
    assert.equal(typeof id, "string");
    assert.equal(typeof projectId, "string");
    assert.match(dueDate, /^\d{4}-\d{2}-\d{2}$/);
    assert.deepEqual(
      checklist.map((item: any) => [item.title, item.done]),
      [
        ["Mått från Erik", true],
        ["Offert från glasleverantören", false],
        ["Beställning skickad", false],
      ],
    );
    assert.deepEqual(rest, {
      kind: "task",
      title: "Beställ härdat glas till gavel",
      status: "open",
      priority: "high",
      projectName: "Uterum Nyström",
      assigneeId: userId("demo@valtorna.test"),
      assigneeName: "Johanna Lindqvist",
      collaboratorIds: [userId("erik.johansson@valtorna.test")],
      archived: false,
    });
    const report = (await demo.mobile("/records?kind=report&filter=done")).body.records[0];
    assert.match(report.reportDate, /^\d{4}-\d{2}-\d{2}$/);
    const withoutPriority = (await demo.mobile("/records?kind=task&q=balkongplattor")).body
      .records[0];
    assert.equal("priority" in withoutPriority, false);
  });

  test("pages follow one another without repeating a record", async () => {
    const demoId = userId("demo@valtorna.test");
    const organizationId = findMember(server.db, demoId)?.organizationId;
    const insert = server.db.prepare(
      `INSERT INTO record (id, organization_id, kind, title, status, visibility, created_by,
         created_at, updated_at) VALUES (?, ?, 'share', ?, 'open', 'selected', ?, ?, ?)`,
    );
    // Several at one instant, as a batch import would leave them.
    const at = "2020-01-01T00:00:00.000Z";
    for (let i = 0; i < RECORD_PAGE_SIZE + 5; i++) {
      insert.run(randomUUID(), organizationId, `Anteckning ${i}`, demoId, at, at);
    }
    const seen: string[] = [];
    let cursor: string | null = null;
    let pages = 0;
    do {
      const path: string =
        "/records?kind=share&q=Anteckning" +
        (cursor ? "&cursor=" + encodeURIComponent(cursor) : "");
      const page: any = (await demo.mobile(path)).body;
      seen.push(...page.records.map((record: any) => record.id));
      cursor = page.nextCursor;
      pages += 1;
    } while (cursor && pages < 10);
    assert.equal(pages, 2);
    assert.equal(seen.length, RECORD_PAGE_SIZE + 5);
    assert.equal(new Set(seen).size, seen.length);
    assert.deepEqual(await titles(erik, "kind=share&q=Anteckning"), []);
  });

  test("without a kind, the list pages through every kind the member may read", async () => {
    const everything = async (client: AppClient, mine: string) => {
      const seen: any[] = [];
      let cursor: string | null = null;
      let pages = 0;
      do {
        const path: string =
          `/records?q=&mine=${mine}` + (cursor ? "&cursor=" + encodeURIComponent(cursor) : "");
        const answer: any = await client.mobile(path);
        assert.equal(answer.status, 200, JSON.stringify(answer.body));
        seen.push(...answer.body.records);
        cursor = answer.body.nextCursor;
        pages += 1;
      } while (cursor && pages < 20);
      return seen;
    };
    const all = await everything(demo, "0");
    const byKind = new Map<string, string[]>();
    for (const kind of ["share", "task", "deviation", "ata", "decision", "report"]) {
      byKind.set(kind, await titles(demo, `kind=${kind}&q=&mine=0`));
    }
    for (const [kind, kindTitles] of byKind) {
      const listed = all.filter((record) => record.kind === kind).map((record) => record.title);
      // A kind's own list is one page; the list of every kind holds at least that page.
      for (const title of kindTitles) assert.ok(listed.includes(title), `${kind}: ${title}`);
    }
    assert.ok(new Set(all.map((record) => record.kind)).size >= 4, "several kinds are listed");
    assert.equal(new Set(all.map((record) => record.id)).size, all.length, "no repeats");
    assert.ok(!all.some((record) => record.title === "Byt takplåt till RAL 9005"));

    const me = userId("demo@valtorna.test");
    const mine = await everything(demo, "1");
    assert.ok(mine.length > 0 && mine.length < all.length);
    for (const record of mine) {
      assert.ok(
        record.assigneeId === me || record.collaboratorIds.includes(me),
        `${record.title} is the member's own`,
      );
    }
    const searched = (
      await demo.mobile("/records?q=" + encodeURIComponent("härdat glas") + "&mine=0")
    ).body.records;
    assert.deepEqual(
      searched.map((record: any) => [record.kind, record.title]).sort(),
      [
        ["decision", "Härdat glas 8 mm i gavelpartiet"],
        ["task", "Beställ härdat glas till gavel"],
      ].sort(),
    );
    assert.deepEqual(await everything(outsider, "0"), []);
    const malformed = await demo.mobile("/records?q=&mine=0&cursor=" + encodeURIComponent("!!"));
    assert.equal(malformed.status, 400);
  });

  test("what the list reads is bounded", async () => {
    for (const query of [
      "kind=poll",
      "filter=soon",
      "mine=2",
      "q=" + "a".repeat(201),
      "project=" + "p".repeat(101),
      "cursor=" + encodeURIComponent("inte en markör!"),
      "cursor=" + Buffer.from('{"a":1}').toString("base64url"),
      "cursor=" + "a".repeat(401),
    ]) {
      const answer = await demo.mobile("/records?" + query);
      assert.equal(answer.status, 400, query);
    }
  });

  test("the day's reports are made once for each project the user stamped on that day", async () => {
    const ensure = (client: AppClient) => client.mobile("/reports/ensure", { method: "POST" });
    const projectId = (name: string) =>
      (server.db.prepare("SELECT id FROM project WHERE name = ?").get(name) as { id: string }).id;
    const stamp = (who: string, project: string, inAt: Date, outAt: Date | null) =>
      server.db
        .prepare(
          `INSERT INTO clock_session (id, user_id, organization_id, project_id, clock_in_at,
             clock_out_at) SELECT ?, ?, organization_id, ?, ?, ? FROM member WHERE user_id = ?`,
        )
        .run(randomUUID(), who, project, inAt.toISOString(), outAt?.toISOString() ?? null, who);
    const demoId = userId("demo@valtorna.test");
    const andersson = projectId("Uterum Andersson");
    const berg = projectId("Altaninglasning Berg");

    // Johanna's projects of today wait with their seeded reports; nothing is stamped yet.
    assert.deepEqual((await ensure(demo)).body, { created: 0 });
    // Erik's stamps make no report of Johanna's; his own are his running Nyström session's and
    // this one's.
    const ago = (minutes: number) => new Date(Date.now() - minutes * 60000);
    stamp(userId("erik.johansson@valtorna.test"), andersson, ago(2), ago(1));
    assert.deepEqual((await ensure(demo)).body, { created: 0 });
    assert.deepEqual((await ensure(erik)).body, { created: 2 });

    stamp(demoId, andersson, ago(3), ago(2));
    stamp(demoId, projectId("Uterum Nyström"), ago(2), ago(1));
    stamp(demoId, berg, ago(1), null);
    assert.deepEqual((await ensure(demo)).body, { created: 2 });
    assert.deepEqual((await ensure(demo)).body, { created: 0 });
    const made = server.db
      .prepare<[string, string], { projectId: string }>(
        `SELECT project_id AS projectId FROM record
         WHERE kind = 'report' AND assignee_id = ? AND report_date = ?`,
      )
      .all(demoId, stockholmDate(new Date()));
    assert.deepEqual(
      made.map((report) => report.projectId).sort(),
      [
        andersson,
        berg,
        projectId("Uterum Nyström"),
        projectId("BRF Solgläntan – balkonginglasning"),
      ].sort(),
    );

    // Someone of another organisation with a stamp on this organisation's project gets nothing.
    const other = await otherOrganizationMember(server);
    stamp(other.userId, andersson, ago(1), null);
    assert.deepEqual((await ensure(other.client)).body, { created: 0 });
    assert.equal((await ensure(new AppClient(server.url))).status, 401);
  });

  test("the day of a report is Stockholm's, and a session running over midnight counts", () => {
    const member = findMember(server.db, userId("demo@valtorna.test"));
    assert.ok(member);
    const berg = (
      server.db.prepare("SELECT id FROM project WHERE name = ?").get("Altaninglasning Berg") as {
        id: string;
      }
    ).id;
    // A session still running counts on every day until it ends.
    server.db
      .prepare(
        "UPDATE clock_session SET clock_out_at = ? WHERE user_id = ? AND clock_out_at IS NULL",
      )
      .run(new Date().toISOString(), member.userId);
    // 21:00 to 00:30 in Stockholm, across its midnight, which is 22:00 in UTC in summer.
    server.db
      .prepare(
        `INSERT INTO clock_session (id, user_id, organization_id, project_id, clock_in_at,
           clock_out_at) VALUES (?, ?, ?, ?, ?, ?)`,
      )
      .run(
        randomUUID(),
        member.userId,
        member.organizationId,
        berg,
        "2030-06-10T19:00:00.000Z",
        "2030-06-10T22:30:00.000Z",
      );
    const late = new Date("2030-06-10T21:50:00.000Z");
    assert.deepEqual(ensureDailyReports(server.db, member, late), { created: 1 });
    assert.deepEqual(ensureDailyReports(server.db, member, late), { created: 0 });
    // 00:15 the next day in Stockholm: the same session, a new day.
    assert.deepEqual(ensureDailyReports(server.db, member, new Date("2030-06-10T22:15:00.000Z")), {
      created: 1,
    });
    // The day after, nothing was stamped.
    assert.deepEqual(ensureDailyReports(server.db, member, new Date("2030-06-12T08:00:00.000Z")), {
      created: 0,
    });
  });
});

describe("personal reminders", () => {
  let server: RunningServer;
  let demo: AppClient;
  let erik: AppClient;
  let outsider: AppClient;
  const soon = () => new Date(Date.now() + 60 * 60 * 1000).toISOString();

  const create = (client: AppClient, body: Record<string, unknown>) =>
    client.mobile("/reminders", { method: "POST", body });
  const change = (client: AppClient, body: Record<string, unknown>) =>
    client.mobile("/reminders", { method: "PATCH", body });
  const newReminder = (fields: Record<string, unknown> = {}) => ({
    id: randomUUID(),
    recordId: null,
    title: "Beställ skruv",
    body: "",
    dueAt: soon(),
    alarmEnabled: true,
    ...fields,
  });
  const recordIdOf = (title: string) =>
    (server.db.prepare("SELECT id FROM record WHERE title = ?").get(title) as { id: string }).id;

  before(async () => {
    ({ server, demo, erik, outsider } = await startWithPeople());
  });
  after(() => server.close());

  test("each user lists only their own reminders", async () => {
    const own = async (client: AppClient) =>
      (await client.mobile("/reminders")).body.reminders.map((r: any) => r.title).sort();
    assert.deepEqual(await own(demo), [
      "Kolla leveransen av hörnprofiler",
      "Ring kunden om slutbesiktning",
      "Skicka foton till Karin",
    ]);
    assert.deepEqual(await own(erik), ["Hämta laserpasset"]);
    assert.deepEqual(await own(outsider), []);
    assert.equal((await new AppClient(server.url).mobile("/reminders")).status, 401);

    const linked = await demo.mobile(
      "/reminders?recordId=" + recordIdOf("Beställ hörnprofiler till Solgläntan"),
    );
    assert.deepEqual(
      linked.body.reminders.map((r: any) => r.title),
      ["Kolla leveransen av hörnprofiler"],
    );
    assert.equal((await demo.mobile("/reminders?recordId=" + "x".repeat(101))).status, 400);
  });

  test("a reminder is made once per id, and another user's id is refused", async () => {
    const body = newReminder({ title: "  Ring Karin  ", body: "Om ritningen" });
    const first = await create(demo, body);
    assert.equal(first.status, 200, JSON.stringify(first.body));
    assert.deepEqual(first.body, {
      id: body.id,
      version: 1,
      title: "Ring Karin",
      body: "Om ritningen",
      dueAt: body.dueAt,
      alarmEnabled: true,
      state: "pending",
      recordId: null,
      conversationId: null,
      messageId: null,
    });
    // Sent again after a lost answer: the stored one comes back, nothing new is made.
    const again = await create(demo, { ...body, title: "Något annat" });
    assert.deepEqual(again.body, first.body);
    assert.equal((await create(erik, body)).status, 409);
    const count = server.db.prepare("SELECT COUNT(*) AS n FROM reminder WHERE id = ?").get(body.id);
    assert.deepEqual(count, { n: 1 });
  });

  test("a reminder links only to a record its owner may read", async () => {
    const selected = recordIdOf("Kundens önskemål om spröjsade fönster");
    assert.equal((await create(erik, newReminder({ recordId: selected }))).status, 404);
    const linked = await create(demo, newReminder({ recordId: selected }));
    assert.equal(linked.status, 200);
    assert.equal(linked.body.recordId, selected);
  });

  test("a new reminder's fields are checked", async () => {
    for (const [name, fields] of [
      ["an empty title", { title: " \u200b " }],
      ["a long title", { title: "a".repeat(181) }],
      ["a long description", { body: "a".repeat(4001) }],
      ["a time without an offset", { dueAt: "2030-05-04T10:00:00" }],
      ["a day that does not exist", { dueAt: "2030-02-30T10:00:00Z" }],
      ["a day without a time", { dueAt: "2030-05-04" }],
      ["a time far ahead", { dueAt: "2099-05-04T10:00:00Z" }],
      ["an alarm that is not a yes or no", { alarmEnabled: "ja" }],
      ["an id with a path in it", { id: "../x" }],
      ["a field it does not take", { state: "done" }],
    ] as const) {
      const answer = await create(demo, newReminder(fields));
      assert.equal(answer.status, 400, name);
    }
  });

  test("a change applies once, on the version it was made on", async () => {
    const made = (await create(demo, newReminder())).body;
    const later = new Date(Date.now() + 2 * 60 * 60 * 1000).toISOString();
    const snoozed = await change(demo, { id: made.id, version: 1, dueAt: later });
    assert.equal(snoozed.status, 200, JSON.stringify(snoozed.body));
    assert.deepEqual([snoozed.body.version, snoozed.body.dueAt], [2, later]);

    const stale = await change(demo, { id: made.id, version: 1, dueAt: soon() });
    assert.equal(stale.status, 409);

    const quiet = await change(demo, {
      id: made.id,
      version: 2,
      dueAt: later,
      alarmEnabled: false,
    });
    assert.deepEqual([quiet.body.version, quiet.body.alarmEnabled], [3, false]);
    const done = await change(demo, { id: made.id, version: 3, state: "done" });
    assert.deepEqual([done.body.version, done.body.state], [4, "done"]);

    assert.equal((await change(erik, { id: made.id, version: 4, state: "cancelled" })).status, 404);
    assert.equal(
      (await change(outsider, { id: made.id, version: 4, state: "cancelled" })).status,
      404,
    );
    assert.equal((await change(demo, { id: randomUUID(), version: 1, state: "done" })).status, 404);
  });

  test("each change the reminders screen sends applies as sent", async () => {
    const made = (await create(demo, newReminder({ alarmEnabled: false }))).body;
    const tomorrow = new Date(Date.now() + 86400000).toISOString();
    const screenChanges: [string, Record<string, unknown>][] = [
      ["a snooze", { dueAt: soon() }],
      ["a new time", { dueAt: tomorrow }],
      ["the alarm on", { dueAt: tomorrow, alarmEnabled: true }],
      ["the alarm off", { dueAt: tomorrow, alarmEnabled: false }],
      ["done", { state: "done" }],
      ["removed", { state: "cancelled" }],
    ];
    let version = made.version;
    for (const [name, fields] of screenChanges) {
      const answer = await change(demo, { id: made.id, version, ...fields });
      assert.equal(answer.status, 200, name);
      assert.equal(answer.body.version, version + 1, name);
      for (const [key, value] of Object.entries(fields))
        assert.equal(answer.body[key], value, name);
      version = answer.body.version;
    }
    const listed = (await demo.mobile("/reminders")).body.reminders.find(
      (r: any) => r.id === made.id,
    );
    assert.equal(listed.state, "cancelled");
  });

  test("a change holds exactly one of the changes a reminder takes", async () => {
    const made = (await create(demo, newReminder())).body;
    for (const [name, fields] of [
      ["nothing", {}],
      ["a time and a state", { dueAt: soon(), state: "done" }],
      ["the alarm without the time", { alarmEnabled: false }],
      ["a state back to pending", { state: "pending" }],
      ["a new title", { title: "Annat" }],
      ["a time that is no instant", { dueAt: "i morgon" }],
    ] as const) {
      const answer = await change(demo, { id: made.id, version: 1, ...fields });
      assert.equal(answer.status, 400, name);
    }
    assert.equal((await change(demo, { id: made.id, version: "1", state: "done" })).status, 400);
  });
});
