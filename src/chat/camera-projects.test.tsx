/*
 * Tests the camera's project chooser on two levels. The pure ordering functions are checked with
 * small tables, then the whole component is mounted in a fake app with a mocked project load and
 * the mocked device storage. Each mounted test starts from the same context and empty storage,
 * lets pending promises finish, and then reads the screen or the `onChange` calls. The parent's
 * part is played by `rerender`, since the mock `onChange` changes no props.
 */
import AsyncStorage from "@react-native-async-storage/async-storage";
import { act, fireEvent, render, screen } from "@testing-library/react-native";

import { AppProvider } from "@/foundation/app-context";

import { fakeBoot, resetFakeApp, setFakeApp } from "../../tests/fake-app";
import {
  cameraPriorityIds,
  cameraStrip,
  CameraProjects,
  rankCameraProjects,
  type CameraProjectsProps,
} from "./camera-projects";
import type { ProjectChoice, ProjectsContext } from "@/foundation/server/projects-context";
import { recentProjectsKey, recentProjectsScope } from "./recent-projects";

// Jest lifts these calls above the imports, so the component already gets the mocked modules when
// it is first loaded.
jest.mock("@/foundation/app-context");
jest.mock("@/platform/icons");

/**
 * The prefix "mock" is required: Jest refuses a lifted factory that refers to other outside
 * variables.
 */
const mockLoad = jest.fn<Promise<ProjectsContext>, []>();
// Only the load is replaced. The rest of the module stays real, so `joinedProjects` filters as in
// the app.
jest.mock("@/foundation/server/projects-context", () => ({
  ...jest.requireActual("@/foundation/server/projects-context"),
  // Wrapped in an arrow so that `mockLoad` is read when called. The factory runs during the
  // imports, before that constant has its value.
  loadProjectsContext: () => mockLoad(),
}));

/**
 * Joined unless told otherwise, so an unjoined project stands out in the lists below.
 */
const project = (id: string, name: string, joined = true) => ({
  id,
  name,
  joined,
  conversationId: null,
  responsibleId: null,
});

describe("rankCameraProjects", () => {
  // Only "d" is unjoined, and it must be missing from every result even when the priority names
  // it.
  const projects = [
    project("a", "Ödeshög"),
    project("b", "Ängsvägen"),
    project("c", "Berg"),
    project("d", "Almvägen", false),
    project("e", "Zeta"),
  ];
  // Each row is a case name, the priority ids and the expected ids. With "e", "a" first, the
  // unlisted "c" (Berg) and "b" (Ängsvägen) follow by name.
  test.each<[string, (string | null | undefined)[], string[]]>([
    ["no priority: by name in Swedish order, å ä ö last", [], ["c", "e", "b", "a"]],
    ["listed ids first, in their order", ["e", "a"], ["e", "a", "c", "b"]],
    [
      "empty entries and repeats are dropped",
      ["", null, "a", undefined, "a", "c"],
      ["a", "c", "e", "b"],
    ],
    ["an id of no joined project changes nothing", ["d", "x"], ["c", "e", "b", "a"]],
  ])("%s", (_case, priority, ids) => {
    expect(rankCameraProjects(projects, priority).map((entry) => entry.id)).toEqual(ids);
  });

  // Setting an existing key in a `Map` replaces the value but keeps its place, so "Nya" takes over
  // from "Gamla" and the id appears once.
  test("a project listed twice shows once, where it first stood, with the later content", () => {
    const twice = [project("a", "Gamla"), project("b", "Berg"), project("a", "Nya")];
    expect(rankCameraProjects(twice, ["a", "b"]).map((entry) => entry.name)).toEqual([
      "Nya",
      "Berg",
    ]);
  });
});

// The user's project is live, so "mine" stands both early and in its later place. The peer's is
// not, which leaves `undefined` early and "peer" only near the end. Gaps and repeats are expected
// here, because `rankCameraProjects` drops them.
test("the camera's priority: now, chosen, then likely", () => {
  expect(
    cameraPriorityIds({
      initialProjectId: "initial",
      myProject: { id: "mine", name: "", live: true },
      peerProject: { id: "peer", name: "", live: false },
      storedRecent: ["r1", "r2"],
      suggestedProjectId: "suggested",
      recentProjectIds: ["t1"],
    }),
  ).toEqual(["initial", "mine", undefined, "r1", "r2", "mine", "suggested", "peer", "t1"]);
});

// With "c" chosen the first two are "a" and "b", so "c" replaces "b". The unknown "x" is not found
// in the ranking and changes nothing.
test.each<[string, string | null, string[]]>([
  ["nothing chosen: the first two", null, ["a", "b"]],
  ["the first chosen", "a", ["a", "b"]],
  ["the third chosen takes the second place", "c", ["a", "c"]],
  ["a chosen project outside the list", "x", ["a", "b"]],
])("the strip with %s", (_case, chosen, ids) => {
  const ranked = ["a", "b", "c"].map((id) => ({ id, name: id }));
  expect(cameraStrip(ranked, chosen).map((entry) => entry.id)).toEqual(ids);
});

