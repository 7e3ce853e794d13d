import type { MobileRoute } from "../../core/mobile.js";
import { recordDetail } from "../record-detail.js";
import { countRecords, listRecords } from "../record-list.js";

export const recordRoutes: MobileRoute[] = [
  {
    method: "GET",
    path: "/records",
    handle: ({ db, member, url }) => {
      const get = (name: string) => url.searchParams.get(name);
      return listRecords(db, member, {
        kind: get("kind"),
        filter: get("filter"),
        mine: get("mine"),
        q: get("q") ?? "",
        project: get("project"),
        cursor: get("cursor"),
      });
    },
  },
  {
    method: "GET",
    path: "/records/counts",
    handle: ({ db, member, url }) =>
      countRecords(db, member, {
        q: url.searchParams.get("q") ?? "",
        project: url.searchParams.get("project"),
      }),
  },
  {
    method: "GET",
    path: "/records/:id",
    handle: ({ db, member, params, origin }) => recordDetail(db, member, params.id, origin),
  },
];
