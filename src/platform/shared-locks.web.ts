import { processLocks, type SharedLocks } from "./process-locks";

export type { SharedLocks } from "./process-locks";

/**
 * Every tab of the browser runs a copy of the app over the same storage, so its locks are the
 * browser's Web Locks, which all tabs of the origin share and which a closed tab gives up. A
 * browser without them has the locks of its tab alone.
 */
function browserLocks(locks: LockManager): SharedLocks {
  return {
    // The lock is given up once the step has settled; the step's outcome is the hold's.
    hold: (name, step) =>
      new Promise((resolve, reject) => {
        locks.request(name, () => step().then(resolve, reject)).catch(reject);
      }),
  };
}

const locks: LockManager | undefined = globalThis.navigator?.locks;

export const sharedLocks: SharedLocks = locks ? browserLocks(locks) : processLocks();
