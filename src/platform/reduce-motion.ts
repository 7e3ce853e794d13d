import { AccessibilityInfo } from "react-native";

/** Whether the phone asks apps to keep motion down; a phone that cannot say answers false. */
export function readReduceMotion(): Promise<boolean> {
  return AccessibilityInfo.isReduceMotionEnabled().catch(() => false);
}

/** Follows changes of the reduce-motion setting; gives the unsubscribe. */
export function watchReduceMotion(listener: (reduced: boolean) => void): () => void {
  const subscription = AccessibilityInfo.addEventListener("reduceMotionChanged", listener);
  return () => subscription.remove();
}
