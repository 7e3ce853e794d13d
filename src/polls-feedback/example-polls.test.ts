import {
  answerExamplePoll,
  closeExamplePoll,
  EXAMPLE_PEOPLE,
  examplePollSnapshot,
  exampleSummary,
  getExamplePoll,
  newExamplePoll,
  resetExamplePolls,
  saveExamplePoll,
  subscribeExamplePolls,
  waitingExamplePolls,
} from "./example-polls";

const NO_DOCUMENTATION = { attachments: [], transcripts: [] };

function created(id: string, people: readonly { id: string; name: string }[]) {
  return newExamplePoll({
    id,
    title: "  Byt tröskel  ",
    basis: "  Tröskeln i altandörren är rutten.  ",
    participants: people,
    documentation: NO_DOCUMENTATION,
  });
}

let changes = 0;
let unsubscribe: () => void = () => {};

beforeEach(() => {
  resetExamplePolls();
  changes = 0;
  unsubscribe = subscribeExamplePolls(() => {
    changes += 1;
  });
  jest.useFakeTimers({ now: new Date("2026-11-02T07:30:00.000Z") });
});

afterEach(() => {
  unsubscribe();
  jest.useRealTimers();
});

test("starts with the three seeds, newest first, each waiting for the own answer", () => {
  const polls = examplePollSnapshot();
  expect(polls.map((poll) => poll.id)).toEqual([
    "poll-example-ata",
    "poll-example-sales",
    "poll-example-planning",
  ]);
  expect(polls.map((poll) => poll.createdBy)).toEqual([
    "example-anna",
    "example-anna",
    "example-me",
  ]);
  expect(polls.map((poll) => poll.canClose)).toEqual([false, false, true]);
  for (const poll of polls) {
    expect(poll).toMatchObject({ answered: 2, total: 3, canVote: true, resultsVisible: false });
    expect(poll.reference).toBeNull();
    expect(poll.participants.map((person) => [person.id, person.answered])).toEqual([
      ["example-me", false],
      ["example-anna", true],
      ["example-erik", true],
    ]);
  }
  expect(polls[0].summary).toMatch(/^ÄTA · [^\n]+\n.*1,2 × 2,1 m/);
  expect(waitingExamplePolls(polls)).toBe(3);
});

test("answering the ÄTA seed brings the colleagues' answers and the held reference", () => {
  const poll = answerExamplePoll("poll-example-ata", 10, "Med foder");
  expect(poll.votes.map((vote) => [vote.userId, vote.hours])).toEqual([
    ["example-me", 10],
    ["example-anna", 12],
    ["example-erik", 16],
  ]);
  expect(poll.ownVote).toEqual({
    userId: "example-me",
    name: "Du",
    hours: 10,
    note: "Med foder",
    at: "2026-11-02T07:30:00.000Z",
  });
  expect(poll).toMatchObject({ answered: 3, canVote: false, resultsVisible: true });
  expect(poll.participants.every((person) => person.answered)).toBe(true);
  expect(poll.reference).toEqual({
    userHours: 12,
    aiHours: null,
    note: "Underlag om väggens bärande funktion saknas. Ingen fastställd AI-bedömning.",
  });
  expect(getExamplePoll("poll-example-ata")).toBe(poll);
  expect(changes).toBe(1);
});

test("an answered poll comes back unchanged, and nobody is told", () => {
  const first = answerExamplePoll("poll-example-sales", 20, "");
  const list = examplePollSnapshot();
  expect(answerExamplePoll("poll-example-sales", 30, "igen")).toBe(first);
  expect(examplePollSnapshot()).toBe(list);
  expect(changes).toBe(1);
});

test("closing the planning seed unanswered shows no votes but its reference", () => {
  const poll = closeExamplePoll("poll-example-planning");
  expect(poll).toMatchObject({
    closedAt: "2026-11-02T07:30:00.000Z",
    canVote: false,
    canClose: false,
    resultsVisible: true,
    votes: [],
    reference: { userHours: 8, aiHours: 10 },
  });
  expect(waitingExamplePolls(examplePollSnapshot())).toBe(2);
});

test.each([
  ["answering", () => answerExamplePoll("nope", 3, "")],
  ["closing", () => closeExamplePoll("nope")],
])("%s a poll that is not there fails with its own text", (_case, act) => {
  expect(act).toThrow("Omröstningen saknas.");
  expect(changes).toBe(0);
});

test("a new poll finds its place by when it was made", () => {
  saveExamplePoll(created("new-now", EXAMPLE_PEOPLE));
  jest.setSystemTime(new Date("2026-01-10T12:00:00.000Z"));
  saveExamplePoll(created("new-before", EXAMPLE_PEOPLE));
  expect(examplePollSnapshot().map((poll) => poll.id)).toEqual([
    "new-now",
    "poll-example-ata",
    "poll-example-sales",
    "poll-example-planning",
    "new-before",
  ]);
  expect(changes).toBe(2);
});

test("a poll with only the own user gets one answer; one without it cannot be answered", () => {
  const alone = saveExamplePoll(created("alone", [EXAMPLE_PEOPLE[0]]));
  expect(alone).toMatchObject({
    title: "Byt tröskel",
    summary: "Tröskeln i altandörren är rutten.",
    createdBy: "example-me",
    createdByName: "Du",
    answered: 0,
    total: 1,
    canClose: true,
    canVote: true,
  });
  expect(answerExamplePoll("alone", 4, "").votes).toHaveLength(1);

  const others = saveExamplePoll(created("others", EXAMPLE_PEOPLE.slice(1)));
  expect(others.canVote).toBe(false);
  expect(answerExamplePoll("others", 4, "")).toBe(others);
  expect(closeExamplePoll("others")).toMatchObject({ resultsVisible: true, votes: [] });
});

test("the count of waiting polls rises with a new poll the own user is in", () => {
  saveExamplePoll(created("with-me", EXAMPLE_PEOPLE), {
    userHours: 3,
    aiHours: null,
    note: "",
  });
  saveExamplePoll(created("without-me", EXAMPLE_PEOPLE.slice(1)));
  expect(waitingExamplePolls(examplePollSnapshot())).toBe(4);
  expect(answerExamplePoll("with-me", 2, "").reference).toEqual({
    userHours: 3,
    aiHours: null,
    note: "",
  });
});

test("a reset brings back the seeds for the next account and tells the listeners", () => {
  answerExamplePoll("poll-example-ata", 10, "Min anteckning");
  saveExamplePoll(created("mine", EXAMPLE_PEOPLE));
  resetExamplePolls();
  expect(changes).toBe(3);
  expect(examplePollSnapshot().map((poll) => poll.id)).toEqual([
    "poll-example-ata",
    "poll-example-sales",
    "poll-example-planning",
  ]);
  expect(getExamplePoll("poll-example-ata")?.ownVote).toBeNull();
  expect(getExamplePoll("mine")).toBeNull();
  // The held reference is the seed's again, not one a save put in its place.
  expect(answerExamplePoll("poll-example-ata", 1, "").reference?.userHours).toBe(12);
});

test("the example summary frames the basis with what to clarify", () => {
  expect(exampleSummary("Byt två rutor.")).toBe(
    "Omfattning\nByt två rutor.\n\nAtt klargöra\n• Kontrollera mått och åtkomst.\n" +
      "• Bekräfta om inköp, inbärning, skydd och bortforsling ingår.\n\n" +
      "Granska omfattningen och komplettera det som saknas.",
  );
});
