/*
 * Loads a project's photos into React state one cursor page at a time. load takes its cursor from
 * the album held: without one it asks for the first page, through the work cache if there is a
 * boot value, and with one it asks the server directly for the next page. The answer replaces the
 * album on a reset and is otherwise merged into it. The hook starts no load itself, so its caller
 * must.
 */
import { useCallback, useEffect, useRef, useState } from "react";

import { apiPath, request } from "@/foundation/api-client";
import { useSession } from "@/foundation/app-context";
import { ApiError } from "@/foundation/server/api-error";
import { failureMessage } from "@/foundation/server/failure-message";
import { useLatest } from "@/foundation/storage/latest-value";
import { SupersededWorkRequest, workCache, workKey } from "@/foundation/work-cache";
import { uiText } from "@/language/translate";

import { readWorkPhotoPage, type WorkPhotoPage } from "./photo-shapes";
import { usePhotoSeen } from "./photo-seen";

export const ALBUM_LOAD_FAILED = uiText("Bilderna kunde inte hämtas");

/**
 * An ApiError with one of these statuses empties the album on show; any other failure keeps the
 * photos already held.
 */
const GONE_STATUSES = new Set([401, 403, 404]);

const EMPTY_ALBUM: WorkPhotoPage = { photos: [], nextCursor: null };

export function albumPath(projectId: string, seriesId?: string): string {
  return apiPath(["work", "photos"], { projectId, page: "1", seriesId });
}

type AlbumInputs = { projectId: string; seriesId?: string };

type AlbumState = WorkPhotoPage;

/**
 * A project's album or one series of it, page by page: the first page through the work cache of
 * the account, later ones directly. The newest photo marks the project's photos seen; an album
 * that is gone empties the cache.
 */
export function useAlbumLoader(props: AlbumInputs) {
  const { boot } = useSession();
  const { mark } = usePhotoSeen();
  const path = albumPath(props.projectId, props.seriesId);
  const key = workKey(path, boot);
  // A cached page is on show from the first render and brings its nextCursor along, so a plain
  // load() then fetches the page after it, while load(true) asks for the first one again.
  const [album, setAlbum] = useState<AlbumState>(
    () => workCache.get<WorkPhotoPage>(key) ?? EMPTY_ALBUM,
  );
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState<string | null>(null);
  const inFlight = useRef(false);
  const mounted = useRef(true);
  const failedReset = useRef(false);
  const albumRef = useLatest(album);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const load = useCallback(
    async (reset = false) => {
      // A ref, unlike state, is already up to date for a second call before the next render. That
      // call is dropped, not queued, even when it asks for a reset.
      if (inFlight.current) return;
      inFlight.current = true;
      setLoading(true);
      setError(null);
      const cursor = reset ? null : albumRef.current.nextCursor;
      const direct = async (query?: string) =>
        readWorkPhotoPage(
          await request(query ? `${path}&before=${encodeURIComponent(query)}` : path, {
            fallback: ALBUM_LOAD_FAILED,
          }),
        );
      const cached = () => workCache.load(key, () => direct());
      try {
        let page: WorkPhotoPage;
        // The cache key holds no cursor, so only the first page may go through the cache; a later
        // page stored there would pass for the first.
        if (cursor) page = await direct(cursor);
        else if (!boot) page = await direct();
        else {
          try {
            page = await cached();
          } catch (failure) {
            // A superseded first try gets one more. If that is superseded too, the outer catch
            // ends the load without an error text.
            if (!(failure instanceof SupersededWorkRequest)) throw failure;
            page = await cached();
          }
        }
        if (!mounted.current) return;
        if (reset) setAlbum(page);
        else
          setAlbum((held) => {
            // With ids 5, 4, 3 held, a page of 3, 2 adds only 2, so pages that overlap show no
            // photo twice.
            const ids = new Set(held.photos.map((photo) => photo.id));
            return {
              photos: [...held.photos, ...page.photos.filter((photo) => !ids.has(photo.id))],
              nextCursor: page.nextCursor,
            };
          });
        const newest = page.photos[0];
        // A series is left out because its newest photo need not be the project's newest, and so
        // is a later page, which starts further back.
        if (!cursor && !props.seriesId && newest) mark(props.projectId, newest.createdAt);
      } catch (failure) {
        if (!mounted.current) return;
        failedReset.current = reset;
        if (failure instanceof SupersededWorkRequest) return;
        setError(failureMessage(failure, ALBUM_LOAD_FAILED));
        if (failure instanceof ApiError && GONE_STATUSES.has(failure.status)) {
          workCache.clear();
          setAlbum(EMPTY_ALBUM);
        }
      } finally {
        inFlight.current = false;
        if (mounted.current) setLoading(false);
      }
    },
    [albumRef, boot, key, path, mark, props.projectId, props.seriesId],
  );

  return { album, loading, error, load, failedReset };
}
