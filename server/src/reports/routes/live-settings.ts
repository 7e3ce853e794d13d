import { liveSettings, saveLiveSettings } from "../live-settings.js";
import type { MobileRoute } from "../../core/mobile.js";

export const liveSettingsRoutes: MobileRoute[] = [
  {
    method: "GET",
    path: "/live/settings",
    handle: ({ db, member }) => liveSettings(db, member),
  },
  {
    method: "PUT",
    path: "/live/settings",
    handle: async ({ db, member, json }) => saveLiveSettings(db, member, await json()),
  },
];
