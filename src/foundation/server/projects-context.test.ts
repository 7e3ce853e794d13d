import { renderHook } from "@testing-library/react-native";

import { UNREADABLE_ANSWER } from "@/foundation/server/data-readers";

import { joinedProjects, readProjectsContext, useProjectsContext } from "./projects-context";

const mockResource = { data: null as unknown, error: null as string | null };
jest.mock("@/foundation/server/work-resource", () => ({
  useWorkResource: () => ({ ...mockResource, loading: false, refresh: async () => null }),
}));

const ANSWER = {
  projects: [
    {
      id: "p1",
      name: "Uterum Nyström",
      address: "Björkvägen 7, 183 64 Täby",
      conversationId: "c1",
      responsibleId: "u1",
      joined: true,
    },
    {
      id: "p2",
      name: "Altaninglasning Berg",
      conversationId: null,
      responsibleId: null,
      joined: false,
    },
  ],
  people: [{ id: "u1", name: "Johanna Lindqvist", image: "https://x/u1.jpg" }],
  suggestedProjectId: "p1",
  suggestionReason: "Du är instämplad på projektet",
  generalConversationId: "g1",
};

test("reads the answer as it came", () => {
  expect(readProjectsContext(ANSWER)).toEqual(ANSWER);
});

test.each<[string, unknown]>([
  ["no project list", { ...ANSWER, projects: null }],
  ["a list in place of the answer", [ANSWER]],
  ["nothing", null],
])("gives none for %s", (_case, value) => {
  expect(readProjectsContext(value)).toBeNull();
});

test("drops entries without an id and fields of the wrong type", () => {
  const context = readProjectsContext({
    projects: [
      { name: "Utan id", joined: true },
      { id: "p3", name: 4, address: 5, conversationId: 6, responsibleId: "", joined: "true" },
    ],
    people: [{ name: "Utan id" }, { id: "u2", name: "Bo Ek", image: 3 }],
    suggestedProjectId: "",
    generalConversationId: 7,
  });
  expect(context).toEqual({
    projects: [{ id: "p3", name: "", conversationId: null, responsibleId: null, joined: false }],
    people: [{ id: "u2", name: "Bo Ek" }],
    suggestedProjectId: null,
    suggestionReason: null,
    generalConversationId: "",
  });
});

test("the joined projects are listed once each", () => {
  const context = readProjectsContext({
    ...ANSWER,
    projects: [...ANSWER.projects, { ...ANSWER.projects[0], name: "Nyström igen" }],
  });
  expect(context && joinedProjects(context).map((project) => project.name)).toEqual([
    "Nyström igen",
  ]);
});

test.each<[string, unknown, string | null, boolean]>([
  ["nothing loaded yet", null, null, false],
  ["a readable answer", ANSWER, null, true],
  ["an answer of another shape", { projects: "alla" }, UNREADABLE_ANSWER, false],
])("the hook with %s", (_case, data, error, read) => {
  mockResource.data = data;
  const { result } = renderHook(() => useProjectsContext());
  expect(result.current.error).toBe(error);
  expect(result.current.context !== null).toBe(read);
});
