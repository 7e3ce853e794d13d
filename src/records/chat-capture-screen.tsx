/*
 * Turns the route's parameters into one capture and shows it in a shared shell. Without a chat id
 * and a message id it stops at an error, before useChatCapture runs. Otherwise that hook holds the
 * capture's state, and its `reviewing` flag swaps the editing form for the review inside the same
 * shell.
 */
import { useLocalSearchParams } from "expo-router";

import { t, uiText } from "@/language/translate";

import { WorkShell } from "@/foundation/work-shell";

import { CaptureEditing } from "./capture-editing";
import { CaptureReview } from "./capture-review";
import { useChatCapture, type CaptureParams } from "./use-chat-capture";

/**
 * A parameter repeated in the URL arrives as an array, hence both forms.
 */
type RouteParams = {
  conversationId?: string | string[];
  messageId?: string | string[];
  suggestionId?: string | string[];
};

export const MESSAGE_MISSING = uiText("Meddelandet att spara saknas.");

function first(value: string | string[] | undefined): string {
  return (Array.isArray(value) ? value[0] : value) ?? "";
}

/** The route's message, or null when it names none. */
export function captureParams(params: RouteParams): CaptureParams | null {
  const conversationId = first(params.conversationId);
  const messageId = first(params.messageId);
  if (!conversationId || !messageId) return null;
  const suggestionId = first(params.suggestionId);
  // `suggestionId` is left out rather than passed as "", so its presence alone tells a capture
  // opened from a suggestion.
  return { conversationId, messageId, ...(suggestionId ? { suggestionId } : {}) };
}

/** A chat message captured as a task, a project note or a personal reminder. */
export function ChatCaptureScreen() {
  const params = captureParams(useLocalSearchParams<RouteParams>());
  if (!params)
    return <WorkShell title={t("Från meddelandet")} error={MESSAGE_MISSING} loading={false} />;
  // Another message is another capture: nothing of the one before is kept, its answers dropped.
  const key = [params.conversationId, params.messageId, params.suggestionId ?? ""].join("\n");
  return <Capture key={key} {...params} />;
}

/**
 * A component of its own, so the hook gets complete ids and the key above can remount it.
 */
function Capture(params: CaptureParams) {
  const capture = useChatCapture(params);
  return (
    <WorkShell
      title={capture.reviewing ? t("Granska") : t("Från meddelandet")}
      error={capture.shownError}
      loading={capture.generating || (capture.messages === null && capture.error === null)}
    >
      {capture.reviewing ? (
        <CaptureReview capture={capture} />
      ) : (
        <CaptureEditing capture={capture} messageId={params.messageId} />
      )}
    </WorkShell>
  );
}
