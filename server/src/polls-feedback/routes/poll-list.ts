import { knownQuery } from "../../core/http.js";
import type { MobileRoute } from "../../core/mobile.js";
import { pollPage, readPollCursor } from "../poll-list.js";

export const pollListRoutes: MobileRoute[] = [
  {
    method: "GET",
    path: "/polls",
    handle: ({ db, member, url }) => {
      const before = knownQuery(url, ["before"]).get("before");
      return pollPage(db, member, before === undefined ? null : readPollCursor(before));
    },
  },
];
