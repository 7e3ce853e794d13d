import { useRouter } from "expo-router";
import { useRef, useState } from "react";

import { uiText, type UiMessage } from "@/language/translate";
import { ignore } from "@/platform/ignore";

import { apiPath, request } from "@/foundation/api-client";
import type { AppContext } from "@/foundation/app-context";
import type { ChatMessage, MessageRecord } from "@/foundation/server/data-shapes";
import type { ProjectChoice } from "@/foundation/server/projects-context";
import { failureText } from "@/foundation/server/failure-message";
import { jsonInit } from "@/foundation/server/request-init";
import { useLatest } from "@/foundation/storage/latest-value";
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

export type Removal = {
  target: ChatMessage;
  busy: boolean;
  error: UiMessage | null;
};

/** The message "Koppla till uppgift" links, and the project whose tasks it lists. */
export type TaskLink = { message: ChatMessage; projectId: string };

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

export type MessageActions = {
  /** The message as it was at the long press; null while the menu is closed. */
  menuMessage: ChatMessage | null;
  openMenu(message: ChatMessage): void;
  closeMenu(): void;
  react(emoji: string): Promise<void>;
  reply(): void;
  createFaultReport(): void;
  capture(): void;
  openDiscussion(): void;
  setPreference(mode: DiscussionMode): Promise<void>;
  forward(): void;
  forwardMessage: ChatMessage | null;
  openTaskLink(projectId: string): void;
  taskLink: TaskLink | null;
  closeTaskLink(): void;
  /** Puts a task the message was just linked to into its record list. */
  taskLinked(record: MessageRecord): void;
  openProjectLink(): void;
  /** The post the project picker links, its conversation filled in. */
  linkSource: ChatMessage | null;
  closeProjectLink(): void;
  /** Links the picker's post to the project, or to none. */
  linkPost(project: ProjectChoice | null): Promise<void>;
  openShare(): void;
  shareMessageId: string | null;
  closeShare(): void;
  closeForward(): void;
  askRemoval(): void;
  removal: Removal | null;
  removeFor(action: RemovalAction): Promise<void>;
  closeRemoval(): void;
  /** Raised by every removal, so the media library leaves the removed media out. */
  mediaRefresh: number;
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
  const [menuMessage, setMenuMessage] = useState<ChatMessage | null>(null);
  const [forwardMessage, setForwardMessage] = useState<ChatMessage | null>(null);
  const [taskLink, setTaskLink] = useState<TaskLink | null>(null);
  const [linkSource, setLinkSource] = useState<ChatMessage | null>(null);
  const [shareMessageId, setShareMessageId] = useState<string | null>(null);
  const [removal, setRemoval] = useState<Removal | null>(null);
  const [mediaRefresh, setMediaRefresh] = useState(0);
  const removing = useRef(false);
  const conversationOf = (message: ChatMessage) =>
    messageConversation(message, latest.current.conversationId);

  /** Runs an item that leaves the menu: the menu closes before it goes. */
  const leaving = (go: (message: ChatMessage) => void) => () => {
    if (!menuMessage) return;
    setMenuMessage(null);
    go(menuMessage);
  };

  const react = async (emoji: string) => {
    const message = menuMessage;
    if (!message) return;
    const { app, sync } = latest.current;
    try {
      await app.react(conversationOf(message), message.id, reactionToSend(message, emoji));
    } catch (failure) {
      sync.setError(failureText(failure, REACTION_FAILED));
    }
    setMenuMessage(null);
  };

  const setPreference = async (mode: DiscussionMode) => {
    const message = menuMessage;
    if (!message) return;
    const { app, sync } = latest.current;
    try {
      await updateProjectPost({
        action: "preference",
        messageId: message.id,
        mode: preferenceMode(mode, message.discussion?.preference),
      });
      setMenuMessage(null);
      await app.refresh();
    } catch (failure) {
      sync.setError(failureText(failure, PROJECT_UPDATE_FAILED));
    }
  };

  const linkPost = async (project: ProjectChoice | null) => {
    const source = linkSource;
    if (!source) return;
    const { app, sync } = latest.current;
    await updateProjectPost({
      action: "link",
      messageId: source.id,
      projectId: project?.id ?? null,
      expectedProjectId: source.linkedProject?.id ?? null,
    });
    const linked = project ? { id: project.id, name: project.name } : null;
    sync.setServerList((list) => withPostProject(list, source.id, linked));
    await app.refresh();
  };

  const taskLinked = (record: MessageRecord) => {
    const messageId = taskLink?.message.id;
    if (!messageId) return;
    latest.current.sync.setServerList((list) =>
      list.map((message) =>
        message.id === messageId ? withLinkedRecord(message, record) : message,
      ),
    );
  };

  const removeFor = async (action: RemovalAction) => {
    const target = removal?.target;
    if (!target || removing.current) return;
    removing.current = true;
    setRemoval({ target, busy: true, error: null });
    try {
      await removeMessage(conversationOf(target), target.id, action);
      const { sync, app } = latest.current;
      const state = {
        id: target.id,
        hidden: action === "hide",
        recalled: action === "recall",
        forwarded: false,
      };
      sync.setServerList((list) => applyMessageStates(list, [state]));
      setRemoval(null);
      setMediaRefresh((count) => count + 1);
      app.refresh().catch(ignore);
    } catch (failure) {
      setRemoval({ target, busy: false, error: failureText(failure, REMOVAL_FAILED) });
    } finally {
      removing.current = false;
    }
  };

  return {
    menuMessage,
    openMenu: setMenuMessage,
    closeMenu: () => setMenuMessage(null),
    react,
    reply: () => {
      if (!menuMessage || !latest.current.app.outboxReady || pending(menuMessage)) return;
      latest.current.startReply(menuMessage);
      setMenuMessage(null);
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
    setPreference,
    forward: leaving(setForwardMessage),
    forwardMessage,
    closeForward: () => setForwardMessage(null),
    openTaskLink: (projectId) => leaving((message) => setTaskLink({ message, projectId }))(),
    taskLink,
    closeTaskLink: () => setTaskLink(null),
    taskLinked,
    openProjectLink: leaving((message) =>
      setLinkSource({ ...message, conversationId: conversationOf(message) }),
    ),
    linkSource,
    closeProjectLink: () => setLinkSource(null),
    linkPost,
    openShare: leaving((message) => setShareMessageId(message.id)),
    shareMessageId,
    closeShare: () => setShareMessageId(null),
    askRemoval: leaving((target) => setRemoval({ target, busy: false, error: null })),
    removal,
    removeFor,
    closeRemoval: () => {
      if (!removing.current) setRemoval(null);
    },
    mediaRefresh,
  };
}
