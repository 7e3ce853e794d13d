import type { MobileRoute } from "../../core/mobile.js";
import { NoQuery, readQuery } from "../../core/request-shapes.js";

export const bootstrapRoutes: MobileRoute[] = [
  {
    method: "GET",
    path: "/bootstrap",
    handle: (ctx) => {
      readQuery(ctx, NoQuery);
      const { member } = ctx;
      return {
        organizationId: member.organizationId,
        user: { id: member.userId, name: member.name, image: member.image },
        // No push service and no realtime broadcast stand behind this server.
        capabilities: { nativePush: false, reactions: true, replies: true },
        realtime: null,
      };
    },
  },
];
