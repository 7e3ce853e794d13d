import { nativeFeedback } from "@/platform/native-feedback";

/** Whether this installation can record its screen for app feedback. */
export function captureAvailable(): boolean {
  return nativeFeedback() !== null;
}
