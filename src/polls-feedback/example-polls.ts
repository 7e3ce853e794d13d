import { createListeners } from "@/platform/listeners";
import { uiText } from "@/language/translate";

import type {
  PollDocumentation,
  PollParticipant,
  PollReference,
  PollVote,
  TimePoll,
} from "./poll-shapes";

/**
 * The example polls: a user tries time polls on three made-up jobs, answers and closes them and
 * makes new ones, all in memory. Nothing of it reaches the server.
 */

export const EXAMPLE_ME = { id: "example-me", name: "Du" } as const;

// Names the sample portraits know, so the example avatars show faces.
const ANNA = { id: "example-anna", name: "Anna" } as const;
const ERIK = { id: "example-erik", name: "Erik" } as const;

/** The people a new example poll is offered, all chosen at the start. */
export const EXAMPLE_PEOPLE: readonly { id: string; name: string }[] = [EXAMPLE_ME, ANNA, ERIK];

export const EXAMPLE_POLL_MISSING = uiText("Omröstningen saknas.");

const OTHER_VOTES = [
  { hours: 12, note: "Inkluderar inköp, skydd och städning." },
  { hours: 16, note: "Räknar med ett extra besök." },
] as const;

type Entry = { poll: TimePoll; reference: PollReference | null };

type Seed = {
  id: string;
  title: string;
  summary: string;
  creator: { id: string; name: string };
  canClose: boolean;
  createdAt: string;
  reference: PollReference | null;
};

const SEEDS: readonly Seed[] = [
  {
    id: "poll-example-ata",
    title: "En ny öppning mot altanen",
    summary:
      "ÄTA · Anders Berglund\n" +
      "Ta upp en ny öppning på 1,2 × 2,1 m i en regelvägg av trä mot altanen. Väggens bärande " +
      "funktion ska kontrolleras innan något rivs. Bedömningen ska omfatta rivning, avväxling, " +
      "nya reglar och foder runt öppningen. Dörrpartiet och målning ingår inte. Vi antar fri " +
      "åtkomst från båda sidor och att inga installationer går i väggen.",
    creator: ANNA,
    canClose: false,
    createdAt: "2026-10-24T10:00:00.000Z",
    reference: {
      userHours: 12,
      aiHours: null,
      note: "Underlag om väggens bärande funktion saknas. Ingen fastställd AI-bedömning.",
    },
  },
  {
    id: "poll-example-sales",
    title: "Vad tar ett färdigt uterum?",
    summary:
      "Försäljning · Lena Sjöberg\n" +
      "Montera ett uterum på 18 m² på en färdig grund. Bedömningen ska omfatta bärverk, tak, " +
      "glaspartier, tätning och slutstädning. Grunden, el och golv ingår inte. Vi antar att " +
      "materialet levereras till tomten och att bilen kan ställas intill.",
    creator: ANNA,
    canClose: false,
    createdAt: "2026-10-24T09:00:00.000Z",
    reference: null,
  },
  {
    id: "poll-example-planning",
    title: "Återställ väggen efter montaget",
    summary:
      "Planering · Per Holmgren\n" +
      "Återställ 6 m² innervägg med ett lager gipsskiva efter montaget. Bedömningen ska omfatta " +
      "skivor, spackling i tre omgångar och slipning. Målning ingår inte. Vi antar att reglarna " +
      "är hela och att rummet är tömt när vi kommer.",
    creator: EXAMPLE_ME,
    canClose: true,
    createdAt: "2026-10-24T08:00:00.000Z",
    reference: {
      userHours: 8,
      aiHours: 10,
      note: "Inkluderar materialhämtning, förberedelser och städning.",
    },
  },
];

function seededPoll(seed: Seed): TimePoll {
  return {
    id: seed.id,
    title: seed.title,
    summary: seed.summary,
    projectId: null,
    recordId: null,
    createdBy: seed.creator.id,
    createdByName: seed.creator.name,
    createdByImage: null,
    createdAt: seed.createdAt,
    closedAt: null,
    participants: [
      { ...EXAMPLE_ME, answered: false },
      { ...ANNA, answered: true },
      { ...ERIK, answered: true },
    ],
    answered: 2,
    total: 3,
    canClose: seed.canClose,
    canVote: true,
    resultsVisible: false,
    ownVote: null,
    votes: [],
    reference: null,
  };
}

function seededEntries(): Map<string, Entry> {
  return new Map(
    SEEDS.map((seed) => [seed.id, { poll: seededPoll(seed), reference: seed.reference }]),
  );
}

let entries = seededEntries();
// The seeds are already newest first.
let list: readonly TimePoll[] = [...entries.values()].map((entry) => entry.poll);
let pristine = true;
const listeners = createListeners();

