import { makeAuthClient } from "@/platform/auth-client";
import { buildSettings } from "@/platform/build-settings";
import { setHttpTransport } from "@/platform/http";

import { answerWith, neverAnswer, resetHttp, sent } from "../../tests/fakes/recording-http";

import {
  api,
  apiPath,
  authClient,
  BOOTSTRAP_FAILED,
  INVALID_PATH_SEGMENT,
  NO_CONTACT_MESSAGE,
  request,
  sendForm,
  TIMEOUT_MESSAGE,
  uploadForm,
} from "./api-client";
import { ANSWER_CUT_MESSAGE } from "@/foundation/server/answer-body";
import { ApiError, CHAT_REQUEST_FAILED, UNREADABLE_ANSWER } from "@/foundation/server/api-error";
import { serverConnectivity } from "@/foundation/server/server-connectivity";
import { NOT_CONFIGURED_MESSAGE } from "@/foundation/server/server-settings";
import { invalidatesWorkCache, workCache } from "./work-cache";

let mockCookie = "valtorna.session_token=abc";

jest.mock("@/platform/build-settings", () => ({
  buildSettings: { apiUrl: "https://server.test/", productionUrl: "" },
}));
jest.mock("@/platform/auth-client", () => ({
  makeAuthClient: jest.fn(() => ({ getCookie: async () => mockCookie })),
}));
// The page's own start of a request; each test says what the page left.
const mockPage: { started: { url: string; response: Promise<Response> } | null } = {
  started: null,
};
jest.mock("@/platform/started-request", () => ({
  takeStartedRequest: (url: string) => {
    const started = mockPage.started;
    if (!started || started.url !== url) return null;
    mockPage.started = null;
    return started.response;
  },
}));
jest.mock("./work-cache", () => ({
  workCache: { clear: jest.fn() },
  invalidatesWorkCache: jest.fn(() => false),
}));

const BASE = "https://server.test/api/mobile/v1";

/** What these requests name as their text for a failed answer without one. */
const FALLBACK = "Kunde inte hämta ärendena.";
const NAMED = { fallback: FALLBACK };

type Outcome = { value?: unknown; error?: unknown } | null;

function track(promise: Promise<unknown>): () => Outcome {
  let outcome: Outcome = null;
  promise.then(
    (value) => (outcome = { value }),
    (error) => (outcome = { error }),
  );
  return () => outcome;
}

beforeEach(() => {
  mockCookie = "valtorna.session_token=abc";
  jest.mocked(invalidatesWorkCache).mockReturnValue(false);
  jest.mocked(workCache.clear).mockClear();
  answerWith(200, "{}");
});

afterEach(() => {
  jest.useRealTimers();
  resetHttp();
  mockPage.started = null;
});

describe("authClient", () => {
  test("is made once, for the server's auth path", () => {
    const first = authClient();
    expect(authClient()).toBe(first);
    expect(makeAuthClient).toHaveBeenCalledTimes(1);
    expect(makeAuthClient).toHaveBeenCalledWith({
      baseURL: "https://server.test/api/auth",
      scheme: "valtorna",
      cookiePrefix: "valtorna",
      storagePrefix: "valtorna",
      unreachable: expect.any(Function),
    });
  });

  test("a call that gets no answer fails with the app's no-contact text", () => {
    authClient();
    const [{ unreachable }] = jest.mocked(makeAuthClient).mock.calls[0];
    const cause = new TypeError("Network request failed");
    const failure = unreachable(cause);
    expect(failure.message).toBe(
      "Ingen kontakt med servern. Sparade stämplingar synkas när anslutningen är tillbaka.",
    );
    expect(failure.cause).toBe(cause);
  });
});