/**
 * Without stored ids or other priorities the suggestion puts p2 first, then p3 and p1 follow by
 * name. The tests below count on that order. p4 is unjoined and must never be offered.
 */
const CONTEXT: ProjectsContext = {
  projects: [
    project("p1", "Uterum Nyström"),
    project("p2", "BRF Solgläntan"),
    project("p3", "Altan Berg"),
    project("p4", "Uterum Andersson", false),
  ],
  people: [],
  suggestedProjectId: "p2",
  suggestionReason: null,
  generalConversationId: "g",
};

const boot = fakeBoot();
/**
 * Built from the same boot that `beforeEach` gives the fake app, so what a test stores lies under
 * the key the chooser reads.
 */
const recentKey = recentProjectsKey(recentProjectsScope(boot));

/**
 * Mounts with nothing chosen, fixed or inherited unless `props` says otherwise.
 */
function mount(props: Partial<CameraProjectsProps> = {}) {
  const onChange = jest.fn<void, [ProjectChoice | null]>();
  const all: CameraProjectsProps = {
    value: null,
    initialProjectId: null,
    fixedProject: null,
    inheritsProject: false,
    recentProjectIds: [],
    onChange,
    ...props,
  };
  const view = render(
    <AppProvider>
      <CameraProjects {...all} />
    </AppProvider>,
  );
  return {
    onChange,
    // Lays `next` over the props of the first mount, not over those of the previous rerender. A
    // value set in one rerender is gone in the next unless it is given again.
    rerender: (next: Partial<CameraProjectsProps>) =>
      view.rerender(
        <AppProvider>
          <CameraProjects {...all} {...next} onChange={onChange} />
        </AppProvider>,
      ),
  };
}

/**
 * Lets five rounds of promise callbacks run inside `act`, enough for the load, the storage read
 * and the state update that follows them. No timers are advanced.
 */
async function settle() {
  await act(async () => {
    for (let i = 0; i < 5; i += 1) await Promise.resolve();
  });
}

/**
 * `getByRole` throws unless exactly one chip has the name, so the call is itself a check.
 */
const chip = (name: string) => screen.getByRole("checkbox", { name });

// `mockReset` also removes implementations and queued one-time answers, so the default answer has
// to be set after it.
beforeEach(async () => {
  resetFakeApp();
  setFakeApp({ boot });
  mockLoad.mockReset();
  mockLoad.mockResolvedValue(CONTEXT);
  await AsyncStorage.clear();
});

// A fixed project switches the loading effect off, so no waiting is needed before the check.
test("a fixed project is shown, and nothing is loaded", () => {
  mount({ fixedProject: { id: "p1", name: "Uterum Nyström" } });
  expect(screen.getByText("Uterum Nyström")).toBeTruthy();
  expect(screen.queryByText("Koppla till projekt?")).toBeNull();
  expect(mockLoad).not.toHaveBeenCalled();
});

test("a picture for a discussion without a project says so, and loads nothing", () => {
  mount({ inheritsProject: true });
  expect(screen.getByText("Inlägget saknar projektkoppling")).toBeTruthy();
  expect(mockLoad).not.toHaveBeenCalled();
});

test("the strip offers the two likeliest joined projects: the stored recent ones first", async () => {
  // Besides p3 the stored list holds a number and the unjoined p4. Neither may reach the strip, so
  // the suggested p2 comes second and p1 is left out as third.
  await AsyncStorage.setItem(recentKey, JSON.stringify(["p3", 7, "p4"]));
  mount();
  await settle();
  expect(chip("Altan Berg")).toBeTruthy();
  // The suggestion follows the recent list; the unjoined project never shows.
  expect(chip("BRF Solgläntan")).toBeTruthy();
  expect(screen.queryByText("Uterum Nyström")).toBeNull();
  expect(screen.queryByText("Uterum Andersson")).toBeNull();
});

