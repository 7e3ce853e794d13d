import { useCallback, useRef, useState } from "react";

export type ReducedState<State, Change> = {
  state: State;
  change(change: Change): void;
  /** The state as the last change left it, ahead of the render that shows it. */
  now(): State;
};

/**
 * One state value under its reducer, for a hook whose awaited steps and late callbacks must
 * build on the newest state rather than on the one of the render they were made in.
 */
export function useReducedState<State, Change>(
  reduce: (state: State, change: Change) => State,
  start: () => State,
): ReducedState<State, Change> {
  const [state, setState] = useState(start);
  const latest = useRef(state);
  const change = useCallback(
    (next: Change) => {
      latest.current = reduce(latest.current, next);
      setState(latest.current);
    },
    [reduce],
  );
  const now = useCallback(() => latest.current, []);
  return { state, change, now };
}
