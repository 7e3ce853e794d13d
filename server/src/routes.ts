import type { MobileRoute } from "./core/mobile.js";
import { absenceRoutes } from "./work/routes/absence.js";
import { activityRoutes } from "./account/routes/activity.js";
import { attentionRoutes } from "./account/routes/attention.js";
import { attachmentDictationRoutes } from "./media/routes/attachment-dictation.js";
import { ataAssistantRoutes } from "./reports/routes/ata-assistant.js";
import { ataCreateRoutes } from "./reports/routes/ata-create.js";
import { ataLookupRoutes } from "./reports/routes/ata-lookup.js";
import { ataDataRoutes } from "./reports/routes/ata-data.js";
import { ataReportRoutes } from "./reports/routes/ata-report.js";
import { bootstrapRoutes } from "./account/routes/bootstrap.js";
import { callRoutes } from "./calls/routes/calls.js";
import { callTranslationRoutes } from "./calls/routes/call-translation.js";
import { conversationRoutes } from "./chat/routes/conversations.js";
import { customerInspectionRoutes } from "./reports/routes/customer-inspection.js";
import { clockEventRoutes } from "./work/routes/clock-events.js";
import { deviceRoutes } from "./account/routes/devices.js";
import { recordChangeRoutes } from "./records/routes/record-changes.js";
import { recordChatRoutes } from "./records/routes/record-chats.js";
import { recordWatchRoutes } from "./records/routes/record-watch.js";
import { recordCreateRoutes } from "./records/routes/record-create.js";
import { recordMessageRoutes } from "./records/routes/record-messages.js";
import { recordSourceRoutes } from "./records/routes/record-sources.js";
import { recordSuggestRoutes } from "./records/routes/record-suggest.js";
import { recordRoutes } from "./records/routes/records.js";
import { reminderRoutes } from "./records/routes/reminders.js";
import { reportPreparationRoutes } from "./reports/routes/report-preparation.js";
import { reportRoutes } from "./reports/routes/reports.js";
import { stampPhotoRoutes } from "./work/routes/stamp-photos.js";
import { discussionRoutes } from "./chat/routes/discussions.js";
import { dictationRoutes } from "./media/routes/dictation.js";
import { memberRoutes } from "./chat/routes/members.js";
import { momentProgressRoutes } from "./work/routes/moment-progress.js";
import { messageActionRoutes } from "./chat/routes/message-actions.js";
import { feedbackRoutes } from "./polls-feedback/routes/feedback.js";
import { feedbackVoiceRoutes } from "./polls-feedback/routes/feedback-voice.js";
import { historySearchRoutes } from "./chat/routes/history-search.js";
import { pollListRoutes } from "./polls-feedback/routes/poll-list.js";
import { pollRoutes } from "./polls-feedback/routes/polls.js";
import { profileRoutes } from "./account/routes/profile.js";
import { projectRoutes } from "./chat/routes/projects.js";
import { underlagRoutes } from "./records/routes/underlag.js";
import { liveSettingsRoutes } from "./reports/routes/live-settings.js";
import { projectUpdateRoutes } from "./chat/routes/project-updates.js";
import { projectTimelineRoutes } from "./chat/routes/project-timeline.js";
import { subjectChatRoutes } from "./polls-feedback/routes/subject-chats.js";
import { suggestionRoutes } from "./records/routes/suggestions.js";
import { threadRoutes } from "./chat/routes/threads.js";
import { translationRoutes } from "./chat/routes/translations.js";
import { voiceReportRoutes } from "./reports/routes/voice-reports.js";
import { workRoutes } from "./work/routes/work.js";
import { workClockRoutes } from "./work/routes/work-clock.js";
import { workTimeRoutes } from "./work/routes/work-time.js";
import { workPlanRoutes } from "./work/routes/work-plan.js";
import { workMomentRoutes } from "./work/routes/work-moments.js";
import { stampTimeRoutes } from "./work/routes/stamp-times.js";
import { mediaRoutes } from "./chat/routes/media.js";
import { workPhotoRoutes } from "./media/routes/work-photos.js";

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
  ...feedbackVoiceRoutes,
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
