/*
 * Checks the naming and listing rules of thread-projects on plain objects, without a server or
 * React: which project a post is tied to, how its destination is named, which chats the feed
 * offers and in what order linked projects come. The expected names are the Swedish source texts,
 * so the cases rely on t returning those unchanged.
 */
import type { ChatMessage } from "@/foundation/server/data-shapes";
import type { ProjectsContext } from "@/foundation/server/projects-context";

import {
  fixedProject,
  linkedProjectIds,
  sendTargetName,
  sendTargetRows,
  type FixedProjectInput,
} from "./thread-projects";

/**
 * The given fields are spread last and win over the defaults. The defaults have no conversationId,
 * projectName or linkedProject, so a case that depends on one must pass it.
 */
function message(fields: Partial<ChatMessage>): ChatMessage {
  return {
    id: "m",
    senderUserId: "u2",
    senderName: "Erik",
    body: "Hej",
    attachments: [],
    createdAt: "2026-05-01T08:00:00.000Z",
    ...fields,
  };
}

/**
 * Each project stands for one combination: p1 is joined and has a chat, p2 has a chat but is not
 * joined, and p3 is joined without a chat.
 */
const CONTEXT: ProjectsContext = {
  projects: [
    { id: "p1", name: "Uterum Nyström", conversationId: "c-ny", responsibleId: null, joined: true },
    { id: "p2", name: "Altan Berg", conversationId: "c-berg", responsibleId: null, joined: false },
    { id: "p3", name: "Ny villa", conversationId: null, responsibleId: null, joined: true },
  ],
  people: [],
  suggestedProjectId: null,
  suggestionReason: null,
  generalConversationId: "c-allmant",
};

describe("the project every post belongs to anyway", () => {
  // The label is set for every case, yet the feed cases must ignore it: with nothing else to name
  // p1 they expect "Aktuellt projekt", not "Nyström-gruppen".
  const base: FixedProjectInput = {
    chatProject: null,
    context: null,
    feed: false,
    sendTarget: "c-ny",
    label: "Nyström-gruppen",
    messages: [],
    discussionRoot: null,
  };
  // The name is sought in the context first, then in the label outside the feed or in a loaded
  // message within it. The message case works because its conversationId equals the base's
  // sendTarget, "c-ny".
  test.each<[string, Partial<FixedProjectInput>, { id: string; name: string } | null]>([
    ["none without a chat project or a linked root", {}, null],
    [
      "the chat's own, named by the context",
      { chatProject: "p1", context: CONTEXT },
      { id: "p1", name: "Uterum Nyström" },
    ],
    [
      "the chat's own, named by the chat's label",
      { chatProject: "p1" },
      { id: "p1", name: "Nyström-gruppen" },
    ],
    [
      "in the feed, named by a loaded message of the target",
      {
        chatProject: "p1",
        feed: true,
        messages: [message({ conversationId: "c-ny", projectName: "Nyström" })],
      },
      { id: "p1", name: "Nyström" },
    ],
    [
      "in the feed with nothing to name it",
      { chatProject: "p1", feed: true },
      { id: "p1", name: "Aktuellt projekt" },
    ],
    [
      "a discussion's root linked to a project",
      { discussionRoot: message({ linkedProject: { id: "p2", name: "Altan Berg" } }) },
      { id: "p2", name: "Altan Berg" },
    ],
  ])("%s", (_case, input, expected) => {
    expect(fixedProject({ ...base, ...input })).toEqual(expected);
  });
});

describe("how the feed names where a post goes", () => {
  // The "c-berg" case has both a message and a subtitle, which shows that the message wins. For
  // "c-x" only the subtitle is left, and cutting "Skriver till " from it leaves "Verkstan".
  test.each<[string, Parameters<typeof sendTargetName>[0], string]>([
    [
      "the general chat",
      { sendTarget: "c-allmant", context: CONTEXT, messages: [], subtitle: null },
      "Allmänt",
    ],
    [
      "a project's chat",
      { sendTarget: "c-ny", context: CONTEXT, messages: [], subtitle: null },
      "Uterum Nyström",
    ],
    [
      "before the context, by a loaded message",
      {
        sendTarget: "c-berg",
        context: null,
        messages: [message({ conversationId: "c-berg", projectName: "Altan Berg" })],
        subtitle: "Skriver till Allmänt",
      },
      "Altan Berg",
    ],
    [
      "else by the subtitle",
      { sendTarget: "c-x", context: null, messages: [], subtitle: "Skriver till Verkstan" },
      "Verkstan",
    ],
    ["else Allmänt", { sendTarget: null, context: null, messages: [], subtitle: null }, "Allmänt"],
  ])("%s", (_case, input, name) => {
    expect(sendTargetName(input)).toBe(name);
  });

  // Of the three projects only p1 passes both conditions: p2 falls out as not joined and p3
  // because its conversationId is null.
  test("the list offers Allmänt first, then each joined project that has a chat", () => {
    expect(sendTargetRows(CONTEXT)).toEqual([
      { id: "c-allmant", name: "Allmänt" },
      { id: "c-ny", name: "Uterum Nyström" },
    ]);
  });
});

// Reading from the end gives p1, p2, nothing for the unlinked message, then p1 again. The repeated
// p1 is expected, as ids are not merged.
test("the linked projects of the shown list come newest first, once per message", () => {
  const linked = (id: string) => ({ linkedProject: { id, name: id } });
  const shown = [message(linked("p1")), message({}), message(linked("p2")), message(linked("p1"))];
  expect(linkedProjectIds(shown)).toEqual(["p1", "p2", "p1"]);
});
