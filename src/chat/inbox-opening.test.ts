/*
 * Tests how a tapped row finds its chat, first through `rowTarget` alone, then through the hook.
 * Requests end in `transport`, which records them in `sent` and answers from `answers`, so a test
 * can state both what the server says and which questions were asked. `create` is the mocked way
 * to make a direct chat, and `mockPush` catches the navigation. The tests share these four, so
 * they are emptied beforehand: the first three for all tests, `mockPush` in the hook's group.
 */
import { act, renderHook, waitFor } from "@testing-library/react-native";

import { AppProvider } from "@/foundation/app-context";
import type { Inbox } from "@/foundation/server/data-shapes";
import { setHttpTransport, type HttpInit } from "@/platform/http";

import { fakeBoot, resetFakeApp, setFakeApp } from "../../tests/fake-app";
import { rowTarget, useRowOpening } from "./inbox-opening";
import type { InboxRow } from "./inbox-rows";

const mockPush = jest.fn();

jest.mock("@/platform/build-settings");
jest.mock("@/platform/auth-client");
jest.mock("@/foundation/app-context");
// Wrapped in a function because the hoisted factory runs before `mockPush` has its value; it is
// read only when something navigates.
jest.mock("expo-router", () => ({ router: { push: (target: unknown) => mockPush(target) } }));

const sent: string[] = [];
const answers = new Map<string, unknown>();

async function transport(url: string, init: HttpInit): Promise<Response> {
  const path = url.replace("https://server.test/api/mobile/v1", "");
  const call = `${init.method ?? "GET"} ${path}${init.body ? " " + String(init.body) : ""}`;
  sent.push(call);
  // A key matches by its beginning and the earliest entry wins, so `POST /hub` covers the call
  // with any body. Calls without an entry get a 404.
  const key = [...answers.keys()].find((known) => call.startsWith(known));
  if (key === undefined)
    return new Response(JSON.stringify({ error: "Hittades inte." }), { status: 404 });
  return new Response(JSON.stringify(answers.get(key)), { status: 200 });
}

/**
 * The slash in `c/1` shows whether the id is encoded in a request path, where it has to appear as
 * `c%2F1`. With `joined` left out or null, the inbox does not settle membership.
 */
function inbox(joined?: boolean | null): Inbox {
  return {
    conversations: [],
    people: [],
    hub: {
      projects: [{ projectId: "p 1", name: "Bygget", conversationId: "c/1", unread: 0, joined }],
      leadership: { conversationId: "lead", threads: [] },
    },
  };
}

function row(fields: Partial<InboxRow>): InboxRow {
  return { id: "r", label: "Bygget", kind: "project", preview: "", at: "", unread: 0, ...fields };
}

const create = jest.fn(async (_ids: string[]) => "c-direct");

beforeEach(() => {
  sent.length = 0;
  answers.clear();
  create.mockClear();
  setHttpTransport(transport);
});

