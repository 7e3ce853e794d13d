/*
 * Follows one queued message from a saved draft to the record's message list, with the outbox kept
 * in memory and the server running on this machine. Setup has to start the server and point the
 * app at it before the app modules are loaded, and then signs in so that the later requests are
 * accepted. The test looks at the outbox between queueing and flushing, and at the server's list
 * both before and after the flush, which separates what `enqueue` does from what delivery does.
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
 * A message written about a record travels the outbox like any chat message and is then listed
 * among the record's messages in that chat, with the draft kept under the record's key gone.
 */

jest.mock("@/platform/secure-store", () => {
  // The fake is required inside the factory because Jest lifts the mock above the imports of the
  // file.
  const { MemorySecureStore: Store } = jest.requireActual("../fakes/memory-secure-store");
  return { secureStore: new Store() };
});
jest.mock("expo-constants", () => jest.requireActual("../fakes/expo-constants"));

const SCOPE = 'valtorna-chat-v1:["http://127.0.0.1","record-messages","demo"]';
const REPORT = "Repa i glas, parti 3";
const SOLGLANTAN = "BRF Solgläntan – balkonginglasning";

let server: LocalServer;
let dataDir: string;
let load: {
  outbox: typeof OutboxModule;
  request: typeof ApiClientModule.request;
  apiPath: typeof ApiClientModule.apiPath;
  postMessage: typeof ChatSendModule.postMessage;
  setTransport: typeof HttpModule.setHttpTransport;
};

beforeAll(async () => {
  dataDir = mkdtempSync(path.join(tmpdir(), "valtorna-record-messages-"));
  server = await startLocalServer(dataDir);
  // The address has to be set before the modules below are loaded, since they read it as they
  // load.
  pointAppAt(server);
  const api = jest.requireActual<typeof ApiClientModule>("@/foundation/api-client");
  load = {
    outbox: jest.requireActual<typeof OutboxModule>("@/foundation/durable-outbox"),
    request: api.request,
    apiPath: api.apiPath,
    postMessage: jest.requireActual<typeof ChatSendModule>("@/foundation/chat/chat-send")
      .postMessage,
    setTransport: jest.requireActual<typeof HttpModule>("@/platform/http").setHttpTransport,
  };
  // A refused sign-in comes back as a value with `error` set, so without the check below the test
  // would go on signed out.
  const signIn = await api.authClient().signIn.email(DEMO_LOGIN);
  if (signIn.error) throw new Error("The demo account could not sign in.");
}, 30000);

afterAll(async () => {
  load?.setTransport(null);
  // The server is closed before its data directory is removed, so it is not left working on
  // deleted files.
  await server?.close();
  if (dataDir) rmSync(dataDir, { recursive: true, force: true });
});

test("a documentation message queued offline is delivered and then listed with the record", async () => {
  // The record and the chat are tied together only through their project, so the query needs both
  // the title and the project name. The first row is used; with no row at all the destructuring
  // throws.
  const [{ recordId, chatId }] = serverRows<{ recordId: string; chatId: string }>(
    dataDir,
    `SELECT r.id AS recordId, c.id AS chatId FROM record r
     JOIN project p ON p.id = r.project_id JOIN conversation c ON c.project_id = p.id
     WHERE r.title = ? AND p.name = ?`,
    REPORT,
    SOLGLANTAN,
  );
  const store = new MemoryKeyValueStore();
  const storage = load.outbox.outboxStorage(store, SCOPE);
  const outbox = new load.outbox.DurableOutbox<ChatMessage | null>({
    ...storage,
    send: load.outbox.outboxSender(load.postMessage, (path, init) =>
      load.request(path, { ...init, fallback: load.outbox.OUTBOX_SEND_FALLBACK }),
    ),
    changed: ignore,
    sent: ignore,
    // Nothing to release here, as the queued entry has no uploads.
    release: async () => {},
  });
  await outbox.loaded();
  // For record "r1" and chat "c1" this gives "task:r1:c1". `enqueue` is never handed this key: the
  // outbox has to find the draft from the entry's own `context.taskRecordId` and `conversationId`,
  // so the two must name the same record and chat.
  const draftKey = `task:${recordId}:${chatId}`;
  await outbox.saveDraft(draftKey, { text: "Halvskrivet" });
  const body = `Felrapport: ${REPORT}\nRutan är nu inmätt: 1180 × 2040 mm.`;
  await outbox.enqueue({
    id: randomUUID(),
    conversationId: chatId,
    body,
    context: { taskRecordId: recordId },
    uploads: [],
    createdAt: new Date().toISOString(),
    attempts: 0,
    retryAt: 0,
  });
  // Checked before any flush: the draft goes when the message is queued, not when the server has
  // received it.
  expect(await outbox.draft(draftKey)).toBeUndefined();

  // Hides the imported `path` module for the rest of this test.
  const path = load.apiPath(["records", recordId, "messages"], { conversationId: chatId });
  const before = await load.request<{ messages: { body: string }[] }>(path, { fallback: "" });
  expect(before.messages.map((message) => message.body)).not.toContain(body);

  await outbox.flush();
  // Read anew after the flush; the delivered message is expected at the end of the list, so the
  // newest comes last.
  const listed = await load.request<{ messages: { body: string }[]; olderCursor: string }>(path, {
    fallback: "",
  });
  // A multipart text field carries its line break as CRLF, and the server keeps it so.
  expect(listed.messages.at(-1)?.body.replace(/\r\n/g, "\n")).toBe(body);
  expect(listed.olderCursor).toBe("");
});
