import { act, fireEvent, render, screen, waitFor } from "@testing-library/react-native";
import { Text } from "react-native";

import { SafeAreaProvider } from "@/platform/safe-area";

import { FakeMobileApi, failed } from "../../tests/fakes/mobile-api";
import { FakeAppProvider, fakeBoot, resetFakeApp, setFakeApp } from "../../tests/fake-app";
import { PHONE } from "../../tests/helpers/phone-metrics";
import { PollDiscussionProvider } from "./poll-discussion";
import type { TimePoll } from "./poll-shapes";
import { TimePollSheet } from "./time-poll-sheet";

jest.mock("@/foundation/app-context");
jest.mock("@/platform/icons");
jest.mock("@/platform/build-settings");
jest.mock("@/platform/auth-client");
const mockPush = jest.fn();
jest.mock("expo-router", () => ({
  useRouter: () => ({ canGoBack: () => false, back: () => {}, push: mockPush }),
}));

jest.setTimeout(20000);

const api = new FakeMobileApi();
const close = jest.fn();
const saved = jest.fn();

const OPEN_POLL: TimePoll = {
  id: "poll-1",
  title: "Takkupa över entrén",
  summary: "Ny takkupa 2,4 × 1,2 m.",
  projectId: null,
  recordId: null,
  createdBy: "mikael",
  createdByName: "Mikael Åberg",
  createdByImage: null,
  createdAt: "2026-10-24T10:00:00.000Z",
  closedAt: null,
  participants: [
    { id: "user-1", name: "Test Person", answered: false },
    { id: "erik", name: "Erik Johansson", answered: true },
  ],
  answered: 1,
  total: 2,
  canClose: false,
  canVote: true,
  resultsVisible: false,
  ownVote: null,
  votes: [],
  reference: null,
};

const VOTES = [
  { userId: "erik", name: "Erik Johansson", hours: 16, note: "Bockningen tar tid.", at: "" },
  { userId: "user-1", name: "Test Person", hours: 12.5, note: "", at: "" },
  { userId: "ahmed", name: "Ahmed Hassan", hours: 1234.5, note: "", at: "" },
];

/** The poll after this user's vote: everything visible. */
function answered(hours: number, note: string): TimePoll {
  const own = { userId: "user-1", name: "Test Person", hours, note, at: "" };
  return {
    ...OPEN_POLL,
    participants: OPEN_POLL.participants.map((person) => ({ ...person, answered: true })),
    answered: 2,
    canVote: false,
    resultsVisible: true,
    ownVote: own,
    votes: [VOTES[0], own],
    reference: { userHours: 12, aiHours: null, note: "Två montörer." },
  };
}

function open(poll: TimePoll = OPEN_POLL) {
  api.on("GET /polls/poll-1", () => poll);
  render(
    <SafeAreaProvider initialMetrics={PHONE}>
      <FakeAppProvider>
        <PollDiscussionProvider discussion={({ title }) => <Text>{`Diskussion: ${title}`}</Text>}>
          <TimePollSheet id="poll-1" close={close} saved={saved} />
        </PollDiscussionProvider>
      </FakeAppProvider>
    </SafeAreaProvider>,
  );
}

async function press(name: string | RegExp) {
  await act(async () => fireEvent.press(screen.getByRole("button", { name })));
}

const button = (name: string | RegExp) => screen.getByRole("button", { name });

beforeEach(() => {
  resetFakeApp();
  setFakeApp({ boot: fakeBoot() });
  close.mockClear();
  saved.mockClear();
  mockPush.mockClear();
  api.install();
});

afterEach(() => api.uninstall());

test("before the results nobody's hours show, only who answered, hidden", async () => {
  open();
  expect(await screen.findByText("Öppen · 1/2 har svarat")).toBeTruthy();
  expect(screen.getByText("Tidsomröstning")).toBeTruthy();
  expect(screen.getByText("Skapad av Mikael Åberg")).toBeTruthy();
  expect(screen.getByText("Diskussion: Takkupa över entrén")).toBeTruthy();
  expect(screen.getByText("1 kollega har redan röstat")).toBeTruthy();
  expect(screen.getByText("Har lämnat sin bedömning")).toBeTruthy();
  expect(screen.getByLabelText("Dolt svar, visas efter din bedömning")).toBeTruthy();
  expect(
    screen.getByText("Resultatet är dolt tills du svarat eller skaparen avslutat omröstningen."),
  ).toBeTruthy();
  expect(screen.queryByText(/Resultat · persontimmar|Median/)).toBeNull();
  expect(screen.queryByRole("button", { name: "Avsluta omröstningen" })).toBeNull();
});

