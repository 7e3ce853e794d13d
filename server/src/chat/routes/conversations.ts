import { inbox } from "../inbox.js";
import { keptAnswer } from "../../core/kept-answers.js";
import type { MobileRoute } from "../../core/mobile.js";

export const conversationRoutes: MobileRoute[] = [
  {
    method: "GET",
    path: "/conversations",
    handle: ({ db, member, url }) => {
      const withHub = url.searchParams.get("hub") === "1";
      const { userId, organizationId } = member;
      const key = `inbox ${userId} ${organizationId} ${withHub ? "hub" : "chats"}`;
      return keptAnswer(db, key, () => inbox(db, member, withHub));
    },
  },
];
