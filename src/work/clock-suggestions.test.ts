import { workHome } from "../../tests/fakes/work-home";
import {
  listedClockProjects,
  suggestedClockProjects,
  type SuggestedClockProject,
} from "./clock-suggestions";
import type { ClockProject, CrewEntry, WorkHome } from "./work-home";

const project = (id: string, name: string, fields: Partial<ClockProject> = {}): ClockProject => ({
  id,
  name,
  ...fields,
});

// In the server's order, which is not the name order.
const PROJECTS = [
  project("p-orre", "Örnsköld"),
  project("p-berg", "Berg altan"),
  project("p-aspo", "Aspö uterum"),
  project("p-nys", "Nyström"),
  project("p-ceder", "Ceder"),
  project("p-dal", "Dalgren"),
];

const crew = (userId: string, fields: Partial<CrewEntry> = {}): CrewEntry => ({
  userId,
  name: userId,
  teamName: "Lag Norr",
  projectId: null,
  projectName: null,
  moment: null,
  clockedIn: false,
  inAt: null,
  outAt: null,
  ...fields,
});

function home(entries: CrewEntry[], recent: string | null = null): WorkHome {
  return workHome({
    crew: entries,
    clock: { projects: PROJECTS, recent: recent ? { projectId: recent, momentId: null } : null },
  });
}

/** The ids with their reasons, "id" alone for a project without one. */
function order(projects: SuggestedClockProject[]): string[] {
  return projects.map(({ id, reason }) => (reason ? `${id}: ${reason}` : id));
}

describe("suggestedClockProjects", () => {
  test.each<[string, WorkHome, string | null, string[]]>([
    [
      "without a crew entry: the last stamped, then the inbox project, then by Swedish name",
      home([crew("colleague", { projectId: "p-dal", clockedIn: true })], "p-nys"),
      "p-ceder",
      [
        "p-nys: Ditt senaste projekt",
        "p-ceder: Ditt senaste projekt",
        "p-aspo",
        "p-berg",
        "p-dal",
        "p-orre",
      ],
    ],
    [
      "a crew entry without a team name adds no team projects",
      home([
        crew("me", { teamName: "", projectId: "p-berg" }),
        crew("colleague", { teamName: "", projectId: "p-dal", clockedIn: true }),
      ]),
      null,
      ["p-berg: Ditt aktuella projekt", "p-aspo", "p-ceder", "p-dal", "p-nys", "p-orre"],
    ],
    [
      "the inbox project equal to the last one holds one place",
      home([], "p-orre"),
      "p-orre",
      ["p-orre: Ditt senaste projekt", "p-aspo", "p-berg", "p-ceder", "p-dal", "p-nys"],
    ],
    [
      "my crew project first, even when it is also the last; the team's clocked-in projects after",
      home(
        [
          crew("other-team", { teamName: "Lag Syd", projectId: "p-aspo", clockedIn: true }),
          crew("me", { projectId: "p-ceder", clockedIn: true }),
          crew("stamped-out", { projectId: "p-berg", clockedIn: false }),
          crew("mate", { projectId: "p-dal", clockedIn: true }),
          crew("unknown", { projectId: "p-gone", clockedIn: true }),
        ],
        "p-ceder",
      ),
      "p-nys",
      [
        "p-ceder: Ditt aktuella projekt",
        "p-nys: Ditt senaste projekt",
        "p-dal: Ditt lag arbetar här",
        "p-aspo",
        "p-berg",
        "p-orre",
      ],
    ],
    [
      "another last stamped project follows mine as the latest, not as the team's",
      home([crew("me", { projectId: "p-ceder", clockedIn: true })], "p-orre"),
      null,
      [
        "p-ceder: Ditt aktuella projekt",
        "p-orre: Ditt senaste projekt",
        "p-aspo",
        "p-berg",
        "p-dal",
        "p-nys",
      ],
    ],
  ])("%s", (_, work, inboxProject, expected) => {
    expect(order(suggestedClockProjects(work, "me", inboxProject))).toEqual(expected);
  });

  test("equal names keep the server's order", () => {
    const twins = workHome({
      clock: { projects: [project("second", "Villa Ek"), project("first", "Villa Ek")] },
    });
    expect(order(suggestedClockProjects(twins, null, null))).toEqual(["second", "first"]);
  });
});

describe("listedClockProjects", () => {
  const suggested = suggestedClockProjects(
    workHome({
      clock: {
        projects: [
          project("p-nys", "Uterum Nyström", { address: "Götavägen 4, Lerum" }),
          project("p-berg", "Berg altan", { address: "Storgatan 1, Alingsås" }),
          project("p-aspo", "Aspö", { search: "glasveranda" }),
          project("p-dal", "Dalgren"),
        ],
        recent: { projectId: "p-dal", momentId: null },
      },
    }),
  );
  const listed = (query: string, all = false, hub: Record<string, string> = {}) =>
    listedClockProjects(suggested, { query, all, hubAddress: (id) => hub[id] ?? "" }).map(
      (entry) => entry.id,
    );

  test.each<[string, string, boolean, string[]]>([
    ["three first, filled up by name", "", false, ["p-dal", "p-aspo", "p-berg"]],
    ["a search of spaces is no search", "   ", false, ["p-dal", "p-aspo", "p-berg"]],
    ["all of them in suggestion order", "", true, ["p-dal", "p-aspo", "p-berg", "p-nys"]],
    ["gota finds Göta in the address", "gota", false, ["p-nys"]],
    ["the server's search words", "veranda", false, ["p-aspo"]],
    ["every word, in any field", "altan alingsås", false, ["p-berg"]],
    ["two words that no one project holds", "altan lerum", false, []],
  ])("%s", (_, query, all, expected) => {
    expect(listed(query, all)).toEqual(expected);
  });

  test("the project hub's address is searched too", () => {
    expect(listed("kungsbacka", false, { "p-dal": "Hamngatan 2, Kungsbacka" })).toEqual(["p-dal"]);
  });
});
