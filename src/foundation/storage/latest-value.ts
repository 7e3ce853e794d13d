import { useLayoutEffect, useRef } from "react";

/**
 * A ref that always holds the value of the last render, for timers and
 * callbacks that outlive the render they were made in. Not for reading
 * during render.
 */
export function useLatest<T>(value: T): { readonly current: T } {
  const ref = useRef(value);
  useLayoutEffect(() => {
    ref.current = value;
  });
  return ref;
}
