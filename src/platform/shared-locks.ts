import { processLocks, type SharedLocks } from "./process-locks";

export type { SharedLocks } from "./process-locks";

/** One copy of the app runs on the phone, so its locks are the process's own. */
export const sharedLocks: SharedLocks = processLocks();
