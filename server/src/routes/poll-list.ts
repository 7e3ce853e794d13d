import type { MobileRoute } from "../mobile.js";
import { pollPage, readPollCursor } from "../poll-list.js";

export const pollListRoutes: MobileRoute[] = [
  {
    method: "GET",
    path: "/polls",
    handle: ({ db, member, url }) => {
      const before = url.searchParams.get("before");
      return pollPage(db, member, before === null ? null : readPollCursor(before));
    },
  },
];
