import { useCallback, useMemo } from "react";

import { useSession } from "@/foundation/app-context";
import { failureText } from "@/foundation/server/failure-message";
import { useSingleFlight } from "@/foundation/ui/single-flight";
import { uiText, type UiMessage } from "@/language/translate";
import { pickMedia } from "@/media/media-viewer";
import { ignore } from "@/platform/ignore";
import { useReducedState } from "@/platform/reduced-state";

import {
  changeCustomerLink,
  fetchCustomerInspection,
  LINK_FAILED,
  LOAD_FAILED,
  PHOTO_FAILED,
  putCustomerInspection,
  readCustomerInspectionCopy,
  SAVE_FAILED,
  uploadInspectionPhoto,
  type CustomerInspection,
  type InspectionAction,
} from "./customer-inspection";
import {
  customerCopyKey,
  deleteCustomerCopy,
  loadCustomerCopy,
  writeCustomerCopy,
} from "./customer-inspection-copy";
import {
  checkAnswer,
  customerCompletionError,
  MAX_CHECK_PHOTOS,
  type CustomerCheckId,
  type CustomerInspectionDraft,
  type DraftChange,
} from "./customer-inspection-rules";
import {
  changeInspection,
  startInspection,
  type InspectionChange,
  type InspectionState,
} from "./customer-inspection-state";

export const RESTORED_NOTICE = "Ditt osparade utkast är återställt på den här enheten.";
export const COLLEAGUE_NOTICE = "En kollega har sparat en ny version. Den senaste versionen visas.";
export const COPY_FAILED = uiText(
  "Utkastet kunde inte sparas på enheten. Spara det innan du lämnar sidan.",
);
export const TOO_MANY_PHOTOS = uiText("Välj högst sex foton per kontrollpunkt.");

type Loaded = { inspection: CustomerInspection; draft: CustomerInspectionDraft; notice: string };

/** The server's walk-through with the device copy laid over it where the copy is of its version. */
async function withDeviceCopy(key: string, inspection: CustomerInspection): Promise<Loaded> {
  let draft = inspection.draft;
  let notice = "";
  if (!inspection.completedAt) {
    const stored = await loadCustomerCopy(key).catch(() => null);
    const copy = stored === null ? null : readCustomerInspectionCopy(stored);
    if (copy && copy.version === inspection.version) {
      draft = copy.draft;
      notice = RESTORED_NOTICE;
    } else if (copy) {
      notice = COLLEAGUE_NOTICE;
    }
  }
  return { inspection, draft, notice };
}

type PhotoInput = {
  projectId: string;
  checkId: CustomerCheckId;
  source: "camera" | "library";
  now(): InspectionState;
  apply(change: InspectionChange): void;
  /** The draft change, which also writes the device copy. */
  change(what: DraftChange): void;
  setError(error: UiMessage): void;
};

/** Picks photos for a check and uploads them one by one, each joining the check once it is up. */
async function addCheckPhotos({
  projectId,
  checkId,
  source,
  now,
  apply,
  change,
  setError,
}: PhotoInput) {
  const picked = await pickMedia(source);
  if (picked.length === 0) return;
  const had = checkAnswer(now().draft, checkId).photoIds.length;
  if (picked.some((item) => item.kind !== "image") || had + picked.length > MAX_CHECK_PHOTOS) {
    setError(TOO_MANY_PHOTOS);
    return;
  }
  for (const item of picked) {
    const photo = await uploadInspectionPhoto(projectId, item);
    apply({ type: "photoAdded", photo });
    const photoIds = checkAnswer(now().draft, checkId).photoIds;
    change({ kind: "answer", id: checkId, fields: { photoIds: [...photoIds, photo.id] } });
  }
}

/** The walk-through of one project: what the screen shows and every action it offers. */
export function useCustomerInspection(projectId: string) {
  const { user } = useSession();
  const userName = user?.name ?? "";
  const key = customerCopyKey(user?.id ?? "", projectId);
  const flight = useSingleFlight();
  // What a change builds on is the newest state, also between renders of a photo loop.
  const {
    state,
    change: apply,
    now,
  } = useReducedState(changeInspection, () => startInspection(userName));
  const setError = useCallback(
    (error: UiMessage | null) => apply({ type: "error", error }),
    [apply],
  );

  const load = useCallback(async () => {
    apply({ type: "loadStarted" });
    try {
      const loaded = await withDeviceCopy(key, await fetchCustomerInspection(projectId));
      apply({ type: "loaded", ...loaded, userName });
    } catch (failure) {
      setError(failureText(failure, LOAD_FAILED));
    } finally {
      apply({ type: "loadEnded" });
    }
  }, [apply, key, projectId, setError, userName]);

  const change = useCallback(
    (what: DraftChange) => {
      apply({ type: "edited", change: what });
      const { inspection, draft } = now();
      if (inspection) {
        writeCustomerCopy(key, { version: inspection.version, draft }).catch(() =>
          setError(COPY_FAILED),
        );
      }
    },
    [apply, key, now, setError],
  );

  const discardAndLoad = useCallback(async () => {
    await deleteCustomerCopy(key).catch(ignore);
    await load();
  }, [key, load]);

  const submit = useCallback(
    (action: InspectionAction) => {
      const loaded = now().inspection;
      if (!loaded || flight.busy) return;
      if (action === "complete") {
        const rule = customerCompletionError(now().draft);
        if (rule) {
          setError(rule);
          return;
        }
      }
      void flight.run(async () => {
        setError(null);
        try {
          const saved = await putCustomerInspection({
            projectId,
            version: loaded.version,
            action,
            draft: now().draft,
          });
          apply({ type: "saved", inspection: saved });
          await deleteCustomerCopy(key).catch(ignore);
          apply({ type: "copyCleared", action });
        } catch (failure) {
          setError(failureText(failure, SAVE_FAILED));
        }
      });
    },
    [apply, flight, key, now, projectId, setError],
  );

  const addPhoto = useCallback(
    (checkId: CustomerCheckId, source: "camera" | "library") => {
      void flight.run(async () => {
        setError(null);
        try {
          await addCheckPhotos({ projectId, checkId, source, now, apply, change, setError });
        } catch (failure) {
          setError(failureText(failure, PHOTO_FAILED));
        }
      });
    },
    [apply, change, flight, now, projectId, setError],
  );

  const changeLink = useCallback(
    (make: boolean) => {
      void flight.run(async () => {
        setError(null);
        try {
          const link = await changeCustomerLink(projectId, make);
          apply({ type: "linkChanged", link, made: make });
        } catch (failure) {
          setError(failureText(failure, LINK_FAILED));
        }
      });
    },
    [apply, flight, projectId, setError],
  );

  const { inspection, draft, loading, error, notice, link } = state;
  return useMemo(
    () => ({
      inspection,
      draft,
      busy: loading || flight.busy,
      error,
      setError,
      notice,
      link,
      load,
      change,
      discardAndLoad,
      submit,
      addPhoto,
      changeLink,
    }),
    [
      inspection,
      draft,
      loading,
      flight.busy,
      error,
      setError,
      notice,
      link,
      load,
      change,
      discardAndLoad,
      submit,
      addPhoto,
      changeLink,
    ],
  );
}