test("a choice is told and stored in front of the list as read; tapping it again clears it", async () => {
  // Eight ids, so that one more pushes the last out: p2 goes in front, a1 to a7 stay and a8 is
  // dropped.
  const stored = ["a1", "a2", "a3", "a4", "a5", "a6", "a7", "a8"];
  await AsyncStorage.setItem(recentKey, JSON.stringify(stored));
  const { onChange, rerender } = mount();
  await settle();
  fireEvent.press(chip("BRF Solgläntan"));
  await settle();
  expect(onChange).toHaveBeenLastCalledWith({ id: "p2", name: "BRF Solgläntan" });
  expect(JSON.parse((await AsyncStorage.getItem(recentKey)) ?? "")).toEqual([
    "p2",
    ...stored.slice(0, 7),
  ]);

  // Plays the parent taking over the choice; without this the chip would stay unchecked and a
  // second tap would choose again.
  rerender({ value: { id: "p2", name: "BRF Solgläntan" } });
  expect(chip("BRF Solgläntan").props.accessibilityState).toMatchObject({ checked: true });
  fireEvent.press(chip("BRF Solgläntan"));
  expect(onChange).toHaveBeenLastCalledWith(null);
  fireEvent.press(screen.getByRole("button", { name: "Utan projekt" }));
  // One choice and two clearings. The button is still there for the third call because the `value`
  // prop has not changed.
  expect(onChange).toHaveBeenCalledTimes(3);
});

test("the chosen project ranked third shows beside the first", async () => {
  mount({ value: { id: "p1", name: "Uterum Nyström" } });
  await settle();
  // Ranked: Solgläntan (suggested), Berg, Nyström.
  expect(screen.getAllByRole("checkbox").map((button) => button.props.accessibilityState)).toEqual([
    { checked: false },
    { checked: true },
  ]);
  // The chosen third takes the second place, so Altan Berg gives way while the first chip stays.
  expect(chip("Uterum Nyström")).toBeTruthy();
  expect(chip("BRF Solgläntan")).toBeTruthy();
});

test("the search lists every ranked project by name, and choosing the chosen one keeps it", async () => {
  const { onChange } = mount({ value: { id: "p3", name: "Altan Berg" } });
  await settle();
  fireEvent.press(screen.getByRole("button", { name: "Bläddra bland fler projekt" }));
  // Capitals test the case folding. Uterum Andersson would match too, but it is unjoined.
  fireEvent.changeText(screen.getByLabelText("Sök projekt i kameran"), "UTERUM");
  expect(screen.getByRole("button", { name: "Uterum Nyström" })).toBeTruthy();
  // The chip for Altan Berg is still on screen, but as a checkbox. Asking for a button looks only
  // at the search rows.
  expect(screen.queryByRole("button", { name: "Altan Berg" })).toBeNull();
  fireEvent.changeText(screen.getByLabelText("Sök projekt i kameran"), "berg");
  fireEvent.press(screen.getByRole("button", { name: "Altan Berg" }));
  // A search row always chooses, unlike a chip, which clears when it is already chosen. The search
  // then closes.
  expect(onChange).toHaveBeenLastCalledWith({ id: "p3", name: "Altan Berg" });
  expect(screen.queryByLabelText("Sök projekt i kameran")).toBeNull();
});

test("with no joined project the open search says there is nothing to link to", async () => {
  mockLoad.mockResolvedValue({ ...CONTEXT, projects: [project("p4", "Uterum Andersson", false)] });
  mount();
  await settle();
  expect(screen.queryAllByRole("checkbox")).toHaveLength(0);
  // The search button is there even without chips, and it is the way to the explanation.
  fireEvent.press(screen.getByRole("button", { name: "Bläddra bland fler projekt" }));
  expect(screen.getByText("Du har inga projekt att koppla till ännu.")).toBeTruthy();
});

test("a failed load offers a retry that loads the context and the recent list again", async () => {
  // Fails the first load only; the retry gets the default answer from `beforeEach`. The tap raises
  // the attempt count, which changes the load key and runs the effect again.
  mockLoad.mockRejectedValueOnce(new Error("Ingen kontakt med servern."));
  mount();
  await settle();
  fireEvent.press(screen.getByText("Projekten kunde inte hämtas · försök igen"));
  await settle();
  expect(mockLoad).toHaveBeenCalledTimes(2);
  expect(chip("BRF Solgläntan")).toBeTruthy();
});

// Fixing and then freeing the project brings back the same load key, so the key cannot tell the
// two answers apart. The flag cleared in the effect's cleanup is what drops the first one.
test("an answer to inputs that have changed since is dropped", async () => {
  const answers: ((context: ProjectsContext) => void)[] = [];
  mockLoad.mockImplementation(() => new Promise((resolve) => answers.push(resolve)));
  const { rerender } = mount();
  rerender({ fixedProject: { id: "p1", name: "Uterum Nyström" } });
  rerender({ fixedProject: null });
  // The fixed project in between loads nothing, so there are two loads and not three.
  expect(answers).toHaveLength(2);
  // The newer request is answered first and the older one last, the order in which a stale answer
  // would overwrite a good one.
  await act(async () => answers[1](CONTEXT));
  await act(async () =>
    answers[0]({
      ...CONTEXT,
      projects: [project("old", "Gammalt svar")],
      suggestedProjectId: null,
    }),
  );
  expect(chip("BRF Solgläntan")).toBeTruthy();
  expect(screen.queryByText("Gammalt svar")).toBeNull();
});
