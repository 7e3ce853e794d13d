import type { MobileRoute } from "../mobile.js";
import { activityRoutes } from "./activity.js";
import { bootstrapRoutes } from "./bootstrap.js";
import { conversationRoutes } from "./conversations.js";
import { clockEventRoutes } from "./clock-events.js";
import { deviceRoutes } from "./devices.js";
import { feedbackRoutes } from "./feedback.js";
import { profileRoutes } from "./profile.js";
import { suggestionRoutes } from "./suggestions.js";
import { threadRoutes } from "./threads.js";
import { translationRoutes } from "./translations.js";
import { workRoutes } from "./work.js";

export const mobileRoutes: MobileRoute[] = [
  ...bootstrapRoutes,
  ...conversationRoutes,
  ...threadRoutes,
  ...workRoutes,
  ...clockEventRoutes,
  ...translationRoutes,
  ...activityRoutes,
  ...deviceRoutes,
  ...profileRoutes,
  ...feedbackRoutes,
  ...suggestionRoutes,
];