describe("request headers", () => {
  test.each<[string, string, Record<string, string> | undefined, [string, string][]]>([
    [
      "mobile flag and cookie",
      "c=1",
      undefined,
      [
        ["X-Valtorna-Mobile", "1"],
        ["Cookie", "c=1"],
      ],
    ],
    ["no cookie without a session", "", undefined, [["X-Valtorna-Mobile", "1"]]],
    [
      "own headers come last",
      "c=1",
      { "Content-Type": "application/json" },
      [
        ["X-Valtorna-Mobile", "1"],
        ["Cookie", "c=1"],
        ["Content-Type", "application/json"],
      ],
    ],
    [
      "own mobile flag wins",
      "c=1",
      { "X-Valtorna-Mobile": "2" },
      [
        ["Cookie", "c=1"],
        ["X-Valtorna-Mobile", "2"],
      ],
    ],
    [
      "own cookie wins whatever its spelling",
      "c=1",
      { cookie: "c=2" },
      [
        ["X-Valtorna-Mobile", "1"],
        ["cookie", "c=2"],
      ],
    ],
  ])("%s", async (_, cookie, headers, expected) => {
    mockCookie = cookie;
    await request("/records?q=a", { method: "POST", headers, body: "x", fallback: FALLBACK });
    expect(sent).toHaveLength(1);
    expect(sent[0].url).toBe(BASE + "/records?q=a");
    expect(sent[0].init.method).toBe("POST");
    expect(sent[0].init.body).toBe("x");
    expect(Object.entries(sent[0].init.headers ?? {})).toEqual(expected);
  });

  test("a signal of the caller is replaced by the request's own", async () => {
    const callers = new AbortController();
    callers.abort();
    await expect(request("/work", { signal: callers.signal, fallback: FALLBACK })).resolves.toEqual(
      {},
    );
    expect(sent[0].init.signal).toBeInstanceOf(AbortSignal);
    expect(sent[0].init.signal).not.toBe(callers.signal);
  });
});

describe("time-outs", () => {
  test.each<[string, () => Promise<unknown>, number]>([
    ["default", () => request("/records", NAMED), 45000],
    [
      "per call",
      () => request("/work/clock-events", { method: "POST", fallback: FALLBACK }, 8000),
      8000,
    ],
    ["bootstrap", () => api.bootstrap(), 10000],
    ["send", () => api.send("c1", sendForm("Hej", [])), 180000],
  ])("%s: gives up after %#", async (_, call, timeoutMs) => {
    jest.useFakeTimers();
    serverConnectivity.responded();
    neverAnswer();
    const outcome = track(call());
    await jest.advanceTimersByTimeAsync(timeoutMs - 1);
    expect(outcome()).toBeNull();
    await jest.advanceTimersByTimeAsync(1);
    expect(outcome()).toEqual({ error: new Error(TIMEOUT_MESSAGE) });
    expect(serverConnectivity.snapshot()).toBe(0);
  });

  test.each<[string, () => void]>([
    ["an answer", () => answerWith(200, "{}")],
    ["an error answer", () => answerWith(500, "{}")],
    [
      "no contact",
      () => setHttpTransport(() => Promise.reject(new TypeError("Network request failed"))),
    ],
  ])("the timer is stopped after %s", async (_, server) => {
    jest.useFakeTimers();
    server();
    await request("/records", NAMED).catch(() => undefined);
    expect(jest.getTimerCount()).toBe(0);
  });
});

