import { useCallback, useEffect, useRef, useState } from "react";

import { request } from "@/foundation/api-client";
import { useInbox } from "@/foundation/app-context";
import { ApiError, unreadableAnswer } from "@/foundation/server/api-error";
import { failureText } from "@/foundation/server/failure-message";
import { PRODUCTION_URL } from "@/foundation/server/server-settings";
import { useWorkResource, type WorkResource } from "@/foundation/server/work-resource";
import { useLatest } from "@/foundation/storage/latest-value";
import { uiText, type UiMessage } from "@/language/translate";
import type { MediaUpload } from "@/media/media-upload";
import { openWithPhone } from "@/platform/open-url";
import { ataTranscriptsPath, saveAtaTranscripts } from "@/records/ata-transcripts";
import { preferredTaskChat } from "@/records/preferred-task-chat";
import {
  chooseRecordChat,
  conversationLinkPath,
  readRecordConversationLink,
  usableChatId,
} from "@/records/record-conversation-link";
import type { RecordDetail } from "@/records/record-detail";

import type { AcceptedAtaProposal } from "./ata-assistant-shapes";
import type { MaterialTools } from "./ata-cart-edit";
import { effectivePlannedHours, readAtaData, type AtaData } from "./ata-data";
import {
  actionBody,
  ataDataPath,
  NO_ATA_DATA,
  operationFor,
  sendAtaAction,
  suggestMaterials,
  type AtaActionRequest,
  type PendingOperation,
} from "./ata-actions";

export const NO_ASSISTANT_DATA = uiText("Hämta underlaget igen.");
export const NO_DOCUMENTATION_CHAT = uiText(
  "Korgen är sparad. Välj ÄTA:ns dokumentationschatt och försök spara bilderna igen.",
);
const ERP_NOT_OPENED = uiText("Offerten kunde inte öppnas.");

/** The record fields the panel reads. */
export type AtaPanelRecord = Pick<
  RecordDetail,
  "id" | "version" | "projectId" | "projectLineItemId" | "title" | "status" | "archived"
>;

/** The ERP's page of a project under the production server's address; null without one. */
export function commercialAddress(address: string, projectId: string): string | null {
  const base = address.trim().replace(/\/+$/, "");
  if (base === "") return null;
  // The id goes into the opened address, so it is kept to one path segment.
  return `${base}/projekt/${encodeURIComponent(projectId)}`;
}

type PanelInput = {
  record: AtaPanelRecord;
  /** The record screen's reload of the record. */
  refresh: () => Promise<unknown>;
};

export type AtaPanel = {
  resource: WorkResource<AtaData>;
  /** The failed ERP link's message, else the loader's error. */
  error: UiMessage | null;
  save: (request: AtaActionRequest) => Promise<void>;
  apply: (proposal: AcceptedAtaProposal) => Promise<void>;
  materialTools: MaterialTools;
  openCommercial?: () => void;
  /** Transcripts of this record's photo documentation still wait in the outbox. */
  transcriptsWaiting: boolean;
};

/**
 * The ÄTA data of one record, the one place its changes are sent from, and the tools the cart
 * editor gets. One pending operation is kept for all actions: the same request retried after a
 * failure sends the same id and version; a success or a 409 ends it, another request replaces it.
 */
export function useAtaPanel({ record, refresh }: PanelInput): AtaPanel {
  const { enqueue, enqueueAction, pendingActions } = useInbox();
  const resource = useWorkResource(ataDataPath(record.id), true, readAtaData);
  const { data, setData } = resource;
  const reloadData = resource.refresh;
  const pending = useRef<PendingOperation | null>(null);
  const [linkError, setLinkError] = useState<UiMessage | null>(null);
  const latest = useLatest({ data, record, refresh });

  // The focus of the screen loads the data first; a new version of the record loads it again.
  const shownVersion = useRef(record.version);
  useEffect(() => {
    if (shownVersion.current === record.version) return;
    shownVersion.current = record.version;
    void reloadData();
  }, [record.version, reloadData]);

  const save = useCallback(
    async (change: AtaActionRequest) => {
      const loaded = latest.current.data;
      if (!loaded) throw new Error(NO_ATA_DATA);
      const operation = operationFor(pending.current, change, loaded.version);
      pending.current = operation;
      try {
        const answer = await sendAtaAction(latest.current.record.id, actionBody(change, operation));
        setData(answer);
        pending.current = null;
        void latest.current.refresh();
      } catch (failure) {
        if (failure instanceof ApiError && failure.status === 409) {
          pending.current = null;
          await reloadData();
          await latest.current.refresh();
        }
        throw failure;
      }
    },
    [latest, reloadData, setData],
  );

  const apply = useCallback(
    async (proposal: AcceptedAtaProposal) => {
      const loaded = latest.current.data;
      if (!loaded) throw new Error(NO_ASSISTANT_DATA);
      await save({
        action: "planning",
        items: proposal.cart,
        hours: proposal.hours ?? effectivePlannedHours(loaded),
        baseVersion: loaded.version,
      });
    },
    [latest, save],
  );

  const materialTools: MaterialTools = {
    suggest: (files, note, existing) => suggestMaterials(record.id, { files, note, existing }),
    document: (uploads: MediaUpload[], text: string) =>
      documentMaterial({ record, uploads, text, enqueue, enqueueAction }),
  };

  const address = commercialAddress(PRODUCTION_URL, record.projectId);
  const openCommercial = address
    ? () => {
        setLinkError(null);
        openWithPhone(address).catch((failure: unknown) =>
          setLinkError(failureText(failure, ERP_NOT_OPENED)),
        );
      }
    : undefined;

  const transcripts = ataTranscriptsPath(record.id);
  return {
    resource,
    error: linkError ?? resource.error,
    save,
    apply,
    materialTools,
    openCommercial,
    transcriptsWaiting: pendingActions.some((entry) => entry.operation?.path === transcripts),
  };
}

type Documentation = {
  record: AtaPanelRecord;
  uploads: MediaUpload[];
  text: string;
} & Pick<ReturnType<typeof useInbox>, "enqueue" | "enqueueAction">;

/**
 * Files the cart's photos in the record's chat, settling the chat first when the server
 * names one to take; their transcripts go to the ÄTA's store through the outbox first.
 */
async function documentMaterial({ record, uploads, text, enqueue, enqueueAction }: Documentation) {
  let link = readRecordConversationLink(
    await request(conversationLinkPath(record.id), { fallback: NO_DOCUMENTATION_CHAT }),
  );
  if (!link) throw unreadableAnswer();
  const choice = !link.valid && !link.needsChoice ? preferredTaskChat(link.choices) : undefined;
  if (choice) link = await chooseRecordChat(record.id, choice.id);
  const conversationId = usableChatId(link);
  if (!conversationId) throw new Error(NO_DOCUMENTATION_CHAT);
  await saveAtaTranscripts(record.id, uploads, enqueueAction);
  await enqueue(
    {
      conversationId,
      body: `ÄTA: ${record.title}\n${text}`,
      reply: null,
      context: { taskRecordId: record.id },
    },
    uploads,
  );
}
