/*
 * Lets the user pick photos and queues them as one post in the project's conversation. The
 * conversation is looked up in the inbox only after the pick, then the post is queued and the
 * success message set. A failing step rejects to the caller, and no message is set here for it.
 */
import { uiText, type UiMessage } from "@/language/translate";

import type { ChatPart } from "@/foundation/app-context";
import { pickMedia } from "@/media/media-viewer";
import { projectShareConversation } from "@/media/project-share";

import { calendarToday } from "./stockholm-dates";

export const PHOTOS_NOT_JOINED = uiText("Gå med i projektgruppen innan du lägger till bilder.");
export const PHOTOS_ADDED = uiText(
  "Bilderna är tillagda i projektets skickkö. Du kan stämpla ut nu.",
);
export const PHOTOS_NOT_ADDED = uiText("Bilderna kunde inte läggas till. Försök igen.");

type ProjectPhotos = {
  projectId: string;
  inbox: ChatPart["inbox"];
  enqueue: ChatPart["enqueue"];
  setPhotoMessage(message: UiMessage): void;
};

/**
 * The day's site photos, picked from the library and queued as one post to the
 * project's chat, dated today, before the user stamps out of the project.
 */
export async function addPhotosToProject({
  projectId,
  inbox,
  enqueue,
  setPhotoMessage,
}: ProjectPhotos): Promise<void> {
  const media = await pickMedia("library");
  // An empty pick ends quietly, before a missing group membership could be reported.
  if (media.length === 0) return;
  const conversationId = await projectShareConversation({
    projectId,
    projects: inbox.hub?.projects ?? [],
    chatIds: new Set(inbox.conversations.map((conversation) => conversation.id)),
    notJoined: PHOTOS_NOT_JOINED,
  });
  await enqueue(
    { conversationId, body: "", reply: null, context: { photoDate: calendarToday() } },
    media,
  );
  // Reached only once `enqueue` has resolved.
  setPhotoMessage(PHOTOS_ADDED);
}
