import { useCallback, useMemo, useRef, useState } from "react";

import { useSession } from "@/foundation/app-context";
import { failureText } from "@/foundation/server/failure-message";
import { useSingleFlight } from "@/foundation/ui/single-flight";
import { uiText, type UiMessage } from "@/language/translate";
import { pickMedia } from "@/media/media-viewer";
import { ignore } from "@/platform/ignore";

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
  changedDraft,
  checkAnswer,
  customerCompletionError,
  emptyCustomerDraft,
  MAX_CHECK_PHOTOS,
  type CustomerCheckId,
  type CustomerInspectionDraft,
  type DraftChange,
} from "./customer-inspection-rules";

export const RESTORED_NOTICE = "Ditt osparade utkast är återställt på den här enheten.";
export const COLLEAGUE_NOTICE = "En kollega har sparat en ny version. Den senaste versionen visas.";
export const LOCAL_NOTICE =
  "Utkast på den här enheten · tryck Spara utkast för att dela med kollegorna.";
export const COPY_FAILED = uiText(
  "Utkastet kunde inte sparas på enheten. Spara det innan du lämnar sidan.",
);
export const TOO_MANY_PHOTOS = uiText("Välj högst sex foton per kontrollpunkt.");
const SAVED_NOTICE = "Utkastet är sparat.";
const COMPLETED_NOTICE = "Kundgenomgången är bekräftad. Restpunkterna finns som uppgifter.";
const LINK_MADE_NOTICE =
  "Länken gäller i 90 dagar. Den visar endast den bekräftade genomgången och dess foton.";
const LINK_ENDED_NOTICE = "Kundlänken är avslutad.";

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

/** The walk-through of one project: what the screen shows and every action it offers. */
export function useCustomerInspection(projectId: string) {
  const { user } = useSession();
  const userName = user?.name ?? "";
  const key = customerCopyKey(user?.id ?? "", projectId);
  const flight = useSingleFlight();
  const [inspection, setInspection] = useState<CustomerInspection | null>(null);
  const [draft, setDraft] = useState(() => emptyCustomerDraft(userName));
  const [loading, setLoading] = useState(false);
  const [error, setError] = useState<UiMessage | null>(null);
  const [notice, setNotice] = useState("");
  const [link, setLink] = useState<string | null>(null);
  // What a change builds on, also between renders of a photo loop.
  const current = useRef({ inspection, draft });

  const show = useCallback((next: CustomerInspectionDraft) => {
    current.current.draft = next;
    setDraft(next);
  }, []);

  const load = useCallback(async () => {
    setLoading(true);
    setError(null);
    try {
      const loaded = await withDeviceCopy(key, await fetchCustomerInspection(projectId));
      let next = loaded.draft;
      if (!loaded.inspection.completedAt && next.installerName === "") {
        next = { ...next, installerName: userName };
      }
      current.current.inspection = loaded.inspection;
      setInspection(loaded.inspection);
      show(next);
      if (loaded.notice) setNotice(loaded.notice);
    } catch (failure) {
      setError(failureText(failure, LOAD_FAILED));
    } finally {
      setLoading(false);
    }
  }, [key, projectId, show, userName]);

  const change = useCallback(
    (what: DraftChange) => {
      const next = changedDraft(current.current.draft, what);
      show(next);
      setNotice(LOCAL_NOTICE);
      const loaded = current.current.inspection;
      if (loaded) {
        writeCustomerCopy(key, { version: loaded.version, draft: next }).catch(() =>
          setError(COPY_FAILED),
        );
      }
    },
    [key, show],
  );

  const discardAndLoad = useCallback(async () => {
    await deleteCustomerCopy(key).catch(ignore);
    await load();
  }, [key, load]);

  const submit = useCallback(
    (action: InspectionAction) => {
      const loaded = current.current.inspection;
      if (!loaded || flight.busy) return;
      if (action === "complete") {
        const rule = customerCompletionError(current.current.draft);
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
            draft: current.current.draft,
          });
          current.current.inspection = saved;
          setInspection(saved);
          show(saved.draft);
          await deleteCustomerCopy(key).catch(ignore);
          setNotice(action === "save" ? SAVED_NOTICE : COMPLETED_NOTICE);
        } catch (failure) {
          setError(failureText(failure, SAVE_FAILED));
        }
      });
    },
    [flight, key, projectId, show],
  );

  const addPhoto = useCallback(
    (checkId: CustomerCheckId, source: "camera" | "library") => {
      void flight.run(async () => {
        setError(null);
        try {
          const picked = await pickMedia(source);
          if (picked.length === 0) return;
          const had = checkAnswer(current.current.draft, checkId).photoIds.length;
          if (
            picked.some((item) => item.kind !== "image") ||
            had + picked.length > MAX_CHECK_PHOTOS
          ) {
            setError(TOO_MANY_PHOTOS);
            return;
          }
          for (const item of picked) {
            const photo = await uploadInspectionPhoto(projectId, item);
            const loaded = current.current.inspection;
            if (loaded) {
              const withPhoto = { ...loaded, photos: [...loaded.photos, photo] };
              current.current.inspection = withPhoto;
              setInspection(withPhoto);
            }
            const photoIds = checkAnswer(current.current.draft, checkId).photoIds;
            change({ kind: "answer", id: checkId, fields: { photoIds: [...photoIds, photo.id] } });
          }
        } catch (failure) {
          setError(failureText(failure, PHOTO_FAILED));
        }
      });
    },
    [change, flight, projectId],
  );

  const changeLink = useCallback(
    (make: boolean) => {
      void flight.run(async () => {
        setError(null);
        try {
          const url = await changeCustomerLink(projectId, make);
          setLink(url);
          const loaded = current.current.inspection;
          if (loaded) {
            const next = { ...loaded, shareActive: url !== null };
            current.current.inspection = next;
            setInspection(next);
          }
          setNotice(make ? LINK_MADE_NOTICE : LINK_ENDED_NOTICE);
        } catch (failure) {
          setError(failureText(failure, LINK_FAILED));
        }
      });
    },
    [flight, projectId],
  );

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
