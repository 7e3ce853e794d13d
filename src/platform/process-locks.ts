import { WriteChain } from "./write-chain";

/**
 * Named locks that every running copy of the app shares. A copy that holds one runs alone
 * among the holders of that name until its step has ended, whatever the outcome; requests
 * are served in the order they were made.
 */
export type SharedLocks = {
  hold<T>(name: string, step: () => Promise<T>): Promise<T>;
};

/** Locks of this process alone: enough where one copy of the app runs. */
export function processLocks(): SharedLocks {
  const chains = new Map<string, WriteChain>();
  return {
    hold(name, step) {
      let chain = chains.get(name);
      if (!chain) {
        chain = new WriteChain();
        chains.set(name, chain);
      }
      return chain.run(step);
    },
  };
}
