import { z } from "zod";
import {
  ataRecord,
  ataTranscripts,
  AtaTranscripts,
  saveAtaTranscripts,
} from "../ata-transcripts.js";
import type { MobileRoute } from "../../core/mobile.js";
import { field, readBody } from "../../core/request-shapes.js";
import { chooseRecordConversation, recordConversationLink } from "../record-chats.js";
import { readableRecordOf, recordIdOf } from "./records.js";

/** "task" for the record's own chat, or the id of one of the chats its link lists. */
const ChatChoice = z.strictObject({ choice: field.id({ max: 100 }) });

const TranscriptsBody = z.strictObject({ transcripts: AtaTranscripts });

export const recordChatRoutes: MobileRoute[] = [
  {
    method: "GET",
    path: "/records/:id/conversation",
    handle: (ctx) => recordConversationLink(ctx.db, ctx.member, recordIdOf(ctx)),
  },
  {
    method: "POST",
    path: "/records/:id/conversation",
    handle: async (ctx) => {
      const { id } = readableRecordOf(ctx);
      const { choice } = await readBody(ctx, ChatChoice);
      return chooseRecordConversation(ctx.db, ctx.member, id, choice);
    },
  },
  {
    method: "GET",
    path: "/records/:id/ata/transcripts",
    handle: (ctx) => ataTranscripts(ctx.db, ctx.member, recordIdOf(ctx)),
  },
  {
    method: "POST",
    path: "/records/:id/ata/transcripts",
    handle: async (ctx) => {
      // An ÄTA the caller may not read is missing, whatever the request holds.
      const id = ataRecord(ctx.db, ctx.member, recordIdOf(ctx));
      const { transcripts } = await readBody(ctx, TranscriptsBody);
      return saveAtaTranscripts(ctx.db, ctx.member, id, transcripts);
    },
  },
];