function changed(): void {
  pristine = false;
  list = [...entries.values()]
    .map((entry) => entry.poll)
    .sort((a, b) => (a.createdAt < b.createdAt ? 1 : a.createdAt > b.createdAt ? -1 : 0));
  listeners.notify();
}

function entryOf(id: string): Entry {
  const entry = entries.get(id);
  if (!entry) throw new Error(EXAMPLE_POLL_MISSING);
  return entry;
}

export function subscribeExamplePolls(listener: () => void): () => void {
  return listeners.subscribe(listener);
}

/** Every example poll, newest first; the same list until the next change. */
export function examplePollSnapshot(): readonly TimePoll[] {
  return list;
}

export function getExamplePoll(id: string): TimePoll | null {
  return entries.get(id)?.poll ?? null;
}

/** Stores a poll, keeping the reference held for its id unless another is given. */
export function saveExamplePoll(poll: TimePoll, reference?: PollReference | null): TimePoll {
  entries.set(poll.id, {
    poll,
    reference: reference ?? entries.get(poll.id)?.reference ?? null,
  });
  changed();
  return poll;
}

/** The own vote, answered at once by the example colleagues, which shows the results. */
export function answerExamplePoll(id: string, hours: number, note: string): TimePoll {
  const { poll, reference } = entryOf(id);
  if (!poll.canVote) return poll;
  const at = new Date().toISOString();
  const own: PollVote = { userId: EXAMPLE_ME.id, name: EXAMPLE_ME.name, hours, note, at };
  const others = poll.participants
    .filter((person) => person.id !== EXAMPLE_ME.id)
    .map((person, index): PollVote => {
      const vote = OTHER_VOTES[Math.min(index, OTHER_VOTES.length - 1)];
      return { userId: person.id, name: person.name, ...vote, at };
    });
  const votes = [own, ...others];
  const answered: TimePoll = {
    ...poll,
    ownVote: own,
    votes,
    answered: votes.length,
    participants: poll.participants.map((person) => ({ ...person, answered: true })),
    canVote: false,
    resultsVisible: true,
    reference,
  };
  return saveExamplePoll(answered, reference);
}

/** Closes a poll as it stands: one closed before any vote shows no answers. */
export function closeExamplePoll(id: string): TimePoll {
  const { poll, reference } = entryOf(id);
  const closed: TimePoll = {
    ...poll,
    closedAt: new Date().toISOString(),
    canVote: false,
    canClose: false,
    resultsVisible: true,
    reference,
  };
  return saveExamplePoll(closed, reference);
}

/**
 * Back to the three seeds. The store lives as long as the app, so the account that signs in
 * next would otherwise see the previous one's answers, notes and photo addresses.
 */
export function resetExamplePolls(): void {
  if (pristine) return;
  entries = seededEntries();
  list = [...entries.values()].map((entry) => entry.poll);
  pristine = true;
  listeners.notify();
}

type NewExamplePoll = {
  id: string;
  title: string;
  basis: string;
  /** The chosen people, in the order of the people list. */
  participants: readonly { id: string; name: string; image?: string }[];
  documentation: PollDocumentation;
};

/** A poll made in example mode by the own example user. */
export function newExamplePoll({
  id,
  title,
  basis,
  participants,
  documentation,
}: NewExamplePoll): TimePoll {
  const people: PollParticipant[] = participants.map((person) => ({
    id: person.id,
    name: person.name,
    ...(person.image ? { image: person.image } : {}),
    answered: false,
  }));
  return {
    id,
    title: title.trim(),
    summary: basis.trim(),
    projectId: null,
    recordId: null,
    createdBy: EXAMPLE_ME.id,
    createdByName: EXAMPLE_ME.name,
    createdByImage: null,
    createdAt: new Date().toISOString(),
    closedAt: null,
    participants: people,
    answered: 0,
    total: people.length,
    canClose: true,
    canVote: people.some((person) => person.id === EXAMPLE_ME.id),
    resultsVisible: false,
    ownVote: null,
    votes: [],
    reference: null,
    documentation,
  };
}

/** The example assistant's summary of a basis; it stands in Swedish, as a server's would. */
export function exampleSummary(basis: string): string {
  return [
    "Omfattning\n",
    basis,
    "\n\nAtt klargöra\n",
    "• Kontrollera mått och åtkomst.\n",
    "• Bekräfta om inköp, inbärning, skydd och bortforsling ingår.",
    "\n\nGranska omfattningen och komplettera det som saknas.",
  ].join("");
}

/** Example polls wait for the user while they can be voted on and are open. */
export function waitingExamplePolls(polls: readonly TimePoll[]): number {
  return polls.filter((poll) => poll.canVote && poll.closedAt === null).length;
}
