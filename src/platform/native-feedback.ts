import { requireOptionalNativeModule } from "expo";

/** What the app's own screen-capture module gives for one recording. */
export type FeedbackCaptureResult = Record<string, unknown> & {
  videoUri?: string;
  voiceUri?: string;
  error?: string;
};

export type NativeFeedback = {
  start(feedbackId: string, live: boolean): Promise<void>;
  stop(): Promise<FeedbackCaptureResult>;
  frame(): Promise<string>;
  addListener(
    event: "stopped",
    listener: (result: FeedbackCaptureResult) => void,
  ): { remove(): void };
};

// Looked up once: a module is there for the app's whole life or not at all.
const capture = requireOptionalNativeModule<NativeFeedback>("ValtornaFeedback");

/** The screen-capture module of the app feedback, or null when this installation has none. */
export function nativeFeedback(): NativeFeedback | null {
  return capture;
}
