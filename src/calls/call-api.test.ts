import { TIMEOUT_MESSAGE } from "@/foundation/api-client";
import { ApiError } from "@/foundation/server/api-error";
import { UNREADABLE_ANSWER } from "@/foundation/server/data-readers";

import { answerWith, neverAnswer, resetHttp, sent } from "../../tests/fakes/recording-http";

import { callApi } from "./call-api";

jest.mock("@/platform/build-settings", () => ({
  buildSettings: { apiUrl: "https://server.test", productionUrl: "" },
}));
jest.mock("@/platform/auth-client", () => ({
  makeAuthClient: () => ({ getCookie: async () => "valtorna.session_token=abc" }),
}));

afterEach(() => {
  jest.useRealTimers();
  resetHttp();
});

const BASE = "https://server.test/api/mobile/v1";

const CALL = {
  id: "call/1",
  conversationId: "chat-1",
  title: "Täby uterum",
  state: "ringing",
  answered: false,
  createdBy: "user-1",
  creatorName: "Johanna Lindqvist",
  createdAt: "2027-01-04T08:00:00.000Z",
  expiresAt: "2027-01-04T08:01:30.000Z",
  endedAt: null,
  video: true,
  transcribe: false,
  autoSaveTranscript: true,
  transcriptState: "off",
  transcriptSource: "",
  participants: [
    {
      id: "user-1",
      name: "Johanna",
      state: "joined",
      joinedAt: "2027-01-04T08:00:01Z",
      consented: false,
    },
    { id: "user-2", name: "Erik", state: "invited", joinedAt: null, consented: false },
  ],
  recordingSaved: false,
  savedAt: null,
  summary: null,
  summaryRead: false,
  taskProposals: [],
  projectName: "Täby uterum",
};

function lastRequest() {
  const { url, init } = sent[sent.length - 1];
  return {
    path: url.slice(BASE.length),
    method: init.method ?? "GET",
    body: init.body === undefined ? undefined : JSON.parse(String(init.body)),
    contentType: init.headers?.["Content-Type"],
  };
}

test.each<[string, () => Promise<unknown>, string, string, unknown]>([
  ["list", () => callApi.list(), "GET", "/calls", undefined],
  ["get", () => callApi.get("call/1"), "GET", "/calls/call%2F1", undefined],
  [
    "create",
    () => callApi.create("chat-1", false, false),
    "POST",
    "/calls",
    { conversationId: "chat-1", video: false, transcribe: false, autoSaveTranscript: true },
  ],
  [
    "join of a call that is not transcribed",
    () => callApi.join("call/1", false),
    "POST",
    "/calls/call%2F1",
    { action: "join", consent: false, recordingNotice: true, autoSaveNotice: true },
  ],
  [
    "join with consent",
    () => callApi.join("call/1", true),
    "POST",
    "/calls/call%2F1",
    { action: "join", consent: true, recordingNotice: true, autoSaveNotice: true },
  ],
  ["leave", () => callApi.action("c", "leave"), "POST", "/calls/c", { action: "leave" }],
  [
    "a heartbeat without a sample",
    () => callApi.action("c", "heartbeat", { quality: undefined }),
    "POST",
    "/calls/c",
    { action: "heartbeat" },
  ],
  [
    "a heartbeat with a sample",
    () =>
      callApi.action("c", "heartbeat", {
        quality: { facing: "user", reconnects: 0, cameraErrors: 0, received: [] },
      }),
    "POST",
    "/calls/c",
    {
      action: "heartbeat",
      quality: { facing: "user", reconnects: 0, cameraErrors: 0, received: [] },
    },
  ],
  [
    "save",
    () => callApi.action("c", "save", { includeRecording: false }),
    "POST",
    "/calls/c",
    { action: "save", includeRecording: false },
  ],
  [
    "create-task",
    () =>
      callApi.action("c", "create-task", {
        proposalId: "p-1",
        title: "Beställ glas",
        body: "",
        assigneeId: null,
        dueDate: null,
      }),
    "POST",
    "/calls/c",
    {
      action: "create-task",
      proposalId: "p-1",
      title: "Beställ glas",
      body: "",
      assigneeId: null,
      dueDate: null,
    },
  ],
])("%s sends exactly its request", async (_name, send, method, path, body) => {
  answerWith(
    200,
    JSON.stringify({ calls: [], url: "wss://media", token: "t", call: CALL, ...CALL }),
  );
  // The transcript's answer is a list; every other reply here reads as a call.
  if (path === "/calls/c" && (body as { action?: string })?.action === "transcript") {
    answerWith(200, "[]");
  }
  await send();
  expect(lastRequest()).toEqual({
    path,
    method,
    body,
    contentType: method === "POST" ? "application/json" : undefined,
  });
});

