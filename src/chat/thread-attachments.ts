/*
 * Gives the thread screen its media state: picking files into the composer and sending camera
 * captures straight to the outbox. Both paths start in chooseAttachment, which hands "library" and
 * "files" to the picker and anything else to the camera. The camera's target is fixed when it
 * opens, and sendCamera later builds its message from that target. Callbacks read their inputs
 * through useLatest refs, because a pick or a capture can finish long after the render that began
 * it. Failures go to the thread's error line, except in sendCamera, which throws to its caller.
 */
import { useFocusEffect } from "expo-router";
import { useCallback, useRef, useState } from "react";
import { Keyboard } from "react-native";

import { uiText, type UiMessage } from "@/language/translate";
import type { MediaUpload } from "@/media/media-upload";
import { pickMedia, type PickKind } from "@/media/media-viewer";

import type { AppContext } from "@/foundation/app-context";
import type { MessageContext } from "@/foundation/server/data-shapes";
import { failureText } from "@/foundation/server/failure-message";
import { useLatest } from "@/foundation/storage/latest-value";
import type { ProjectChoice } from "@/foundation/server/projects-context";
import { ROOT_NOT_LOADED, type Composer } from "./use-composer";
import type { ThreadInputs } from "./thread-inputs";
import { chosenProjectName, CHOSEN_PROJECT } from "./thread-projects";
import { rootReply } from "./thread-start";
import type { ThreadSync } from "./thread-sync";

export const TOO_MANY_ATTACHMENTS = uiText(
  "Du kan bifoga högst 10 filer. Ta bort någon av de valda först.",
);
export const PICK_FAILED = uiText("Det gick inte att öppna bilderna.");
export const CHAT_ARCHIVED = uiText("Chatten är arkiverad.");
export const CAMERA_WHILE_DICTATING = uiText("Avsluta röstinmatningen innan du öppnar kameran.");
export const CHAT_PREPARING = uiText(
  "Chatten förbereds fortfarande. Försök igen om ett ögonblick.",
);
export const CAMERA_UNAVAILABLE = uiText(
  "Chatten är inte tillgänglig. Stäng kameran och öppna chatten igen.",
);

/** Where the camera's pictures go: the chat, and the project they belong to whatever is chosen. */
export type CameraTarget = {
  /**
   * The conversation at the moment of opening; captures go there even if the thread's send target
   * changes meanwhile.
   */
  id: string;
  project: ProjectChoice | null;
  /**
   * The preselection at opening; it stays put when the user later picks another project.
   */
  initialProjectId: string | null;
};

export type ThreadCamera = { target: CameraTarget; project: ProjectChoice | null };

export type ThreadMedia = {
  attachSheetOpen: boolean;
  openAttachSheet(): void;
  closeAttachSheet(): void;
  /** What the running pick says it is doing, for the line above the field. */
  progress: UiMessage | null;
  chooseAttachment(source: PickKind): Promise<void>;
  camera: ThreadCamera | null;
  setCameraProject(project: ProjectChoice | null): void;
  closeCamera(): void;
  /** Each capture goes at once as a message of its own; the composer's draft stays. */
  sendCamera(item: MediaUpload): Promise<void>;
};

export type ThreadMediaParts = {
  inputs: Pick<ThreadInputs, "discussionRootId" | "taskRecordId">;
  app: Pick<AppContext, "enqueue" | "outboxReady" | "inbox">;
  composer: Composer;
  sync: Pick<ThreadSync, "sendTarget" | "facts" | "discussionRoot" | "setError">;
  /** The project every post here belongs to anyway, if any. */
  fixedProject: ProjectChoice | null;
  focused(): boolean;
  /** After a capture is queued: the unread anchor ends and the list follows the newest. */
  sent(): void;
};

/** The camera's context: the project only where nothing else decides it. */
export function cameraContext(
  parts: Pick<ThreadMediaParts, "inputs">,
  camera: ThreadCamera,
): MessageContext {
  const { discussionRootId, taskRecordId } = parts.inputs;
  const context: MessageContext = {};
  // A fixed project or a discussion already decides where the picture belongs, so the chosen one
  // is left out. With p1 chosen and task t1 the result is { linkedProjectId: "p1", taskRecordId:
  // "t1" }; with a discussion root instead of the task, p1 is dropped.
  if (!camera.target.project && !discussionRootId && camera.project) {
    context.linkedProjectId = camera.project.id;
  }
  if (discussionRootId) context.discussionRootId = discussionRootId;
  if (taskRecordId) context.taskRecordId = taskRecordId;
  return context;
}

