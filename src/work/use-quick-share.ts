import { useInbox } from "@/foundation/app-context";
import { failureText } from "@/foundation/server/failure-message";
import type { WorkHome } from "@/foundation/server/work-home";
import { uiText } from "@/language/translate";
import type { MediaUpload } from "@/media/media-upload";
import { pickMedia } from "@/media/media-viewer";
import { projectShareConversation } from "@/media/project-share";
import { useReducedState } from "@/platform/reduced-state";

import {
  CAMERA_FULL,
  defaultShareTarget,
  generalShareTarget,
  NO_DRAFT,
  NOT_JOINED,
  SHARE_MAX_FILES,
  shareContext,
  TOO_MANY_AT_ONCE,
  type ShareTarget,
} from "./quick-share";
import { changeQuickShare, startQuickShare, type QuickShareState } from "./quick-share-state";
import { calendarToday } from "./stockholm-dates";

const PICK_FAILED = uiText("Det gick inte att välja bilagor.");
const SEND_FAILED = uiText("Bilagorna kunde inte skickas.");

/** The quick share as the dock shows it, and its steps. */
export type QuickShare = Omit<QuickShareState, "generation"> & {
  open(): void;
  close(): void;
  chooseGeneral(): void;
  chooseProjects(): void;
  openChooser(): void;
  closeChooser(): void;
  pickProject(target: ShareTarget): void;
  pick(source: "files" | "library"): Promise<void>;
  openCamera(): void;
  closeCamera(): void;
  capture(item: MediaUpload): Promise<void>;
  remove(index: number): void;
  setCaption(caption: string): void;
  play(uri: string | null): void;
  send(): Promise<void>;
  closeReceipt(): void;
};

/**
 * The dock's quick share: a draft of up to 10 files and a caption for one chat, kept through
 * closing the sheet, the project chooser, the camera and a failed send, and dropped once sent
 * (`quick-share-state` holds it).
 */
export function useQuickShare(shown: WorkHome | null): QuickShare {
  const { inbox, enqueue } = useInbox();
  const { state, change, now } = useReducedState(changeQuickShare, startQuickShare);
  const fallbackTarget = () => defaultShareTarget(shown, inbox);

  const pick = async (source: "files" | "library") => {
    if (now().busy) return;
    change({ type: "pickStarted" });
    const { generation } = now();
    try {
      const uploads = await pickMedia(source, (status) => {
        change({ type: "pickStatus", generation, status });
      });
      change({ type: "picked", generation, uploads });
    } catch (failure) {
      change({ type: "pickFailed", generation, error: failureText(failure, PICK_FAILED) });
    } finally {
      change({ type: "pickEnded", generation });
    }
  };

  // The camera shows what it throws and keeps the capture for another try.
  const capture = async (upload: MediaUpload) => {
    const held = now().draft;
    if (!held) throw new Error(NO_DRAFT);
    if (held.uploads.length >= SHARE_MAX_FILES) throw new Error(CAMERA_FULL);
    change({ type: "captured", upload });
  };

  const send = async () => {
    const { busy, draft: held } = now();
    if (busy || !held?.target || held.uploads.length === 0) return;
    const target = held.target;
    change({ type: "sendStarted" });
    try {
      if (held.uploads.length > SHARE_MAX_FILES) throw new Error(TOO_MANY_AT_ONCE);
      const conversationId = target.general
        ? target.id
        : await projectShareConversation({
            projectId: target.id,
            projects: inbox.hub?.projects ?? [],
            chatIds: new Set(inbox.conversations.map((conversation) => conversation.id)),
            notJoined: NOT_JOINED,
          });
      await enqueue(
        { conversationId, body: held.caption, reply: null, context: shareContext(held) },
        held.uploads,
      );
      change({ type: "sent", receipt: { conversationId, name: target.name } });
    } catch (failure) {
      change({ type: "sendFailed", error: failureText(failure, SEND_FAILED) });
    } finally {
      change({ type: "sendEnded" });
    }
  };

  return {
    draft: state.draft,
    receipt: state.receipt,
    sheetOpen: state.sheetOpen,
    chooserOpen: state.chooserOpen,
    cameraOpen: state.cameraOpen,
    busy: state.busy,
    error: state.error,
    status: state.status,
    playing: state.playing,
    open: () => {
      const fresh = { target: fallbackTarget(), uploads: [], caption: "", date: calendarToday() };
      change({ type: "opened", fresh });
    },
    close: () => change({ type: "closed" }),
    chooseGeneral: () => {
      const general = generalShareTarget(inbox);
      if (general) change({ type: "targetChosen", target: general });
    },
    chooseProjects: () => change({ type: "targetChosen", target: fallbackTarget() }),
    openChooser: () => change({ type: "chooser", open: true }),
    closeChooser: () => change({ type: "chooser", open: false }),
    pickProject: (target) => change({ type: "projectChosen", target }),
    pick,
    openCamera: () => change({ type: "cameraOpened" }),
    closeCamera: () => change({ type: "cameraClosed" }),
    capture,
    remove: (index) => change({ type: "removed", index }),
    setCaption: (caption) => change({ type: "caption", caption }),
    play: (uri) => change({ type: "playing", uri }),
    send,
    closeReceipt: () => change({ type: "receiptClosed" }),
  };
}
