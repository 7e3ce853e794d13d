import { useRouter } from "expo-router";
import { useRef, useState } from "react";

import { request } from "@/foundation/api-client";
import { useInbox } from "@/foundation/app-context";
import { unreadableAnswer } from "@/foundation/server/data-readers";
import type { ChatMessage } from "@/foundation/server/data-shapes";
import { ApiError } from "@/foundation/server/api-error";
import { failureText } from "@/foundation/server/failure-message";
import { jsonInit } from "@/foundation/server/request-init";
import { uiText, type UiMessage } from "@/language/translate";
import { randomUUID } from "@/platform/uuid";

import { preferredTaskChat } from "./preferred-task-chat";
import {
  chooseRecordChat,
  conversationLinkPath,
  readRecordConversationLink,
  usableChatId,
  type RecordConversationLink,
} from "./record-conversation-link";
import { recordPath, type RecordDetail, type RecordSource } from "./record-detail";
import type { RecordPatch } from "./record-views";
import { taskCompletionDraft } from "./task-drafts";

const NOT_COMPLETED = uiText("Uppgiften kunde inte markeras som klar.");
const LINK_NOT_READ = uiText("Chatten kunde inte hämtas.");

/** The operation of a completion, kept so a new try on the same version sends the same id. */
type CompletionOperation = { version: number; operationId: string };

/** The operation for this try: the remembered one while the version stands, else a new one. */
export function completionOperation(
  remembered: CompletionOperation | null,
  version: number,
): CompletionOperation {
  return remembered && remembered.version === version
    ? remembered
    : { version, operationId: randomUUID() };
}

async function readLink(recordId: string): Promise<RecordConversationLink> {
  const link = readRecordConversationLink(
    await request(conversationLinkPath(recordId), { fallback: LINK_NOT_READ }),
  );
  if (!link) throw unreadableAnswer();
  return link;
}

/** The chat the completion goes to: the linked one, else the one the app may link itself. */
async function completionChat(recordId: string): Promise<string | null> {
  const link = await readLink(recordId);
  if (link.valid || link.needsChoice) return usableChatId(link);
  const choice = preferredTaskChat(link.choices);
  return choice ? usableChatId(await chooseRecordChat(recordId, choice.id)) : null;
}

/** The source message as the draft quotes it. */
function sourceMessage(source: RecordSource): ChatMessage {
  return {
    id: source.id,
    conversationId: source.conversationId,
    senderUserId: "",
    senderName: source.senderName,
    body: source.body,
    attachments: source.attachments,
    createdAt: source.createdAt,
  };
}

type CompletionInputs = {
  record: RecordDetail;
  disabled: boolean;
  patch: RecordPatch;
  /** Reloads the record: after a refused completion the shown version is stale. */
  refresh: () => void;
};

/**
 * Marks the task resolved and leaves "Klart: <title>" in its chat's draft: sent directly, not
 * queued, so the user lands in the chat with the line ready. Without a chat to link the status
 * is queued as any change.
 */
export function useTaskCompletion({ record, disabled, patch, refresh }: CompletionInputs) {
  const router = useRouter();
  const { draft, saveDraft } = useInbox();
  const running = useRef(false);
  const operation = useRef<CompletionOperation | null>(null);
  const [preparing, setPreparing] = useState(false);
  const [error, setError] = useState<UiMessage | null>(null);

  const complete = async () => {
    if (running.current || disabled || record.archived || record.status === "resolved") return;
    running.current = true;
    setPreparing(true);
    setError(null);
    let sent = false;
    try {
      const conversationId = await completionChat(record.id);
      if (!conversationId) {
        await patch({ status: "resolved" }, true);
        return;
      }
      const source = record.sources.find((entry) => entry.conversationId === conversationId);
      const key = `task:${record.id}:${conversationId}`;
      const next = taskCompletionDraft(
        record.title,
        source ? sourceMessage(source) : null,
        await draft(key),
      );
      await saveDraft(key, next);
      operation.current = completionOperation(operation.current, record.version);
      sent = true;
      await request(
        recordPath(record.id),
        jsonInit(
          "PATCH",
          {
            version: operation.current.version,
            operationId: operation.current.operationId,
            status: "resolved",
          },
          NOT_COMPLETED,
        ),
      );
      router.push({
        pathname: "/thread/[id]",
        params: {
          id: conversationId,
          taskId: record.id,
          ...(source ? { messageId: source.id } : {}),
        },
      });
    } catch (failure) {
      setError(failureText(failure, NOT_COMPLETED));
      if (sent && failure instanceof ApiError) refresh();
    } finally {
      running.current = false;
      setPreparing(false);
    }
  };

  return { complete, preparing, error, setError };
}
