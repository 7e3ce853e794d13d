import type { MobileRoute } from "../../core/mobile.js";

export const bootstrapRoutes: MobileRoute[] = [
  {
    method: "GET",
    path: "/bootstrap",
    handle: ({ member }) => ({
      organizationId: member.organizationId,
      user: { id: member.userId, name: member.name, image: member.image },
      // No push service and no realtime broadcast stand behind this server.
      capabilities: { nativePush: false, reactions: true, replies: true },
      realtime: null,
    }),
  },
];
