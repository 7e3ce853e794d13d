import type { MobileRoute } from "../mobile.js";
import { activityRoutes } from "./activity.js";
import { attentionRoutes } from "./attention.js";
import { attachmentDictationRoutes } from "./attachment-dictation.js";
import { bootstrapRoutes } from "./bootstrap.js";
import { conversationRoutes } from "./conversations.js";
import { clockEventRoutes } from "./clock-events.js";
import { deviceRoutes } from "./devices.js";
import { recordRoutes } from "./records.js";
import { stampPhotoRoutes } from "./stamp-photos.js";
import { discussionRoutes } from "./discussions.js";
import { dictationRoutes } from "./dictation.js";
import { messageActionRoutes } from "./message-actions.js";
import { threadRoutes } from "./threads.js";
import { translationRoutes } from "./translations.js";
import { workRoutes } from "./work.js";

export const mobileRoutes: MobileRoute[] = [
  ...bootstrapRoutes,
  ...conversationRoutes,
  ...threadRoutes,
  ...discussionRoutes,
  ...workRoutes,
  ...clockEventRoutes,
  ...translationRoutes,
  ...activityRoutes,
  ...deviceRoutes,
  ...attentionRoutes,
  ...recordRoutes,
  ...stampPhotoRoutes,
  ...dictationRoutes,
  ...messageActionRoutes,
  ...attachmentDictationRoutes,
];
