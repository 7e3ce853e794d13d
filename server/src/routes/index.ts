import type { MobileRoute } from "../mobile.js";
import { activityRoutes } from "./activity.js";
import { bootstrapRoutes } from "./bootstrap.js";
import { conversationRoutes } from "./conversations.js";
import { deviceRoutes } from "./devices.js";
import { workRoutes } from "./work.js";

export const mobileRoutes: MobileRoute[] = [
  ...bootstrapRoutes,
  ...conversationRoutes,
  ...workRoutes,
  ...activityRoutes,
  ...deviceRoutes,
];
