/*
 * Runs the time poll sheet in example mode, where polls live in a local store and not on a server.
 * Each test opens the sheet, works it through its visible labels, and checks the text or the
 * stored poll. The tests answer, close and add polls, so the store is reset before each one. After
 * each one the fake API must have seen no request, which makes that a condition of the whole
 * suite.
 */
import { act, fireEvent, render, screen } from "@testing-library/react-native";

import { SafeAreaProvider } from "@/platform/safe-area";

import { FakeMobileApi } from "../../tests/fakes/mobile-api";
import { FakeAppProvider, fakeBoot, resetFakeApp, setFakeApp } from "../../tests/fake-app";
import { PHONE } from "../../tests/helpers/phone-metrics";
import {
  examplePollSnapshot,
  exampleSummary,
  getExamplePoll,
  resetExamplePolls,
} from "./example-polls";
import { TimePollSheet, type TimePollInitial } from "./time-poll-sheet";

jest.mock("@/foundation/app-context");
jest.mock("@/platform/icons");
jest.mock("@/platform/build-settings");
jest.mock("@/platform/auth-client");
// The sheet is rendered without a navigator, so the router hook is replaced by one that has
// nothing to go back to.
jest.mock("expo-router", () => ({
  useRouter: () => ({ canGoBack: () => false, back: () => {}, push: jest.fn() }),
}));
jest.mock("@/media/attachment-transcript", () => ({ transcribeAttachment: jest.fn() }));

jest.setTimeout(20000);

const api = new FakeMobileApi();
const close = jest.fn();
const saved = jest.fn();

/**
 * `example` is always set here. An `id` opens a poll from the store; without one the sheet starts
 * a new poll, filled from `initial` if given.
 */
function open(props: { id?: string; initial?: TimePollInitial } = {}) {
  render(
    <SafeAreaProvider initialMetrics={PHONE}>
      <FakeAppProvider>
        <TimePollSheet {...props} example close={close} saved={saved} />
      </FakeAppProvider>
    </SafeAreaProvider>,
  );
}

async function press(name: string | RegExp) {
  await act(async () => fireEvent.press(screen.getAllByRole("button", { name })[0]));
}

async function voteHours(hours: string) {
  // The unit is chosen first, because the field for hours is looked up right after it.
  await act(async () => fireEvent.press(screen.getByRole("radio", { name: "Timmar" })));
  fireEvent.changeText(screen.getByLabelText("Din tidsbedömning i timmar"), hours);
  await press("Lämna min bedömning");
}

beforeEach(() => {
  resetFakeApp();
  resetExamplePolls();
  setFakeApp({ boot: fakeBoot() });
  // Cleared so that the checks for exactly one call count the current test only.
  close.mockClear();
  saved.mockClear();
  api.install();
});

afterEach(() => {
  expect(api.requests).toEqual([]);
  api.uninstall();
});

test("answering the ÄTA seed shows the colleagues' answers and the creator's reference", async () => {
  open({ id: "poll-example-ata" });
  expect(screen.getByText("En ny öppning mot altanen")).toBeTruthy();
  expect(screen.queryByText(/Median/)).toBeNull();
  await voteHours("10");
  // Three answers with a median of 12 and a span of 10 to 16 must be 10, 12 and 16. The 10 is the
  // vote just given, the other two come from the seed.
  expect(screen.getByText("Median 12 h · spann 10–16 h")).toBeTruthy();
  expect(screen.getByText("Skaparen: 12 h · Vidmar: saknas")).toBeTruthy();
  expect(screen.getByText("Öppen · 3/3 har svarat")).toBeTruthy();
  expect(saved).toHaveBeenCalledTimes(1);
  expect(getExamplePoll("poll-example-ata")?.ownVote?.hours).toBe(10);
  expect(screen.queryByRole("button", { name: "Uppdatera svar" })).toBeNull();
});

