import type { ChatMessage } from "@/foundation/server/data-shapes";

import {
  changeMessageActions,
  startMessageActions,
  type MessageActionsChange,
  type MessageActionsState,
} from "./message-actions-state";

const MESSAGE: ChatMessage = {
  id: "m1",
  senderUserId: "u2",
  senderName: "Erik Johansson",
  body: "Glaset kommer på fredag",
  attachments: [],
  createdAt: "2026-05-01T07:00:00.000Z",
};

const menu: MessageActionsChange = { type: "menu", message: MESSAGE };
const askRemoval: MessageActionsChange = { type: "open", sheet: "removal", target: MESSAGE };

function after(changes: MessageActionsChange[]): MessageActionsState {
  return changes.reduce(changeMessageActions, startMessageActions());
}

describe("the message menu and its sheets", () => {
  test.each<[string, MessageActionsChange[], Partial<MessageActionsState>]>([
    ["a long press opens the menu on the message", [menu], { menuMessage: MESSAGE }],
    [
      "forwarding takes the menu's place",
      [menu, { type: "open", sheet: "forward", message: MESSAGE }],
      { menuMessage: null, forwardMessage: MESSAGE },
    ],
    [
      "linking to a task names the project whose tasks are listed",
      [menu, { type: "open", sheet: "taskLink", link: { message: MESSAGE, projectId: "p1" } }],
      { menuMessage: null, taskLink: { message: MESSAGE, projectId: "p1" } },
    ],
    [
      "sharing to the feed holds the message's id",
      [menu, { type: "open", sheet: "share", messageId: "m1" }],
      { menuMessage: null, shareMessageId: "m1" },
    ],
    [
      "a closed sheet leaves the others alone",
      [
        { type: "open", sheet: "forward", message: MESSAGE },
        { type: "open", sheet: "projectLink", message: MESSAGE },
        { type: "close", sheet: "forward" },
      ],
      { forwardMessage: null, linkSource: MESSAGE },
    ],
    [
      "the removal dialog opens idle, without an error",
      [menu, askRemoval],
      { menuMessage: null, removal: { target: MESSAGE, busy: false, error: null } },
    ],
    [
      "a running removal cannot be closed",
      [askRemoval, { type: "removing" }, { type: "closeRemoval" }],
      { removal: { target: MESSAGE, busy: true, error: null } },
    ],
    [
      "a failed removal keeps the dialog open with its text, and may be tried again",
      [askRemoval, { type: "removing" }, { type: "removalFailed", error: "Nätet svarar inte." }],
      { removal: { target: MESSAGE, busy: false, error: "Nätet svarar inte." } },
    ],
    [
      "a new try clears the last one's text",
      [
        askRemoval,
        { type: "removing" },
        { type: "removalFailed", error: "Nätet svarar inte." },
        { type: "removing" },
      ],
      { removal: { target: MESSAGE, busy: true, error: null } },
    ],
    ["an idle removal dialog closes", [askRemoval, { type: "closeRemoval" }], { removal: null }],
    [
      "each removal raises the media library's count",
      [askRemoval, { type: "removing" }, { type: "removed" }, askRemoval, { type: "removed" }],
      { removal: null, mediaRefresh: 2 },
    ],
  ])("%s", (_name, changes, expected) => {
    expect(after(changes)).toMatchObject(expected);
  });

  test("closing what is closed changes nothing, so nothing redraws", () => {
    const state = after([]);
    expect(changeMessageActions(state, { type: "menu", message: null })).toBe(state);
    expect(changeMessageActions(state, { type: "close", sheet: "share" })).toBe(state);
    expect(changeMessageActions(state, { type: "closeRemoval" })).toBe(state);
  });
});
