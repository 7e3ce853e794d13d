import type { MobileRoute } from "../../core/mobile.js";
import {
  acknowledgeTask,
  recordWatch,
  recordWatchers,
  replaceRecordWatchers,
  setRecordWatch,
} from "../record-watch.js";

export const recordWatchRoutes: MobileRoute[] = [
  {
    method: "GET",
    path: "/records/:id/watch",
    handle: ({ db, member, params }) => recordWatch(db, member, params.id),
  },
  {
    method: "PUT",
    path: "/records/:id/watch",
    handle: async ({ db, member, params, json }) =>
      setRecordWatch(db, member, params.id, await json()),
  },
  {
    method: "GET",
    path: "/records/:id/watchers",
    handle: ({ db, member, params }) => recordWatchers(db, member, params.id),
  },
  {
    method: "PUT",
    path: "/records/:id/watchers",
    handle: async ({ db, member, params, json }) =>
      replaceRecordWatchers(db, member, params.id, await json()),
  },
  {
    method: "POST",
    path: "/records/:id/acknowledge",
    handle: ({ db, member, params }) =>
      acknowledgeTask(db, member, params.id, new Date().toISOString()),
  },
];
