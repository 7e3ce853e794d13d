/** Who is to be told of a change, in the subscribe shape that `useSyncExternalStore` takes. */
export type Listeners = {
  subscribe(listener: () => void): () => void;
  notify(): void;
};

export function createListeners(): Listeners {
  const listeners = new Set<() => void>();
  return {
    subscribe(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    notify() {
      // A copy: a listener that subscribes or unsubscribes meanwhile does not change this round.
      for (const listener of [...listeners]) listener();
    },
  };
}
