import { z } from "zod";
import { inbox } from "../inbox.js";
import { keptAnswer } from "../../core/kept-answers.js";
import type { MobileRoute } from "../../core/mobile.js";
import { field, readQuery } from "../../core/request-shapes.js";

/** The app asks for the hub with the inbox; without "hub=1" the inbox comes alone. */
const InboxQuery = z.strictObject({ hub: field.oneOf(["0", "1"]).optional() });

export const conversationRoutes: MobileRoute[] = [
  {
    method: "GET",
    path: "/conversations",
    handle: (ctx) => {
      const { db, member } = ctx;
      const withHub = readQuery(ctx, InboxQuery).hub === "1";
      const { userId, organizationId } = member;
      const key = `inbox ${userId} ${organizationId} ${withHub ? "hub" : "chats"}`;
      return keptAnswer(db, key, () => inbox(db, member, withHub));
    },
  },
];
