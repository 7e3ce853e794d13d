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

/** The state with `patch` laid over it; the same object when nothing in it changes, so no redraw follows. */
export function patched<State extends object>(state: State, patch: Partial<State>): State {
  const keys = Object.keys(patch) as (keyof State)[];
  return keys.every((key) => patch[key] === state[key]) ? state : { ...state, ...patch };
}
