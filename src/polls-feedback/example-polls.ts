import { createListeners } from "@/platform/listeners";

/** A time poll: the crew answers how long a piece of work took. */
export type TimePoll = {
  id: string;
  title: string;
  /** The user may still answer. */
  canVote: boolean;
  /** Set once the poll is closed. */
  closedAt: string | null;
};

/** Shown when the example polls are switched on, so a new user can try polls on nothing real. */
let polls: readonly TimePoll[] = [
  {
    id: "example-1",
    title: "Hur lång tid tog glasmontaget på Villa Ek?",
    canVote: true,
    closedAt: null,
  },
  {
    id: "example-2",
    title: "Tidsåtgång för tätning av taknock",
    canVote: true,
    closedAt: null,
  },
  {
    id: "example-3",
    title: "Demontering av gamla fönster",
    canVote: false,
    closedAt: "2025-04-28T15:00:00.000Z",
  },
];

const listeners = createListeners();

export function examplePollSnapshot(): readonly TimePoll[] {
  return polls;
}

export function subscribeExamplePolls(listener: () => void): () => void {
  return listeners.subscribe(listener);
}

/** Replaces the example polls, e.g. after a vote, and tells every listener. */
export function changeExamplePolls(
  change: (current: readonly TimePoll[]) => readonly TimePoll[],
): void {
  polls = change(polls);
  listeners.notify();
}
