import { apiPath, request } from "@/foundation/api-client";
import { unreadableAnswer } from "@/foundation/server/data-readers";
import { flag, isFields, isFilled, readList, text } from "@/foundation/server/json-fields";
import { jsonInit } from "@/foundation/server/request-init";
import { uiText } from "@/language/translate";

/** How a chat the record may be tied to stands to it. */
export type ChatChoiceKind = "source" | "project" | "direct" | "new";

export type ChatChoice = { id: string; kind: ChatChoiceKind };

export type PreviousChat = { id: string; label: string; messageId: string };

/** Which chat the server ties a record to, and what else it could be tied to. */
export type RecordConversationLink = {
  valid: boolean;
  /** With `valid`: the record's own chat, shown in the record and written in directly. */
  owned: boolean;
  conversationId: string | null;
  needsChoice: boolean;
  choices: ChatChoice[];
  /** Only its length is read. */
  people: unknown[];
  suggestedMentionIds: string[];
  previousChats: PreviousChat[];
};

/** The choice that asks for a chat of the record's own, besides the ids of `choices`. */
export const OWN_CHAT_CHOICE = "task";

export const CHAT_NOT_OPENED = uiText("Chatten kunde inte öppnas.");
const LINK_FAILED = uiText("Chatten kunde inte kopplas.");

const CHOICE_KINDS: readonly ChatChoiceKind[] = ["source", "project", "direct", "new"];

function readChoice(value: unknown): ChatChoice | null {
  if (!isFields(value) || !isFilled(value.id)) return null;
  const kind = CHOICE_KINDS.find((known) => known === value.kind);
  return kind ? { id: value.id, kind } : null;
}

function readPreviousChat(value: unknown): PreviousChat | null {
  if (!isFields(value) || !isFilled(value.id)) return null;
  return { id: value.id, label: text(value.label), messageId: text(value.messageId) };
}

/** The link, or null for an answer that does not say whether it is usable. */
export function readRecordConversationLink(value: unknown): RecordConversationLink | null {
  if (!isFields(value) || typeof value.valid !== "boolean") return null;
  return {
    valid: value.valid,
    owned: flag(value.owned) ?? false,
    conversationId: isFilled(value.conversationId) ? value.conversationId : null,
    needsChoice: flag(value.needsChoice) ?? false,
    choices: readList(value.choices, readChoice),
    people: Array.isArray(value.people) ? value.people : [],
    suggestedMentionIds: readList(value.suggestedMentionIds, (id) => (isFilled(id) ? id : null)),
    previousChats: readList(value.previousChats, readPreviousChat),
  };
}

/** The chat to post in: only a valid link names one. */
export function usableChatId(link: RecordConversationLink | null): string | null {
  return link?.valid && link.conversationId ? link.conversationId : null;
}

/** A link whose chat the record shows and writes in directly. */
export function isOwnedChat(link: RecordConversationLink | null): boolean {
  return Boolean(link?.owned && usableChatId(link));
}

export function conversationLinkPath(recordId: string): string {
  return apiPath(["records", recordId, "conversation"]);
}

/** Ties the record to the chosen chat; the answer is the record's new link. */
export async function chooseRecordChat(
  recordId: string,
  choice: string,
): Promise<RecordConversationLink> {
  const answer = await request(
    conversationLinkPath(recordId),
    jsonInit("POST", { choice }, LINK_FAILED),
  );
  const link = readRecordConversationLink(answer);
  if (!link) throw unreadableAnswer();
  return link;
}

/**
 * The record's own chat: the loaded link when it is one, else what asking for it gives.
 * Fails with "Chatten kunde inte öppnas." when that names no usable chat.
 */
export async function ownRecordChat(
  recordId: string,
  loaded: RecordConversationLink | null,
): Promise<{ link: RecordConversationLink; conversationId: string }> {
  const link =
    loaded?.valid && loaded.owned ? loaded : await chooseRecordChat(recordId, OWN_CHAT_CHOICE);
  const conversationId = usableChatId(link);
  if (!conversationId) throw new Error(CHAT_NOT_OPENED);
  return { link, conversationId };
}
