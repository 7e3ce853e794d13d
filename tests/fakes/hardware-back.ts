/** A stand-in for `@/platform/hardware-back`: a test presses the phone's back button by hand. */

const listeners: (() => boolean)[] = [];

export function watchHardwareBack(listener: () => boolean): () => void {
  listeners.push(listener);
  return () => {
    const at = listeners.indexOf(listener);
    if (at >= 0) listeners.splice(at, 1);
  };
}

/** Presses back; true when a listener took the press, newest first, as the phone asks them. */
export function pressHardwareBack(): boolean {
  return [...listeners].reverse().some((listener) => listener());
}

export function resetHardwareBack(): void {
  listeners.length = 0;
}
