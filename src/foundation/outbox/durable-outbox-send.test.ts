import type { ChatMessage } from "@/foundation/server/data-shapes";
import { readAnswerBody } from "@/foundation/server/answer-body";
import { UNREADABLE_ANSWER } from "@/foundation/server/data-readers";
import { outboxSender, type ChatSend, type OutboxEntry } from "@/foundation/durable-outbox";

const MESSAGE: ChatMessage = {
  id: "server-1",
  senderUserId: "user-1",
  senderName: "Du",
  body: "Fönstren är levererade",
  attachments: [],
  createdAt: "2026-03-02T08:00:00.000Z",
};

function queued(fields: Partial<OutboxEntry>): OutboxEntry {
  return {
    id: "6f1c2a4e-0b7d-4c1e-9a53-2d8e4f0b9c71",
    conversationId: "c1",
    body: "Fönstren är levererade",
    uploads: [],
    createdAt: "2026-03-02T08:00:00.000Z",
    attempts: 2,
    retryAt: 0,
    ...fields,
  };
}

function sender() {
  const sendChat = jest.fn(async () => MESSAGE);
  const request = jest.fn(async () => ({ ok: true, record: { id: "r1" } }));
  return { sendChat, request, send: outboxSender(sendChat, request) };
}

test("a record action sends its operation's request with the value as JSON", async () => {
  const { sendChat, request, send } = sender();
  const value = { version: 4, operationId: "op-1", title: "Byt glas", checklist: [] };

  const result = await send(
    queued({
      conversationId: "record:r1",
      operation: { path: "/records/r1", method: "PATCH", value },
    }),
  );

  expect(request).toHaveBeenCalledWith("/records/r1", {
    method: "PATCH",
    headers: { "Content-Type": "application/json" },
    body: JSON.stringify(value),
  });
  expect(sendChat).not.toHaveBeenCalled();
  expect(result).toBeNull();
});

test.each(["<!doctype html><p>Logga in på gästnätet</p>", "", "null", '"ok"', "[]"])(
  "a record action answered with %j fails, so that it is sent again",
  async (text) => {
    const body = await readAnswerBody({ text: async () => text } as Response);
    const request = jest.fn(async () => body);
    const send = outboxSender(
      jest.fn(async () => MESSAGE),
      request,
    );
    const action = queued({
      conversationId: "record:r1",
      operation: { path: "/records/r1", method: "PATCH", value: { title: "Byt glas" } },
    });
    await expect(send(action)).rejects.toThrow(UNREADABLE_ANSWER);
  },
);

test("a chat entry goes through the chat send under its own id as the client message id", async () => {
  const { sendChat, request, send } = sender();
  const uploads = [
    {
      uri: "file:///documents/chat-outbox/6f1c2a4e-0b7d-4c1e-9a53-2d8e4f0b9c71/0.jpg",
      name: "IMG_0042.JPG",
      type: "image/jpeg",
      kind: "image" as const,
      takenAt: null,
      size: 1024,
    },
  ];
  const reply = { id: "m-7", senderName: "Anna", body: "Har de kommit?" };
  const context = { taskRecordId: "t-3", mentionedUserIds: ["user-2"] };
  const entry = queued({ uploads, reply, context });

  await expect(send(entry)).resolves.toBe(MESSAGE);

  expect(sendChat).toHaveBeenCalledWith(
    expect.objectContaining({
      conversationId: "c1",
      body: entry.body,
      reply,
      id: entry.id,
      context,
    }),
    uploads,
  );
  expect(request).not.toHaveBeenCalled();
});

test("a stored null reply or context reaches the chat send as stored, for the post to read as none", async () => {
  const { sendChat, send } = sender();
  const entry = queued({ reply: null, context: null });

  await send(entry);

  const [message, uploads] = sendChat.mock.calls[0] as unknown as Parameters<ChatSend>;
  expect(message).toBe(entry);
  expect(uploads).toBe(entry.uploads);
});