describe("answers", () => {
  test.each<[number, string, number, string]>([
    [500, '{"error":"Servern krånglar"}', 500, "Servern krånglar"],
    [404, "", 404, FALLBACK],
    [503, "<html>Bad gateway</html>", 503, FALLBACK],
    [200, '{"ok":false,"error":"Saknar behörighet"}', 200, "Saknar behörighet"],
    [200, '{"ok":false}', 200, FALLBACK],
    [199, "{}", 199, FALLBACK],
  ])("status %i with %s fails as ApiError", async (status, body, expectedStatus, message) => {
    answerWith(status, body);
    const failure = await request("/records/counts", NAMED).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(ApiError);
    expect(failure).toMatchObject({ status: expectedStatus, message });
  });

  test.each<[string, () => Promise<unknown>, string]>([
    ["a request", () => request("/records", NAMED), FALLBACK],
    ["the start-up payload", () => api.bootstrap(), BOOTSTRAP_FAILED],
    ["the inbox", () => api.inbox(), CHAT_REQUEST_FAILED],
    ["a thread", () => api.thread("c1"), CHAT_REQUEST_FAILED],
    [
      "a read mark",
      () => api.change("c1", { action: "read", messageId: "m1" }),
      CHAT_REQUEST_FAILED,
    ],
    ["a message", () => api.send("c1", sendForm("Hej", [])), CHAT_REQUEST_FAILED],
    ["a new chat", () => api.create(["u1"]), CHAT_REQUEST_FAILED],
  ])("%s without a text of the server's fails with its own", async (_, call, message) => {
    answerWith(500, "{}");
    await expect(call()).rejects.toMatchObject({ name: "ApiError", status: 500, message });
  });

  test.each([
    ["not JSON", "<html></html>", {}],
    ["empty", "", {}],
    ["JSON", '{"ok":true,"n":1}', { ok: true, n: 1 }],
  ])("a successful body that is %s", async (_, body, expected) => {
    answerWith(200, body);
    await expect(request("/work", NAMED)).resolves.toEqual(expected);
  });

  test.each<[string, string, unknown]>([
    ["null", "null", null],
    ["an empty list", "[]", null],
    ["a list of objects", '[{"conversationId":"c1"}]', null],
    ["a text", '"ok"', null],
    ["a number", "42", null],
    ["true", "true", null],
    ["an object", '{"conversationId":"c1"}', { conversationId: "c1" }],
  ])("a successful answer of %s", async (_, body, object) => {
    answerWith(200, body);
    const outcome = await request("/hub", { method: "POST", fallback: FALLBACK }).then(
      (value) => ({ value }),
      (error: unknown) => ({ error }),
    );
    // Another value than an object is no answer a caller can take a field of.
    expect(outcome).toEqual(object ? { value: object } : { error: new Error(UNREADABLE_ANSWER) });
  });

  test.each<[string, string, unknown]>([
    ["a list", '[{"id":"s1"}]', [{ id: "s1" }]],
    ["an object", '{"segments":[]}', null],
    ["no body", "", null],
  ])("a successful answer of %s where a list is asked for", async (_, body, list) => {
    answerWith(200, body);
    const asked = request("/calls/c1", { method: "POST", fallback: FALLBACK, listAnswer: true });
    const outcome = await asked.then(
      (value) => ({ value }),
      (error: unknown) => ({ error }),
    );
    expect(outcome).toEqual(list ? { value: list } : { error: new Error(UNREADABLE_ANSWER) });
    expect(sent.at(-1)?.init).not.toHaveProperty("listAnswer");
  });

  test("an error answer still counts as contact with the server", async () => {
    serverConnectivity.failed(Date.now());
    answerWith(500, "{}");
    const before = Date.now();
    await request("/work", NAMED).catch(() => undefined);
    expect(serverConnectivity.snapshot()).toBeGreaterThanOrEqual(before);
  });

  test("no answer gives the no-contact text with the transport's failure as cause", async () => {
    serverConnectivity.responded();
    const cause = new TypeError("Network request failed");
    setHttpTransport(() => Promise.reject(cause));
    const failure = await request("/records", NAMED).catch((error: unknown) => error);
    expect(failure).toEqual(new Error(NO_CONTACT_MESSAGE));
    expect(failure).not.toBeInstanceOf(ApiError);
    expect((failure as Error).cause).toBe(cause);
    expect(serverConnectivity.snapshot()).toBe(0);
  });

  test.each([
    ["a platform's TypeError", new TypeError("terminated")],
    ["a plain error", new Error("stream reset")],
  ])(
    "a body that breaks off mid-read after %s gives the Swedish text, the failure as cause",
    async (_case, broken) => {
      setHttpTransport(
        async () => ({ status: 200, text: () => Promise.reject(broken) }) as Response,
      );
      const failure = await request("/records", NAMED).catch((error: unknown) => error);
      expect(failure).toEqual(new Error(ANSWER_CUT_MESSAGE));
      expect((failure as Error).cause).toBe(broken);
      expect(serverConnectivity.snapshot()).toBeGreaterThan(0);
    },
  );

  test("an ApiError after the answer arrived is passed on unchanged", async () => {
    setHttpTransport(
      async () => ({ status: 409, text: async () => '{"error":"Ändrat."}' }) as Response,
    );
    await expect(request("/records", NAMED)).rejects.toEqual(new ApiError(409, "Ändrat."));
  });

  test("a failed request that started before the last answer keeps the contact", async () => {
    jest.useFakeTimers({ now: 1_000_000 });
    let failOld: (error: Error) => void = () => undefined;
    setHttpTransport(() => new Promise((_, reject) => (failOld = reject)));
    const old = track(request("/records", NAMED));
    await jest.advanceTimersByTimeAsync(1000);
    answerWith(200, "{}");
    await request("/work", NAMED);
    expect(serverConnectivity.snapshot()).toBe(1_001_000);

    failOld(new TypeError("Network request failed"));
    await jest.advanceTimersByTimeAsync(0);
    expect(old()).toEqual({ error: new Error(NO_CONTACT_MESSAGE) });
    expect(serverConnectivity.snapshot()).toBe(1_001_000);
  });
});