test.each<[string, number, () => Promise<unknown>]>([
  ["list", 45000, () => callApi.list()],
  ["get", 45000, () => callApi.get("c")],
  ["create", 45000, () => callApi.create("chat-1", true, true)],
  ["an action", 60000, () => callApi.action("c", "end")],
  ["join", 60000, () => callApi.join("c", true)],
  ["transcript", 60000, () => callApi.transcript("c")],
])("%s gives up after %i ms", async (_name, timeout, send) => {
  jest.useFakeTimers();
  neverAnswer();
  const outcome = send().then(
    () => "answered",
    (failure: Error) => failure.message,
  );
  await jest.advanceTimersByTimeAsync(timeout - 1);
  expect(sent).toHaveLength(1);
  await jest.advanceTimersByTimeAsync(1);
  await expect(outcome).resolves.toBe(TIMEOUT_MESSAGE);
});

test("replies are read into their shapes", async () => {
  answerWith(
    200,
    JSON.stringify({
      calls: [CALL, { id: "" }, { ...CALL, id: "call-2", video: "yes", participants: "none" }],
      enabled: true,
    }),
  );
  const list = await callApi.list();
  expect(list.enabled).toBe(true);
  expect(list.transcription).toBe(false);
  expect(list.calls.map((call) => call.id)).toEqual(["call/1", "call-2"]);
  expect(list.calls[1]).toMatchObject({ video: false, participants: [] });
  expect(list.calls[0].participants[1]).toEqual(CALL.participants[1]);

  answerWith(200, JSON.stringify({ url: "wss://media.test", token: "jwt", call: CALL }));
  await expect(callApi.join("call/1", true)).resolves.toEqual({
    url: "wss://media.test",
    token: "jwt",
    call: expect.objectContaining({ id: "call/1", conversationId: "chat-1", video: true }),
  });

  answerWith(
    200,
    JSON.stringify([
      { id: "s-2", userId: "u", name: "Erik", text: "Hej", startMs: 40 },
      { id: "s-1", text: 5, startMs: "x" },
    ]),
  );
  await expect(callApi.transcript("c")).resolves.toEqual([
    { id: "s-2", userId: "u", name: "Erik", text: "Hej", startMs: 40 },
  ]);
  expect(JSON.parse(String(sent.at(-1)?.init.body))).toEqual({ action: "transcript" });
});

test.each<[string, () => Promise<unknown>, string]>([
  ["a list without calls", () => callApi.list(), "{}"],
  ["a call without an id", () => callApi.get("c"), JSON.stringify({ ...CALL, id: null })],
  [
    "a join without a token",
    () => callApi.join("c", true),
    JSON.stringify({ url: "u", call: CALL }),
  ],
  ["a transcript that is no list", () => callApi.transcript("c"), "{}"],
  ["a proxy's page", () => callApi.get("c"), "<html>Logga in på wifi</html>"],
])("%s is refused as unreadable", async (_name, send, body) => {
  answerWith(200, body);
  await expect(send()).rejects.toThrow(UNREADABLE_ANSWER);
});

test("a reply that is not read resolves without reading it", async () => {
  answerWith(200, "");
  await expect(callApi.action("c", "decline")).resolves.toBeUndefined();
});

test("a refusal arrives as the server's ApiError", async () => {
  answerWith(410, JSON.stringify({ error: "Samtalet är avslutat." }));
  const failure = await callApi.join("c", false).catch((error: unknown) => error);
  expect(failure).toBeInstanceOf(ApiError);
  expect(failure).toMatchObject({ status: 410, message: "Samtalet är avslutat." });
});
