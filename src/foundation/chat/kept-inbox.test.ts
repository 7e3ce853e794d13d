import type { Inbox } from "@/foundation/server/data-shapes";

import { keptInbox } from "@/foundation/chat/kept-inbox";

const onScreen: Inbox = {
  conversations: [
    { id: "c1", label: "Bygget", kind: "group", at: "2027-01-01T08:00:00Z", unread: 0 },
    { id: "c2", label: "Taket", kind: "group", at: "2027-01-01T07:00:00Z", unread: 0 },
  ],
  people: [{ id: "p1", name: "Anna Berg", project: { id: "x", name: "Sjöudden", live: true } }],
  hub: {
    projects: [{ projectId: "x", name: "Sjöudden", conversationId: null, unread: 0 }],
    leadership: { conversationId: "lead", threads: [] },
  },
};

/** The same inbox as a new answer: every object read anew. */
function answer(change: (inbox: Inbox) => void = () => {}): Inbox {
  const copy = JSON.parse(JSON.stringify(onScreen)) as Inbox;
  change(copy);
  return copy;
}

test("an answer like the inbox on screen is the inbox on screen", () => {
  expect(keptInbox(onScreen, answer())).toBe(onScreen);
});

test("an answer that changes one chat keeps every other part as it was", () => {
  const next = keptInbox(
    onScreen,
    answer((inbox) => {
      inbox.conversations[1].unread = 2;
    }),
  );
  expect(next.conversations[1]).toEqual({ ...onScreen.conversations[1], unread: 2 });
  expect(next.conversations[0]).toBe(onScreen.conversations[0]);
  expect(next.people).toBe(onScreen.people);
  expect(next.hub).toBe(onScreen.hub);
});

test("a colleague who moved project is new, the list of people with it", () => {
  const next = keptInbox(
    onScreen,
    answer((inbox) => {
      inbox.people[0].project = { id: "y", name: "Hamnen", live: true };
    }),
  );
  expect(next.people).not.toBe(onScreen.people);
  expect(next.people[0].project?.name).toBe("Hamnen");
  expect(next.conversations).toBe(onScreen.conversations);
});
