import { keyValueStore } from "@/platform/key-value-store";

/** The prefix of every per-account key: the same server, organisation and user give the same scope. */
export type AccountScope = string;

export function localScope(base: string, organizationId: string, userId: string): AccountScope {
  return `valtorna-chat-v1:${JSON.stringify([base, organizationId, userId])}`;
}

// Logout keeps unsent time stamps and stamp photos for the next sign-in of the same account.
const KEPT_AT_LOGOUT = [":clock-events", ":stamp-photo"];

/** Deletes the account's keys, except its queued time stamps and stamp photos. */
export async function clearLocalChat(scope: AccountScope): Promise<void> {
  const keys = await keyValueStore.getAllKeys();
  const doomed = keys.filter(
    (key) => key.startsWith(`${scope}:`) && !KEPT_AT_LOGOUT.some((suffix) => key.endsWith(suffix)),
  );
  if (doomed.length > 0) await keyValueStore.multiRemove(doomed);
}
