import { useRouter } from "expo-router";

import { uiText } from "@/language/translate";
import { ignore } from "@/platform/ignore";
import { useReducedState } from "@/platform/reduced-state";

import { apiPath, request } from "@/foundation/api-client";
import type { AppContext } from "@/foundation/app-context";
import type { ChatMessage, MessageRecord } from "@/foundation/server/data-shapes";
import type { ProjectChoice } from "@/foundation/server/projects-context";
import { failureText } from "@/foundation/server/failure-message";
import { jsonInit } from "@/foundation/server/request-init";
import { useLatest } from "@/foundation/storage/latest-value";
import {
  changeMessageActions,
  startMessageActions,
  type MenuSheet,
  type MessageActionsState,
} from "./message-actions-state";
import { messageConversation, pending, reactionToSend } from "./message-menu-items";
import { applyMessageStates } from "./message-states";
import {
  preferenceMode,
  PROJECT_UPDATE_FAILED,
  updateProjectPost,
  type DiscussionMode,
} from "./project-posts";
import { withLinkedRecord } from "./task-message-links";
import type { ThreadSync } from "./thread-sync";

export const REACTION_FAILED = uiText("Reaktionen kunde inte sparas.");
export const REMOVAL_FAILED = uiText("Meddelandet kunde inte raderas.");

export type RemovalAction = "hide" | "recall";

/** "hide" deletes the message for the caller alone; "recall" empties it for everyone. */
export function removeMessage(
  conversationId: string,
  messageId: string,
  action: RemovalAction,
): Promise<unknown> {
  return request(
    apiPath(["conversations", conversationId, "message-actions"]),
    jsonInit("POST", { action, messageId }, REMOVAL_FAILED),
  );
}

/** The post and every shown reply of its discussion, with the post's new project. */
export function withPostProject(
  list: readonly ChatMessage[],
  postId: string,
  project: ProjectChoice | null,
): ChatMessage[] {
  return list.map((message) =>
    message.id === postId || message.discussion?.rootId === postId
      ? { ...message, linkedProject: project }
      : message,
  );
}

export type MessageActions = MessageActionsState & {
  openMenu(message: ChatMessage): void;
  closeMenu(): void;
  react(emoji: string): Promise<void>;
  reply(): void;
  createFaultReport(): void;
  capture(): void;
  openDiscussion(): void;
  setPreference(mode: DiscussionMode): Promise<void>;
  forward(): void;
  closeForward(): void;
  openTaskLink(projectId: string): void;
  closeTaskLink(): void;
  /** Puts a task the message was just linked to into its record list. */
  taskLinked(record: MessageRecord): void;
  openProjectLink(): void;
  closeProjectLink(): void;
  /** Links the picker's post to the project, or to none. */
  linkPost(project: ProjectChoice | null): Promise<void>;
  openShare(): void;
  closeShare(): void;
  askRemoval(): void;
  removeFor(action: RemovalAction): Promise<void>;
  closeRemoval(): void;
};

export type MessageActionParts = {
  conversationId: string;
  app: Pick<AppContext, "react" | "refresh" | "outboxReady">;
  sync: Pick<ThreadSync, "setServerList" | "setError" | "chatProject">;
  startReply(message: ChatMessage): void;
};

