import {
  checkEditor,
  liveSettings,
  LiveSettingsChange,
  saveLiveSettings,
} from "../live-settings.js";
import type { MobileRoute } from "../../core/mobile.js";
import { NoQuery, readBody, readQuery } from "../../core/request-shapes.js";

export const liveSettingsRoutes: MobileRoute[] = [
  {
    method: "GET",
    path: "/live/settings",
    handle: (ctx) => {
      readQuery(ctx, NoQuery);
      return liveSettings(ctx.db, ctx.member);
    },
  },
  {
    method: "PUT",
    path: "/live/settings",
    handle: async (ctx) => {
      readQuery(ctx, NoQuery);
      checkEditor(ctx.member);
      return saveLiveSettings(ctx.db, ctx.member, await readBody(ctx, LiveSettingsChange));
    },
  },
];
