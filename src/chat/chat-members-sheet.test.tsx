/*
 * Runs the members sheet inside a small in-memory router, so that both its own views and the
 * screens it leads to can be checked. The participants request and the `create` function of the
 * app context are mocks, set to succeed before each test and overridden where a failure or a delay
 * is wanted. Tests mount, let the first load settle, press by label, and then read the texts or
 * the current path. Promises that stay open or are resolved by hand stand for slow replies.
 */
import { Stack, useLocalSearchParams } from "expo-router";
import { act, fireEvent, renderRouter, screen } from "expo-router/testing-library";
import { useState } from "react";
import { ActivityIndicator, Text } from "react-native";

import { AppProvider } from "@/foundation/app-context";
import { ApiError } from "@/foundation/server/api-error";

import { fakeBoot, resetFakeApp, setFakeApp } from "../../tests/fake-app";
import { ChatMembersSheet } from "./chat-members-sheet";

jest.mock("@/foundation/app-context");
jest.mock("@/platform/icons");

const mockParticipants = jest.fn();
// The whole client is replaced by this single function. The arrow around `mockParticipants` delays
// the lookup until a call, as Jest lifts the mock above the constant.
jest.mock("@/foundation/api-client", () => ({
  api: { participants: (id: string) => mockParticipants(id) },
}));

/**
 * "user-1" is the signed-in user. The second person has a middle name that the list leaves out,
 * which the tests on search and labels build on.
 */
const PEOPLE = [
  { id: "user-1", name: "Test Person" },
  { id: "u2", name: "Anna Maria von Berg" },
  { id: "u3", name: "Bo Ek" },
];

const create = jest.fn();

/**
 * Closing really unmounts the sheet, which the test of a late reply depends on.
 */
function Host({ projectGroup }: { projectGroup: boolean }) {
  const [open, setOpen] = useState(true);
  return open ? (
    <ChatMembersSheet
      conversationId="c1"
      label="Taklaget"
      projectGroup={projectGroup}
      close={() => setOpen(false)}
    />
  ) : (
    <Text>Stängd</Text>
  );
}

/**
 * Stands in for each destination and prints its parameters, so a test can check what was passed
 * along and not just the path.
 */
function Route() {
  const params = useLocalSearchParams();
  return <Text>{`Rutt ${JSON.stringify(params)}`}</Text>;
}

/**
 * Kept outside `mount` because the tests read the current path from it after navigating.
 */
let rendered: ReturnType<typeof renderRouter>;

function mount(projectGroup = false) {
  rendered = renderRouter(
    {
      _layout: () => (
        <AppProvider>
          <Stack screenOptions={{ headerShown: false }} />
        </AppProvider>
      ),
      index: () => <Host projectGroup={projectGroup} />,
      "thread/[id]": Route,
      "project-members/[id]": Route,
      profile: Route,
    },
    { initialUrl: "/" },
  );
}

/**
 * Lets the chained promises of a mocked request run out. A single turn would reach just the first
 * link of the chain.
 */
async function settle() {
  await act(async () => {
    for (let i = 0; i < 10; i += 1) await Promise.resolve();
  });
}

/**
 * The asynchronous `act` also flushes the state updates that follow the press, but a reply with
 * several steps still needs `settle`.
 */
const press = async (label: string) =>
  act(async () => fireEvent.press(screen.getByLabelText(label)));

// `mockReset` clears calls and leftover one-time replies, so the defaults have to be set again
// after it.
beforeEach(() => {
  resetFakeApp();
  mockParticipants.mockReset().mockResolvedValue({ people: PEOPLE });
  create.mockReset().mockResolvedValue("c-private");
  setFakeApp({ boot: fakeBoot(), create });
});

test("lists the participants by short name, the signed-in user as themselves", async () => {
  mount();
  await settle();
  expect(mockParticipants).toHaveBeenCalledWith("c1");
  expect(screen.getByText("Anna von Berg")).toBeTruthy();
  // The row's texts are joined without a blank between them, hence "PersonDu". The `$` rules out
  // anything after the hint.
  expect(screen.getByLabelText("Visa profil för Test Person")).toHaveTextContent(
    /Test PersonDu · visa profil$/,
  );
  expect(screen.getByLabelText("Visa profil för Bo Ek")).toHaveTextContent(/Bo EkVisa profil$/);
  expect(screen.queryByText("Bjud in eller hantera medlemmar")).toBeNull();
});

// The capitals check that case is ignored, and the name they find is one whose row does not
// contain the word.
test("the search goes by the full name, also where the list shows it short", async () => {
  mount();
  await settle();
  await press("Sök gruppmedlem");
  fireEvent.changeText(screen.getByPlaceholderText("Sök medlem"), "MARIA");
  expect(screen.getByText("Anna von Berg")).toBeTruthy();
  expect(screen.queryByText("Bo Ek")).toBeNull();
  fireEvent.changeText(screen.getByPlaceholderText("Sök medlem"), "Cecilia");
  expect(screen.getByText("Inga medlemmar hittades.")).toBeTruthy();
});

