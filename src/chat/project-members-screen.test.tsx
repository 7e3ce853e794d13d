/*
 * Runs the project members screen inside an in-memory router, with the API client replaced by two
 * mock functions. One mock answers the load of the group, the other answers each change a button
 * sends, and both speak in whole groups built by one fixture. A test sets the answer for a change
 * before it presses, mounts the screen, lets the pending promises run out, and then checks the
 * text shown, the arguments sent and the route reached. The mocks, the refresh stub and the last
 * rendered router are shared by the tests, so the mocks are emptied before each one.
 */
import { Stack, useLocalSearchParams } from "expo-router";
import { act, fireEvent, renderRouter, screen } from "expo-router/testing-library";
import { Text } from "react-native";

import { AppProvider } from "@/foundation/app-context";
import { ApiError } from "@/foundation/server/api-error";
import type { ProjectMembers } from "@/foundation/server/data-shapes";

import { fakeBoot, resetFakeApp, setFakeApp } from "../../tests/fake-app";
import { ProjectMembersScreen } from "./project-members-screen";

jest.mock("@/foundation/app-context");
jest.mock("@/platform/icons");

/**
 * Jest lifts the mock factory above the imports and lets it refer to outer variables only when
 * their names start with "mock", so the prefix has to stay.
 */
const mockMembers = jest.fn();
const mockChange = jest.fn();
jest.mock("@/foundation/api-client", () => ({
  api: {
    // The arrow function looks the mock up when it is called. Naming it directly would read the
    // constant while the imports are still loading, before it has a value.
    projectMembers: (id: string) => mockMembers(id),
    projectMember: (...args: unknown[]) => mockChange(...args),
  },
}));

/**
 * This id has to equal that of the signed-in user in the fake boot. The screen finds the own row
 * by comparing ids, and the leave test depends on that match.
 */
const ME = { id: "user-1", name: "Test Person" };
const ERIK = { id: "u2", name: "Erik Johansson" };
const AHMED = { id: "u3", name: "Ahmed Hassan" };
const LENA = { id: "u4", name: "Lena Ekström" };
const PIOTR = { id: "u5", name: "Piotr Nowak" };

/**
 * By default the signed-in person is an ordinary member and Erik is responsible. The given fields
 * are spread last, so they replace the defaults whole: passing members swaps the entire list and
 * does not add to it.
 */
function group(fields: Partial<ProjectMembers> = {}): ProjectMembers {
  return {
    conversationId: "c-proj",
    label: "Uterum Nyström",
    joined: true,
    archived: false,
    responsibleId: ERIK.id,
    members: [AHMED, ERIK, ME],
    available: [LENA, PIOTR],
    ...fields,
  };
}

const refresh = jest.fn(async () => {});

/**
 * Stands in for the chat screen and prints its route parameters, so that a test can read from the
 * text which id and label the navigation carried.
 */
function Thread() {
  const params = useLocalSearchParams();
  return <Text>{`Tråd ${String(params.id)} ${String(params.label)}`}</Text>;
}

/**
 * Set by mount and read afterwards for the current path, so mount has to run first in any test
 * that asks for it.
 */
let rendered: ReturnType<typeof renderRouter>;

/**
 * A plain group becomes the resolved answer of the load, while a promise is handed over as it is,
 * which is how a test supplies a rejected load. The home and thread routes exist because leaving
 * and joining navigate to them.
 */
function mount(answer: ProjectMembers | Promise<never>) {
  if (answer instanceof Promise) mockMembers.mockReturnValue(answer);
  else mockMembers.mockResolvedValue(answer);
  rendered = renderRouter(
    {
      _layout: () => (
        <AppProvider>
          <Stack screenOptions={{ headerShown: false }} />
        </AppProvider>
      ),
      index: () => <Text>Hem</Text>,
      "project-members/[id]": ProjectMembersScreen,
      "thread/[id]": Thread,
    },
    { initialUrl: "/project-members/c-proj" },
  );
}

/**
 * Gives promise chains ten turns inside act, so a load or a change that passes through several
 * awaits has finished and its state is rendered before the next check. It moves no timers.
 */
async function settle() {
  await act(async () => {
    for (let i = 0; i < 10; i += 1) await Promise.resolve();
  });
}

// The screen's main buttons are named by their text, the small ones by their spoken label.
const has = (name: string) =>
  screen.queryByLabelText(name) !== null || screen.queryByText(name) !== null;
/**
 * Finds by spoken label and throws unless exactly one element matches, so buttons that share a
 * label need another query.
 */
const press = async (label: string) =>
  act(async () => fireEvent.press(screen.getByLabelText(label)));

beforeEach(() => {
  resetFakeApp();
  mockMembers.mockReset();
  mockChange.mockReset();
  // Clearing forgets the recorded calls but keeps the async body; a reset would drop it, and the
  // stub would no longer return a promise.
  refresh.mockClear();
  setFakeApp({ boot: fakeBoot(), refresh });
});

