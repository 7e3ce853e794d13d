/*
 * Runs the app's own outbox, request and record code against a server started on this machine,
 * while fakes stand in for the secure store, the Expo constants and the key-value storage. Setup
 * starts the server, points the app at it, loads the app modules into `load` and signs in, and the
 * test relies on that order. It then queues two entries, empties the queue with one flush and
 * reads the results back over HTTP. The server and `serverRows` share `dataDir`, which is how the
 * test learns the record's id without asking the API.
 */
import { randomUUID } from "node:crypto";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";

import type * as ApiClientModule from "@/foundation/api-client";
import type * as ChatSendModule from "@/foundation/chat/chat-send";
import type * as OutboxModule from "@/foundation/durable-outbox";
import type { ChatMessage, OutboxOperation } from "@/foundation/server/data-shapes";
import type { MediaUpload } from "@/foundation/storage/media-upload";
import type * as HttpModule from "@/platform/http";
import { ignore } from "@/platform/ignore";
import type * as TranscriptsModule from "@/records/ata-transcripts";
import type * as ListsModule from "@/records/documentation-lists";
import type * as SheetModule from "@/records/documentation-sheet";
import type * as LinkModule from "@/records/record-conversation-link";

import { MemoryKeyValueStore } from "../fakes/memory-key-value-store";
import {
  DEMO_LOGIN,
  pointAppAt,
  serverRows,
  startLocalServer,
  type LocalServer,
} from "./local-server";

/**
 * A documentation message of an ÄTA on its whole road: the record gets its own chat, the
 * transcripts and the message wait in the outbox, the outbox delivers them, and the record's
 * documentation lists the message and its transcripts.
 */

jest.mock("@/platform/secure-store", () => {
  // Jest hoists this call above the imports, so the factory has to load the fake itself instead of
  // using an imported name.
  const { MemorySecureStore: Store } = jest.requireActual("../fakes/memory-secure-store");
  return { secureStore: new Store() };
});
jest.mock("expo-constants", () => jest.requireActual("../fakes/expo-constants"));

const SCOPE = 'valtorna-chat-v1:["http://127.0.0.1","documentation","demo"]';
const TITLE = "ÄTA 1 – förstärkt syll";

let server: LocalServer;
let dataDir: string;
/**
 * The `import type` lines vanish at run time and load nothing; the values come in through this
 * object once the server's address is known.
 */
let load: {
  outbox: typeof OutboxModule;
  request: typeof ApiClientModule.request;
  postMessage: typeof ChatSendModule.postMessage;
  setTransport: typeof HttpModule.setHttpTransport;
  link: typeof LinkModule;
  transcripts: typeof TranscriptsModule;
  lists: typeof ListsModule;
  sheet: typeof SheetModule;
};

beforeAll(async () => {
  dataDir = mkdtempSync(path.join(tmpdir(), "valtorna-documentation-"));
  server = await startLocalServer(dataDir);
  // Must come before the `requireActual` calls below, because the app modules take the server's
  // address from the settings when they load.
  pointAppAt(server);
  const api = jest.requireActual<typeof ApiClientModule>("@/foundation/api-client");
  load = {
    outbox: jest.requireActual<typeof OutboxModule>("@/foundation/durable-outbox"),
    request: api.request,
    postMessage: jest.requireActual<typeof ChatSendModule>("@/foundation/chat/chat-send")
      .postMessage,
    setTransport: jest.requireActual<typeof HttpModule>("@/platform/http").setHttpTransport,
    link: jest.requireActual<typeof LinkModule>("@/records/record-conversation-link"),
    transcripts: jest.requireActual<typeof TranscriptsModule>("@/records/ata-transcripts"),
    lists: jest.requireActual<typeof ListsModule>("@/records/documentation-lists"),
    sheet: jest.requireActual<typeof SheetModule>("@/records/documentation-sheet"),
  };
  const signIn = await api.authClient().signIn.email(DEMO_LOGIN);
  if (signIn.error) throw new Error("The demo account could not sign in.");
}, 30000);

afterAll(async () => {
  // The optional calls matter when setup failed halfway: `load` or `server` may then be unset, and
  // the cleanup should not hide the first error.
  load?.setTransport(null);
  await server?.close();
  if (dataDir) rmSync(dataDir, { recursive: true, force: true });
});

