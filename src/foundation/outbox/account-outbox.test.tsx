import { act, renderHook, waitFor } from "@testing-library/react-native";

import { MemoryKeyValueStore } from "../../../tests/fakes/memory-key-value-store";
import { deferred } from "../../../tests/helpers/deferred";
import { useAccountOutbox, type AccountOutboxInput } from "@/foundation/outbox/account-outbox";
import type { ChatMessage } from "@/foundation/server/data-shapes";
import { outboxKey, type OutboxEntry } from "@/foundation/durable-outbox";

const mockReleaseUploads = jest.fn(async (_id: string) => {});
jest.mock("@/foundation/local-storage", () => ({
  releaseUploads: (id: string) => mockReleaseUploads(id),
}));

const SCOPE = 'valtorna-chat-v1:["https://server.test","org-1","user-1"]';

function entry(id: string): OutboxEntry {
  return {
    id,
    conversationId: "c-1",
    body: "Fönstren är levererade",
    uploads: [],
    createdAt: "2026-05-04T08:00:00.000Z",
    attempts: 0,
    retryAt: 0,
  };
}

function message(id: string): ChatMessage {
  return {
    id,
    senderUserId: "user-1",
    senderName: "Test",
    body: "Fönstren är levererade",
    attachments: [],
    createdAt: "2026-05-04T08:00:01.000Z",
  };
}

function storedIds(store: MemoryKeyValueStore): string[] {
  const text = store.values.get(outboxKey(SCOPE));
  return text ? (JSON.parse(text) as { entries: OutboxEntry[] }).entries.map((e) => e.id) : [];
}

test("a send that ends after the account's scope went writes nothing over the next outbox's record", async () => {
  const store = new MemoryKeyValueStore();
  const inFlight = deferred<ChatMessage>();
  const sendChat = jest
    .fn<Promise<ChatMessage>, []>()
    .mockReturnValueOnce(inFlight.promise)
    .mockReturnValue(new Promise<ChatMessage>(() => {}));
  const input = (scope: string | null): AccountOutboxInput => ({
    scope,
    store,
    online: true,
    appActive: true,
    sendChat,
    onDelivered: () => {},
    setError: () => {},
  });
  const { result, rerender } = renderHook((props: AccountOutboxInput) => useAccountOutbox(props), {
    initialProps: input(SCOPE),
  });
  await waitFor(() => expect(result.current.outbox).not.toBeNull());
  await act(() => result.current.outbox!.enqueue(entry("first")));
  void result.current.outbox!.flush();
  await waitFor(() => expect(sendChat).toHaveBeenCalledTimes(1));

  rerender(input(null));
  rerender(input(SCOPE));
  await waitFor(() => expect(result.current.entries).toHaveLength(1));
  await act(() => result.current.outbox!.enqueue(entry("second")));
  await act(async () => inFlight.resolve(message("server-1")));

  // The next outbox still holds both; its own send of "first", under the same id, is under way.
  expect(storedIds(store)).toEqual(["first", "second"]);
  expect(mockReleaseUploads).not.toHaveBeenCalled();
});