/**
 * The composer's attachments from the phone's pickers, and the in-app camera, whose captures
 * go at once, each as its own message, beside whatever the composer holds.
 */
export function useThreadMedia(parts: ThreadMediaParts): ThreadMedia {
  const [attachSheetOpen, setAttachSheetOpen] = useState(false);
  const [progress, setProgress] = useState<UiMessage | null>(null);
  const [camera, setCamera] = useState<ThreadCamera | null>(null);
  const latest = useLatest(parts);
  const cameraRef = useLatest(camera);
  // Held here too, so a second tap in the same frame finds the first pick running.
  const picking = useRef(false);

  // The effect does nothing on focus; its cleanup closes the camera on blur. useCallback keeps the
  // function stable, as a new one on each render would run the cleanup and close the camera at
  // once.
  useFocusEffect(useCallback(() => () => setCamera(null), []));

  const openCamera = () => {
    const { composer, sync, app, inputs, fixedProject } = latest.current;
    const fail = (text: string) => sync.setError(text);
    // Archived comes first, so an archived chat gives that reason even when the outbox is also not
    // ready.
    if (sync.facts.archived) return fail(CHAT_ARCHIVED);
    const dictating = composer.dictation.active;
    if (!composer.ready || !app.outboxReady || !sync.sendTarget || dictating) {
      // Dictation is named even when it is one of several causes, as the user can end it.
      return fail(dictating ? CAMERA_WHILE_DICTATING : CHAT_PREPARING);
    }
    if (inputs.discussionRootId && !sync.discussionRoot) return fail(ROOT_NOT_LOADED);
    const chosen = composer.chosenProject;
    const initial =
      fixedProject ??
      (chosen
        ? { id: chosen.id, name: chosenProjectName(chosen, app.inbox, null, CHOSEN_PROJECT) }
        : null);
    Keyboard.dismiss();
    setCamera({
      target: { id: sync.sendTarget, project: fixedProject, initialProjectId: initial?.id ?? null },
      project: initial,
    });
  };

  const pick = async (source: "library" | "files") => {
    const { composer, sync, focused } = latest.current;
    picking.current = true;
    composer.setPicking(true);
    try {
      const picked = await pickMedia(source, setProgress);
      if (!focused() || picked.length === 0) return;
      // The composer is read again after the wait, so the files go to the current one rather than
      // the one from before the pick. A false result means that none were added.
      if (!latest.current.composer.addAttachments(picked)) sync.setError(TOO_MANY_ATTACHMENTS);
    } catch (failure) {
      if (focused()) sync.setError(failureText(failure, PICK_FAILED));
    } finally {
      // Runs after the early return and after a failure too; a flag left true would block both the
      // pickers and the camera.
      picking.current = false;
      composer.setPicking(false);
      setProgress(null);
    }
  };

  const chooseAttachment = async (source: PickKind) => {
    if (picking.current) return;
    const { sync } = latest.current;
    setAttachSheetOpen(false);
    sync.setError(null);
    if (source === "library" || source === "files") await pick(source);
    else openCamera();
  };

  const sendCamera = async (item: MediaUpload) => {
    const parts = latest.current;
    const { sync, inputs, app } = parts;
    const current = cameraRef.current;
    if (!parts.focused() || !current || sync.facts.archived) throw new Error(CAMERA_UNAVAILABLE);
    const root = sync.discussionRoot;
    if (inputs.discussionRootId && !root) throw new Error(ROOT_NOT_LOADED);
    // The camera closes after the enqueue has succeeded. If it rejects, the lines below are
    // skipped, the camera stays open and the caller gets the error.
    await app.enqueue(
      {
        conversationId: current.target.id,
        body: "",
        reply: root && inputs.discussionRootId ? rootReply(root) : undefined,
        context: cameraContext(parts, current),
      },
      [item],
      { preserveDraft: true },
    );
    parts.sent();
    setCamera(null);
  };

  return {
    attachSheetOpen,
    openAttachSheet: () => setAttachSheetOpen(true),
    closeAttachSheet: () => setAttachSheetOpen(false),
    progress,
    chooseAttachment,
    camera,
    // A choice that arrives after closing leaves null as it is, so it cannot reopen the camera.
    setCameraProject: (project) => setCamera((held) => (held ? { ...held, project } : held)),
    closeCamera: () => setCamera(null),
    sendCamera,
  };
}
