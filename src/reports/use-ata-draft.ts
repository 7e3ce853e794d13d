import { useEffect } from "react";

import { useSession } from "@/foundation/app-context";
import { localScope, type RetainedUpload } from "@/foundation/local-storage";
import { failureText } from "@/foundation/server/failure-message";
import { API_URL } from "@/foundation/server/server-settings";
import { uiText } from "@/language/translate";
import type { MediaUpload } from "@/media/media-upload";
import type { TaskMedia } from "@/media/task-media";
import { fileSize } from "@/platform/files";

import {
  ataDraftKey,
  clearAtaDraft,
  readAtaDraft,
  saveAtaDraft,
  type AtaDraft,
  type AtaDraftRoute,
} from "./ata-draft";
import {
  ataDraftOf,
  type FieldReportChange,
  type FieldReportState,
} from "./field-report-create-state";

export const DRAFT_FAILED = uiText("Utkastet kunde inte sparas.");
export const DRAFT_NEEDS_PROJECT = uiText("Välj ett projekt innan du sparar utkastet.");

/**
 * The draft's copies that are still there. A browser page keeps no copies, only the picked
 * files' page addresses, which a reload ends: there a restored draft comes back without them.
 */
async function presentUploads(uploads: readonly RetainedUpload[]): Promise<RetainedUpload[]> {
  const sizes = await Promise.all(uploads.map((upload) => fileSize(upload.uri)));
  return uploads.filter((_upload, index) => sizes[index] !== null);
}

type AtaDraftInput = {
  /** The route of an ÄTA, whose draft is kept; null for a fault report, which keeps none. */
  route: AtaDraftRoute | null;
  change: (change: FieldReportChange) => void;
  now: () => FieldReportState;
  media: TaskMedia;
  mounted: () => boolean;
};

/** What a stored draft keeps besides the form: the project and person in effect. */
export type DraftKeep = {
  projectId: string;
  responsibleId: string | null;
  messageId: string;
  /** The report is registered at the server. */
  saved: boolean;
};

/**
 * The ÄTA's draft on the device: read once per route and account, bringing the form back, and
 * stored again on request and around the registration.
 */
export function useAtaDraft({ route, change, now, media, mounted }: AtaDraftInput) {
  const { boot } = useSession();
  const key =
    route && boot
      ? ataDraftKey(localScope(API_URL, boot.organizationId, boot.user.id), route)
      : null;
  const { restore } = media;

  useEffect(() => {
    if (!key) return;
    let current = true;
    readAtaDraft(key)
      .then(async (draft) =>
        draft ? { ...draft, uploads: await presentUploads(draft.uploads) } : null,
      )
      .then(
        (draft) => {
          if (!current || !mounted()) return;
          if (!draft) return change({ type: "draftRead", key });
          change({ type: "restored", key, draft });
          restore(draft.uploads);
        },
        (failure: unknown) => {
          if (!current || !mounted()) return;
          change({ type: "draftFailed", key, error: failureText(failure, DRAFT_FAILED) });
        },
      );
    return () => {
      current = false;
    };
  }, [key, change, restore, mounted]);

  /** Stores the draft with copies of `uploads`; the screen's attachments become the copies. */
  async function persist(keep: DraftKeep, uploads: MediaUpload[]): Promise<AtaDraft> {
    if (!key || !keep.projectId) throw new Error(DRAFT_NEEDS_PROJECT);
    const stored = await saveAtaDraft(key, ataDraftOf(now(), keep), uploads);
    if (mounted()) {
      restore(stored.uploads);
      change({ type: "draftSaved" });
    }
    return stored;
  }

  return {
    key,
    persist,
    clear: async () => {
      if (key) await clearAtaDraft(key);
    },
  };
}