describe("what each person may do", () => {
  // Each row gives a case name, the fields that differ from the default group, and whether each
  // button is expected. In the first row Erik is responsible, so Ahmed can be removed and Erik
  // cannot. With an empty responsibleId anyone in the list can be removed, but nobody is offered
  // the hand-over or the archiving.
  test.each<[string, Partial<ProjectMembers>, Record<string, boolean>]>([
    [
      "a member who is not responsible",
      {},
      {
        "Lämna över gruppansvaret": false,
        "Arkivera chatten · behåll historiken": false,
        "Gå med i projektgruppen": false,
        "Lämna gruppen": true,
        "Ta bort Ahmed Hassan": true,
        "Ta bort Erik Johansson": false,
        "Bjud in Lena Ekström": true,
      },
    ],
    [
      "the responsible member",
      { responsibleId: ME.id },
      {
        "Lämna över gruppansvaret": true,
        "Arkivera chatten · behåll historiken": true,
        "Lämna gruppen": false,
        "Ta bort Erik Johansson": true,
        "Bjud in Lena Ekström": true,
      },
    ],
    [
      "someone who has not joined",
      { joined: false, members: [AHMED, ERIK] },
      {
        "Gå med i projektgruppen": true,
        "Ta bort Ahmed Hassan": false,
        "Bjud in Lena Ekström": false,
        "Lämna över gruppansvaret": false,
      },
    ],
    [
      "a member of a group without a responsible one",
      { responsibleId: "" },
      {
        "Ta bort Erik Johansson": true,
        "Ta bort Ahmed Hassan": true,
        "Lämna över gruppansvaret": false,
        "Arkivera chatten · behåll historiken": false,
      },
    ],
  ])("%s", async (_case, fields, offered) => {
    mount(group(fields));
    await settle();
    for (const [label, shown] of Object.entries(offered)) {
      // The label is compared along with the result, so a failure names the button that was wrong
      // instead of just reporting true against false.
      expect([label, has(label)]).toEqual([label, shown]);
    }
  });

  // Piotr is not in the default member list, so his id finds no name and the line reads as if
  // nobody had been chosen.
  test.each<[string, Partial<ProjectMembers>, string]>([
    ["a responsible member", {}, "Gruppansvarig: Erik Johansson."],
    ["nobody responsible", { responsibleId: "" }, "Gruppansvarig: Behöver utses."],
    [
      "a responsible one who is no member",
      { responsibleId: PIOTR.id },
      "Gruppansvarig: Behöver utses.",
    ],
  ])("names %s", async (_case, fields, line) => {
    mount(group(fields));
    await settle();
    // The same text element goes on with the rule about handing over, so the line is matched as a
    // part of it.
    expect(screen.getByText(line, { exact: false })).toBeTruthy();
  });
});

test("leaving asks first, then ends on the home route", async () => {
  mockChange.mockResolvedValue(group({ joined: false, members: [AHMED, ERIK] }));
  mount(group());
  await settle();
  await press("Lämna gruppen");
  expect(screen.getByText("Vill du lämna projektgruppen?")).toBeTruthy();
  // With the question open, the row's button and the confirming one share this label. The question
  // is rendered above the member list, so the first match is the one that sends the change.
  await act(async () => fireEvent.press(screen.getAllByLabelText("Lämna gruppen")[0]));
  await settle();
  expect(mockChange).toHaveBeenCalledWith("c-proj", "leave", ME.id);
  expect(refresh).toHaveBeenCalled();
  expect(rendered.getPathname()).toBe("/");
});

test("joining ends in the group's thread, labelled with the group's label", async () => {
  // The label differs from the loaded "Uterum Nyström", so the thread text below proves that the
  // label comes from the answer to the join and not from the earlier load.
  mockChange.mockResolvedValue(group({ label: "Nyström (uterum)" }));
  mount(group({ joined: false, members: [AHMED, ERIK] }));
  await settle();
  await act(async () => fireEvent.press(screen.getByText("Gå med i projektgruppen")));
  await settle();
  expect(mockChange).toHaveBeenCalledWith("c-proj", "join", undefined);
  expect(rendered.getPathname()).toBe("/thread/c-proj");
  expect(screen.getByText("Tråd c-proj Nyström (uterum)")).toBeTruthy();
});

test("an invited colleague moves to the members as the answer says, and the count follows", async () => {
  // Lena changes lists here, in the answer. The heading goes from 3 to 4 because the screen counts
  // the members it was given back.
  mockChange.mockResolvedValue(group({ members: [AHMED, ERIK, LENA, ME], available: [PIOTR] }));
  mount(group());
  await settle();
  expect(screen.getByText("Medlemmar · 3")).toBeTruthy();
  await press("Bjud in Lena Ekström");
  await settle();
  expect(mockChange).toHaveBeenCalledWith("c-proj", "add", LENA.id);
  expect(screen.getByText("Medlemmar · 4")).toBeTruthy();
  expect(has("Bjud in Lena Ekström")).toBe(false);
  expect(has("Ta bort Lena Ekström")).toBe(true);
  expect(rendered.getPathname()).toBe("/project-members/c-proj");
});

