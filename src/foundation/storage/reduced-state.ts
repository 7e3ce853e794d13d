import { useCallback, useRef, useState } from "react";

/** Applies one change to the state a reducer keeps. */
export type Changer<Change> = (change: Change) => void;

/**
 * One state value under a pure reducer. `now` reads the state as the last change left it,
 * ahead of renders, as handlers that await, repeat or guard against a second tap must see it.
 */
export function useReducedState<State, Change>(
  reduce: (state: State, change: Change) => State,
  start: () => State,
) {
  const [state, setState] = useState(start);
  const latest = useRef(state);
  const change = useCallback<Changer<Change>>(
    (next) => {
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
