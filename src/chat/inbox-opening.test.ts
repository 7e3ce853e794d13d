import type { Inbox } from "@/foundation/server/data-shapes";
import { setHttpTransport, type HttpInit } from "@/platform/http";

import { rowTarget } from "./inbox-opening";
import type { InboxRow } from "./inbox-rows";

jest.mock("@/platform/build-settings");
jest.mock("@/platform/auth-client");

const sent: string[] = [];
const answers = new Map<string, unknown>();

async function transport(url: string, init: HttpInit): Promise<Response> {
  const path = url.replace("https://server.test/api/mobile/v1", "");
  const call = `${init.method ?? "GET"} ${path}${init.body ? " " + String(init.body) : ""}`;
  sent.push(call);
  const key = [...answers.keys()].find((known) => call.startsWith(known));
  if (key === undefined)
    return new Response(JSON.stringify({ error: "Hittades inte." }), { status: 404 });
  return new Response(JSON.stringify(answers.get(key)), { status: 200 });
}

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
    expect(sent).toEqual(['POST /hub {"kind":"project","id":"p 1"}']);
    expect(target).toEqual({
      pathname: "/thread/[id]",
      params: { id: "c-made", label: "Bygget" },
    });
  });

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
