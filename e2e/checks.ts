/*
 * Gathers the check lists of the modules under checks/ into the single array `checks` and passes
 * SCREENSHOTS on from the harness, so that both can be imported from one place. The modules build
 * their own BrowserCheck objects, each with a name and a run function that takes the browser.
 * Nothing is started here: loading this module only builds the list. A new module takes part
 * through two lines, its import and its spread in the array; the import alone would leave its
 * checks out. The order of the imports has no bearing on the order of the checks, which the array
 * alone sets.
 */
import { accountChecks } from "./checks/account";
import { ataPanelChecks } from "./checks/ata-panel";
import { ataReportChecks } from "./checks/ata-report";
import { attendanceChecks } from "./checks/attendance";
import { browserTabChecks } from "./checks/browser-tabs";
import { callPostChecks } from "./checks/call-posts";
import { choiceStateChecks } from "./checks/choice-states";
import { captureChecks } from "./checks/capture";
import { clockChecks } from "./checks/clock";
import { clockOutReportChecks } from "./checks/clock-out-report";
import { callChecks } from "./checks/calls";
import { composerChecks } from "./checks/composer";
import { customerInspectionChecks } from "./checks/customer-inspection";
import { dailyReportChecks } from "./checks/daily-report";
import { dockAndRecordsChecks } from "./checks/dock-and-records";
import { fieldAndTaskViewChecks } from "./checks/field-and-task-views";
import { fieldReportCreateChecks } from "./checks/field-report-create";
import { feedbackChecks } from "./checks/feedback";
import { firstScreenChecks } from "./checks/first-screen";
import { homeChecks } from "./checks/home";
import { menuChecks } from "./checks/menu";
import { longPressChecks } from "./checks/long-press";
import { messageActionChecks } from "./checks/message-actions";
import { messageFieldChecks } from "./checks/message-fields";
import { myTimeChecks } from "./checks/my-time";
import { offlineTaskStatusChecks } from "./checks/offline-task-status";
import { phoneWidthChecks } from "./checks/phone-width";
import { photoChecks } from "./checks/photos";
import { pollChecks } from "./checks/polls";
import { profilePhotoChecks } from "./checks/profile-photo";
import { projectHubChecks } from "./checks/project-hub";
import { projectPostChecks } from "./checks/project-posts";
import { recordScreenChecks } from "./checks/record-screen";
import { recordChecks } from "./checks/records";
import { sectionTextChecks } from "./checks/section-texts";
import { reminderChecks } from "./checks/reminders";
import { serverFileChecks } from "./checks/server-files";
import { signInChecks } from "./checks/sign-in";
import { suggestionChecks } from "./checks/suggestions";
import { signInOutcomeChecks } from "./checks/sign-in-outcomes";
import { taskCreateChecks } from "./checks/task-create";
import { tabBarFitChecks } from "./checks/tab-bar-fit";
import { tabChecks } from "./checks/tabs";
import { threadChecks } from "./checks/thread";
import { timePollChecks } from "./checks/time-polls";
import { threadFrameChecks } from "./checks/thread-frame";
import { threadReadingChecks } from "./checks/thread-reading";
import { underlagChecks } from "./checks/underlag";
import { workHubChecks } from "./checks/work-hub";
import { workCalendarChecks } from "./checks/work-calendar";
import { workTextChecks } from "./checks/work-texts";
import type { BrowserCheck } from "./harness";

export { SCREENSHOTS } from "./harness";

/**
 * The spreads flatten the modules' arrays in the order written, and within a module its own order
 * holds: accountChecks adds five entries after the sign-in lists, and ataReportChecks ends the
 * array with its two. The entries are copied when this module loads, so one pushed onto a module's
 * array later would not show up here. An empty list adds nothing. A list spread twice would put
 * its checks in twice, since nothing here removes duplicates or compares names; telling checks
 * apart is left to their modules, as the palette in the names of ataPanelChecks does.
 */
export const checks: BrowserCheck[] = [
  ...signInChecks,
  ...firstScreenChecks,
  ...signInOutcomeChecks,
  ...accountChecks,
  ...tabChecks,
  ...tabBarFitChecks,
  ...phoneWidthChecks,
  ...threadChecks,
  ...threadFrameChecks,
  ...threadReadingChecks,
  ...callChecks,
  ...callPostChecks,
  ...composerChecks,
  ...messageFieldChecks,
  ...browserTabChecks,
  ...fieldAndTaskViewChecks,
  ...offlineTaskStatusChecks,
  ...ataPanelChecks,
  ...feedbackChecks,
  ...messageActionChecks,
  ...longPressChecks,
  ...projectPostChecks,
  ...menuChecks,
  ...photoChecks,
  ...profilePhotoChecks,
  ...recordChecks,
  ...dockAndRecordsChecks,
  ...recordScreenChecks,
  ...timePollChecks,
  ...dailyReportChecks,
  ...reminderChecks,
  ...attendanceChecks,
  ...myTimeChecks,
  ...workHubChecks,
  ...clockChecks,
  ...clockOutReportChecks,
  ...workCalendarChecks,
  ...workTextChecks,
  ...sectionTextChecks,
  ...choiceStateChecks,
  ...captureChecks,
  ...suggestionChecks,
  ...pollChecks,
  ...taskCreateChecks,
  ...underlagChecks,
  ...fieldReportCreateChecks,
  ...homeChecks,
  ...projectHubChecks,
  ...serverFileChecks,
  ...customerInspectionChecks,
  ...ataReportChecks,
];
