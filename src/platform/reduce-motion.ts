import { useEffect, useState } from "react";
import { AccessibilityInfo } from "react-native";

/**
 * Whether the phone's accessibility settings ask for less motion, following
 * each change. Until the setting has been read it counts as on, so nothing
 * moves for someone who asked for stillness while the answer is on its way.
 */
export function useReduceMotion(): boolean {
  const [reduce, setReduce] = useState(true);
  useEffect(() => {
    let live = true;
    // A change heard before the first read answers is newer than that answer.
    let changed = false;
    const subscription = AccessibilityInfo.addEventListener("reduceMotionChanged", (on) => {
      changed = true;
      setReduce(on);
    });
    AccessibilityInfo.isReduceMotionEnabled().then(
      (on) => {
        if (live && !changed) setReduce(on);
      },
      // An unreadable setting leaves the motion off.
      () => undefined,
    );
    return () => {
      live = false;
      subscription.remove();
    };
  }, []);
  return reduce;
}
