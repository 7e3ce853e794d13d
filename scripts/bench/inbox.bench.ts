import { filterInboxRows, inboxRows } from "@/chat/inbox-rows";

import { CONVERSATIONS, PEOPLE, PROJECTS, sampleInbox } from "./inbox-sample";
import { median, repeats, type BenchFigure } from "./measure";
import { renderUnderJest } from "./render-under-jest";

const SIZE = `${CONVERSATIONS} chats, ${PEOPLE} people, ${PROJECTS} projects`;

/** The first render of the home screen runs under Jest, which renders React Native. */
function homeFirstRender(): BenchFigure {
  return {
    name: `home screen first render (${SIZE}, median)`,
    value: renderUnderJest("home-screen"),
    unit: "ms",
  };
}

const ROUNDS = repeats(60);

/** The median time of one call, in milliseconds: each call is far too long to batch by the thousand. */
function timed(name: string, operation: () => void): BenchFigure {
  operation();
  const times = Array.from({ length: ROUNDS }, () => {
    const started = performance.now();
    operation();
    return performance.now() - started;
  });
  return { name: `${name} (median)`, value: median(times), unit: "ms" };
}

export function benchInbox(): BenchFigure[] {
  const inbox = sampleInbox();
  const all = inboxRows(inbox, "all");
  return [
    timed(`inboxRows "all" (${SIZE})`, () => inboxRows(inbox, "all")),
    timed(`inboxRows "people" (${SIZE})`, () => inboxRows(inbox, "people")),
    timed(`inboxRows "projects" (${SIZE})`, () => inboxRows(inbox, "projects")),
    timed(`filterInboxRows "ostra" over ${all.length} rows`, () =>
      filterInboxRows(all, "ostra", false),
    ),
    homeFirstRender(),
  ];
}