test("closing the planning seed unanswered shows no answers, but the reference", async () => {
  open({ id: "poll-example-planning" });
  // The first press only asks for confirmation; the second closes the poll.
  await press("Avsluta omröstningen");
  await press("Avsluta och visa resultatet");
  expect(screen.getByText("Inga svar lämnades.")).toBeTruthy();
  expect(screen.getByText("Skaparen: 8 h · Vidmar: 10 h")).toBeTruthy();
  expect(screen.queryByRole("button", { name: "Avsluta och visa resultatet" })).toBeNull();
  expect(getExamplePoll("poll-example-planning")?.closedAt).not.toBeNull();
});

// The heading still stands, but there is nothing to answer.
test("an id the store does not hold leaves the sheet empty", () => {
  open({ id: "poll-example-gone" });
  expect(screen.getByText("Tidsomröstning")).toBeTruthy();
  expect(screen.queryByRole("button", { name: "Lämna min bedömning" })).toBeNull();
});

test("the chat with an example creator keeps its questions on the phone and returns to the sheet", async () => {
  open({ id: "poll-example-sales" });
  await press("Chatta med skaparen");
  expect(screen.getByText("Frågor om arbetets omfattning")).toBeTruthy();
  fireEvent.changeText(screen.getByLabelText("Meddelande till pollens skapare"), "Ingår grunden?");
  await press("Skicka");
  expect(screen.getByText("Ingår grunden?")).toBeTruthy();
  // More than one button can read "Tillbaka". The last in the tree belongs to the chat, as its
  // heading disappears while the sheet's title remains.
  await act(async () =>
    fireEvent.press(screen.getAllByRole("button", { name: "Tillbaka" }).at(-1)!),
  );
  expect(screen.queryByText("Frågor om arbetets omfattning")).toBeNull();
  expect(screen.getByText("Vad tar ett färdigt uterum?")).toBeTruthy();
});

test("a new example poll offers the example people, summarises without a request and is stored", async () => {
  // The missing `aiHours` comes back at the end of the test as "saknas", and the 5 as the
  // creator's estimate.
  open({ initial: { reference: { userHours: 5, aiHours: null, note: "" } } });
  expect(screen.getByText("Deltagare · 3")).toBeTruthy();
  fireEvent.changeText(screen.getByLabelText("Omröstningens rubrik"), "Byt tröskel");
  fireEvent.changeText(screen.getByLabelText("Omröstningens underlag"), "Tröskeln är rutten.");
  expect(screen.getByText("Granska förslaget mot förutsättningarna på plats.")).toBeTruthy();
  await press("Sammanfatta underlaget");
  // Queries normally trim text and collapse its whitespace. Turning that off compares the summary
  // exactly as `exampleSummary` returns it.
  const asWritten = { normalizer: (text: string) => text };
  expect(screen.getByText(exampleSummary("Tröskeln är rutten."), asWritten)).toBeTruthy();
  // Turns the summary down, so the stored poll must hold the text as it was typed.
  await press("Behåll min text");
  // Without the own user, the poll cannot be answered here.
  fireEvent.press(screen.getByRole("checkbox", { name: "Du" }));
  expect(screen.getByText("Deltagare · 2")).toBeTruthy();
  await press("Granska omröstningen");
  await press("Skapa omröstning");

  // The newest poll is expected first in the snapshot.
  const made = examplePollSnapshot()[0];
  // Three people were offered and the own user was unticked, which leaves a total of 2. The
  // creator can then no longer vote but can still close the poll.
  expect(made).toMatchObject({
    title: "Byt tröskel",
    summary: "Tröskeln är rutten.",
    createdBy: "example-me",
    total: 2,
    canVote: false,
    canClose: true,
  });
  expect(made.participants.map((person) => person.id)).toEqual(["example-anna", "example-erik"]);
  expect(saved).toHaveBeenCalledTimes(1);
  await press("Avsluta omröstningen");
  await press("Avsluta och visa resultatet");
  expect(screen.getByText("Skaparen: 5 h · Vidmar: saknas")).toBeTruthy();
});
