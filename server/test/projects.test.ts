import assert from "node:assert/strict";
import { after, before, describe, test } from "node:test";
import { startServer, type RunningServer } from "../src/server.js";
import { AppClient, signedIn } from "./client.js";
import { secondOrganization, type SecondOrganization } from "./second-organization.js";

describe("projects context", () => {
  let server: RunningServer;
  let demo: AppClient;
  let erik: AppClient;
  let lena: AppClient;
  let other: SecondOrganization;

  before(async () => {
    server = await startServer({ port: 0, memory: true, rateLimit: false });
    demo = await signedIn(server);
    erik = await signedIn(server, "erik.johansson@valtorna.test");
    lena = await signedIn(server, "lena.ekstrom@valtorna.test");
    other = await secondOrganization(server);
  });
  after(() => server.close());

  const context = async (client: AppClient) => {
    const answer = await client.mobile("/projects/context");
    assert.equal(answer.status, 200);
    return answer.body;
  };

  test("lists every project of the organisation with its chat and whether the caller joined", async () => {
    const joinedBy = async (client: AppClient) =>
      Object.fromEntries((await context(client)).projects.map((p: any) => [p.name, p.joined]));
    assert.deepEqual(await joinedBy(demo), {
      "Altaninglasning Berg": false,
      "BRF Solgläntan – balkonginglasning": true,
      "Uterum Andersson": false,
      "Uterum Nyström": true,
    });
    assert.deepEqual(await joinedBy(lena), {
      "Altaninglasning Berg": false,
      "BRF Solgläntan – balkonginglasning": false,
      "Uterum Andersson": true,
      "Uterum Nyström": false,
    });
    const body = await context(demo);
    const berg = body.projects.find((p: any) => p.name === "Altaninglasning Berg");
    assert.equal(berg.conversationId, null);
    assert.equal(berg.address, "Ekbacksvägen 3, 168 38 Bromma");
    const nystrom = body.projects.find((p: any) => p.name === "Uterum Nyström");
    const me = (await demo.mobile("/bootstrap")).body.user.id;
    assert.equal(nystrom.responsibleId, me);
    assert.equal(typeof nystrom.conversationId, "string");
  });

  test("the people and the company-wide chat are the organisation's own", async () => {
    const body = await context(demo);
    const names = body.people.map((person: any) => person.name);
    assert.ok(names.includes("Johanna Lindqvist"));
    assert.ok(names.includes("Lena Ekström"));
    assert.ok(!names.includes("Anna Berg"));
    const hub = (await demo.mobile("/conversations?hub=1")).body.hub;
    assert.equal(body.generalConversationId, hub.general.conversationId);
  });

  test("a user of another organisation sees only that organisation", async () => {
    const body = await context(other.client);
    assert.deepEqual(
      body.projects.map((p: any) => [p.id, p.joined]),
      [[other.projectId, true]],
    );
    assert.deepEqual(
      body.people.map((person: any) => person.id),
      [other.userId],
    );
    assert.equal(body.generalConversationId, "");
  });

  test("suggests the project the caller is stamped in on, else none", async () => {
    const stamped = await context(erik);
    const nystrom = stamped.projects.find((p: any) => p.name === "Uterum Nyström");
    assert.equal(stamped.suggestedProjectId, nystrom.id);
    assert.equal(stamped.suggestionReason, "Du är instämplad på projektet");
    const unstamped = await context(other.client);
    assert.equal(unstamped.suggestedProjectId, null);
    assert.equal(unstamped.suggestionReason, null);
  });

  test("needs a signed-in member", async () => {
    assert.equal((await new AppClient(server.url).mobile("/projects/context")).status, 401);
  });
});
