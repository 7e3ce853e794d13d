import { badRequest } from "../../core/http.js";
import { conversationMedia, mediaUrl, pageAfter } from "../../media/media-pages.js";
import type { MobileRoute } from "../../core/mobile.js";
import { readable } from "./threads.js";

export const MEDIA_PAGE_SIZE = 30;

export const mediaRoutes: MobileRoute[] = [
  {
    method: "GET",
    path: "/conversations/:id/media",
    handle: (ctx) => {
      const conversation = readable(ctx, ctx.params.id);
      const rows = conversationMedia(ctx.db, ctx.member, conversation.id);
      const page = pageAfter(rows, ctx.url.searchParams.get("before"), MEDIA_PAGE_SIZE);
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
