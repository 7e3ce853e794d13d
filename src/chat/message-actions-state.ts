import type { UiMessage } from "@/language/translate";
import { patched } from "@/platform/reduced-state";

import type { ChatMessage } from "@/foundation/server/data-shapes";

export type Removal = {
  target: ChatMessage;
  busy: boolean;
  error: UiMessage | null;
};

/** The message "Koppla till uppgift" links, and the project whose tasks it lists. */
export type TaskLink = { message: ChatMessage; projectId: string };

/** The message menu and the sheets its items open; at most the menu or one sheet at a time. */
export type MessageActionsState = {
  /** The message as it was at the long press; null while the menu is closed. */
  menuMessage: ChatMessage | null;
  forwardMessage: ChatMessage | null;
  taskLink: TaskLink | null;
  /** The post the project picker links, its conversation filled in. */
  linkSource: ChatMessage | null;
  shareMessageId: string | null;
  removal: Removal | null;
  /** Raised by every removal, so the media library leaves the removed media out. */
  mediaRefresh: number;
};

/** The sheets an item of the menu opens in its place. */
export type MenuSheet =
  | { sheet: "forward"; message: ChatMessage }
  | { sheet: "taskLink"; link: TaskLink }
  | { sheet: "projectLink"; message: ChatMessage }
  | { sheet: "share"; messageId: string }
  | { sheet: "removal"; target: ChatMessage };

export type MessageActionsChange =
  | { type: "menu"; message: ChatMessage | null }
  /** The menu closes and one of its sheets opens. */
  | ({ type: "open" } & MenuSheet)
  | { type: "close"; sheet: Exclude<MenuSheet["sheet"], "removal"> }
  | { type: "removing" }
  | { type: "removed" }
  | { type: "removalFailed"; error: UiMessage }
  /** The removal dialog closes, unless its removal is running. */
  | { type: "closeRemoval" };

export function startMessageActions(): MessageActionsState {
  return {
    menuMessage: null,
    forwardMessage: null,
    taskLink: null,
    linkSource: null,
    shareMessageId: null,
    removal: null,
    mediaRefresh: 0,
  };
}

function opened(state: MessageActionsState, open: MenuSheet): MessageActionsState {
  const closed = { ...state, menuMessage: null };
  switch (open.sheet) {
    case "forward":
      return { ...closed, forwardMessage: open.message };
    case "taskLink":
      return { ...closed, taskLink: open.link };
    case "projectLink":
      return { ...closed, linkSource: open.message };
    case "share":
      return { ...closed, shareMessageId: open.messageId };
    case "removal":
      return { ...closed, removal: { target: open.target, busy: false, error: null } };
  }
}

const CLOSED = {
  forward: { forwardMessage: null },
  taskLink: { taskLink: null },
  projectLink: { linkSource: null },
  share: { shareMessageId: null },
} as const;

function removalChanged(state: MessageActionsState, change: Partial<Removal>): MessageActionsState {
  return state.removal ? { ...state, removal: { ...state.removal, ...change } } : state;
}

export function changeMessageActions(
  state: MessageActionsState,
  change: MessageActionsChange,
): MessageActionsState {
  switch (change.type) {
    case "menu":
      return patched(state, { menuMessage: change.message });
    case "open":
      return opened(state, change);
    case "close":
      return patched(state, CLOSED[change.sheet]);
    case "removing":
      return removalChanged(state, { busy: true, error: null });
    case "removed":
      return { ...state, removal: null, mediaRefresh: state.mediaRefresh + 1 };
    case "removalFailed":
      return removalChanged(state, { busy: false, error: change.error });
    case "closeRemoval":
      return state.removal?.busy ? state : patched(state, { removal: null });
  }
}
