import { presenceTables, profileTables } from "./account/tables.js";
import {
  callRecordingTables,
  callSummaryTables,
  callTables,
  callTranscriptTables,
  callTranslationTables,
} from "./calls/tables.js";
import {
  conversationTables,
  discussionPreferenceTables,
  messageCallLink,
  messageStateTables,
  projectPostTables,
} from "./chat/tables.js";
import type { Schema } from "./core/db.js";
import { organizationTables } from "./core/tables.js";
import { attachmentTranscriptTables, dictationTables } from "./media/tables.js";
import { feedbackTables, pollTables, subjectChatTables } from "./polls-feedback/tables.js";
import {
  ataDataTables,
  ataTranscriptTables,
  recordChatTables,
  recordHistoryTables,
  recordTables,
  recordWatchTables,
  suggestionSettingTables,
  suggestionTables,
  underlagTables,
} from "./records/tables.js";
import {
  ataCommercialTables,
  ataReportTables,
  customerInspectionTables,
  liveSettingTables,
  voiceReportTables,
} from "./reports/tables.js";
import { absenceTables, clockTables, timeCorrectionTables, workPlanTables } from "./work/tables.js";

/**
 * The database's upgrades, in the order they are applied: a table comes after those it refers to.
 * Append a new step with the next number; never move, remove or change one.
 *
 * Steps 1 to 36 are the schema as it stood before upgrades were numbered, and a database from then
 * recorded none: each of them finds what is there already (tables and indexes "IF NOT EXISTS",
 * columns and table forms looked up first) and adds or converts only what is missing, so a
 * database of any earlier version takes them all in one go. A later step runs on a database that
 * has taken every step before it, and needs to look for nothing.
 */
export const SCHEMA: Schema = [
  [1, organizationTables],
  [2, conversationTables],
  [3, presenceTables],
  [4, clockTables],
  [5, recordTables],
  [6, recordHistoryTables],
  [7, messageStateTables],
  [8, discussionPreferenceTables],
  [9, profileTables],
  [10, feedbackTables],
  [11, suggestionSettingTables],
  [12, attachmentTranscriptTables],
  [13, callTables],
  [14, callTranscriptTables],
  [15, callSummaryTables],
  [16, callTranslationTables],
  [17, messageCallLink],
  [18, suggestionTables],
  [19, callRecordingTables],
  [20, subjectChatTables],
  [21, recordChatTables],
  [22, ataTranscriptTables],
  [23, ataDataTables],
  [24, ataCommercialTables],
  [25, ataReportTables],
  [26, pollTables],
  [27, absenceTables],
  [28, workPlanTables],
  [29, projectPostTables],
  [30, customerInspectionTables],
  [31, recordWatchTables],
  [32, underlagTables],
  [33, liveSettingTables],
  [34, timeCorrectionTables],
  [35, dictationTables],
  [36, voiceReportTables],
];
