import { randomUUID } from "node:crypto";

import type * as ApiClientModule from "@/foundation/api-client";
import type * as ChatSendModule from "@/foundation/chat/chat-send";
import type { ChatThread, Inbox } from "@/foundation/server/data-shapes";

import { DEMO_LOGIN, pointAppAt, startLocalServer, type LocalServer } from "./local-server";

/**
 * An answer too large for one read of the connection, as a busy chat's page is, arrives whole
 * through the app's client: on the test setup's own streams it never finished arriving, and the
 * test waiting for it stood still until its time-out.
 */

jest.mock("@/platform/secure-store", () => {
  const { MemorySecureStore: Store } = jest.requireActual("../fakes/memory-secure-store");
  return { secureStore: new Store() };
});
jest.mock("expo-constants", () => jest.requireActual("../fakes/expo-constants"));

let server: LocalServer;
let api: typeof ApiClientModule;
let postMessage: typeof ChatSendModule.postMessage;

beforeAll(async () => {
  server = await startLocalServer();
  pointAppAt(server);
  api = jest.requireActual<typeof ApiClientModule>("@/foundation/api-client");
  postMessage = jest.requireActual<typeof ChatSendModule>(
    "@/foundation/chat/chat-send",
  ).postMessage;
  const signIn = await api.authClient().signIn.email(DEMO_LOGIN);
  if (signIn.error) throw new Error("The demo account could not sign in.");
}, 30000);

afterAll(async () => {
  await server?.close();
});

test("a thread page of several times 16 KiB arrives whole", async () => {
  const inbox = (await api.api.inbox()) as Inbox;
  const conversationId = inbox.conversations[0].id;
  const bodies = ["å", "ä", "ö", "e"].map((letter) => `Mätprotokoll ${letter.repeat(9000)}`);
  for (const body of bodies) {
    await postMessage({ id: randomUUID(), conversationId, body }, []);
  }
  const page = (await api.api.thread(conversationId)) as ChatThread;
  expect(page.messages.slice(-4).map((message) => message.body)).toEqual(bodies);
}, 20000);
