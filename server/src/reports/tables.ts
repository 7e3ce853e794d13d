import { createTables, type Db, type SchemaStep } from "../core/db.js";
import { ATA_COMMERCIAL_SCHEMA } from "./ata-commercial.js";
import { ATA_REPORT_SCHEMA } from "./ata-report.js";
import { CUSTOMER_INSPECTION_SCHEMA } from "./customer-inspection.js";
import { LIVE_SETTINGS_SCHEMA } from "./live-settings.js";

export const ataCommercialTables = createTables(
  "an ÄTA's customer order and billing",
  ATA_COMMERCIAL_SCHEMA,
);

export const ataReportTables = createTables("an ÄTA's customer reports", ATA_REPORT_SCHEMA);

export const customerInspectionTables = createTables(
  "customer walk-throughs, their photos and their tasks",
  CUSTOMER_INSPECTION_SCHEMA,
);

export const liveSettingTables = createTables(
  "the organisation's live report prompt",
  LIVE_SETTINGS_SCHEMA,
);

const VOICE_REPORT_SCHEMA = `
CREATE TABLE IF NOT EXISTS voice_report_session (
  id TEXT PRIMARY KEY,
  organization_id TEXT NOT NULL,
  record_id TEXT NOT NULL,
  user_id TEXT NOT NULL,
  voice TEXT NOT NULL,
  status TEXT NOT NULL CHECK (status IN ('live', 'ended')),
  offer_sdp TEXT NOT NULL,
  -- The organisation's live prompt as it stood when the call started.
  prompt TEXT,
  created_at TEXT NOT NULL,
  expires_at TEXT NOT NULL,
  ended_at TEXT
);
CREATE INDEX IF NOT EXISTS voice_report_session_user ON voice_report_session(user_id, record_id);
`;

export const voiceReportTables: SchemaStep = {
  name: "the sessions of live voice reports",
  apply(db) {
    db.exec(VOICE_REPORT_SCHEMA);
    addPromptColumn(db);
  },
};

// Sessions kept from before calls kept their prompt have none.
function addPromptColumn(db: Db): void {
  const columns = db
    .prepare<[], { name: string }>("PRAGMA table_info(voice_report_session)")
    .all()
    .map((c) => c.name);
  if (!columns.includes("prompt"))
    db.exec("ALTER TABLE voice_report_session ADD COLUMN prompt TEXT");
}
