import { useRouter } from "expo-router";
import { useRef, useState } from "react";

import { uiText, type UiMessage } from "@/language/translate";
import { ignore } from "@/platform/ignore";

import { apiPath, request } from "@/foundation/api-client";
import type { AppContext } from "@/foundation/app-context";
import type { ChatMessage } from "@/foundation/server/data-shapes";
import { failureText } from "@/foundation/server/failure-message";
import { jsonInit } from "@/foundation/server/request-init";
import { useLatest } from "@/foundation/storage/latest-value";
import { messageConversation, reactionToSend } from "./message-menu-items";
import { applyMessageStates } from "./message-states";
import {
  preferenceMode,
  PROJECT_UPDATE_FAILED,
  updateProjectPost,
  type DiscussionMode,
} from "./project-posts";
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

function pending(message: ChatMessage): boolean {
  return message.status === "sending" || message.status === "failed";
}

/** The message menu's state and what its items do. */
export function useMessageActions(parts: MessageActionParts): MessageActions {
  const router = useRouter();
  const latest = useLatest(parts);
  const [menuMessage, setMenuMessage] = useState<ChatMessage | null>(null);
  const [forwardMessage, setForwardMessage] = useState<ChatMessage | null>(null);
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
    askRemoval: leaving((target) => setRemoval({ target, busy: false, error: null })),
    removal,
    removeFor,
    closeRemoval: () => {
      if (!removing.current) setRemoval(null);
    },
    mediaRefresh,
  };
}
