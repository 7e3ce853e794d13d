import { localStorage, type AccountScope } from "@/foundation/local-storage";
import { ignore } from "@/platform/ignore";
import { WriteChain } from "@/platform/write-chain";

import type { ReportReview } from "./report-review";

/**
 * The device drafts of daily reports, one per report and account. Every keystroke writes the
 * whole draft, so writes of one key overlap all the time: each waits for the one before it, and a
 * read waits for the newest, so the store always ends with, and reads back, the last draft asked
 * for. Sign-out removes the drafts with the account's other keys.
 */

export function reportReviewKey(scope: AccountScope, recordId: string): string {
  return `${scope}:report-review:${recordId}`;
}

type PendingWrites = { chain: WriteChain; newest: Promise<void> };

// Only keys with a write under way are held, so the map stays as small as the writes in flight.
const pending = new Map<string, PendingWrites>();

/** Writes the review as it is at the call; fails when the store fails. */
export function saveReportReview(key: string, review: ReportReview): Promise<void> {
  const text = JSON.stringify(review);
  const writes = pending.get(key) ?? { chain: new WriteChain(), newest: Promise.resolve() };
  const write = writes.chain.run(() => localStorage.setItem(key, text));
  writes.newest = write;
  pending.set(key, writes);
  const forget = () => {
    if (pending.get(key)?.newest === write) pending.delete(key);
  };
  write.then(forget, forget);
  return write;
}

/** The stored text, or null when there is none, once the newest write of the key has settled. */
export async function loadReportReview(key: string): Promise<string | null> {
  await pending.get(key)?.newest.catch(ignore);
  return localStorage.getItem(key);
}
