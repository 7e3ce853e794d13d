import { filterInboxRows, inboxRows } from "@/chat/inbox-rows";

import { CONVERSATIONS, PEOPLE, PROJECTS, sampleInbox } from "./inbox-sample";
import type { BenchFigure } from "./measure";
import { renderUnderJest } from "./render-under-jest";

const SIZE = `${CONVERSATIONS} chats, ${PEOPLE} people, ${PROJECTS} projects`;

/** The first render of the home list runs under Jest, which renders React Native. */
function homeFirstRender(): BenchFigure {
  const ms = renderUnderJest("home-list", "HOME_LIST_BENCH_OUT");
  return { name: `home list first render (${SIZE}, median)`, value: ms, unit: "ms" };
}

const ROUNDS = 60;

/** The median time of one call, in milliseconds: each call is far too long to batch by the thousand. */
function median(name: string, operation: () => void): BenchFigure {
  operation();
  const times = Array.from({ length: ROUNDS }, () => {
    const started = performance.now();
    operation();
    return performance.now() - started;
  }).sort((a, b) => a - b);
  return { name: `${name} (median)`, value: times[Math.floor(ROUNDS / 2)], unit: "ms" };
}

export function benchInbox(): BenchFigure[] {
  const inbox = sampleInbox();
  const all = inboxRows(inbox, "all");
  return [
    median(`inboxRows "all" (${SIZE})`, () => inboxRows(inbox, "all")),
    median(`inboxRows "people" (${SIZE})`, () => inboxRows(inbox, "people")),
    median(`inboxRows "projects" (${SIZE})`, () => inboxRows(inbox, "projects")),
    median(`filterInboxRows "ostra" over ${all.length} rows`, () =>
      filterInboxRows(all, "ostra", false),
    ),
    homeFirstRender(),
  ];
}
