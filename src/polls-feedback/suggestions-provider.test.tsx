/*
 * Runs the suggestions provider against an in-memory server and checks what it requests and what
 * it shows. Requests go through a replaced HTTP transport that logs them, can fail them and can
 * hold them at a gate, while fake timers drive the polling. A small component inside the provider
 * publishes the newest controller, which the tests call and read. Holding an answer back is how
 * the tests create overlaps between loads, saves, dismissals and unmounting. The server object is
 * shared by the tests and reset before each one.
 */
import { act, render } from "@testing-library/react-native";
import { useEffect } from "react";

import { AppProvider } from "@/foundation/app-context";
import { setHttpTransport, type HttpInit } from "@/platform/http";

import { fakeBoot, resetFakeApp, setFakeApp } from "../../tests/fake-app";
import { resetFakeAppState, setFakeAppState } from "../../tests/fakes/app-state";
import { deferred, type Deferred } from "../../tests/helpers/deferred";
import { readSuggestionsState } from "./suggestion-shapes";
import {
  SUGGESTIONS_POLL_MS,
  SuggestionsProvider,
  useSuggestions,
  type SuggestionsController,
} from "./suggestions-provider";

// Jest hoists these calls above the imports, so the provider already gets the mocked modules when
// it loads.
jest.mock("@/foundation/app-context");
jest.mock("@/platform/build-settings");
jest.mock("@/platform/auth-client");

jest.mock("@/platform/app-state");

/**
 * Looser than the app's own shape: `scope` is any string and the suggestions are unknown, since
 * the provider has to read them from raw JSON.
 */
type Setting = {
  enabled: boolean;
  scope: string;
  count: number;
  budgetPaused?: boolean;
  suggestions: unknown[];
};

/**
 * The stand-in server's setting, what it was sent, whether it fails, and answers held back:
 * each request takes the next gate of its method, if one is queued, and waits for it.
 */
const server = {
  setting: { enabled: false, scope: "projects", count: 2, suggestions: [] } as Setting,
  sent: [] as { method: string; body: unknown }[],
  failing: false,
  gates: [] as { method: string; gate: Deferred }[],
};

/**
 * Queue the gate before the action that sends the request; a request already sent does not look
 * for one again.
 */
function holdNext(method: string): Deferred {
  const gate = deferred();
  server.gates.push({ method, gate });
  return gate;
}

/**
 * The request is logged before it waits, so a held request already counts as sent. Failure and
 * setting are looked up only after the gate opens, so the answer reflects the server at release
 * time, not at sending time.
 */
async function transport(url: string, init: HttpInit): Promise<Response> {
  expect(url).toBe("https://server.test/api/mobile/v1/suggestions");
  const method = init.method ?? "GET";
  const body = init.body ? JSON.parse(String(init.body)) : undefined;
  server.sent.push({ method, body });
  // Takes the oldest gate of this method and removes it, so one gate holds exactly one request and
  // the next one of that method passes freely.
  const held = server.gates.findIndex((entry) => entry.method === method);
  if (held >= 0) {
    const [{ gate }] = server.gates.splice(held, 1);
    await gate.promise;
  }
  // Comes before the changes below, so a failed PUT or DELETE leaves the server's setting
  // untouched.
  if (server.failing)
    return new Response(JSON.stringify({ error: "Servern är nere" }), { status: 500 });
  // Merges the sent fields and falls through to the last return, so a PUT is answered with the
  // whole new setting, as a GET is.
  if (method === "PUT") server.setting = { ...server.setting, ...body };
  // Removes the suggestion but leaves `count` alone, so a later GET still reports the old number.
  if (method === "DELETE") {
    server.setting = {
      ...server.setting,
      suggestions: server.setting.suggestions.filter(
        (entry) => (entry as { id: string }).id !== body.id,
      ),
    };
    return new Response(JSON.stringify({ ok: true }), { status: 200 });
  }
  return new Response(JSON.stringify(server.setting), { status: 200 });
}

