import { applyMessageStates } from "@/chat/message-states";
import type { ChatMessage, MessageState } from "@/foundation/server/data-shapes";
import { mergeMessages } from "@/media/attachment-kind";

import { measure, type BenchFigure, type BenchResult } from "./measure";
import { renderUnderJest } from "./render-under-jest";

const HELD = 5000;
const PAGE = 50;
const STATES = 200;

function message(index: number): ChatMessage {
  return {
    id: `m${String(index).padStart(6, "0")}`,
    senderUserId: index % 3 === 0 ? "user-1" : "user-2",
    senderName: index % 3 === 0 ? "Johanna Lindqvist" : "Erik Johansson",
    body: `Balkong ${index % 24} är glasad och tätad.`,
    attachments: index % 10 === 0 ? [`https://server.test/files/${index}.jpg`] : [],
    attachmentKinds: index % 10 === 0 ? ["image"] : [],
    createdAt: new Date(Date.UTC(2026, 0, 1) + index * 60000).toISOString(),
    reactions: index % 7 === 0 ? [{ emoji: "👍", count: 2, mine: false }] : [],
    hidden: false,
    recalled: false,
    forwarded: false,
  };
}

const held = Array.from({ length: HELD }, (_, index) => message(index));

/** The newest page again, half of it changed: what a sync run brings back. */
const page = Array.from({ length: PAGE }, (_, offset) => {
  const known = message(HELD - PAGE + offset);
  return offset % 2 === 0 ? { ...known, body: known.body + " (ändrat)" } : known;
});

const states: MessageState[] = Array.from({ length: STATES }, (_, offset) => ({
  id: message(HELD - STATES + offset).id,
  hidden: offset % 2 === 0,
  recalled: offset % 2 === 1,
  forwarded: false,
}));

/** The thread's first render runs under Jest, which renders React Native. */
function firstRender(): BenchFigure {
  return {
    name: `thread screen first render, from the phone's copy of ${HELD} messages (median)`,
    value: renderUnderJest("thread-screen"),
    unit: "ms",
  };
}

export function benchThread(): (BenchResult | BenchFigure)[] {
  const stripped = applyMessageStates(held, states);
  return [
    measure(`mergeMessages of ${PAGE} into ${HELD} messages`, () => {
      mergeMessages(held, page);
    }),
    measure(`applyMessageStates of ${STATES} states (${HELD} messages)`, () => {
      applyMessageStates(held, states);
    }),
    measure(`applyMessageStates of ${STATES} states already applied`, () => {
      applyMessageStates(stripped, states);
    }),
    firstRender(),
  ];
}