describe("a request the page started", () => {
  const pageAnswer = (status: number, body: string) =>
    Promise.resolve({ status, text: async () => body } as Response);

  test.each<[string, () => Promise<Response>, { value?: unknown; error?: unknown }]>([
    [
      "an answer",
      () => pageAnswer(200, '{"organizationId":"o1"}'),
      { value: { organizationId: "o1" } },
    ],
    [
      "a 401",
      () => pageAnswer(401, '{"error":"Logga in."}'),
      { error: new ApiError(401, "Logga in.") },
    ],
    [
      "no contact",
      () => Promise.reject(new TypeError("Failed to fetch")),
      { error: new Error(NO_CONTACT_MESSAGE) },
    ],
  ])(
    "answers the same GET in place of a new one, with %s read as the app reads it",
    async (_, page, expected) => {
      mockPage.started = { url: `${BASE}/bootstrap`, response: page() };
      const outcome = await api.bootstrap().then(
        (value) => ({ value }),
        (error: unknown) => ({ error }),
      );
      expect(outcome).toEqual(expected);
      expect(sent).toEqual([]);
    },
  );

  test("is taken once; the next request is sent", async () => {
    mockPage.started = { url: `${BASE}/bootstrap`, response: pageAnswer(200, "{}") };
    await api.bootstrap();
    await api.bootstrap();
    expect(sent.map((request) => request.url)).toEqual([`${BASE}/bootstrap`]);
  });

  test.each<[string, () => Promise<unknown>]>([
    ["another path", () => api.inbox()],
    ["a POST to its path", () => request("/bootstrap", { method: "POST", fallback: "Fel." })],
  ])("is not taken by %s", async (_, call) => {
    const page = { url: `${BASE}/bootstrap`, response: pageAnswer(200, "{}") };
    mockPage.started = page;
    await call();
    expect(sent).toHaveLength(1);
    expect(mockPage.started).toBe(page);
  });

  test("still ends with the app's time-out when the page's request never answers", async () => {
    jest.useFakeTimers();
    mockPage.started = { url: `${BASE}/bootstrap`, response: new Promise(() => {}) };
    const outcome = track(api.bootstrap());
    await jest.advanceTimersByTimeAsync(10000);
    expect(outcome()).toEqual({ error: new Error(TIMEOUT_MESSAGE) });
    expect(sent).toEqual([]);
  });
});

describe("work cache", () => {
  test("is cleared when the rule says the answer changed something", async () => {
    jest.mocked(invalidatesWorkCache).mockReturnValue(true);
    answerWith(200, '{"id":"r1"}');
    const init = { method: "POST", body: "{}" };
    await request("/records", { ...init, fallback: FALLBACK });
    expect(invalidatesWorkCache).toHaveBeenCalledWith("/records", init, { id: "r1" });
    expect(workCache.clear).toHaveBeenCalledTimes(1);
  });

  test("is cleared for a change the server made, though its answer cannot be read", async () => {
    jest.mocked(invalidatesWorkCache).mockReturnValue(true);
    answerWith(200, '"ok"');
    await expect(request("/records", { method: "POST", fallback: FALLBACK })).rejects.toThrow(
      UNREADABLE_ANSWER,
    );
    expect(workCache.clear).toHaveBeenCalledTimes(1);
  });

  test("is kept when the rule says no, and not asked about failures", async () => {
    await request("/records", { method: "POST", fallback: FALLBACK });
    expect(workCache.clear).not.toHaveBeenCalled();

    jest.mocked(invalidatesWorkCache).mockClear();
    answerWith(422, "{}");
    await request("/records", { method: "POST", fallback: FALLBACK }).catch(() => undefined);
    expect(invalidatesWorkCache).not.toHaveBeenCalled();
  });
});

