import type { MobileRoute } from "../mobile.js";
import { absenceRoutes } from "./absence.js";
import { activityRoutes } from "./activity.js";
import { attentionRoutes } from "./attention.js";
import { attachmentDictationRoutes } from "./attachment-dictation.js";
import { ataAssistantRoutes } from "./ata-assistant.js";
import { ataCreateRoutes } from "./ata-create.js";
import { ataLookupRoutes } from "./ata-lookup.js";
import { ataDataRoutes } from "./ata-data.js";
import { ataReportRoutes } from "./ata-report.js";
import { bootstrapRoutes } from "./bootstrap.js";
import { callRoutes } from "./calls.js";
import { callTranslationRoutes } from "./call-translation.js";
import { conversationRoutes } from "./conversations.js";
import { customerInspectionRoutes } from "./customer-inspection.js";
import { clockEventRoutes } from "./clock-events.js";
import { deviceRoutes } from "./devices.js";
import { recordChangeRoutes } from "./record-changes.js";
import { recordChatRoutes } from "./record-chats.js";
import { recordWatchRoutes } from "./record-watch.js";
import { recordCreateRoutes } from "./record-create.js";
import { recordMessageRoutes } from "./record-messages.js";
import { recordSourceRoutes } from "./record-sources.js";
import { recordSuggestRoutes } from "./record-suggest.js";
import { recordRoutes } from "./records.js";
import { reminderRoutes } from "./reminders.js";
import { reportPreparationRoutes } from "./report-preparation.js";
import { reportRoutes } from "./reports.js";
import { stampPhotoRoutes } from "./stamp-photos.js";
import { discussionRoutes } from "./discussions.js";
import { dictationRoutes } from "./dictation.js";
import { memberRoutes } from "./members.js";
import { momentProgressRoutes } from "./moment-progress.js";
import { messageActionRoutes } from "./message-actions.js";
import { feedbackRoutes } from "./feedback.js";
import { historySearchRoutes } from "./history-search.js";
import { pollListRoutes } from "./poll-list.js";
import { pollRoutes } from "./polls.js";
import { profileRoutes } from "./profile.js";
import { projectRoutes } from "./projects.js";
import { underlagRoutes } from "./underlag.js";
import { liveSettingsRoutes } from "./live-settings.js";
import { projectUpdateRoutes } from "./project-updates.js";
import { projectTimelineRoutes } from "./project-timeline.js";
import { subjectChatRoutes } from "./subject-chats.js";
import { suggestionRoutes } from "./suggestions.js";
import { threadRoutes } from "./threads.js";
import { translationRoutes } from "./translations.js";
import { voiceReportRoutes } from "./voice-reports.js";
import { workRoutes } from "./work.js";
import { workClockRoutes } from "./work-clock.js";
import { workTimeRoutes } from "./work-time.js";
import { workPlanRoutes } from "./work-plan.js";
import { workMomentRoutes } from "./work-moments.js";
import { stampTimeRoutes } from "./stamp-times.js";
import { mediaRoutes } from "./media.js";
import { workPhotoRoutes } from "./work-photos.js";

export const mobileRoutes: MobileRoute[] = [
  ...bootstrapRoutes,
  ...conversationRoutes,
  ...threadRoutes,
  ...discussionRoutes,
  ...workRoutes,
  ...workTimeRoutes,
  ...workPlanRoutes,
  ...absenceRoutes,
  ...workMomentRoutes,
  ...stampTimeRoutes,
  ...clockEventRoutes,
  ...workClockRoutes,
  ...momentProgressRoutes,
  ...translationRoutes,
  ...activityRoutes,
  ...deviceRoutes,
  ...attentionRoutes,
  // Before any route of "/records/:id", which would take these paths for ids.
  ...recordSourceRoutes,
  ...recordSuggestRoutes,
  ...recordCreateRoutes,
  ...recordRoutes,
  ...reminderRoutes,
  ...reportRoutes,
  ...reportPreparationRoutes,
  ...recordChangeRoutes,
  ...recordChatRoutes,
  ...recordWatchRoutes,
  ...recordMessageRoutes,
  ...stampPhotoRoutes,
  ...dictationRoutes,
  ...messageActionRoutes,
  ...historySearchRoutes,
  ...attachmentDictationRoutes,
  ...ataAssistantRoutes,
  ...ataCreateRoutes,
  ...ataLookupRoutes,
  ...ataDataRoutes,
  ...ataReportRoutes,
  ...pollListRoutes,
  ...pollRoutes,
  ...profileRoutes,
  ...feedbackRoutes,
  ...suggestionRoutes,
  ...mediaRoutes,
  ...workPhotoRoutes,
  ...memberRoutes,
  ...customerInspectionRoutes,
  ...projectRoutes,
  ...underlagRoutes,
  ...liveSettingsRoutes,
  ...projectUpdateRoutes,
  ...projectTimelineRoutes,
  ...subjectChatRoutes,
  ...callRoutes,
  ...callTranslationRoutes,
  ...voiceReportRoutes,
];