/** The message menu's state and what its items do. */
export function useMessageActions(parts: MessageActionParts): MessageActions {
  const router = useRouter();
  const latest = useLatest(parts);
  const { state, change, now } = useReducedState(changeMessageActions, startMessageActions);
  const conversationOf = (message: ChatMessage) =>
    messageConversation(message, latest.current.conversationId);
  const closeMenu = () => change({ type: "menu", message: null });

  /** Runs an item that leaves the menu: the menu closes before it goes. */
  const leaving = (go: (message: ChatMessage) => void) => () => {
    const message = now().menuMessage;
    if (!message) return;
    closeMenu();
    go(message);
  };
  /** An item whose sheet takes the menu's place. */
  const opening = (sheet: (message: ChatMessage) => MenuSheet) => () => {
    const message = now().menuMessage;
    if (message) change({ type: "open", ...sheet(message) });
  };

  return {
    ...state,
    openMenu: (message) => change({ type: "menu", message }),
    closeMenu,
    react: (emoji) => react(now().menuMessage, emoji, latest.current, closeMenu),
    reply: () => {
      const message = now().menuMessage;
      if (!message || !latest.current.app.outboxReady || pending(message)) return;
      latest.current.startReply(message);
      closeMenu();
    },
    createFaultReport: leaving((message) => {
      const { chatProject } = latest.current.sync;
      router.push({
        pathname: "/records/create",
        params: {
          kind: "deviation",
          conversationId: conversationOf(message),
          messageId: message.id,
          ...(chatProject ? { projectId: chatProject } : {}),
        },
      });
    }),
    capture: leaving((message) =>
      router.push({
        pathname: "/capture",
        params: { conversationId: conversationOf(message), messageId: message.id },
      }),
    ),
    openDiscussion: leaving((message) =>
      router.push({
        pathname: "/thread/[id]",
        params: {
          id: conversationOf(message),
          discussionId: message.discussion?.rootId ?? message.id,
        },
      }),
    ),
    setPreference: (mode) => setPreference(now().menuMessage, mode, latest.current, closeMenu),
    forward: opening((message) => ({ sheet: "forward", message })),
    closeForward: () => change({ type: "close", sheet: "forward" }),
    openTaskLink: (projectId) =>
      opening((message) => ({ sheet: "taskLink", link: { message, projectId } }))(),
    closeTaskLink: () => change({ type: "close", sheet: "taskLink" }),
    taskLinked: (record) => {
      const messageId = now().taskLink?.message.id;
      if (!messageId) return;
      latest.current.sync.setServerList((list) =>
        list.map((message) =>
          message.id === messageId ? withLinkedRecord(message, record) : message,
        ),
      );
    },
    openProjectLink: opening((message) => ({
      sheet: "projectLink",
      message: { ...message, conversationId: conversationOf(message) },
    })),
    closeProjectLink: () => change({ type: "close", sheet: "projectLink" }),
    linkPost: (project) => linkPost(now().linkSource, project, latest.current),
    openShare: opening((message) => ({ sheet: "share", messageId: message.id })),
    closeShare: () => change({ type: "close", sheet: "share" }),
    askRemoval: opening((target) => ({ sheet: "removal", target })),
    removeFor: async (action) => {
      const removal = now().removal;
      if (!removal || removal.busy) return;
      change({ type: "removing" });
      try {
        await removeMessage(conversationOf(removal.target), removal.target.id, action);
        removed(removal.target, action, latest.current);
        change({ type: "removed" });
      } catch (failure) {
        change({ type: "removalFailed", error: failureText(failure, REMOVAL_FAILED) });
      }
    },
    closeRemoval: () => change({ type: "closeRemoval" }),
  };
}

/** A reaction from the menu: the menu closes whether or not it was saved. */
async function react(
  message: ChatMessage | null,
  emoji: string,
  { app, sync, conversationId }: MessageActionParts,
  closeMenu: () => void,
): Promise<void> {
  if (!message) return;
  try {
    const conversation = messageConversation(message, conversationId);
    await app.react(conversation, message.id, reactionToSend(message, emoji));
  } catch (failure) {
    sync.setError(failureText(failure, REACTION_FAILED));
  }
  closeMenu();
}

/** Follows or mutes a post's discussion; the menu stays open when the change fails. */
async function setPreference(
  message: ChatMessage | null,
  mode: DiscussionMode,
  { app, sync }: MessageActionParts,
  closeMenu: () => void,
): Promise<void> {
  if (!message) return;
  try {
    await updateProjectPost({
      action: "preference",
      messageId: message.id,
      mode: preferenceMode(mode, message.discussion?.preference),
    });
    closeMenu();
    await app.refresh();
  } catch (failure) {
    sync.setError(failureText(failure, PROJECT_UPDATE_FAILED));
  }
}

/** Links the post and its shown replies to the project; a refusal reaches the picker. */
async function linkPost(
  source: ChatMessage | null,
  project: ProjectChoice | null,
  { app, sync }: MessageActionParts,
): Promise<void> {
  if (!source) return;
  await updateProjectPost({
    action: "link",
    messageId: source.id,
    projectId: project?.id ?? null,
    expectedProjectId: source.linkedProject?.id ?? null,
  });
  const linked = project ? { id: project.id, name: project.name } : null;
  sync.setServerList((list) => withPostProject(list, source.id, linked));
  await app.refresh();
}

/** The removed message as the server now holds it, shown at once. */
function removed(target: ChatMessage, action: RemovalAction, { app, sync }: MessageActionParts) {
  const state = {
    id: target.id,
    hidden: action === "hide",
    recalled: action === "recall",
    forwarded: false,
  };
  sync.setServerList((list) => applyMessageStates(list, [state]));
  app.refresh().catch(ignore);
}