const latest: { value: SuggestionsController | null } = { value: null };

function Holder() {
  const suggestions = useSuggestions();
  // With no dependency list the effect runs after every render of this component, which keeps
  // `latest` at the newest controller.
  useEffect(() => {
    latest.value = suggestions;
  });
  return null;
}

/**
 * Call it again after each `act` instead of keeping its result, since an earlier controller may
 * still show the state of an earlier render.
 */
function held(): SuggestionsController {
  if (!latest.value) throw new Error("not mounted");
  return latest.value;
}

/**
 * The async callback makes `act` also flush promise work that the fired timers start, such as a
 * request and its answer.
 */
async function advance(ms: number) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

async function mount() {
  const rendered = render(
    <AppProvider>
      <SuggestionsProvider>
        <Holder />
      </SuggestionsProvider>
    </AppProvider>,
  );
  // The first load waits for the first drawing.
  await advance(0);
  return rendered;
}

/**
 * Counts loads that were sent, including those still held at a gate.
 */
function gets(): number {
  return server.sent.filter((sent) => sent.method === "GET").length;
}

// Fake timers must be in place before a test mounts the provider, or its polling would run on the
// real clock. Emptying the gates keeps one that a test never used from holding a request in the
// next.
beforeEach(() => {
  jest.useFakeTimers();
  resetFakeApp();
  resetFakeAppState();
  setFakeApp({ boot: fakeBoot() });
  setHttpTransport(transport);
  server.setting = { enabled: false, scope: "projects", count: 2, suggestions: [] };
  server.sent = [];
  server.failing = false;
  server.gates = [];
  latest.value = null;
});

afterEach(() => {
  setHttpTransport(null);
  jest.useRealTimers();
});

test("outside the provider it fails with its own text", () => {
  expect(() => render(<Holder />)).toThrow("SuggestionsProvider missing");
});

test("loads at once, then every 15 s while signed in and in the foreground", async () => {
  await mount();
  expect(gets()).toBe(1);
  expect(held().ready).toBe(true);
  // The count is 2 although the list is empty: a valid count from the server is taken as it is,
  // not derived from the list.
  expect(held().data).toEqual({
    enabled: false,
    scope: "projects",
    count: 2,
    budgetPaused: false,
    suggestions: [],
  });

  await advance(SUGGESTIONS_POLL_MS);
  expect(gets()).toBe(2);

  await act(async () => setFakeAppState("background"));
  // Three whole intervals pass in the background without a request.
  await advance(SUGGESTIONS_POLL_MS * 3);
  expect(gets()).toBe(2);

  // No time is advanced here, so the third load comes from the return to the foreground and not
  // from the timer.
  await act(async () => setFakeAppState("active"));
  expect(gets()).toBe(3);
});

test("signed out it asks nothing, and before any answer the setting is off for projects", async () => {
  // Undoes the boot that `beforeEach` set, which leaves the app signed out before the provider
  // mounts.
  resetFakeApp();
  await mount();
  await advance(SUGGESTIONS_POLL_MS * 2);
  // Even an explicit refresh must send nothing, not only the polling.
  await act(() => held().refresh());
  expect(server.sent).toEqual([]);
  expect(held().ready).toBe(false);
  expect(held().data.enabled).toBe(false);
  expect(held().data.scope).toBe("projects");
});

test("configure sends the new setting and takes the answer", async () => {
  await mount();
  await act(() => held().configure(true, "all"));
  expect(server.sent.at(-1)).toEqual({ method: "PUT", body: { enabled: true, scope: "all" } });
  expect(held().data.enabled).toBe(true);
  expect(held().data.scope).toBe("all");
  expect(held().saving).toBe(false);
});

test("a failed save keeps the old setting and says why; a good load clears the error", async () => {
  await mount();
  // Set after mounting, so the first load succeeds and there is an old setting to keep.
  server.failing = true;
  await act(() => held().configure(true, "projects"));
  expect(held().error).toBe("Servern är nere");
  expect(held().data.enabled).toBe(false);
  server.failing = false;
  await act(() => held().refresh());
  expect(held().error).toBeNull();
});

