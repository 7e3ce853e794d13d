import assert from "node:assert/strict";
import { randomUUID } from "node:crypto";
import { after, before, describe, test } from "node:test";
import { startServer, type RunningServer } from "../src/server.js";
import { AppClient, signedIn } from "./client.js";
import { otherOrganizationMember } from "./second-organization.js";

describe("a chat's history search and calendar", () => {
  let server: RunningServer;
  let demo: AppClient;
  let erik: AppClient;
  let lena: AppClient;
  let outsider: AppClient;
  let demoId: string;
  let erikId: string;

  const chatWithErik = async (title: string) =>
    (
      await demo.mobile("/conversations", {
        method: "POST",
        body: { memberUserIds: [erikId], title },
      })
    ).body.conversationId as string;

  /** Messages at given instants, written straight into the store so their times are exact. */
  const seed = (chat: string, lines: [string, string][], from = demoId) =>
    lines.map(([createdAt, body]) => {
      const id = randomUUID();
      server.db
        .prepare(
          `INSERT INTO message (id, conversation_id, sender_user_id, body, created_at)
           VALUES (?, ?, ?, ?, ?)`,
        )
        .run(id, chat, from, body, createdAt);
      return id;
    });

  const search = (client: AppClient, chat: string, query: string) =>
    client.mobile(`/conversations/${chat}/search?${query}`);
  const hitsOf = async (chat: string, q: string) => {
    const answer = await search(demo, chat, `q=${encodeURIComponent(q)}`);
    assert.equal(answer.status, 200, JSON.stringify(answer.body));
    return answer.body.hits.map((hit: { id: string }) => hit.id);
  };
  const ask = (client: AppClient, chat: string, question: unknown) =>
    client.mobile(`/conversations/${chat}/search`, { method: "POST", body: { question } });

  before(async () => {
    server = await startServer({ port: 0, memory: true, rateLimit: false });
    demo = new AppClient(server.url);
    demoId = (await demo.signIn()).body.user.id;
    erik = new AppClient(server.url);
    erikId = (await erik.signIn("erik.johansson@valtorna.test")).body.user.id;
    lena = await signedIn(server, "lena.ekstrom@valtorna.test");
    ({ client: outsider } = await otherOrganizationMember(server));
  });
  after(() => server.close());

  test("a text search finds every word, without regard to case or accents, newest first", async () => {
    const chat = await chatWithErik("Sökning");
    const [gavel, ostra, percent, under, both] = seed(chat, [
      ["2026-03-01T08:00:00.000Z", "Gavelpartiet är 3480 mm."],
      ["2026-03-02T08:00:00.000Z", "Vi ses på Östra Ringvägen."],
      ["2026-03-03T08:00:00.000Z", "Rabatten är 10 % på glaset."],
      ["2026-03-04T08:00:00.000Z", "Skriv fil_namn så här."],
      ["2026-03-05T08:00:00.000Z", "Gaveln på östra sidan är klar."],
    ]);
    for (const { q, hits } of [
      { q: "gavel", hits: [both, gavel] },
      { q: "OSTRA", hits: [both, ostra] },
      { q: "östra gavel", hits: [both] },
      { q: "%", hits: [] },
      { q: " % på", hits: [percent] },
      { q: "e_n", hits: [] },
      { q: "fil_", hits: [under] },
      { q: "*avel*", hits: [both, gavel] },
      { q: "g", hits: [] },
      { q: " * * ", hits: [] },
    ]) {
      assert.deepEqual(await hitsOf(chat, q), hits, q);
    }
  });

  test("what the reader deleted or its sender recalled is never found", async () => {
    const chat = await chatWithErik("Borttaget");
    const [kept, hidden, recalled] = seed(chat, [
      ["2026-03-01T08:00:00.000Z", "Fönsterbleck ett"],
      ["2026-03-02T08:00:00.000Z", "Fönsterbleck två"],
      ["2026-03-03T08:00:00.000Z", "Fönsterbleck tre"],
    ]);
    const act = (action: string, messageId: string) =>
      demo.mobile(`/conversations/${chat}/message-actions`, {
        method: "POST",
        body: { action, messageId },
      });
    assert.equal((await act("hide", hidden)).status, 200);
    assert.equal((await act("recall", recalled)).status, 200);
    assert.deepEqual(await hitsOf(chat, "fönsterbleck"), [kept]);
  });

  test("hits come 20 a page, the next before the last hit given", async () => {
    const chat = await chatWithErik("Sidor");
    const ids = seed(
      chat,
      Array.from({ length: 23 }, (_, i): [string, string] => [
        new Date(Date.UTC(2026, 2, 1, 8, i)).toISOString(),
        `Profil nummer ${i}`,
      ]),
    );
    const newestFirst = [...ids].reverse();
    const first = (await search(demo, chat, "q=profil")).body;
    assert.deepEqual(
      first.hits.map((hit: any) => hit.id),
      newestFirst.slice(0, 20),
    );
    assert.equal(first.nextCursor, newestFirst[19]);
    const next = (await search(demo, chat, `q=profil&before=${first.nextCursor}`)).body;
    assert.deepEqual(
      next.hits.map((hit: any) => hit.id),
      newestFirst.slice(20),
    );
    assert.equal(next.nextCursor, null);
  });

  test("a search past 120 characters, without a text or with a foreign cursor is refused", async () => {
    const chat = await chatWithErik("Gränser");
    const elsewhere = seed(await chatWithErik("Annanstans"), [["2026-03-01T08:00:00Z", "x"]])[0];
    assert.equal((await search(demo, chat, `q=${"a".repeat(120)}`)).status, 200);
    assert.equal((await search(demo, chat, `q=${"a".repeat(121)}`)).status, 400);
    assert.equal((await search(demo, chat, "")).status, 400);
    assert.equal((await search(demo, chat, `q=ab&before=${elsewhere}`)).status, 400);
  });

  test("a question is answered from the chat the same way every time, naming its sources", async () => {
    const chat = await chatWithErik("Frågor");
    const [, kran, kranTorsdag] = seed(chat, [
      ["2026-03-01T08:00:00.000Z", "Ställningen rivs på fredag."],
      ["2026-03-02T08:00:00.000Z", "Lyftkranen är bokad."],
      ["2026-03-03T08:00:00.000Z", "Lyftkranen kommer på torsdag kl. 7."],
    ]);
    const first = await ask(demo, chat, "När kommer lyftkranen på torsdag?");
    assert.equal(first.status, 200, JSON.stringify(first.body));
    assert.deepEqual(
      first.body.sources.map((source: any) => source.id),
      [kranTorsdag, kran],
    );
    assert.equal(first.body.limited, false);
    assert.match(first.body.answer, /Lyftkranen kommer på torsdag kl\. 7\./);
    assert.deepEqual((await ask(demo, chat, "När kommer lyftkranen på torsdag?")).body, first.body);

    const nothing = (await ask(demo, chat, "Vem har betongbilen?")).body;
    assert.deepEqual(nothing.sources, []);
    assert.equal(nothing.limited, false);
  });

  test("a question over many matches is limited to five sources", async () => {
    const chat = await chatWithErik("Många");
    seed(
      chat,
      Array.from({ length: 7 }, (_, i): [string, string] => [
        new Date(Date.UTC(2026, 2, 1, 8, i)).toISOString(),
        `Tätningslist till balkong ${i}`,
      ]),
    );
    const answer = (await ask(demo, chat, "Var finns tätningslisten?")).body;
    assert.equal(answer.sources.length, 5);
    assert.equal(answer.limited, true);
  });

  for (const question of ["ab", "  a  ", "x".repeat(601), 42]) {
    test(`the question ${JSON.stringify(question).slice(0, 20)} is refused`, async () => {
      const chat = await chatWithErik("Felaktiga frågor");
      assert.equal((await ask(demo, chat, question)).status, 400);
    });
  }

  test("a month lists its days in Stockholm time with their count and first message", async () => {
    const chat = await chatWithErik("Kalender");
    const [januaryLast, februaryFirst, , februaryLast] = seed(chat, [
      // 23:30 UTC on 31 January is already 1 February in Stockholm.
      ["2026-01-31T22:30:00.000Z", "Sista i januari"],
      ["2026-01-31T23:30:00.000Z", "Första i februari"],
      ["2026-02-01T10:00:00.000Z", "Andra i februari"],
      ["2026-02-28T22:59:00.000Z", "Sista i februari"],
      ["2026-02-28T23:00:00.000Z", "Redan mars"],
    ]);
    const [hidden] = seed(chat, [["2026-02-10T10:00:00.000Z", "Borttaget"]]);
    await demo.mobile(`/conversations/${chat}/message-actions`, {
      method: "POST",
      body: { action: "hide", messageId: hidden },
    });

    const february = await search(demo, chat, "month=2026-02");
    assert.equal(february.status, 200, JSON.stringify(february.body));
    assert.deepEqual(february.body, {
      month: "2026-02",
      days: [
        { date: "2026-02-01", count: 2, firstMessageId: februaryFirst },
        { date: "2026-02-28", count: 1, firstMessageId: februaryLast },
      ],
    });
    assert.deepEqual((await search(demo, chat, "month=2026-01")).body.days, [
      { date: "2026-01-31", count: 1, firstMessageId: januaryLast },
    ]);
    const erikSees = (await search(erik, chat, "month=2026-02")).body.days;
    assert.deepEqual(
      erikSees.map((day: { date: string; count: number }) => [day.date, day.count]),
      [
        ["2026-02-01", 2],
        ["2026-02-10", 1],
        ["2026-02-28", 1],
      ],
    );
  });

  for (const month of ["2026-13", "2026-00", "26-01", "1899-12", "2026-1", ""]) {
    test(`the month "${month}" is refused`, async () => {
      const chat = await chatWithErik("Månader");
      assert.equal((await search(demo, chat, `month=${month}`)).status, 400);
    });
  }

  // Lena is of the firm but not in the chat; Anna is of another firm.
  for (const { who, client, status } of [
    { who: "a colleague outside the chat", client: () => lena, status: 403 },
    { who: "someone of another organisation", client: () => outsider, status: 404 },
  ]) {
    test(`${who} gets ${status} for every search`, async () => {
      const chat = await chatWithErik(`Privat ${who}`);
      seed(chat, [["2026-03-01T08:00:00.000Z", "Hemlig kod 1234"]]);
      assert.equal((await search(client(), chat, "q=hemlig")).status, status);
      assert.equal((await search(client(), chat, "month=2026-03")).status, status);
      assert.equal((await ask(client(), chat, "Vad är den hemliga koden?")).status, status);
    });
  }
});
