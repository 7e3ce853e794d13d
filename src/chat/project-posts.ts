import { apiPath, request } from "@/foundation/api-client";
import { unreadableAnswer } from "@/foundation/server/data-readers";
import { isFields, isFilled, readList } from "@/foundation/server/json-fields";
import { jsonInit } from "@/foundation/server/request-init";
import { uiText } from "@/language/translate";

export const PROJECT_UPDATES_PATH = "/project-updates";
export const PROJECT_UPDATE_FAILED = uiText("Ändringen av inlägget kunde inte sparas.");
export const SHARE_PREVIEW_FAILED = uiText("Inlägget kunde inte hämtas.");

/** Following a discussion, muting it, or neither: none lets it notify as its chat does. */
export type DiscussionMode = "follow" | "mute";

/** What POST "/project-updates" does with a post. */
export type ProjectUpdateAction =
  | {
      action: "link";
      messageId: string;
      /** Null takes the link away. */
      projectId: string | null;
      /** The link as the picker saw it, so a change made meanwhile by someone else is not lost. */
      expectedProjectId: string | null;
    }
  | {
      action: "preference";
      /** The post whose discussion is followed or muted; a reply stands for its discussion. */
      messageId: string;
      mode: DiscussionMode | null;
    }
  | {
      action: "suggest";
      /** One per picker: every press in it asks the same question. */
      requestId: string;
      messageId: string;
      conversationId: string;
    }
  | {
      action: "share";
      /** One per share sheet: a press after a failure publishes at most one post. */
      id: string;
      messageId: string;
      /** As typed. */
      body: string;
      attachments: string[];
    };

/** Sends one change of a post; the answer is the server's, as it gave it. */
export function updateProjectPost(action: ProjectUpdateAction): Promise<unknown> {
  return request<unknown>(PROJECT_UPDATES_PATH, jsonInit("POST", action, PROJECT_UPDATE_FAILED));
}

/** Pressing the mode the discussion already has takes it back. */
export function preferenceMode(
  pressed: DiscussionMode,
  current: DiscussionMode | null | undefined,
): DiscussionMode | null {
  return current === pressed ? null : pressed;
}

/** The server's guess at a post's project; nothing is linked by it. */
export type ProjectSuggestion = {
  projectId: string | null;
  /** Short texts on what makes the guess unsure. */
  uncertainty: string[];
};

export function readProjectSuggestion(value: unknown): ProjectSuggestion | null {
  if (!isFields(value)) return null;
  return {
    projectId: isFilled(value.projectId) ? value.projectId : null,
    uncertainty: readList(value.uncertainty, (line) => (isFilled(line) ? line : null)),
  };
}

/** What sharing a post or a daily report with the whole company would publish. */
export type SharePreview = {
  /** The company-wide chat's name. */
  label: string;
  projectName: string;
  body: string;
  attachments: string[];
  /** The message the share copies. */
  sourceId: string;
  /** The copy in the company-wide chat, once shared. */
  existingMessageId: string | null;
  /** The chat of that copy. */
  conversationId: string;
};

export function readSharePreview(value: unknown): SharePreview | null {
  if (!isFields(value) || !isFilled(value.sourceId)) return null;
  const project = isFields(value.project) ? value.project : {};
  return {
    label: typeof value.label === "string" ? value.label : "",
    projectName: typeof project.name === "string" ? project.name : "",
    body: typeof value.body === "string" ? value.body : "",
    attachments: readList(value.attachments, (url) => (isFilled(url) ? url : null)),
    sourceId: value.sourceId,
    existingMessageId: isFilled(value.existingMessageId) ? value.existingMessageId : null,
    conversationId: typeof value.conversationId === "string" ? value.conversationId : "",
  };
}

/** The post or the daily report a share sheet is for. */
export type ShareSource = { messageId?: string; reportId?: string };

/** Given both, the report is the one asked for. */
export function sharePreviewPath({ messageId, reportId }: ShareSource): string {
  return apiPath(["project-updates"], reportId ? { reportId } : { messageId });
}

export async function loadSharePreview(source: ShareSource): Promise<SharePreview> {
  const preview = readSharePreview(
    await request<unknown>(sharePreviewPath(source), { fallback: SHARE_PREVIEW_FAILED }),
  );
  if (!preview) throw unreadableAnswer();
  return preview;
}

/** Where the new post of a share landed. */
export type SharedPost = { conversationId: string; messageId: string };

export function readSharedPost(value: unknown): SharedPost | null {
  if (!isFields(value) || !isFilled(value.conversationId) || !isFilled(value.messageId)) {
    return null;
  }
  return { conversationId: value.conversationId, messageId: value.messageId };
}
