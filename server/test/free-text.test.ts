import assert from "node:assert/strict";
import { randomUUID } from "node:crypto";
import { after, before, describe, test } from "node:test";
import { startServer, type RunningServer } from "../src/server.js";
import { freeText } from "../src/core/validation.js";
import { HttpError } from "../src/core/http.js";
import { field, shaped } from "../src/core/request-shapes.js";
import { AppClient, signedIn, type Answer } from "./client.js";

const ENGLAND = "🏴\u{E0067}\u{E0062}\u{E0065}\u{E006E}\u{E0067}\u{E007F}";

describe("the free-text rule", () => {
  for (const [what, value, kept] of [
    ["plain words", "Byt lister", "Byt lister"],
    ["blanks around", "  \t Byt lister \n ", "Byt lister"],
    ["zero-width spaces", "\u200b\u200b\u200b", ""],
    ["direction marks", "\u200e\u200f\u202e\u2066", ""],
    ["a byte-order mark and a filler", "\ufeff\u3164\u2800", ""],
    ["control characters", "\u0000\u0007\u001b\u007f", ""],
    ["invisible marks around words", "\u200b\ufeffKund AB\u200f", "Kund AB"],
    ["a NUL and a bell inside", "Kund\u0000 A\u0007B", "Kund AB"],
    ["line breaks and tabs inside", "Rad ett\n\tRad två", "Rad ett\n\tRad två"],
    ["Windows and old Mac line breaks", "Ett\r\nTvå\rTre", "Ett\nTvå\nTre"],
    ["a joined emoji inside", "Klart 👩‍🔧 i dag", "Klart 👩‍🔧 i dag"],
    ["a flag that ends in tags", `Hej ${ENGLAND}`, `Hej ${ENGLAND}`],
  ] as const) {
    test(`keeps ${what} as ${JSON.stringify(kept)}`, () => {
      assert.equal(freeText(value), kept);
    });
  }
});

describe("the free-text rule in a declared field", () => {
  const required = field.text({ max: 8, empty: "Skriv något." });
  const optional = field.optionalText({ max: 8 });
  const refusal = (value: string) => {
    try {
      return shaped(required, value);
    } catch (error) {
      return error instanceof HttpError ? error.message : error;
    }
  };

  for (const [what, nothing] of [
    ["blanks", " \t\n "],
    ["zero-width spaces", "\u200b\u200b"],
    ["direction marks and a byte-order mark", "\u200e\u202e\ufeff"],
    ["control characters", "\u0000\u0007\u001b"],
    ["a non-breaking space and a filler", "\u00a0\u3164"],
  ]) {
    test(`a text of only ${what} is refused where one is needed and kept empty where not`, () => {
      assert.equal(refusal(nothing), "Skriv något.");
      assert.equal(shaped(optional, nothing), "");
    });
  }

  test("the bound counts the text as it is kept", () => {
    assert.equal(shaped(required, "\u200b  Fönster1  \u0007"), "Fönster1");
    assert.equal(refusal("Fönster12"), "Ogiltig förfrågan.");
  });
});

type Field = {
  name: string;
  /** Sends the field with the given text, and everything else as a valid request has it. */
  send(text: string): Promise<Answer>;
  /** The text as the server kept it, from the answer of a request it took. */
  kept(answer: Answer): string;
};

