/*
 * Files a new document in a project and then posts its attachments to the project's chat. Typed,
 * dictated and transcribed text gathers in one reducer state, which `save` reads. Saving has two
 * stages, and `created` marks the first as done so that another press continues with the
 * attachments. When both are through, the form reports back, closes and opens the record.
 */
import { useRouter } from "expo-router";
import { useCallback, useState } from "react";

import { uiText } from "@/language/translate";
import { randomUUID } from "@/platform/uuid";

import { useInbox } from "@/foundation/app-context";
import { failureText } from "@/foundation/server/failure-message";
import { useMounted } from "@/foundation/ui/mounted";
import { useSingleFlight } from "@/foundation/ui/single-flight";
import { useDictation } from "@/media/dictation";
import { useTaskMedia } from "@/media/task-media";

import { postCreationAttachments } from "./creation-attachments";
import { DOCUMENT_TEXT_LIMIT, documentLabels, type DocumentCategory } from "./document-categories";
import { createRecord, RECORD_CREATE_FAILED } from "./record-create-request";
import { changeUnderlag, startUnderlag } from "./underlag-create-state";
import { useCreationActions, useCreationState } from "./use-creation-state";

export const DOCUMENT_BODY_FIELD = "underlag-body";

export const ATTACHMENTS_NOT_LINKED = uiText("Underlaget är sparat. Försök koppla bilagorna igen.");
export const PROJECT_CHAT_NOT_OPENED = uiText("Projektchatten kunde inte öppnas.");
/**
 * The two messages tell a failed link from a chat that could not be opened; in both cases the
 * document itself is already filed.
 */
const CHAT_TEXTS = { notLinked: ATTACHMENTS_NOT_LINKED, noChat: PROJECT_CHAT_NOT_OPENED };

export type UnderlagCreateProps = {
  project: { id: string; name: string; address: string };
  /** The category the form opens with. */
  category: DocumentCategory;
  /** The document is filed: the screen loads again. */
  saved: () => void;
  close: () => void;
};

/** The new-document form: its fields, attachments, dictation and the two-step save. */
export function useUnderlagCreate({
  project,
  category: opened,
  saved,
  close,
}: UnderlagCreateProps) {
  const router = useRouter();
  const { enqueue } = useInbox();
  const mounted = useMounted();
  const flight = useSingleFlight();
  // Made once: every retry files the same document, so the server makes it once.
  const [recordId] = useState(randomUUID);
  const { state, change, now } = useCreationState(changeUnderlag, () => startUnderlag(opened));
  const { setTitle, setBody } = useCreationActions(change);
  // Shared by dictation and media transcripts, so one length limit covers both.
  const addToBody = useCallback(
    (words: string) => change({ type: "dictated", words, limit: DOCUMENT_TEXT_LIMIT }),
    [change],
  );
  const media = useTaskMedia(addToBody);
  const dictation = useDictation((_field, heard) => addToBody(heard));

  const { category, title, body, created } = state;
  const saving = flight.busy;

  // The category and title come from the render in which save was pressed. They stay the same on a
  // retry after filing, because `locked` includes `created`, so the attachment text names the
  // document as it was filed.
  const save = () =>
    void flight.run(async () => {
      change({ type: "error", error: null });
      try {
        // Skipped on a retry once the document is filed; a failed create leaves `created` unset,
        // and the request is sent again with the same id.
        if (!now().created) {
          await createRecord({
            id: recordId,
            projectId: project.id,
            kind: "share",
            documentCategory: category,
            title: title.trim(),
            body,
            visibility: "project",
            participantIds: [],
            collaboratorIds: [],
            assigneeId: null,
            dueDate: null,
            sourceMessageIds: [],
            includeAttachments: false,
          });
          // Comes before the attachments, so a failure there does not file the document anew.
          change({ type: "created" });
        }
        if (media.uploads.length > 0) {
          await postCreationAttachments({
            recordId,
            body: `${documentLabels[category]}: ${title.trim()}`,
            uploads: media.uploads,
            enqueue,
            texts: CHAT_TEXTS,
          });
          // Runs after a successful post, so failed uploads remain for the next press.
          media.clear();
        }
        // The parent is told first, then the form closes, then the record opens. None of this
        // happens if the form went away during the wait.
        if (!mounted()) return;
        saved();
        close();
        router.push({ pathname: "/records/[id]", params: { id: recordId, section: "underlag" } });
      } catch (failure) {
        if (mounted()) change({ type: "error", error: failureText(failure, RECORD_CREATE_FAILED) });
      }
    });

  // `canSave` leaves out `created` on purpose of the retry: the fields are locked after filing,
  // yet save can still send the remaining attachments. A title such as `  Plan ` is filed as
  // `Plan`, and one of spaces alone cannot be saved.
  return {
    project,
    category,
    title,
    body,
    created,
    saving,
    locked: saving || created || media.busy || dictation.active,
    canSave: !saving && !media.busy && !dictation.active && title.trim() !== "",
    /** Closing is held while something runs that closing would cut off. */
    closable: !saving && !media.busy && !dictation.active,
    error: state.error,
    media,
    dictation,
    setCategory: (next: DocumentCategory) => change({ type: "category", category: next }),
    setTitle,
    setBody,
    save,
  };
}

export type UnderlagCreateForm = ReturnType<typeof useUnderlagCreate>;
