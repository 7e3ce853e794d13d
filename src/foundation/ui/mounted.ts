import { useCallback, useEffect, useRef } from "react";

/**
 * Whether the component is still mounted, for dropping the answers that arrive after its screen
 * or sheet has closed.
 */
export function useMounted(): () => boolean {
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useCallback(() => mounted.current, []);
}
