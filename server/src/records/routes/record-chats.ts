import { ataTranscripts, saveAtaTranscripts } from "../ata-transcripts.js";
import { badRequest } from "../../core/http.js";
import type { MobileRoute } from "../../core/mobile.js";
import { chooseRecordConversation, recordConversationLink } from "../record-chats.js";

const MAX_CHOICE_LENGTH = 100;

function choiceOf(body: Record<string, unknown>): string {
  const choice = body.choice;
  if (typeof choice !== "string" || choice === "" || choice.length > MAX_CHOICE_LENGTH) {
    throw badRequest();
  }
  return choice;
}

export const recordChatRoutes: MobileRoute[] = [
  {
    method: "GET",
    path: "/records/:id/conversation",
    handle: ({ db, member, params }) => recordConversationLink(db, member, params.id),
  },
  {
    method: "POST",
    path: "/records/:id/conversation",
    handle: async ({ db, member, params, json }) =>
      chooseRecordConversation(db, member, params.id, choiceOf(await json())),
  },
  {
    method: "GET",
    path: "/records/:id/ata/transcripts",
    handle: ({ db, member, params }) => ataTranscripts(db, member, params.id),
  },
  {
    method: "POST",
    path: "/records/:id/ata/transcripts",
    handle: async ({ db, member, params, json }) =>
      saveAtaTranscripts(db, member, params.id, await json()),
  },
];