describe("fields that need a text", () => {
  let server: RunningServer;
  let demo: AppClient;
  let erik: AppClient;
  let lena: AppClient;
  let karin: AppClient;
  let demoId: string;
  let daysBack = 1;

  const one = <T>(sql: string, ...params: unknown[]) => server.db.prepare(sql).get(...params) as T;
  const recordId = (title: string) =>
    one<{ id: string }>("SELECT id FROM record WHERE title = ?", title).id;

  const report = async (changes: Record<string, string>) => {
    const path = `/records/${recordId("Extra fönsterparti mot trädgård")}/ata/report`;
    const { fingerprint } = (await demo.mobile(path)).body;
    return demo.mobile(path, {
      method: "POST",
      body: {
        fingerprint,
        draft: true,
        customer: "Familjen Nyström",
        description: "Ett fast fönsterparti i gaveln.",
        workDone: "Partiet är monterat och tätat.",
        noMaterials: false,
        mediaIds: [],
        operationId: randomUUID(),
        ...changes,
      },
    });
  };
  const reportField = (key: string): Field => ({
    name: `the ÄTA report's ${key}`,
    send: (text) => report({ [key]: text }),
    kept: (answer) => answer.body[key],
  });

  const cartPath = () => `/records/${recordId("ÄTA 1 – förstärkt syll")}/ata`;
  // One session a day, each on a day of its own, so that no two corrections overlap.
  const correction = (reason: string) => {
    const day = new Date(Date.now() - daysBack++ * 86_400_000);
    day.setUTCHours(6, 0, 0, 0);
    return lena.mobile("/work/time/corrections", {
      method: "POST",
      body: {
        action: "create",
        requestId: randomUUID(),
        clockInAt: day.toISOString(),
        clockOutAt: new Date(day.getTime() + 3_600_000).toISOString(),
        breakMinutes: 0,
        reason,
        projectId: null,
        notes: "Lager",
      },
    });
  };

  const profileForm = (name: string) => {
    const form = new FormData();
    for (const [part, value] of Object.entries({
      name,
      phone: "",
      contactEmail: "",
      removeImage: "false",
    })) {
      form.append(part, value);
    }
    return form;
  };

  const fields: Field[] = [
    {
      name: "a person's name",
      send: (name) => karin.mobileForm("/profile", profileForm(name), "PUT"),
      kept: (answer) => answer.body.name,
    },
    reportField("customer"),
    reportField("description"),
    reportField("workDone"),
    {
      name: "a cart row's name",
      send: async (name) =>
        erik.mobile(cartPath(), {
          method: "POST",
          body: {
            action: "material_cart",
            items: [{ id: "row-1", name, quantity: 2, unit: "st", note: "" }],
            operationId: randomUUID(),
            version: (await erik.mobile(cartPath())).body.version,
          },
        }),
      kept: (answer) => answer.body.cart[0].name,
    },
    {
      name: "a time correction's reason",
      send: correction,
      kept: () =>
        one<{ reason: string }>(
          "SELECT reason FROM time_correction ORDER BY created_at DESC, rowid DESC LIMIT 1",
        ).reason,
    },
    {
      name: "a poll's title",
      send: (title) =>
        demo.mobile("/polls", {
          method: "POST",
          body: { id: randomUUID(), title, summary: "Byt lister.", participantIds: [demoId] },
        }),
      kept: (answer) => answer.body.title,
    },
  ];

  before(async () => {
    server = await startServer({ port: 0, memory: true, rateLimit: false });
    demo = await signedIn(server);
    erik = await signedIn(server, "erik.johansson@valtorna.test");
    lena = await signedIn(server, "lena.ekstrom@valtorna.test");
    karin = await signedIn(server, "karin.holm@valtorna.test");
    demoId = one<{ id: string }>(`SELECT id FROM "user" WHERE email = 'demo@valtorna.test'`).id;
  });
  after(() => server.close());

  for (const field of fields) {
    test(`${field.name} refuses a text of nothing as it refuses an empty one`, async () => {
      const empty = await field.send("");
      assert.equal(empty.status, 400, JSON.stringify(empty.body));
      for (const nothing of ["\u200b\u200b\u200b", "\u200e\u202e\ufeff", "\u0000\u0007\u001b"]) {
        const answer = await field.send(nothing);
        assert.deepEqual(
          [answer.status, answer.body.error],
          [400, empty.body.error],
          JSON.stringify(nothing),
        );
      }
    });

    test(`${field.name} is kept without control characters but line breaks and tabs`, async () => {
      const answer = await field.send("\u200bRad\u0000 ett\r\n\tRad två\u0007 ");
      assert.equal(answer.status, 200, JSON.stringify(answer.body));
      assert.equal(field.kept(answer), "Rad ett\n\tRad två");
    });
  }
});