test("a failed first load leaves the setting not ready, with an error", async () => {
  server.failing = true;
  await mount();
  expect(held().ready).toBe(false);
  expect(held().error).toBe("Servern är nere");
});

// Each row gives a raw answer and the state it must become. In the last one `s1` loses its numeric
// `body` and `assigneeId` but keeps the null `dueDate`, while the entries with an empty id, no
// draft or no version are left out. The answer has no count, so it falls back to the 2 suggestions
// that remain.
test.each([
  [
    "no object",
    null,
    { enabled: false, scope: "projects", count: 0, budgetPaused: false, suggestions: [] },
  ],
  [
    "wrong types",
    { enabled: "yes", scope: "everything", count: -1, budgetPaused: 1 },
    { enabled: false, scope: "projects", count: 0, budgetPaused: false, suggestions: [] },
  ],
  [
    "broken suggestions among good ones",
    {
      enabled: true,
      scope: "all",
      budgetPaused: true,
      suggestions: [
        {
          id: "s1",
          version: 2,
          conversationId: "c1",
          messageId: "m1",
          senderName: "Erik Johansson",
          projectName: "Uterum Nyström",
          draft: { title: "Byt ruta", kind: "task", body: 4, dueDate: null, assigneeId: 7 },
        },
        {
          id: "s2",
          version: "v-7",
          conversationId: "c1",
          messageId: "m3",
          checking: true,
          draft: { title: "Ring kunden", kind: "reminder", sourceMessageIds: ["m3"] },
        },
        { id: "", version: 1, conversationId: "c1", messageId: "m1", draft: { title: "Utan id" } },
        { id: "s3", version: 1, conversationId: "c1", messageId: "m2" },
        { id: "s4", conversationId: "c1", messageId: "m2", draft: { title: "Utan version" } },
      ],
    },
    {
      enabled: true,
      scope: "all",
      count: 2,
      budgetPaused: true,
      suggestions: [
        {
          id: "s1",
          version: 2,
          conversationId: "c1",
          messageId: "m1",
          senderName: "Erik Johansson",
          projectName: "Uterum Nyström",
          checking: false,
          draft: { title: "Byt ruta", kind: "task", dueDate: null },
        },
        {
          id: "s2",
          version: "v-7",
          conversationId: "c1",
          messageId: "m3",
          senderName: "",
          projectName: "",
          checking: true,
          draft: { title: "Ring kunden", kind: "reminder", sourceMessageIds: ["m3"] },
        },
      ],
    },
  ],
])("an answer with %s is read into the shape", (_case, answer, state) => {
  expect(readSuggestionsState(answer)).toEqual(state);
});

/**
 * Without sender, project or checking flag, so the reader fills in "" , "" and false.
 */
const SUGGESTIONS = [
  { id: "s1", version: 3, conversationId: "c1", messageId: "m1", draft: { title: "Byt ruta" } },
  { id: "s2", version: 1, conversationId: "c2", messageId: "m2", draft: { title: "Ring" } },
];

test("a load answer that comes after a save has started is dropped", async () => {
  await mount();
  // Queued after mounting, so it holds the load of the next poll and not the first one.
  const slowLoad = holdNext("GET");
  await advance(SUGGESTIONS_POLL_MS);
  await act(() => held().configure(true, "all"));
  // The server had the old setting when it answered the load.
  server.setting = { ...server.setting, enabled: false, scope: "projects" };
  // The released load carries the old setting; had it been applied, the saved choice would jump
  // back to off.
  await act(async () => slowLoad.resolve());
  expect(held().data).toMatchObject({ enabled: true, scope: "all" });
});

