/*
 * Sends two record changes through the outbox to a server on this machine, one of which the server
 * rejects. Setup starts the server, points the app at it, loads the modules and signs in, in that
 * order. The test drives time itself through `clock`, flushes twice, and then compares three
 * views: the ids handed to the sender, the outbox as stored, and the changes in the server's
 * database. Together these show that the rejected change was tried once, is still held, and did
 * not hold up the other.
 */
import { randomUUID } from "node:crypto";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";

import type * as ApiClientModule from "@/foundation/api-client";
import type * as ChatSendModule from "@/foundation/chat/chat-send";
import type * as OutboxModule from "@/foundation/durable-outbox";
import type { ChatMessage } from "@/foundation/server/data-shapes";
import type * as HttpModule from "@/platform/http";
import { ignore } from "@/platform/ignore";

import { MemoryKeyValueStore } from "../fakes/memory-key-value-store";
import {
  DEMO_LOGIN,
  pointAppAt,
  serverRows,
  startLocalServer,
  type LocalServer,
} from "./local-server";

/**
 * A record change the server refuses for good (here: report answers nested far deeper than it
 * reads) must stay on the phone, blocked with the server's text, rather than be sent again and
 * again or be dropped; the changes of other records go on.
 */

jest.mock("@/platform/secure-store", () => {
  const { MemorySecureStore: Store } = jest.requireActual("../fakes/memory-secure-store");
  return { secureStore: new Store() };
});
jest.mock("expo-constants", () => jest.requireActual("../fakes/expo-constants"));

const SCOPE = 'valtorna-chat-v1:["http://127.0.0.1","refusals","demo"]';
/**
 * Compared word for word with the error stored on the blocked entry, so it has to follow the
 * server's wording.
 */
const TOO_DEEP = "Förfrågan har för många nivåer.";

/** Deep enough for the server to refuse, shallow enough for the phone to write as JSON. */
function nested(depth: number): unknown {
  // Built from the inside out: `nested(2)` gives `{ svar: { svar: "ja" } }` and `nested(0)` just
  // "ja".
  let value: unknown = "ja";
  for (let level = 0; level < depth; level += 1) value = { svar: value };
  return value;
}

let server: LocalServer;
let dataDir: string;
let load: {
  outbox: typeof OutboxModule;
  request: typeof ApiClientModule.request;
  postMessage: typeof ChatSendModule.postMessage;
  setTransport: typeof HttpModule.setHttpTransport;
};

beforeAll(async () => {
  dataDir = mkdtempSync(path.join(tmpdir(), "valtorna-refusals-"));
  server = await startLocalServer(dataDir);
  // Has to precede the loading below, because the app's modules pick up the address while they
  // load.
  pointAppAt(server);
  const api = jest.requireActual<typeof ApiClientModule>("@/foundation/api-client");
  load = {
    outbox: jest.requireActual<typeof OutboxModule>("@/foundation/durable-outbox"),
    request: api.request,
    postMessage: jest.requireActual<typeof ChatSendModule>("@/foundation/chat/chat-send")
      .postMessage,
    setTransport: jest.requireActual<typeof HttpModule>("@/platform/http").setHttpTransport,
  };
  const signIn = await api.authClient().signIn.email(DEMO_LOGIN);
  if (signIn.error) throw new Error("The demo account could not sign in.");
}, 30000);

afterAll(async () => {
  load?.setTransport(null);
  await server?.close();
  if (dataDir) rmSync(dataDir, { recursive: true, force: true });
});

/**
 * Each record gets its own conversation id, which keeps the two changes apart in the queue.
 * `version` and `operationId` come after the spread, so a caller's `value` cannot replace them.
 */
function change(recordId: string, value: Record<string, unknown>): OutboxModule.OutboxEntry {
  return {
    id: randomUUID(),
    conversationId: "record:" + recordId,
    body: "Dagrapport",
    uploads: [],
    operation: {
      path: "/records/" + recordId,
      method: "PATCH",
      value: { ...value, version: 1, operationId: randomUUID() },
    },
    createdAt: new Date().toISOString(),
    attempts: 0,
    retryAt: 0,
  };
}

test("a change refused as too deep is blocked and kept, and another record's change goes on", async () => {
  // Sorting by id makes the choice repeatable for the same data. The test needs two such tasks;
  // with fewer, `accepted` would be undefined and end up in the request path as text.
  const [refused, accepted] = serverRows<{ id: string }>(
    dataDir,
    // Tasks the demo user may read, and so change: those assigned to her.
    `SELECT r.id AS id FROM record r JOIN "user" u ON u.id = r.assignee_id
     WHERE r.kind = 'task' AND u.email = 'demo@valtorna.test' ORDER BY r.id LIMIT 2`,
  ).map(({ id }) => id);
  const store = new MemoryKeyValueStore();
  const storage = load.outbox.outboxStorage(store, SCOPE);
  const send = load.outbox.outboxSender(load.postMessage, (path, init) =>
    load.request(path, { ...init, fallback: load.outbox.OUTBOX_SEND_FALLBACK }),
  );
  const sent: string[] = [];
  // The outbox reads the time through `now`, so moving this variable skips an hour without
  // waiting.
  let clock = Date.now();
  const outbox = new load.outbox.DurableOutbox<ChatMessage | null>({
    ...storage,
    send: (entry) => {
      // Recorded before sending, so the refused attempt counts as well.
      sent.push(entry.id);
      return send(entry);
    },
    changed: ignore,
    sent: ignore,
    release: async () => {},
    now: () => clock,
  });
  await outbox.loaded();
  // The status alone would be ordinary; it travels with the deep answers to show that the change
  // is refused as a whole.
  const deep = change(refused, { reportAnswers: nested(100), status: "resolved" });
  const plain = change(accepted, { taskNote: "Glaset är på plats." });
  // The change to be refused goes first, so the other one gets through only if the queue moves
  // past a refusal.
  await outbox.enqueue(deep);
  await outbox.enqueue(plain);

  await outbox.flush();
  // Long past every retry delay, a pass sends nothing of what waits for the user.
  clock += 3_600_000;
  // Adds no ids to `sent`: the delivered entry has left the queue and the blocked one is passed
  // over, however late it is.
  await outbox.flush();

  expect(sent).toEqual([deep.id, plain.id]);
  const stored = JSON.parse((await storage.read()) ?? "null") as OutboxModule.OutboxRecord | null;
  // Spreading `deep` demands that the whole entry survives, nested answers included, with
  // `attempts` raised from 0 to 1. The exact `retryAt` is left open.
  expect(stored?.entries).toEqual([
    { ...deep, attempts: 1, retryAt: expect.any(Number), blocked: true, error: TOO_DEEP },
  ]);
  // Reads the whole table, so a single row also proves that the refused change left no trace on
  // the server.
  const applied = serverRows<{ recordId: string }>(
    dataDir,
    "SELECT record_id AS recordId FROM record_change ORDER BY seq",
  );
  expect(applied).toEqual([{ recordId: accepted }]);
});
