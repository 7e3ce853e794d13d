import { uiText } from "@/language/translate";

import { GENERAL_CHAT_ID } from "@/foundation/server/data-shapes";

/** The route parameters of "/thread/[id]"; a repeated parameter counts by its first value. */
export type ThreadParams = {
  id?: string | string[];
  label?: string | string[];
  discussionId?: string | string[];
  messageId?: string | string[];
  taskId?: string | string[];
  photos?: string | string[];
  photoProjectId?: string | string[];
  focusComposer?: string | string[];
};

/** Given by the screen that mounts the thread itself, such as the notebook. */
export type ThreadProps = { conversationId?: string; title?: string };

export type ThreadMode = "chat" | "feed" | "discussion" | "notebook" | "task";

export type ThreadInputs = {
  conversationId: string;
  startLabel: string;
  discussionRootId: string | null;
  targetMessageId: string | null;
  taskRecordId: string | null;
  draftKey: string;
  feed: boolean;
  mode: ThreadMode;
  /** Open with the project's photos shown. */
  photos: boolean;
  /** The project whose photos to show, when given; else the chat's own project. */
  photoProjectId: string | null;
  focusComposer: boolean;
};

function param(value: string | string[] | undefined): string | null {
  const first = Array.isArray(value) ? value[0] : value;
  return typeof first === "string" && first !== "" ? first : null;
}

function modeOf(inputs: Omit<ThreadInputs, "mode">, notebook: boolean): ThreadMode {
  if (notebook) return "notebook";
  if (inputs.feed) return "feed";
  if (inputs.discussionRootId) return "discussion";
  if (inputs.taskRecordId) return "task";
  return "chat";
}

export function draftKeyOf(
  conversationId: string,
  discussionRootId: string | null,
  taskRecordId: string | null,
): string {
  if (discussionRootId) return "discussion:" + discussionRootId + ":" + conversationId;
  if (taskRecordId) return "task:" + taskRecordId + ":" + conversationId;
  return conversationId;
}

/** What the thread shows, derived from its properties and route parameters in this order. */
export function threadInputs(props: ThreadProps, params: ThreadParams): ThreadInputs {
  const notebook = Boolean(props.conversationId);
  const conversationId = props.conversationId || param(params.id) || "";
  const startLabel = props.title || param(params.label) || uiText("Chatt");
  const discussionRootId = notebook ? null : param(params.discussionId);
  const targetMessageId = discussionRootId ? null : param(params.messageId);
  const taskRecordId = notebook ? null : param(params.taskId);
  const photos = !notebook && param(params.photos) === "1";
  const base = {
    conversationId,
    startLabel,
    discussionRootId,
    targetMessageId,
    taskRecordId,
    draftKey: draftKeyOf(conversationId, discussionRootId, taskRecordId),
    feed: conversationId === GENERAL_CHAT_ID,
    photos,
    photoProjectId: photos ? param(params.photoProjectId) : null,
    focusComposer: param(params.focusComposer) === "1",
  };
  return { ...base, mode: modeOf(base, notebook) };
}

/** A new conversation or discussion mounts a fresh thread with fresh state. */
export function threadContentKey(props: ThreadProps, params: ThreadParams): string {
  const { conversationId, discussionRootId } = threadInputs(props, params);
  return conversationId + ":" + (discussionRootId ?? "");
}
