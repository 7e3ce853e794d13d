import { useCallback, useRef, useState } from "react";

import { useInbox } from "@/foundation/app-context";
import { failureText } from "@/foundation/server/failure-message";
import type { WorkHome } from "@/foundation/server/work-home";
import { uiText, type UiMessage } from "@/language/translate";
import type { MediaUpload } from "@/media/media-upload";
import { pickMedia } from "@/media/media-viewer";
import { projectShareConversation } from "@/media/project-share";

import {
  CAMERA_FULL,
  defaultShareTarget,
  generalShareTarget,
  NO_DRAFT,
  NOT_JOINED,
  SHARE_MAX_FILES,
  shareContext,
  TOO_MANY_AT_ONCE,
  TOO_MANY_FILES,
  type ShareDraft,
  type ShareTarget,
} from "./quick-share";
import { calendarToday } from "./stockholm-dates";

const PICK_FAILED = uiText("Det gick inte att välja bilagor.");
const SEND_FAILED = uiText("Bilagorna kunde inte skickas.");

/** The chat a sent share went to, shown above the strip until it is closed. */
export type ShareReceipt = { conversationId: string; name: string };

export type QuickShare = {
  draft: ShareDraft | null;
  receipt: ShareReceipt | null;
  sheetOpen: boolean;
  chooserOpen: boolean;
  cameraOpen: boolean;
  busy: boolean;
  error: UiMessage | null;
  status: UiMessage | null;
  playing: string | null;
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
 * closing the sheet, the project chooser, the camera and a failed send, and dropped once sent.
 * A pick overtaken by a newer pick or a send is dropped by its generation.
 */
export function useQuickShare(shown: WorkHome | null): QuickShare {
  const { inbox, enqueue } = useInbox();
  const [draft, setDraftState] = useState<ShareDraft | null>(null);
  const draftRef = useRef<ShareDraft | null>(null);
  const [receipt, setReceipt] = useState<ShareReceipt | null>(null);
  const [sheetOpen, setSheetOpen] = useState(false);
  const [chooserOpen, setChooserOpen] = useState(false);
  const [cameraOpen, setCameraOpen] = useState(false);
  const [busy, setBusyState] = useState(false);
  const busyRef = useRef(false);
  const [error, setError] = useState<UiMessage | null>(null);
  const [status, setStatus] = useState<UiMessage | null>(null);
  const [playing, setPlaying] = useState<string | null>(null);
  const sending = useRef(false);
  const generation = useRef(0);

  const setDraft = useCallback((next: ShareDraft | null) => {
    draftRef.current = next;
    setDraftState(next);
  }, []);
  const change = (update: (held: ShareDraft) => ShareDraft) => {
    if (draftRef.current) setDraft(update(draftRef.current));
  };
  const setBusy = (next: boolean) => {
    busyRef.current = next;
    setBusyState(next);
  };
  const fallbackTarget = () => defaultShareTarget(shown, inbox);

  const open = () => {
    if (!draftRef.current || draftRef.current.uploads.length === 0) {
      setDraft({ target: fallbackTarget(), uploads: [], caption: "", date: calendarToday() });
    }
    setSheetOpen(true);
    setError(null);
    setReceipt(null);
  };

  const pick = async (source: "files" | "library") => {
    if (busyRef.current) return;
    generation.current += 1;
    const own = generation.current;
    const current = () => generation.current === own;
    setBusy(true);
    setError(null);
    try {
      const picked = await pickMedia(source, (text) => {
        if (current()) setStatus(text);
      });
      if (!current()) return;
      const held = draftRef.current;
      if (!held) return;
      if (held.uploads.length + picked.length > SHARE_MAX_FILES) setError(TOO_MANY_FILES);
      else setDraft({ ...held, uploads: [...held.uploads, ...picked] });
    } catch (failure) {
      if (current()) setError(failureText(failure, PICK_FAILED));
    } finally {
      if (current()) {
        setBusy(false);
        setStatus(null);
      }
    }
  };

  const openCamera = () => {
    if ((draftRef.current?.uploads.length ?? 0) >= SHARE_MAX_FILES) {
      setError(TOO_MANY_FILES);
      return;
    }
    setError(null);
    setCameraOpen(true);
  };

  // The camera shows what it throws and keeps the capture for another try.
  const capture = async (item: MediaUpload) => {
    const held = draftRef.current;
    if (!held) throw new Error(NO_DRAFT);
    if (held.uploads.length >= SHARE_MAX_FILES) throw new Error(CAMERA_FULL);
    setDraft({ ...held, uploads: [...held.uploads, item] });
    setCameraOpen(false);
  };

  const send = async () => {
    const held = draftRef.current;
    if (sending.current || busyRef.current || !held?.target || held.uploads.length === 0) return;
    const target = held.target;
    sending.current = true;
    setBusy(true);
    setError(null);
    generation.current += 1;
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
      setDraft(null);
      setSheetOpen(false);
      setReceipt({ conversationId, name: target.name });
    } catch (failure) {
      setError(failureText(failure, SEND_FAILED));
    } finally {
      sending.current = false;
      setBusy(false);
    }
  };

  return {
    draft,
    receipt,
    sheetOpen,
    chooserOpen,
    cameraOpen,
    busy,
    error,
    status,
    playing,
    open,
    close: () => {
      if (!busyRef.current) setSheetOpen(false);
    },
    chooseGeneral: () => {
      const general = generalShareTarget(inbox);
      if (general) change((held) => ({ ...held, target: general }));
    },
    chooseProjects: () => change((held) => ({ ...held, target: fallbackTarget() })),
    openChooser: () => setChooserOpen(true),
    closeChooser: () => setChooserOpen(false),
    pickProject: (target) => {
      change((held) => ({ ...held, target }));
      setChooserOpen(false);
    },
    pick,
    openCamera,
    closeCamera: () => setCameraOpen(false),
    capture,
    remove: (index) =>
      change((held) => ({ ...held, uploads: held.uploads.filter((_, at) => at !== index) })),
    setCaption: (caption) => change((held) => ({ ...held, caption })),
    play: setPlaying,
    send,
    closeReceipt: () => setReceipt(null),
  };
}
