import assert from "node:assert/strict";
import { randomUUID } from "node:crypto";
import { after, before, describe, test } from "node:test";
import { startServer, type RunningServer } from "../src/server.js";
import { stockholmDate } from "../src/core/time.js";
import { AppClient, signedIn } from "./client.js";
import { otherOrganizationMember } from "./second-organization.js";

describe("daily report preparation and answers", () => {
  let server: RunningServer;
  let demo: AppClient;
  let erik: AppClient;
  let demoId: string;

  // The newest of the days gone by: today's open reports are the ones a stamp out asks for.
  const reportOf = (email: string, projectName: string) =>
    (
      server.db
        .prepare(
          `SELECT r.id AS id FROM record r JOIN "user" u ON u.id = r.assignee_id
           JOIN project p ON p.id = r.project_id
           WHERE r.kind = 'report' AND u.email = ? AND p.name LIKE ? AND r.report_date < ?
           ORDER BY r.report_date DESC`,
        )
        .get(email, `%${projectName}%`, stockholmDate(new Date())) as { id: string }
    ).id;
  const versionOf = (recordId: string) =>
    (
      server.db
        .prepare("SELECT COALESCE(MAX(version), 1) AS v FROM record_version WHERE record_id = ?")
        .get(recordId) as { v: number }
    ).v;
  const change = (client: AppClient, recordId: string, fields: Record<string, unknown>) =>
    client.mobile(`/records/${recordId}`, {
      method: "PATCH",
      body: { version: versionOf(recordId), operationId: randomUUID(), ...fields },
    });
  const storedAnswers = (recordId: string) =>
    (
      server.db.prepare("SELECT report_answers AS a FROM record WHERE id = ?").get(recordId) as {
        a: string | null;
      }
    ).a;

  before(async () => {
    server = await startServer({ port: 0, memory: true, rateLimit: false });
    demo = new AppClient(server.url);
    demoId = (await demo.signIn()).body.user.id;
    erik = await signedIn(server, "erik.johansson@valtorna.test");
  });
  after(() => server.close());

  test("names the assignee's moment up to the report date and the group with its leader", async () => {
    const solglantan = reportOf("demo@valtorna.test", "Solgläntan");
    const first = await demo.mobile(`/records/${solglantan}/preparation`);
    assert.equal(first.status, 200, JSON.stringify(first.body));
    assert.equal(first.body.currentMoment, "Balkonginglasning");
    assert.ok(first.body.people.some((person: { id: string }) => person.id === demoId));
    // The Solgläntan group has no leader; the Nyström group's leader is the demo user.
    assert.ok(first.body.people.every((person: { responsible: boolean }) => !person.responsible));
    assert.deepEqual((await demo.mobile(`/records/${solglantan}/preparation`)).body, first.body);

    const nystrom = await erik.mobile(
      `/records/${reportOf("erik.johansson@valtorna.test", "Nyström")}/preparation`,
    );
    const leaders = nystrom.body.people.filter(
      (person: { responsible: boolean }) => person.responsible,
    );
    assert.deepEqual(
      leaders.map((person: { id: string }) => person.id),
      [demoId],
    );
  });

  test("a stamping after the report date does not name its moment", async () => {
    // The demo user stamped on Nyström the day after her sent Nyström report, and not before it.
    const sent = reportOf("demo@valtorna.test", "Nyström");
    const answer = await demo.mobile(`/records/${sent}/preparation`);
    assert.equal(answer.status, 200);
    assert.equal(answer.body.currentMoment, null);
  });

  test("is not found for a record of another kind, or by someone of another organisation", async () => {
    const other = await otherOrganizationMember(server);
    const report = reportOf("demo@valtorna.test", "Solgläntan");
    assert.equal((await other.client.mobile(`/records/${report}/preparation`)).status, 404);
    const task = (
      server.db.prepare("SELECT id FROM record WHERE kind = 'task' LIMIT 1").get() as { id: string }
    ).id;
    assert.equal((await demo.mobile(`/records/${task}/preparation`)).status, 404);
  });

  test("only the assignee answers, sends or reopens a report", async () => {
    // The demo user reads Erik's Nyström report through the project group, but does not answer it.
    const report = reportOf("erik.johansson@valtorna.test", "Nyström");
    const before = storedAnswers(report);
    for (const fields of [
      { reportAnswers: { workDone: "Inte min rapport" }, status: "in_progress" },
      { reportAnswers: { workDone: "x" } },
      { status: "resolved", reportShare: { mentionedUserIds: [] } },
      { status: "in_progress" },
    ]) {
      const answer = await change(demo, report, fields);
      assert.equal(answer.status, 403, JSON.stringify(fields));
    }
    assert.equal(storedAnswers(report), before);
    const own = await change(erik, report, {
      reportAnswers: { workDone: "Glasat", progress: null },
      status: "resolved",
      reportShare: { mentionedUserIds: [demoId] },
    });
    assert.equal(own.status, 200, JSON.stringify(own.body));
    assert.equal((await change(erik, report, { status: "in_progress" })).status, 200);
  });

  for (const [name, reportAnswers] of [
    ["an answer past its limit", { remainingTime: "x".repeat(1001) }],
    ["a moment past its limit", { moment: "x".repeat(181) }],
    ["a field no question has", { workDone: "Glasat", extra: "x" }],
    ["an answer that is no text", { workDone: 4 }],
  ] as const) {
    test(`${name} is refused`, async () => {
      const report = reportOf("erik.johansson@valtorna.test", "Nyström");
      const answer = await change(erik, report, { reportAnswers });
      assert.equal(answer.status, 400);
    });
  }

  test("answers within their limits are taken whole", async () => {
    const report = reportOf("erik.johansson@valtorna.test", "Nyström");
    const answers = { workDone: "x".repeat(4000), moment: "m".repeat(180), other: null };
    assert.equal((await change(erik, report, { reportAnswers: answers })).status, 200);
    assert.deepEqual(JSON.parse(storedAnswers(report) ?? "null"), answers);
  });

  test("a report shared with someone outside the organisation is refused", async () => {
    const other = await otherOrganizationMember(server);
    const report = reportOf("erik.johansson@valtorna.test", "Nyström");
    const answer = await change(erik, report, {
      status: "resolved",
      reportShare: { mentionedUserIds: [other.userId] },
    });
    assert.equal(answer.status, 400);
  });
});
