import { secureStore } from "@/platform/secure-store";

import { authClient } from "@/foundation/api-client";
import type { Bootstrap } from "@/foundation/server/data-shapes";
import { readBootstrap } from "@/foundation/server/bootstrap-reader";
import { isFields } from "@/foundation/server/json-fields";
import { API_URL, configured, storageNames } from "@/foundation/server/server-settings";

/** A copy exactly this old is still used; each successful start-up rewrites it. */
const VALID_FOR_MS = 7 * 24 * 60 * 60 * 1000;

type OfflineCopy = { key: string; at: number; boot: Bootstrap };

/**
 * Ties the copy to one server and one session: a new sign-in brings a new
 * cookie, so a copy of an earlier session never matches.
 */
async function identityKey(): Promise<string> {
  if (!configured) return "";
  const cookie = await authClient().getCookie();
  return cookie ? API_URL + ":" + cookie : "";
}

function parseCopy(raw: string | null): OfflineCopy | null {
  if (raw === null) return null;
  let value: unknown;
  try {
    value = JSON.parse(raw);
  } catch {
    return null;
  }
  if (!isFields(value) || typeof value.key !== "string") return null;
  if (typeof value.at !== "number" || !Number.isFinite(value.at)) return null;
  const boot = readBootstrap(value.boot);
  if (!boot) return null;
  return { key: value.key, at: value.at, boot };
}

/** A copy dated in the future means the phone's clock was set back; its age is unknown. */
function isFresh(copy: OfflineCopy, now: number): boolean {
  return copy.at <= now && now - copy.at <= VALID_FOR_MS;
}

/** The key is taken again after the read: a sign-in or sign-out in between voids the copy. */
async function readCopy(): Promise<Bootstrap | null> {
  const keyBefore = await identityKey();
  if (keyBefore === "") return null;
  const copy = parseCopy(await secureStore.getItemAsync(storageNames.offlineSession));
  const keyAfter = await identityKey();
  if (!copy || keyAfter !== keyBefore || copy.key !== keyBefore) return null;
  if (!isFresh(copy, Date.now())) return null;
  return { ...copy.boot, realtime: null };
}

/** The last start-up payload, kept so that the app can open without the server. */
export const offlineSession = {
  /** Never fails: a copy that cannot be read is no copy, and the app waits for the server. */
  async read(): Promise<Bootstrap | null> {
    try {
      return await readCopy();
    } catch {
      return null;
    }
  },
  /** Realtime settings need a fresh payload, so the copy never keeps them. */
  async remember(boot: Bootstrap): Promise<void> {
    const key = await identityKey();
    if (key === "") return;
    const copy: OfflineCopy = { key, at: Date.now(), boot: { ...boot, realtime: null } };
    await secureStore.setItemAsync(storageNames.offlineSession, JSON.stringify(copy));
  },
  clear(): Promise<void> {
    return secureStore.deleteItemAsync(storageNames.offlineSession);
  },
};