describe("api", () => {
  const json = { "Content-Type": "application/json" };

  test.each<[string, () => Promise<unknown>, string, string, unknown]>([
    ["bootstrap", () => api.bootstrap(), "GET", "/bootstrap", undefined],
    ["inbox", () => api.inbox(), "GET", "/conversations?hub=1", undefined],
    [
      "change",
      () => api.change("c 1", { action: "read", messageId: "m1" }),
      "PATCH",
      "/conversations/c%201",
      { action: "read", messageId: "m1" },
    ],
    [
      "change of the company chat",
      () => api.change("grupp", { action: "typing", typing: true }),
      "PATCH",
      "/grupp",
      { action: "typing", typing: true },
    ],
    [
      "create",
      () => api.create(["u1", "u2"], "Taklaget"),
      "POST",
      "/conversations",
      { memberUserIds: ["u1", "u2"], title: "Taklaget" },
    ],
    [
      "create without a title",
      () => api.create(["u1"]),
      "POST",
      "/conversations",
      { memberUserIds: ["u1"] },
    ],
    ["openChat", () => api.openChat({ kind: "notes" }), "POST", "/hub", { kind: "notes" }],
    [
      "projectMembers",
      () => api.projectMembers("a/b"),
      "GET",
      "/conversations/a%2Fb/members",
      undefined,
    ],
    [
      "projectMember",
      () => api.projectMember("p1", "join", "u1"),
      "PATCH",
      "/conversations/p1/members",
      { action: "join", userId: "u1" },
    ],
    [
      "projectMember without a user id leaves it out",
      () => api.projectMember("p1", "archive"),
      "PATCH",
      "/conversations/p1/members",
      { action: "archive" },
    ],
    [
      "projectMember naming a person",
      () => api.projectMember("p/1", "owner", "u 2"),
      "PATCH",
      "/conversations/p%2F1/members",
      { action: "owner", userId: "u 2" },
    ],
  ])("%s", async (_, call, method, path, body) => {
    await call();
    const { url, init } = sent[0];
    expect(url).toBe(BASE + path);
    expect(init.method ?? "GET").toBe(method);
    if (body === undefined) {
      expect(init.body).toBeUndefined();
    } else {
      expect(JSON.parse(String(init.body))).toEqual(body);
      expect(init.headers).toMatchObject(json);
    }
  });

  test("send posts the form without a content type of its own", async () => {
    const form = sendForm("Hej", []);
    await api.send("c/1", form);
    expect(sent[0].url).toBe(BASE + "/conversations/c%2F1");
    expect(sent[0].init.method).toBe("POST");
    expect(sent[0].init.body).toBe(form);
    const names = Object.keys(sent[0].init.headers ?? {}).map((name) => name.toLowerCase());
    expect(names).not.toContain("content-type");
  });

  test.each<[string, (string | undefined)[], string]>([
    ["no cursor", ["c1"], "/conversations/c1"],
    ["before wins over after", ["c1", "b 1", "a1"], "/conversations/c1?before=b%201"],
    ["after wins over around", ["c1", undefined, "a/1", "r1"], "/conversations/c1?after=a%2F1"],
    ["around alone", ["c1", undefined, undefined, "r 1"], "/conversations/c1?around=r%201"],
    ["an id with a space and a slash", ["a b/c"], "/conversations/a%20b%2Fc"],
    ["the company chat takes no cursor", ["grupp", "b1", "a1"], "/grupp"],
  ])("thread: %s", async (_, [id, before, after, around], path) => {
    await api.thread(id ?? "", before, after, around);
    expect(sent[0].url).toBe(BASE + path);
  });

  test.each<[string, () => Promise<unknown>, string]>([
    ["a discussion", () => api.discussion("r/1"), "/project-updates?discussionId=r%2F1"],
    [
      "a discussion before a cursor",
      () => api.discussion("r1", "m&1", "m2"),
      "/project-updates?discussionId=r1&before=m%261",
    ],
    [
      "a discussion after a cursor",
      () => api.discussion("r1", undefined, "m#2"),
      "/project-updates?discussionId=r1&after=m%232",
    ],
    ["participants", () => api.participants("c?1"), "/conversations/c%3F1/participants"],
  ])("%s", async (_, call, path) => {
    await call();
    expect(sent[0].url).toBe(BASE + path);
  });
});

