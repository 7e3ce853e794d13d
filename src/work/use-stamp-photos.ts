import { useCallback, useEffect, useRef, useState } from "react";

import type { UiMessage } from "@/language/translate";

import {
  readStampPhotos,
  stampPhotoKey,
  STAMP_PHOTOS_UNREADABLE,
  syncStampPhotos,
  type StampPhotoEntry,
} from "@/foundation/outbox/stamp-photo-queue";
import { failureText } from "@/foundation/server/failure-message";
import type { AccountScope } from "@/foundation/local-storage";

export const PHOTO_QUEUE_INTERVAL_MS = 2000;

export type StampPhotos = {
  /** As last read. */
  photos: StampPhotoEntry[];
  /** Reads the queue again at once. */
  read(): Promise<void>;
  /** Sends every waiting photo now, blocked ones too, then reads the queue again. */
  retry(): Promise<void>;
};

type StampPhotoHost = {
  scope: AccountScope | null;
  /** False only while the app is known to be offline. */
  online: boolean;
  setError(error: UiMessage | null): void;
};

async function readQueue(
  key: string | null,
  show: (entries: StampPhotoEntry[]) => void,
  mounted: { current: boolean },
  setError: (error: UiMessage) => void,
): Promise<void> {
  if (!key) return;
  try {
    const entries = await readStampPhotos(key);
    if (mounted.current) show(entries);
  } catch {
    if (mounted.current) setError(STAMP_PHOTOS_UNREADABLE);
  }
}

/**
 * The stamp photos waiting on the phone, read while the clock screen shows:
 * at once and every two seconds. Each read replaces the shown list; reads
 * that end after the screen has gone change nothing.
 */
export function useStampPhotos({ scope, online, setError }: StampPhotoHost): StampPhotos {
  const [photos, setPhotos] = useState<StampPhotoEntry[]>([]);
  const mounted = useRef(true);
  const onlineRef = useRef(online);
  useEffect(() => {
    onlineRef.current = online;
  }, [online]);
  const key = scope ? stampPhotoKey(scope) : null;

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const read = useCallback(() => readQueue(key, setPhotos, mounted, setError), [key, setError]);

  useEffect(() => {
    void read();
    const timer = setInterval(() => void read(), PHOTO_QUEUE_INTERVAL_MS);
    return () => clearInterval(timer);
  }, [read]);

  const retry = useCallback(async () => {
    if (!key) return;
    try {
      await syncStampPhotos(key, () => mounted.current && onlineRef.current !== false, true);
    } catch (failure) {
      if (mounted.current) setError(failureText(failure, STAMP_PHOTOS_UNREADABLE));
    }
    await read();
  }, [key, read, setError]);

  return { photos, read, retry };
}
