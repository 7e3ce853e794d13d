import type { MobileRoute } from "../mobile.js";
import { activityRoutes } from "./activity.js";
import { attentionRoutes } from "./attention.js";
import { attachmentDictationRoutes } from "./attachment-dictation.js";
import { bootstrapRoutes } from "./bootstrap.js";
import { callRoutes } from "./calls.js";
import { conversationRoutes } from "./conversations.js";
import { clockEventRoutes } from "./clock-events.js";
import { deviceRoutes } from "./devices.js";
import { recordChangeRoutes } from "./record-changes.js";
import { recordRoutes } from "./records.js";
import { reminderRoutes } from "./reminders.js";
import { reportRoutes } from "./reports.js";
import { stampPhotoRoutes } from "./stamp-photos.js";
import { discussionRoutes } from "./discussions.js";
import { dictationRoutes } from "./dictation.js";
import { memberRoutes } from "./members.js";
import { messageActionRoutes } from "./message-actions.js";
import { feedbackRoutes } from "./feedback.js";
import { profileRoutes } from "./profile.js";
import { projectRoutes } from "./projects.js";
import { suggestionRoutes } from "./suggestions.js";
import { threadRoutes } from "./threads.js";
import { translationRoutes } from "./translations.js";
import { voiceReportRoutes } from "./voice-reports.js";
import { workRoutes } from "./work.js";
import { workTimeRoutes } from "./work-time.js";
import { mediaRoutes } from "./media.js";
import { workPhotoRoutes } from "./work-photos.js";

export const mobileRoutes: MobileRoute[] = [
  ...bootstrapRoutes,
  ...conversationRoutes,
  ...threadRoutes,
  ...discussionRoutes,
  ...workRoutes,
  ...workTimeRoutes,
  ...clockEventRoutes,
  ...translationRoutes,
  ...activityRoutes,
  ...deviceRoutes,
  ...attentionRoutes,
  ...recordRoutes,
  ...reminderRoutes,
  ...reportRoutes,
  ...recordChangeRoutes,
  ...stampPhotoRoutes,
  ...dictationRoutes,
  ...messageActionRoutes,
  ...attachmentDictationRoutes,
  ...profileRoutes,
  ...feedbackRoutes,
  ...suggestionRoutes,
  ...mediaRoutes,
  ...workPhotoRoutes,
  ...memberRoutes,
  ...projectRoutes,
  ...callRoutes,
  ...voiceReportRoutes,
];
