import { useEffect } from "react";

/** A stand-in for `@/platform/system-bars` that tells a test whether the bars are hidden now. */

let hiders = 0;

export function systemBarsHidden(): boolean {
  return hiders > 0;
}

export function useSystemBarsHidden(hidden: boolean): void {
  useEffect(() => {
    if (!hidden) return;
    hiders += 1;
    return () => {
      hiders -= 1;
    };
  }, [hidden]);
}