/**
 * `fields` is spread last, so a caller can override any default as well as add `operation` or
 * `context`. A `retryAt` of 0 lies before any clock reading, which makes the entry due at the
 * first flush.
 */
function entry(
  fields: Partial<OutboxModule.OutboxEntry> & { conversationId: string; body: string },
) {
  return {
    id: randomUUID(),
    uploads: [],
    createdAt: new Date().toISOString(),
    attempts: 0,
    retryAt: 0,
    ...fields,
  };
}

/**
 * `read` turns the unknown answer into a typed value or null, so a malformed answer fails here
 * with its path rather than later as a puzzling assertion.
 */
async function fetched<T>(pathname: string, read: (value: unknown) => T | null): Promise<T> {
  const value = read(await load.request(pathname, { fallback: "Kunde inte hämta." }));
  if (!value) throw new Error(`${pathname} gave an unreadable answer`);
  return value;
}

test("an ÄTA's documentation is queued, delivered and listed with its transcripts", async () => {
  const [{ id }] = serverRows<{ id: string }>(
    dataDir,
    "SELECT id FROM record WHERE title = ?",
    TITLE,
  );
  const own = await load.link.chooseRecordChat(id, load.link.OWN_CHAT_CHOICE);
  const conversationId = load.link.usableChatId(own);
  expect(own.owned).toBe(true);
  // Also narrows the id to a string for the entry and the path built from it further down.
  if (!conversationId) throw new Error("The ÄTA got no chat of its own.");

  const store = new MemoryKeyValueStore();
  const storage = load.outbox.outboxStorage(store, SCOPE);
  const sent: string[] = [];
  // `fallback` follows the spread of `init`, so the outbox's own text wins over one that `init`
  // might carry.
  const send = load.outbox.outboxSender(load.postMessage, (pathname, init) =>
    load.request(pathname, { ...init, fallback: load.outbox.OUTBOX_SEND_FALLBACK }),
  );
  const outbox = new load.outbox.DurableOutbox<ChatMessage | null>({
    ...storage,
    send: (queued) => {
      // Noted before the attempt, so a failed or repeated send would show up in `sent` too.
      sent.push(queued.body);
      return send(queued);
    },
    changed: ignore,
    sent: ignore,
    release: async () => {},
  });
  await outbox.loaded();

  const transcript = {
    id: randomUUID(),
    name: "rost-1.m4a",
    text: "Syllen förstärks på två meter.",
  };
  const clip: MediaUpload = {
    uri: "file:///cache/rost-1.m4a",
    name: "rost-1.m4a",
    type: "audio/mp4",
    kind: "audio",
    transcript,
  };
  // The callback decides how the save is queued: under "record:" plus the id, not under the chat's
  // id. The entry gets the operation but no uploads, so the clip's file, which does not exist on
  // disk, is not part of it.
  await load.transcripts.saveAtaTranscripts(
    id,
    [clip],
    async (recordId: string, body: string, operation: OutboxOperation) =>
      outbox.enqueue(entry({ conversationId: "record:" + recordId, body, operation })),
  );
  const body = load.sheet.documentationBody("ata", TITLE, "Mätt på plats.");
  await outbox.enqueue(entry({ conversationId, body, context: { taskRecordId: id } }));

  await outbox.flush();
  // One flush delivers both entries although their conversation ids differ, and in the order they
  // were queued.
  expect(sent).toEqual([load.transcripts.SAVE_TRANSCRIPTS_TITLE, body]);
  // An absent key reads as null, becomes the text "null" and parses back to null, so a removed
  // record and one with no entries both count as an empty queue.
  const stored = JSON.parse((await storage.read()) ?? "null") as OutboxModule.OutboxRecord | null;
  expect(stored?.entries ?? []).toEqual([]);

  const page = await fetched(
    load.lists.documentationPath(id, conversationId),
    load.lists.readDocumentationPage,
  );
  expect(page.messages.map((message) => [message.body, message.senderName])).toEqual([
    ["ÄTA: ÄTA 1 – förstärkt syll\nMätt på plats.", "Johanna Lindqvist"],
  ]);
  const saved = await fetched(
    load.transcripts.ataTranscriptsPath(id),
    load.transcripts.readAtaTranscripts,
  );
  expect(saved.transcripts).toEqual([transcript]);
});