test.each([
  [0, "Vem blir först att bedöma jobbet?"],
  [3, "3 kollegor har redan röstat"],
])("with %i answers the waiting box reads %j", async (count, heading) => {
  open({ ...OPEN_POLL, answered: count });
  expect(await screen.findByText(heading)).toBeTruthy();
});

test("two persons for one and a half days vote 24 person-hours, with the note as typed", async () => {
  api.on("POST /polls/poll-1", (request) => {
    const { hours, note } = request.body as { hours: number; note: string };
    return answered(hours, note);
  });
  open();
  await screen.findByText("Din bedömning av hela jobbet");
  expect(button("Lämna min bedömning")).toBeDisabled();
  fireEvent.press(screen.getByRole("radio", { name: "2 personer" }));
  fireEvent.changeText(screen.getByLabelText("Egna arbetsdagar"), "1,5");
  expect(screen.getByText("24 persontimmar")).toBeTruthy();
  fireEvent.changeText(screen.getByLabelText("Motivering till tidsbedömning"), " Med städning ");
  await press("Lämna min bedömning");

  expect(api.sentTo("POST /polls/poll-1")[0].body).toEqual({
    action: "vote",
    hours: 24,
    note: " Med städning ",
  });
  expect(await screen.findByText("Resultat · persontimmar")).toBeTruthy();
  expect(screen.queryByText("Din bedömning av hela jobbet")).toBeNull();
  expect(screen.getByText("Median 20 h · spann 16–24 h")).toBeTruthy();
  expect(screen.getByText("Skaparen: 12 h · Vidmar: saknas")).toBeTruthy();
  expect(saved).toHaveBeenCalledTimes(1);
});

test("half a day from the quick buttons gives four person-hours", async () => {
  open();
  await screen.findByText("Din bedömning av hela jobbet");
  fireEvent.press(screen.getByRole("radio", { name: "0,5 d" }));
  expect(screen.getByDisplayValue("0.5")).toBeTruthy();
  expect(screen.getByText("4 persontimmar")).toBeTruthy();
  fireEvent.changeText(screen.getByLabelText("Egna arbetsdagar"), "-1");
  expect(screen.queryByText(/persontimmar$/)).toBeNull();
  expect(button("Lämna min bedömning")).toBeDisabled();
});

test.each([
  ["12,345", null],
  ["100000,01", null],
  ["100000", 100000],
  ["12,5", 12.5],
])("hours typed as %j send %j", async (typed, sent) => {
  api.on("POST /polls/poll-1", () => answered(sent ?? 0, ""));
  open();
  await screen.findByText("Din bedömning av hela jobbet");
  fireEvent.press(screen.getByRole("radio", { name: "Timmar" }));
  fireEvent.changeText(screen.getByLabelText("Din tidsbedömning i timmar"), typed);
  await press("Lämna min bedömning");
  const requests = api.sentTo("POST /polls/poll-1");
  if (sent === null) {
    expect(requests).toEqual([]);
    expect(screen.getByText("Ange persontimmar större än noll, högst två decimaler.")).toBeTruthy();
    expect(screen.getByDisplayValue(typed)).toBeTruthy();
  } else {
    expect(requests[0].body).toMatchObject({ hours: sent });
  }
});

test("switching between hours and days keeps what was typed in both", async () => {
  open();
  await screen.findByText("Din bedömning av hela jobbet");
  fireEvent.changeText(screen.getByLabelText("Egna arbetsdagar"), "2");
  fireEvent.press(screen.getByRole("radio", { name: "Timmar" }));
  fireEvent.changeText(screen.getByLabelText("Din tidsbedömning i timmar"), "30");
  fireEvent.press(screen.getByRole("radio", { name: "Dagar och personer" }));
  expect(screen.getByDisplayValue("2")).toBeTruthy();
  fireEvent.press(screen.getByRole("radio", { name: "Timmar" }));
  expect(screen.getByDisplayValue("30")).toBeTruthy();
});