// The chat is created from the id alone. The full name travels as the route's label, although the
// list showed the short one.
test("a colleague's card opens a private chat, labelled with the full name", async () => {
  mount();
  await settle();
  await press("Visa profil för Anna Maria von Berg");
  expect(screen.getByText("Medlem i Taklaget")).toBeTruthy();
  await press("Öppna privatchatt med Anna Maria von Berg");
  await settle();
  expect(create).toHaveBeenCalledWith(["u2"]);
  expect(rendered.getPathname()).toBe("/thread/c-private");
  expect(screen.getByText(/Rutt/)).toHaveTextContent('"label":"Anna Maria von Berg"', {
    exact: false,
  });
});

test("the user's own card edits the profile and never opens a chat with themselves", async () => {
  mount();
  await settle();
  await press("Visa profil för Test Person");
  expect(screen.queryByLabelText("Öppna privatchatt med Test Person")).toBeNull();
  await press("Redigera min profil");
  expect(create).not.toHaveBeenCalled();
  expect(rendered.getPathname()).toBe("/profile");
});

// The rejection applies to the first call only. The second press falls back to the default reply,
// which shows that the failure released the lock on opening.
test("a failed private chat stays on the card with the reason, and works again", async () => {
  create.mockRejectedValueOnce(new ApiError(500, "Servern svarar inte."));
  mount();
  await settle();
  await press("Visa profil för Bo Ek");
  await press("Öppna privatchatt med Bo Ek");
  await settle();
  expect(screen.getByText("Servern svarar inte.")).toBeTruthy();
  await press("Öppna privatchatt med Bo Ek");
  await settle();
  expect(rendered.getPathname()).toBe("/thread/c-private");
});

test("only one private chat opens at a time", async () => {
  // A promise that stays open keeps the first request under way, so the second press meets it
  // unfinished.
  create.mockReturnValue(new Promise(() => {}));
  mount();
  await settle();
  await press("Visa profil för Bo Ek");
  await press("Öppna privatchatt med Bo Ek");
  await press("Öppna privatchatt med Bo Ek");
  expect(create).toHaveBeenCalledTimes(1);
});

// The sheet is gone before the id arrives. The path staying at "/" shows that the reply no longer
// navigates.
test("a private chat that answers after the sheet closed neither opens nor shows anything", async () => {
  let answer: (id: string) => void = () => {};
  // Keeps the resolver in `answer`, so the test can choose the moment of the reply.
  create.mockReturnValue(new Promise((resolve) => (answer = resolve)));
  mount();
  await settle();
  await press("Visa profil för Bo Ek");
  await press("Öppna privatchatt med Bo Ek");
  await press("Stäng medlemmar");
  expect(screen.getByText("Stängd")).toBeTruthy();
  await act(async () => answer("c-late"));
  await settle();
  expect(rendered.getPathname()).toBe("/");
});

// Three loads in turn: one that fails, a retry that stays open and a retry that succeeds.
test("a failed load offers a retry that shows no spinner, and clears the error on success", async () => {
  mockParticipants.mockRejectedValueOnce(new Error("Anslutningen tog för lång tid."));
  mount();
  await settle();
  expect(screen.getByText("Anslutningen tog för lång tid.")).toBeTruthy();
  // With this retry pending, the old error must remain and no spinner may appear.
  mockParticipants.mockReturnValueOnce(new Promise(() => {}));
  fireEvent.press(screen.getByText("Försök igen"));
  expect(screen.UNSAFE_queryAllByType(ActivityIndicator)).toHaveLength(0);
  expect(screen.getByText("Anslutningen tog för lång tid.")).toBeTruthy();
  expect(mockParticipants).toHaveBeenCalledTimes(2);
  mockParticipants.mockResolvedValueOnce({ people: PEOPLE });
  // The link can be pressed again although the earlier retry has not answered, and the newer reply
  // fills the list.
  fireEvent.press(screen.getByText("Försök igen"));
  await settle();
  expect(screen.queryByText("Anslutningen tog för lång tid.")).toBeNull();
  expect(screen.getByText("Bo Ek")).toBeTruthy();
});

// An empty object has no message to show, so the sheet must fall back to its own text.
test("a failure without a text of its own says the members could not be fetched", async () => {
  mockParticipants.mockRejectedValueOnce({});
  mount();
  await settle();
  expect(screen.getByText("Medlemmarna kunde inte hämtas.")).toBeTruthy();
});

// The link appears for project groups, and the conversation's id becomes the last part of the
// path.
test("a project group leads on to its members screen", async () => {
  mount(true);
  await settle();
  await act(async () => fireEvent.press(screen.getByText("Bjud in eller hantera medlemmar")));
  expect(rendered.getPathname()).toBe("/project-members/c1");
});

// Both checks are needed: the field still holds "Bo", and the list is still filtered by it.
test("the card's back returns to the list with the query kept", async () => {
  mount();
  await settle();
  await press("Sök gruppmedlem");
  fireEvent.changeText(screen.getByPlaceholderText("Sök medlem"), "Bo");
  await press("Visa profil för Bo Ek");
  await press("Tillbaka till medlemmar");
  expect(screen.getByPlaceholderText("Sök medlem").props.value).toBe("Bo");
  expect(screen.queryByText("Anna von Berg")).toBeNull();
});
