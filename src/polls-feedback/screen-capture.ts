import { uiText } from "@/language/translate";
import { requestMicrophonePermission } from "@/platform/audio-session";
import { ignore } from "@/platform/ignore";
import { nativeFeedback, type FeedbackCaptureResult } from "@/platform/native-feedback";

export type { FeedbackCaptureResult };

export const CAPTURE_ERRORS = {
  missing: uiText(
    "Installera den nya Android-versionen för att spela in skärmen. Du kan skriva ett förslag redan nu.",
  ),
  microphone: uiText("Tillåt mikrofonen för att förklara med din röst."),
};

/** The running capture: stopping it gives its result, a frame is one still image as JPEG text. */
export type CaptureHandle = {
  stop(): Promise<FeedbackCaptureResult>;
  frame(): Promise<string>;
};

// The module speaks the app's own texts; its refusal reaches the user as it words it.
function moduleFailure(failure: unknown): unknown {
  const message = failure instanceof Error ? failure.message : null;
  return message ? new Error(message) : failure;
}

/** Whether this installation can record its screen for app feedback. */
export function captureAvailable(): boolean {
  return nativeFeedback() !== null;
}

/**
 * Starts the screen and voice capture of one draft. `onStopped` hears the capture's end once,
 * whether the app stopped it or it ended by itself.
 */
export async function startCapture(
  feedbackId: string,
  live: boolean,
  onStopped: (result: FeedbackCaptureResult) => void,
): Promise<CaptureHandle> {
  const capture = nativeFeedback();
  if (!capture) throw new Error(CAPTURE_ERRORS.missing);
  if (!(await requestMicrophonePermission())) throw new Error(CAPTURE_ERRORS.microphone);
  let heard = false;
  const subscription = capture.addListener("stopped", (result) => {
    if (heard) return;
    heard = true;
    subscription.remove();
    onStopped(result);
  });
  try {
    await capture.start(feedbackId, live);
  } catch (failure) {
    heard = true;
    subscription.remove();
    throw moduleFailure(failure);
  }
  return { stop: () => capture.stop(), frame: () => capture.frame() };
}

/** Tells a capture that may still run to stop, for a provider that closes; its result is dropped. */
export function stopCaptureQuietly(): void {
  nativeFeedback()?.stop().catch(ignore);
}