test("handing over picks among the other members; the answer takes the buttons away", async () => {
  mockChange.mockResolvedValue(group({ responsibleId: AHMED.id }));
  mount(group({ responsibleId: ME.id }));
  await settle();
  await act(async () => fireEvent.press(screen.getByText("Lämna över gruppansvaret")));
  expect(screen.getByText("Ny gruppansvarig")).toBeTruthy();
  // The own name may still stand in the member list, so the query asks for a button, which is what
  // a row of the sheet is.
  expect(screen.queryByRole("button", { name: "Test Person" })).toBeNull();
  await act(async () => fireEvent.press(screen.getByRole("button", { name: "Ahmed Hassan" })));
  await settle();
  expect(mockChange).toHaveBeenCalledWith("c-proj", "owner", AHMED.id);
  expect(screen.queryByText("Lämna över gruppansvaret")).toBeNull();
  // While responsible, the person had no leave button; it appears once the answer names Ahmed
  // instead.
  expect(has("Lämna gruppen")).toBe(true);
});

test("archiving and restoring follow the answer", async () => {
  // Each press gets an answer of its own: the archived group makes the restoring button appear,
  // and the second answer brings the archiving one back.
  mockChange.mockResolvedValueOnce(group({ responsibleId: ME.id, archived: true }));
  mount(group({ responsibleId: ME.id }));
  await settle();
  await act(async () => fireEvent.press(screen.getByText("Arkivera chatten · behåll historiken")));
  await settle();
  expect(mockChange).toHaveBeenLastCalledWith("c-proj", "archive", undefined);
  mockChange.mockResolvedValueOnce(group({ responsibleId: ME.id }));
  await act(async () => fireEvent.press(screen.getByText("Öppna projektchatten igen")));
  await settle();
  expect(mockChange).toHaveBeenLastCalledWith("c-proj", "restore", undefined);
  expect(screen.getByText("Arkivera chatten · behåll historiken")).toBeTruthy();
});

test("a refused change keeps the page and the open question, with the server's reason", async () => {
  mockChange.mockRejectedValue(
    new ApiError(403, "Gruppansvarig kan inte tas bort. Lämna över gruppansvaret först."),
  );
  // Without a responsible person on the page Erik gets a remove button, which lets the test reach
  // a refusal that comes from the server.
  mount(group({ responsibleId: "" }));
  await settle();
  await press("Ta bort Erik Johansson");
  expect(screen.getByText("Ta bort Erik Johansson från gruppen?")).toBeTruthy();
  // The whole label has to match, as the rows carry longer ones such as "Ta bort Ahmed Hassan".
  await act(async () => fireEvent.press(screen.getByLabelText("Ta bort", { exact: true })));
  await settle();
  expect(mockChange).toHaveBeenCalledWith("c-proj", "remove", ERIK.id);
  expect(
    screen.getByText("Gruppansvarig kan inte tas bort. Lämna över gruppansvaret först."),
  ).toBeTruthy();
  expect(screen.getByText("Ta bort Erik Johansson från gruppen?")).toBeTruthy();
  expect(screen.getByText("Medlemmar · 3")).toBeTruthy();
});

test("a change without a reason of its own says it could not be saved", async () => {
  // An empty object carries no message, so the screen has to fall back on its own text.
  mockChange.mockRejectedValue({});
  mount(group());
  await settle();
  await press("Bjud in Piotr Nowak");
  await settle();
  expect(screen.getByText("Ändringen kunde inte sparas.")).toBeTruthy();
});

test("the invite search narrows by name, and closing it shows every colleague again", async () => {
  mount(group());
  await settle();
  await press("Sök kollega att bjuda in");
  // Capitals are typed on purpose of the check: "EKSTR" must still find "Ekström".
  fireEvent.changeText(screen.getByPlaceholderText("Sök kollega"), "EKSTR");
  expect(has("Bjud in Lena Ekström")).toBe(true);
  expect(has("Bjud in Piotr Nowak")).toBe(false);
  await press("Stäng sökning");
  expect(has("Bjud in Piotr Nowak")).toBe(true);
});

test("a failed load shows its reason and no page", async () => {
  mount(Promise.reject(new ApiError(404, "Konversationen finns inte.")));
  await settle();
  expect(screen.getByText("Konversationen finns inte.")).toBeTruthy();
  // The count heading is part of the page body, so its absence shows that no group was rendered.
  expect(screen.queryByText(/^Medlemmar ·/)).toBeNull();
});