describe("rowTarget", () => {
  test("a project without a chat asks the hub, then opens the made chat", async () => {
    answers.set("POST /hub", { conversationId: "c-made" });
    const target = await rowTarget(row({ id: "project:p 1", projectId: "p 1" }), {
      inbox: inbox(true),
      create,
    });
    // One request only: the inbox already says joined, so the members are not asked for.
    expect(sent).toEqual(['POST /hub {"kind":"project","id":"p 1"}']);
    expect(target).toEqual({
      pathname: "/thread/[id]",
      params: { id: "c-made", label: "Bygget" },
    });
  });

  // Columns are the case, the inbox's `joined`, the members answer, the page and the expected
  // requests. A true or false `joined` is final; null and undefined both lead to one members
  // request.
  test.each<[string, boolean | null | undefined, unknown, string, string[]]>([
    ["the hub says joined", true, undefined, "/thread/[id]", []],
    ["the hub says left", false, undefined, "/project-members/[id]", []],
    [
      "the members list says joined",
      null,
      { joined: true },
      "/thread/[id]",
      ["GET /conversations/c%2F1/members"],
    ],
    [
      "the members list says not joined",
      undefined,
      { joined: false, members: [] },
      "/project-members/[id]",
      ["GET /conversations/c%2F1/members"],
    ],
  ])("membership: %s", async (_, joined, members, pathname, requests) => {
    if (members) answers.set("GET /conversations/c%2F1/members", members);
    const target = await rowTarget(row({ id: "c/1", conversationId: "c/1", projectId: "p 1" }), {
      inbox: inbox(joined),
      create,
    });
    expect(target?.pathname).toBe(pathname);
    expect(target?.params.id).toBe("c/1");
    expect(sent).toEqual(requests);
  });

  test("an unreadable members answer fails the opening", async () => {
    // Valid JSON with status 200, but an array: the failure comes from reading the answer, not
    // from the request.
    answers.set("GET /conversations/c%2F1/members", ["joined"]);
    await expect(
      rowTarget(row({ id: "c/1", conversationId: "c/1", projectId: "p 1" }), {
        inbox: inbox(undefined),
        create,
      }),
    ).rejects.toThrow();
  });

  test("a colleague without a chat gets a direct chat with that one person", async () => {
    const person = { id: "u7", name: "Anna Berg" };
    const target = await rowTarget(
      row({ id: "person:u7", kind: "direct", label: "Anna Berg", person }),
      { inbox: inbox(true), create },
    );
    expect(create).toHaveBeenCalledWith(["u7"]);
    expect(target).toEqual({
      pathname: "/thread/[id]",
      params: { id: "c-direct", label: "Anna Berg" },
    });
  });

  test("a failed creation is the opening's failure", async () => {
    create.mockRejectedValueOnce(new Error("Det gick inte att skapa chatten."));
    await expect(
      rowTarget(row({ id: "person:u7", kind: "direct", person: { id: "u7", name: "A" } }), {
        inbox: inbox(true),
        create,
      }),
    ).rejects.toThrow("Det gick inte att skapa chatten.");
  });
});

describe("useRowOpening", () => {
  function openingHook() {
    setFakeApp({ boot: fakeBoot(), inbox: inbox(true), create });
    // Counts how often the hook is rendered; an object, so that a test sees the later values too.
    const drawn = { count: 0 };
    const hook = renderHook(
      () => {
        drawn.count += 1;
        return useRowOpening();
      },
      { wrapper: AppProvider },
    );
    return { hook, drawn };
  }

  beforeEach(() => {
    resetFakeApp();
    mockPush.mockClear();
  });

  test("a chat of its own opens within the tap, without drawing the rows again", () => {
    const { hook, drawn } = openingHook();
    const before = drawn.count;
    act(() => hook.result.current.open(row({ id: "c-9", kind: "group", conversationId: "c-9" })));
    expect(mockPush).toHaveBeenCalledWith({
      pathname: "/thread/[id]",
      params: { id: "c-9", label: "Bygget" },
    });
    // With a target ready at once the hook goes busy neither in the ref nor in state, and setting
    // an error that is already null changes nothing.
    expect(drawn.count).toBe(before);
    expect(hook.result.current.openingRowId).toBeNull();
  });

  test("a project's chat holds every row while the server is asked, and ignores other taps", async () => {
    answers.set("POST /hub", { conversationId: "c-made" });
    const { hook } = openingHook();
    act(() => hook.result.current.open(row({ id: "project:p 1", projectId: "p 1" })));
    expect(hook.result.current.openingRowId).toBe("project:p 1");
    // This row could open without the server, so had the tap been taken, the push would already
    // have happened by the next line.
    act(() => hook.result.current.open(row({ id: "c-9", kind: "group", conversationId: "c-9" })));
    expect(mockPush).not.toHaveBeenCalled();

    // `openingRowId` is cleared after the push, so once it is null the navigation can be counted.
    await waitFor(() => expect(hook.result.current.openingRowId).toBeNull());
    expect(mockPush).toHaveBeenCalledTimes(1);
    expect(mockPush).toHaveBeenCalledWith({
      pathname: "/thread/[id]",
      params: { id: "c-made", label: "Bygget" },
    });
  });
});
