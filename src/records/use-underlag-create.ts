import { useRouter } from "expo-router";
import { useCallback, useRef, useState } from "react";

import { uiText, type UiMessage } from "@/language/translate";
import { randomUUID } from "@/platform/uuid";

import { request } from "@/foundation/api-client";
import { useInbox } from "@/foundation/app-context";
import { unreadableAnswer } from "@/foundation/server/data-readers";
import { failureText } from "@/foundation/server/failure-message";
import { useMounted } from "@/foundation/ui/mounted";
import { useSingleFlight } from "@/foundation/ui/single-flight";
import { appendDictation, useDictation } from "@/media/dictation";
import { useTaskMedia } from "@/media/task-media";

import { DOCUMENT_TEXT_LIMIT, documentLabels, type DocumentCategory } from "./document-categories";
import { preferredTaskChat } from "./preferred-task-chat";
import {
  chooseRecordChat,
  conversationLinkPath,
  readRecordConversationLink,
  type RecordConversationLink,
} from "./record-conversation-link";
import { createRecord, RECORD_CREATE_FAILED } from "./record-create-request";

export const DOCUMENT_BODY_FIELD = "underlag-body";

export const ATTACHMENTS_NOT_LINKED = uiText("Underlaget är sparat. Försök koppla bilagorna igen.");
export const PROJECT_CHAT_NOT_OPENED = uiText("Projektchatten kunde inte öppnas.");

export type UnderlagCreateProps = {
  project: { id: string; name: string; address: string };
  /** The category the form opens with. */
  category: DocumentCategory;
  /** The document is filed: the screen loads again. */
  saved: () => void;
  close: () => void;
};

async function documentChat(recordId: string): Promise<RecordConversationLink> {
  const link = readRecordConversationLink(
    await request<unknown>(conversationLinkPath(recordId), { fallback: ATTACHMENTS_NOT_LINKED }),
  );
  if (!link) throw unreadableAnswer();
  if (link.valid) return link;
  const choice = preferredTaskChat(link.choices);
  if (!choice) throw new Error(ATTACHMENTS_NOT_LINKED);
  return chooseRecordChat(recordId, choice.id);
}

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
  const [category, setCategory] = useState<DocumentCategory>(opened);
  const [title, setTitle] = useState("");
  const [body, setBody] = useState("");
  const [created, setCreated] = useState(false);
  const [error, setError] = useState<UiMessage | null>(null);
  // What the callbacks of dictation and transcripts must see, ahead of renders.
  const bodyNow = useRef(body);
  const createdNow = useRef(false);

  const changeBody = useCallback((next: string) => {
    bodyNow.current = next;
    setBody(next);
  }, []);
  const addToBody = useCallback(
    (addition: string) =>
      changeBody(appendDictation(bodyNow.current, addition, DOCUMENT_TEXT_LIMIT)),
    [changeBody],
  );
  const media = useTaskMedia(addToBody);
  const dictation = useDictation((_field, heard) => addToBody(heard));

  const saving = flight.busy;
  const locked = saving || created || media.busy || dictation.active;
  const canSave = !saving && !media.busy && !dictation.active && title.trim() !== "";

  const sendAttachments = async () => {
    const link = await documentChat(recordId);
    if (!link.conversationId) throw new Error(PROJECT_CHAT_NOT_OPENED);
    await enqueue(
      {
        conversationId: link.conversationId,
        body: `${documentLabels[category]}: ${title.trim()}`,
        reply: null,
        context: { taskRecordId: recordId },
      },
      media.uploads,
    );
    media.clear();
  };

  const save = () =>
    void flight.run(async () => {
      setError(null);
      try {
        if (!createdNow.current) {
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
          createdNow.current = true;
          if (mounted()) setCreated(true);
        }
        if (media.uploads.length > 0) await sendAttachments();
        if (!mounted()) return;
        saved();
        close();
        router.push({ pathname: "/records/[id]", params: { id: recordId, section: "underlag" } });
      } catch (failure) {
        if (mounted()) setError(failureText(failure, RECORD_CREATE_FAILED));
      }
    });

  return {
    project,
    category,
    title,
    body,
    created,
    saving,
    locked,
    canSave,
    /** Closing is held while something runs that closing would cut off. */
    closable: !saving && !media.busy && !dictation.active,
    error,
    media,
    dictation,
    setCategory,
    setTitle,
    setBody: changeBody,
    save,
  };
}

export type UnderlagCreateForm = ReturnType<typeof useUnderlagCreate>;