test("the results show every vote with its hours in the interface's number form", async () => {
  open({
    ...OPEN_POLL,
    canVote: false,
    resultsVisible: true,
    votes: VOTES,
    reference: { userHours: 10, aiHours: 9.5, note: "Som kalkylen." },
  });
  expect(await screen.findByText("Median 16 h · spann 12,5–1 234,5 h")).toBeTruthy();
  expect(screen.getByText("1 234,5 h")).toBeTruthy();
  expect(screen.getByText("Bockningen tar tid.")).toBeTruthy();
  expect(screen.getByText("Skaparen: 10 h · Vidmar: 9.5 h")).toBeTruthy();
  expect(screen.getByText("Som kalkylen.")).toBeTruthy();
});

const OWN_OPEN: TimePoll = { ...OPEN_POLL, createdBy: "user-1", canClose: true, canVote: false };

test("the creator closes in two steps; a failed close keeps the confirmation", async () => {
  let closing = 0;
  api.on("POST /polls/poll-1", () =>
    ++closing === 1
      ? failed(503, "Servern är upptagen.")
      : {
          ...OWN_OPEN,
          closedAt: "2026-10-25T10:00:00.000Z",
          canClose: false,
          resultsVisible: true,
          votes: [],
          reference: { userHours: 8, aiHours: 10, note: "" },
        },
  );
  open(OWN_OPEN);
  await screen.findByRole("button", { name: "Avsluta omröstningen" });
  await press("Avsluta omröstningen");
  expect(screen.getByText(/Avsluta nu\? Alla inbjudna/)).toBeTruthy();
  await press("Fortsätt samla svar");
  expect(screen.queryByText(/Avsluta nu\?/)).toBeNull();
  expect(api.sentTo("POST /polls/poll-1")).toEqual([]);

  await press("Avsluta omröstningen");
  await press("Avsluta och visa resultatet");
  expect(screen.getByText("Servern är upptagen.")).toBeTruthy();
  expect(button("Avsluta och visa resultatet")).toBeEnabled();

  await press("Avsluta och visa resultatet");
  expect(api.sentTo("POST /polls/poll-1").map((request) => request.body)).toEqual([
    { action: "close" },
    { action: "close" },
  ]);
  expect(await screen.findByText("Avslutad · 1/2 har svarat")).toBeTruthy();
  expect(screen.getByText("Inga svar lämnades.")).toBeTruthy();
  expect(screen.getByText("Skaparen: 8 h · Vidmar: 10 h")).toBeTruthy();
  expect(screen.queryByRole("button", { name: /Avsluta/ })).toBeNull();
  expect(screen.queryByRole("button", { name: "Chatta med skaparen" })).toBeNull();
  expect(saved).toHaveBeenCalledTimes(1);
});

test.each([
  ["Mikael Åberg", "Mikael Åberg"],
  ["", "Privatchatt"],
])("the creator %j is chatted with in a thread labelled %j", async (name, label) => {
  const create = jest.fn(async () => "conv-9");
  setFakeApp({ boot: fakeBoot(), create });
  open({ ...OPEN_POLL, createdByName: name });
  await screen.findByRole("button", { name: "Chatta med skaparen" });
  await press("Chatta med skaparen");
  expect(create).toHaveBeenCalledWith(["mikael"]);
  expect(close).toHaveBeenCalled();
  expect(mockPush).toHaveBeenCalledWith({
    pathname: "/thread/[id]",
    params: { id: "conv-9", label },
  });
});

test("a poll that cannot be loaded is asked for again", async () => {
  let reachable = false;
  api.on("GET /polls/poll-1", () =>
    reachable ? OPEN_POLL : failed(500, "Omröstningen är inte tillgänglig."),
  );
  render(
    <SafeAreaProvider initialMetrics={PHONE}>
      <FakeAppProvider>
        <TimePollSheet id="poll-1" close={close} />
      </FakeAppProvider>
    </SafeAreaProvider>,
  );
  expect(await screen.findByText("Omröstningen är inte tillgänglig.")).toBeTruthy();
  reachable = true;
  await press("Hämta igen");
  await waitFor(() => expect(screen.getByText("Öppen · 1/2 har svarat")).toBeTruthy());
  expect(screen.queryByRole("button", { name: "Hämta igen" })).toBeNull();
});
