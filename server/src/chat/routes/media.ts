import { z } from "zod";
import { badRequest } from "../../core/http.js";
import { conversationMedia, mediaUrl, pageAfter } from "../../media/media-pages.js";
import type { MobileRoute } from "../../core/mobile.js";
import { field, readPath, readQuery } from "../../core/request-shapes.js";
import { ConversationPath, readable } from "./threads.js";

export const MEDIA_PAGE_SIZE = 30;

/** The next page starts after the file `before` names, the last one shown. */
const MediaQuery = z.strictObject({ before: field.id().optional() });

export const mediaRoutes: MobileRoute[] = [
  {
    method: "GET",
    path: "/conversations/:id/media",
    handle: (ctx) => {
      const conversation = readable(ctx, readPath(ctx, ConversationPath).id);
      const { before = null } = readQuery(ctx, MediaQuery);
      const rows = conversationMedia(ctx.db, ctx.member, conversation.id);
      const page = pageAfter(rows, before, MEDIA_PAGE_SIZE);
      if (!page) throw badRequest();
      return {
        items: page.items.map((row) => ({
          id: row.fileId,
          messageId: row.messageId,
          url: mediaUrl(ctx.origin, row),
          kind: row.kind,
          createdAt: row.createdAt,
          takenAt: row.takenAt,
        })),
        nextCursor: page.nextCursor,
      };
    },
  },
];
