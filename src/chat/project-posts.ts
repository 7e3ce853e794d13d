import { request } from "@/foundation/api-client";
import { jsonInit } from "@/foundation/server/request-init";
import { uiText } from "@/language/translate";

export const PROJECT_UPDATES_PATH = "/project-updates";
export const PROJECT_UPDATE_FAILED = uiText("Ändringen av inlägget kunde inte sparas.");

/** Following a discussion, muting it, or neither: none lets it notify as its chat does. */
export type DiscussionMode = "follow" | "mute";

/** What POST "/project-updates" does with a post. */
export type ProjectUpdateAction = {
  action: "preference";
  /** The post whose discussion is followed or muted; a reply stands for its discussion. */
  messageId: string;
  mode: DiscussionMode | null;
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
