import { act, render } from "@testing-library/react-native";
import { useEffect } from "react";

import { AppProvider } from "@/foundation/app-context";
import { setHttpTransport, type HttpInit } from "@/platform/http";

import { fakeBoot, resetFakeApp, setFakeApp } from "../../tests/fake-app";
import { resetFakeAppState, setFakeAppState } from "../../tests/fakes/app-state";
import { readSuggestionsState } from "./suggestion-shapes";
import {
  SUGGESTIONS_POLL_MS,
  SuggestionsProvider,
  useSuggestions,
  type Suggestions,
} from "./suggestions-provider";

jest.mock("@/foundation/app-context");
jest.mock("@/platform/build-settings");
jest.mock("@/platform/auth-client");

jest.mock("@/platform/app-state");

/** The stand-in server's setting, what it was sent, and whether it fails. */
const server = {
  setting: { enabled: false, scope: "projects", count: 2, suggestions: [] as unknown[] },
  sent: [] as { method: string; body: unknown }[],
  failing: false,
};

async function transport(url: string, init: HttpInit): Promise<Response> {
  expect(url).toBe("https://server.test/api/mobile/v1/suggestions");
  const method = init.method ?? "GET";
  const body = init.body ? JSON.parse(String(init.body)) : undefined;
  server.sent.push({ method, body });
  if (server.failing)
    return new Response(JSON.stringify({ error: "Servern är nere" }), { status: 500 });
  if (method === "PUT") server.setting = { ...server.setting, ...body };
  return new Response(JSON.stringify(server.setting), { status: 200 });
}

const latest: { value: Suggestions | null } = { value: null };

function Holder() {
  const suggestions = useSuggestions();
  useEffect(() => {
    latest.value = suggestions;
  });
  return null;
}

function held(): Suggestions {
  if (!latest.value) throw new Error("not mounted");
  return latest.value;
}

async function mount() {
  render(
    <AppProvider>
      <SuggestionsProvider>
        <Holder />
      </SuggestionsProvider>
    </AppProvider>,
  );
  await act(async () => {});
}

async function advance(ms: number) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

function gets(): number {
  return server.sent.filter((sent) => sent.method === "GET").length;
}

beforeEach(() => {
  jest.useFakeTimers();
  resetFakeApp();
  resetFakeAppState();
  setFakeApp({ boot: fakeBoot() });
  setHttpTransport(transport);
  server.setting = { enabled: false, scope: "projects", count: 2, suggestions: [] };
  server.sent = [];
  server.failing = false;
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
  expect(held().data).toEqual({ enabled: false, scope: "projects", count: 2, suggestions: [] });

  await advance(SUGGESTIONS_POLL_MS);
  expect(gets()).toBe(2);

  await act(async () => setFakeAppState("background"));
  await advance(SUGGESTIONS_POLL_MS * 3);
  expect(gets()).toBe(2);

  await act(async () => setFakeAppState("active"));
  expect(gets()).toBe(3);
});

test("signed out it asks nothing, and before any answer the setting is off for projects", async () => {
  resetFakeApp();
  await mount();
  await advance(SUGGESTIONS_POLL_MS * 2);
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

test.each([
  ["no object", null, { enabled: false, scope: "projects", count: 0, suggestions: [] }],
  [
    "wrong types",
    { enabled: "yes", scope: "everything", count: -1 },
    { enabled: false, scope: "projects", count: 0, suggestions: [] },
  ],
  [
    "broken suggestions among good ones",
    {
      enabled: true,
      scope: "all",
      suggestions: [
        {
          id: "s1",
          version: 2,
          conversationId: "c1",
          messageId: "m1",
          draft: { title: "Byt ruta" },
        },
        { id: "", conversationId: "c1", messageId: "m1", draft: { title: "Utan id" } },
        { id: "s3", conversationId: "c1", messageId: "m2" },
      ],
    },
    {
      enabled: true,
      scope: "all",
      count: 1,
      suggestions: [
        {
          id: "s1",
          version: 2,
          conversationId: "c1",
          messageId: "m1",
          checking: false,
          draft: { title: "Byt ruta" },
        },
      ],
    },
  ],
])("an answer with %s is read into the shape", (_case, answer, state) => {
  expect(readSuggestionsState(answer)).toEqual(state);
});
