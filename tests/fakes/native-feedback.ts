import type { FeedbackCaptureResult, NativeFeedback } from "@/platform/native-feedback";

/**
 * A stand-in for the app's own screen-capture module. A test decides whether it is installed,
 * how its start, stop and frames answer, and can end the capture from the module's side.
 */

type Deferred = { resolve(): void; reject(failure: Error): void };

export const fakeFeedbackCapture = {
  installed: true,
  starts: [] as { feedbackId: string; live: boolean }[],
  stops: 0,
  frames: 0,
  startFailure: null as Error | null,
  /** A start left waiting until the test settles it. */
  holdStart: false,
  pendingStart: null as Deferred | null,
  stopFailure: null as Error | null,
  /** What a stop gives, and what the "stopped" event that follows it carries. */
  result: { videoUri: "file:///documents/feedback/x/screen.mp4" } as FeedbackCaptureResult,
  /** Whether the module also reports "stopped" when the app stops it, as the real one does. */
  reportsOwnStop: true,
  jpeg: "jpeg-text",
  frameFailure: null as Error | null,
  listeners: new Set<(result: FeedbackCaptureResult) => void>(),
  /** The capture ending by itself. */
  endByItself(result?: FeedbackCaptureResult): void {
    for (const listener of [...this.listeners]) listener(result ?? this.result);
  },
  reset() {
    this.installed = true;
    this.starts.length = 0;
    this.stops = 0;
    this.frames = 0;
    this.startFailure = null;
    this.holdStart = false;
    this.pendingStart = null;
    this.stopFailure = null;
    this.result = { videoUri: "file:///documents/feedback/x/screen.mp4" };
    this.reportsOwnStop = true;
    this.jpeg = "jpeg-text";
    this.frameFailure = null;
    this.listeners.clear();
  },
};

const module: NativeFeedback = {
  start(feedbackId, live) {
    fakeFeedbackCapture.starts.push({ feedbackId, live });
    if (fakeFeedbackCapture.startFailure) return Promise.reject(fakeFeedbackCapture.startFailure);
    if (!fakeFeedbackCapture.holdStart) return Promise.resolve();
    return new Promise((resolve, reject) => {
      fakeFeedbackCapture.pendingStart = { resolve, reject };
    });
  },
  async stop() {
    fakeFeedbackCapture.stops += 1;
    if (fakeFeedbackCapture.stopFailure) throw fakeFeedbackCapture.stopFailure;
    const { result } = fakeFeedbackCapture;
    if (fakeFeedbackCapture.reportsOwnStop) fakeFeedbackCapture.endByItself(result);
    return result;
  },
  async frame() {
    fakeFeedbackCapture.frames += 1;
    if (fakeFeedbackCapture.frameFailure) throw fakeFeedbackCapture.frameFailure;
    return fakeFeedbackCapture.jpeg;
  },
  addListener(_event, listener) {
    fakeFeedbackCapture.listeners.add(listener);
    return { remove: () => fakeFeedbackCapture.listeners.delete(listener) };
  },
};

export function nativeFeedback(): NativeFeedback | null {
  return fakeFeedbackCapture.installed ? module : null;
}
