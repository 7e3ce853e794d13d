/*
 * Pins down the order and the explaining line of the link picker's rows. A single fixed context
 * serves all cases; each case overrides only the inputs it is about, and the result is reduced to
 * pairs of id and subtitle so that both are compared in sequence.
 */
import type { ContextProject, ProjectsContext } from "@/foundation/server/projects-context";

import { linkRows, type LinkOrderInput } from "./project-link-order";

/**
 * Joined by default, since only joined projects can become rows.
 */
function project(id: string, name: string, joined = true): ContextProject {
  return { id, name, conversationId: "chat-" + id, responsibleId: null, joined };
}

/**
 * The projects are deliberately out of name order, so a missing sort would show. The last one is
 * not joined and must be absent from every expected list.
 */
const context: ProjectsContext = {
  projects: [
    project("p-orm", "Örnvägen"),
    project("p-alm", "Almgatan"),
    project("p-berg", "Berg"),
    project("p-cedr", "Cederlund"),
    project("p-dal", "Dalén"),
    project("p-ek", "Ekbacken"),
    project("p-fri", "Främmande", false),
  ],
  people: [],
  suggestedProjectId: "p-dal",
  suggestionReason: "Du var här i går",
  generalConversationId: "general",
};

function rows(input: Partial<LinkOrderInput>) {
  return linkRows({
    context,
    recent: [],
    priorityIds: [],
    myProject: null,
    query: "",
    ...input,
  }).map(({ project: { id }, subtitle }) => [id, subtitle]);
}

// In the first case two priority ids give p-ek the key 0 - 2 - 3 = -5 and p-cedr -4. The
// clocked-in p-berg gets -2, the recent p-orm and p-alm get 0 and 1, and p-dal falls to 999.
// Position and subtitle are decided separately: p-ek stands first by priority yet reads "Nyligen
// valt", because it is also in the recent list.
test.each<[string, Partial<LinkOrderInput>, string[][]]>([
  [
    "the row's choices, then the clocked-in project, then the recent newest first, then by name",
    {
      priorityIds: ["p-ek", "p-cedr"],
      myProject: { id: "p-berg", name: "Berg", live: true },
      recent: ["p-orm", "p-alm", "p-ek"],
    },
    [
      ["p-ek", "Nyligen valt"],
      ["p-cedr", "Projektgrupp"],
      ["p-berg", "Du är instämplad här"],
      ["p-orm", "Nyligen valt"],
      ["p-alm", "Nyligen valt"],
      ["p-dal", "Du var här i går"],
    ],
  ],
  [
    "not clocked in and nothing recent: the server's suggestion leads the rest with its reason",
    { myProject: { id: "p-berg", name: "Berg", live: false } },
    [
      ["p-dal", "Du var här i går"],
      ["p-alm", "Projektgrupp"],
      ["p-berg", "Projektgrupp"],
      ["p-cedr", "Projektgrupp"],
      ["p-ek", "Projektgrupp"],
      ["p-orm", "Projektgrupp"],
    ],
  ],
  [
    "a recent project that is also the clocked-in one says so",
    { myProject: { id: "p-alm", name: "Almgatan", live: true }, recent: ["p-alm"] },
    [
      ["p-alm", "Du är instämplad här"],
      ["p-berg", "Projektgrupp"],
      ["p-cedr", "Projektgrupp"],
      // Clocked in elsewhere, the suggestion is one of the rest, still with its reason.
      ["p-dal", "Du var här i går"],
      ["p-ek", "Projektgrupp"],
      ["p-orm", "Projektgrupp"],
    ],
  ],
  [
    "the search narrows by name in Swedish lower case",
    { query: " ÖRN " },
    [["p-orm", "Projektgrupp"]],
  ],
])("%s", (_case, input, expected) => {
  expect(rows(input)).toEqual(expected);
});

test("a suggestion without a reason reads as the current project", () => {
  const bare = { ...context, suggestionReason: null };
  // Only "Dalén" contains "dal", and toMatchObject also compares array lengths, so a second row
  // would fail the test.
  expect(
    linkRows({ context: bare, recent: [], priorityIds: [], myProject: null, query: "dal" }),
  ).toMatchObject([{ project: { id: "p-dal" }, subtitle: "Aktuellt projekt" }]);
});
