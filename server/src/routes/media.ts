import { badRequest, HttpError } from "../http.js";
import { conversationMedia, mediaUrl, pageAfter } from "../media.js";
import type { MobileRoute } from "../mobile.js";
import { readable } from "./threads.js";
import { findConversation } from "./conversations.js";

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
  {
    // Open to everyone of the organisation: the hub lists every project group, joined or not.
    method: "GET",
    path: "/conversations/:id/members",
    handle: ({ db, member, params }) => {
      const conversation = findConversation(db, member, params.id);
      if (!conversation || conversation.kind !== "project") {
        throw new HttpError(404, "Projektgruppen finns inte.");
      }
      const members = db
        .prepare<[string], { userId: string; name: string }>(
          `SELECT cm.user_id AS userId, u.name AS name FROM conversation_member cm
           JOIN "user" u ON u.id = cm.user_id WHERE cm.conversation_id = ?
           ORDER BY u.name COLLATE NOCASE`,
        )
        .all(conversation.id);
      return { joined: conversation.isMember === 1, members };
    },
  },
];