test("quick saves go one after another, so the newest choice is the one shown", async () => {
  await mount();
  // Only the first PUT finds this gate; the second has none and is answered as soon as it is sent.
  const slowFirst = holdNext("PUT");
  let first!: Promise<void>;
  let second!: Promise<void>;
  // The promise is stored, not returned, because `act` would otherwise wait for a save that is
  // still held.
  await act(async () => {
    first = held().configure(true, "projects");
  });
  await act(async () => {
    second = held().configure(false, "projects");
  });
  expect(held().saving).toBe(true);
  // The second waits for the first: only one PUT is out.
  expect(server.sent.filter((sent) => sent.method === "PUT")).toHaveLength(1);
  // The gate opens before both saves are awaited; the other way round the test would never finish.
  await act(async () => {
    slowFirst.resolve();
    await Promise.all([first, second]);
  });
  expect(server.sent.filter((sent) => sent.method === "PUT").map((sent) => sent.body)).toEqual([
    { enabled: true, scope: "projects" },
    { enabled: false, scope: "projects" },
  ]);
  expect(held().data.enabled).toBe(false);
  expect(held().saving).toBe(false);
});

test("a dismissal sends the suggestion back whole and drops it at once, before the reload", async () => {
  server.setting = { enabled: true, scope: "projects", count: 2, suggestions: SUGGESTIONS };
  await mount();
  // Holds the reload that follows the dismissal, so the checks below see the provider's own
  // removal and not a fresh answer. `dismiss` must settle without waiting for that reload, or the
  // next line would hang.
  const slowReload = holdNext("GET");
  await act(() => held().dismiss(held().data.suggestions[0]));
  // The DELETE is second to last because the reload has already been sent after it. The body
  // carries the filled-in fields as well, since the suggestion is sent as the provider holds it.
  expect(server.sent.at(-2)).toEqual({
    method: "DELETE",
    body: {
      ...SUGGESTIONS[0],
      senderName: "",
      projectName: "",
      checking: false,
    },
  });
  expect(server.sent.at(-1)?.method).toBe("GET");
  expect(held().data.suggestions.map((entry) => entry.id)).toEqual(["s2"]);
  expect(held().data.count).toBe(1);
  await act(async () => slowReload.resolve());
  expect(held().data.suggestions.map((entry) => entry.id)).toEqual(["s2"]);
});

test("a failed dismissal passes its failure on and keeps the suggestion", async () => {
  server.setting = { enabled: true, scope: "projects", count: 2, suggestions: SUGGESTIONS };
  await mount();
  server.failing = true;
  await act(async () => {
    // The rejection is caught inside `act`, so state updates caused by the failure are flushed
    // before the checks.
    await expect(held().dismiss(held().data.suggestions[0])).rejects.toThrow("Servern är nere");
  });
  expect(held().data.count).toBe(2);
  expect(held().data.suggestions).toHaveLength(2);
  // The failure goes to the caller of `dismiss` alone; the shared error stays empty, unlike after
  // a failed save.
  expect(held().error).toBeNull();
});

test("a refresh during a load returns at once without a second request", async () => {
  await mount();
  const slow = holdNext("GET");
  await advance(SUGGESTIONS_POLL_MS);
  await act(() => held().refresh());
  // One load from mounting and one from the poll, which is still held; the refresh added none.
  expect(gets()).toBe(2);
  await act(async () => slow.resolve());
  await act(() => held().refresh());
  // With the held load answered, a refresh sends a request again, so the block lasts only as long
  // as the load.
  expect(gets()).toBe(3);
});

test("an answer that comes after the provider closed changes nothing and stops the polling", async () => {
  // Queued before mounting, so here it is the very first load that stays open while the provider
  // unmounts.
  const slow = holdNext("GET");
  const rendered = await mount();
  const last = held();
  rendered.unmount();
  await act(async () => slow.resolve());
  await advance(SUGGESTIONS_POLL_MS * 2);
  // Two more intervals after unmounting add no request to the first.
  expect(gets()).toBe(1);
  expect(last.ready).toBe(false);
});
