import { useEffect } from "react";

import { currentAppState, watchAppState } from "@/platform/app-state";
import { ignore } from "@/platform/ignore";

import { useSession } from "@/foundation/app-context";
import { localScope } from "@/foundation/local-storage";
import { API_URL } from "@/foundation/server/server-settings";
import { stampPhotoKey, syncStampPhotos } from "./stamp-photo-queue";

export const STAMP_PHOTO_SYNC_INTERVAL_MS = 5000;

/** Uploads queued stamp photos of one queue until stopped; a stopped run ends before its next step. */
function runStampPhotoSync(key: string): () => void {
  let running = true;
  let busy = false;
  const allowed = () => running && currentAppState() === "active";
  const tick = () => {
    if (busy || !allowed()) return;
    busy = true;
    syncStampPhotos(key, allowed)
      .catch(ignore)
      .finally(() => {
        busy = false;
      });
  };
  tick();
  const timer = setInterval(tick, STAMP_PHOTO_SYNC_INTERVAL_MS);
  const stopWatching = watchAppState((state) => {
    if (state === "active") tick();
  });
  return () => {
    running = false;
    clearInterval(timer);
    stopWatching();
  };
}

/**
 * The invisible worker that uploads the signed-in account's queued stamp
 * photos while the app is online and in the foreground; the clock screen
 * shows how the queue stands.
 */
export function StampPhotoSync() {
  const { boot, online } = useSession();
  const key = boot ? stampPhotoKey(localScope(API_URL, boot.organizationId, boot.user.id)) : null;

  useEffect(() => {
    if (!key || !online) return;
    return runStampPhotoSync(key);
  }, [key, online]);

  return null;
}