describe("apiPath", () => {
  test.each<[string, string[], Record<string, string | undefined>, string]>([
    ["a slash stays inside its segment", ["conversations", "a/b"], {}, "/conversations/a%2Fb"],
    ["a question mark", ["conversations", "a?b=1"], {}, "/conversations/a%3Fb%3D1"],
    ["a hash", ["conversations", "a#b"], {}, "/conversations/a%23b"],
    ["an ampersand in a value", ["x"], { q: "a&b=c" }, "/x?q=a%26b%3Dc"],
    ["dots inside an id", ["conversations", "a..b"], {}, "/conversations/a..b"],
    ["a value of dots", ["x"], { before: ".." }, "/x?before=.."],
    ["empty and missing values are left out", ["x"], { a: "", b: undefined, c: "1" }, "/x?c=1"],
  ])("%s", (_, segments, query, path) => {
    expect(apiPath(segments, query)).toBe(path);
  });

  test.each(["..", ".", ""])("refuses the segment %p, which would leave its place", (segment) => {
    expect(() => apiPath(["conversations", segment])).toThrow(INVALID_PATH_SEGMENT);
  });

  test("a request for such an id is never sent", async () => {
    await expect(api.thread("..")).rejects.toThrow(INVALID_PATH_SEGMENT);
    await expect(api.projectMembers(".")).rejects.toThrow(INVALID_PATH_SEGMENT);
    expect(sent).toHaveLength(0);
  });
});

describe("multipart forms", () => {
  type Part = { fieldName: string; string?: string; uri?: string; name?: string; type?: string };
  const nodeFormData = global.FormData;

  beforeAll(() => {
    // The phone's own form data, whose file parts are streamed from their uri.
    global.FormData = jest.requireActual("react-native/Libraries/Network/FormData").default;
  });

  afterAll(() => {
    global.FormData = nodeFormData;
  });

  function parts(form: FormData): Part[] {
    return (form as unknown as { getParts(): Part[] }).getParts();
  }

  test("sendForm puts the files first, then the text", () => {
    const form = sendForm("Hej", [
      { uri: "file:///cache/copy-1.jpg", name: "IMG_0001.jpg", type: "image/jpeg" },
      { uri: "file:///cache/Ritning%20tak.pdf", name: "", type: "" },
    ]);
    expect(parts(form)).toEqual([
      expect.objectContaining({
        fieldName: "files",
        uri: "file:///cache/copy-1.jpg",
        name: "IMG_0001.jpg",
        type: "image/jpeg",
      }),
      expect.objectContaining({
        fieldName: "files",
        uri: "file:///cache/Ritning%20tak.pdf",
        name: "Ritning tak.pdf",
        type: "application/octet-stream",
      }),
      expect.objectContaining({ fieldName: "body", string: "Hej" }),
    ]);
  });

  test("sendForm without files holds only the text", () => {
    expect(parts(sendForm("", []))).toEqual([
      expect.objectContaining({ fieldName: "body", string: "" }),
    ]);
  });

  test("uploadForm uses the given field name, and an empty list gives an empty form", () => {
    const form = uploadForm([{ uri: "file:///a.png", name: "a.png", type: "image/png" }], "photo");
    expect(parts(form).map((part) => part.fieldName)).toEqual(["photo"]);
    expect(parts(uploadForm([]))).toEqual([]);
  });
});

describe("platform and settings", () => {
  function loadClient(mocks: () => void): typeof import("./api-client") {
    let loaded: typeof import("./api-client") | undefined;
    jest.isolateModules(() => {
      mocks();
      loaded = jest.requireActual<typeof import("./api-client")>("./api-client");
    });
    if (!loaded) throw new Error("api-client did not load");
    return loaded;
  }

  test("without a server nothing is sent", async () => {
    const fetchMock = jest.fn();
    buildSettings.apiUrl = "";
    const client = loadClient(() => {
      jest.doMock("@/platform/http", () => ({ httpFetch: fetchMock, SENDS_OWN_COOKIE: true }));
    });
    buildSettings.apiUrl = "https://server.test/";
    expect(() => client.authClient()).toThrow(NOT_CONFIGURED_MESSAGE);
    await expect(client.request("/bootstrap", NAMED)).rejects.toThrow(NOT_CONFIGURED_MESSAGE);
    expect(fetchMock).not.toHaveBeenCalled();
  });

  test("where the platform carries the cookie itself, no Cookie header is set", async () => {
    const fetchMock = jest.fn(async () => new Response("{}"));
    const client = loadClient(() => {
      jest.doMock("@/platform/http", () => ({ httpFetch: fetchMock, SENDS_OWN_COOKIE: false }));
    });
    await client.request("/work", NAMED);
    expect(fetchMock).toHaveBeenCalledWith(
      BASE + "/work",
      expect.objectContaining({ headers: { "X-Valtorna-Mobile": "1" } }),
    );
  });
});
