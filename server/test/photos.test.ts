import assert from "node:assert/strict";
import { randomUUID } from "node:crypto";
import { after, before, describe, test } from "node:test";
import { startServer, type RunningServer } from "../src/server.js";
import { AppClient, signedIn } from "./client.js";

const NYSTROM = "Uterum Nyström";
const SOLGLANTAN = "BRF Solgläntan – balkonginglasning";
const ANDERSSON = "Uterum Andersson";

describe("project photos, chat media and project members", () => {
  let server: RunningServer;
  let demo: AppClient;
  let hub: { projectId: string; conversationId: string; name: string }[];

  const project = (name: string) => {
    const found = hub.find((entry) => entry.name.startsWith(name));
    assert.ok(found, `${name} is in the hub`);
    return found;
  };

  before(async () => {
    server = await startServer({ port: 0, memory: true });
    demo = await signedIn(server);
    hub = (await demo.mobile("/conversations?hub=1")).body.hub.projects;
  });
  after(() => server.close());

  test("the overview names each project with photos, its count and its newest photo", async () => {
    const answer = await demo.mobile("/work/photos?view=projects");
    assert.equal(answer.status, 200, JSON.stringify(answer.body));
    const tiles = answer.body.projects.map((p: { projectName: string; count: number }) => [
      p.projectName,
      p.count,
    ]);
    assert.deepEqual(tiles, [
      [NYSTROM, 11],
      [SOLGLANTAN, 2],
    ]);
    const cover = answer.body.projects[0].cover;
    const file = await fetch(cover.url);
    assert.equal(file.status, 200);
    assert.equal(file.headers.get("content-type"), "image/png");
    const bytes = new Uint8Array(await file.arrayBuffer());
    assert.deepEqual([...bytes.slice(1, 4)], [0x50, 0x4e, 0x47]);
  });

  test("an album pages by cursor, names its series and refuses a stale cursor", async () => {
    const { projectId } = project(NYSTROM);
    const first = await demo.mobile(`/work/photos?projectId=${projectId}&page=1`);
    assert.equal(first.status, 200, JSON.stringify(first.body));
    assert.equal(first.body.photos.length, 11);
    assert.equal(first.body.nextCursor, null);
    const series = first.body.photos.filter((photo: { seriesId: string | null }) => photo.seriesId);
    assert.equal(series.length, 2);
    assert.match(series[0].photoDate, /^\d{4}-\d{2}-\d{2}$/);

    const one = await demo.mobile(
      `/work/photos?projectId=${projectId}&page=1&seriesId=${encodeURIComponent(series[0].seriesId)}`,
    );
    assert.deepEqual(
      one.body.photos.map((photo: { id: string }) => photo.id),
      series.map((photo: { id: string }) => photo.id),
    );
    const stale = await demo.mobile(`/work/photos?projectId=${projectId}&before=gone`);
    assert.equal(stale.status, 400);
    assert.equal((await demo.mobile("/work/photos")).status, 400);
  });

  test("a project chat the user is not in shows no photos", async () => {
    const { projectId } = project(ANDERSSON);
    const answer = await demo.mobile(`/work/photos?projectId=${projectId}`);
    assert.equal(answer.status, 200);
    assert.deepEqual(answer.body.photos, []);
  });

  test("a shared series shows in the album with its date and title, and in the chat's media", async () => {
    const { projectId, conversationId } = project(SOLGLANTAN);
    const form = new FormData();
    form.append("files", new File([new Uint8Array([1, 2, 3])], "a.jpg", { type: "image/jpeg" }));
    form.append("body", "Efter montage");
    form.append("clientMessageId", randomUUID());
    form.append(
      "context",
      JSON.stringify({ photoDate: "2025-03-20", seriesTitle: "Efter montage" }),
    );
    const sent = await demo.mobileForm(`/conversations/${conversationId}`, form);
    assert.equal(sent.status, 200, JSON.stringify(sent.body));

    const album = await demo.mobile(`/work/photos?projectId=${projectId}`);
    const newest = album.body.photos[0];
    assert.equal(newest.messageId, sent.body.message.id);
    assert.equal(newest.seriesId, sent.body.message.id);
    assert.equal(newest.photoDate, "2025-03-20");

    const media = await demo.mobile(`/conversations/${conversationId}/media`);
    assert.equal(media.status, 200);
    assert.equal(media.body.items[0].messageId, sent.body.message.id);
    assert.equal(media.body.items[0].kind, "image");
  });

  test("a chat's media pages by cursor and answer a stale cursor with 400", async () => {
    const { conversationId } = project(NYSTROM);
    const media = await demo.mobile(`/conversations/${conversationId}/media`);
    assert.equal(media.body.items.length, 12);
    const last = media.body.items[1].id;
    const older = await demo.mobile(
      `/conversations/${conversationId}/media?before=${encodeURIComponent(last)}`,
    );
    assert.deepEqual(
      older.body.items.map((item: { id: string }) => item.id),
      media.body.items.slice(2).map((item: { id: string }) => item.id),
    );
    const stale = await demo.mobile(`/conversations/${conversationId}/media?before=gone`);
    assert.equal(stale.status, 400);
  });

  test("a chat the user is not in keeps its media to itself", async () => {
    const { conversationId } = project(ANDERSSON);
    assert.equal((await demo.mobile(`/conversations/${conversationId}/media`)).status, 403);
  });

  test("project members say whether the user has joined the group", async () => {
    const joined = await demo.mobile(`/conversations/${project(NYSTROM).conversationId}/members`);
    assert.equal(joined.status, 200);
    assert.equal(joined.body.joined, true);
    assert.ok(joined.body.members.length >= 4);
    const other = await demo.mobile(`/conversations/${project(ANDERSSON).conversationId}/members`);
    assert.equal(other.body.joined, false);
    assert.equal((await demo.mobile(`/conversations/${randomUUID()}/members`)).status, 404);
  });
});
