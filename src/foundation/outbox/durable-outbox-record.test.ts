import { outboxRecordText, readOutboxRecord } from "./durable-outbox-record";

// Written by the app before records were built from their entries' texts: reading it and
// writing it back must give the very same bytes.
const STORED = JSON.stringify({
  version: 1,
  entries: [
    {
      id: "6a4f0c52-1f0e-4a53-9b8e-0b5d7c1e2f01",
      conversationId: "b1c2d3e4-0000-4000-8000-000000000001",
      body: "Fönsterpartiet är på plats – tätningen återstår.",
      uploads: [
        {
          uri: "file:///doc/chat-outbox/6a4f/bild.jpg",
          name: "bild.jpg",
          type: "image/jpeg",
          kind: "image",
        },
      ],
      reply: { id: "m-1", senderName: "Åsa", body: "Hur går det?" },
      context: { mentions: ["u-2"], takenAt: ["2026-05-01T08:00:00.000Z"] },
      createdAt: "2026-05-01T08:01:00.000Z",
      attempts: 2,
      retryAt: 1777622460000,
      error: "Servern svarade inte.",
    },
    {
      id: "6a4f0c52-1f0e-4a53-9b8e-0b5d7c1e2f02",
      conversationId: "record:r-9",
      body: "Status: klar",
      uploads: [],
      operation: {
        path: "/records/r-9",
        method: "PATCH",
        value: { status: "resolved", version: 3 },
      },
      createdAt: "2026-05-01T08:02:00.000Z",
      attempts: 0,
      retryAt: 0,
      blocked: true,
    },
  ],
  drafts: { "b1c2d3e4-0000-4000-8000-000000000001": { text: "Utkast \u2028 med radbrytning\n" } },
  unreadable: { entries: [{ id: 7 }], drafts: { x: 1 } },
});

test("a stored record is written back byte for byte", () => {
  const { record, unreadable } = readOutboxRecord(STORED);
  expect(outboxRecordText(record, unreadable)).toBe(STORED);
});
