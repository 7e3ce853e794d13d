import { createTables, type SchemaStep } from "../core/db.js";
import { ABSENCE_SCHEMA } from "./absence.js";
import { addClockMode } from "./clock-mode.js";
import { addSessionApproval } from "./stamp-sessions.js";
import { TIME_CORRECTION_SCHEMA } from "./time-corrections.js";
import { WORK_PLAN_SCHEMA } from "./work-plan.js";

const CLOCK_SCHEMA = `
CREATE TABLE IF NOT EXISTS stamp_group (
  id TEXT PRIMARY KEY,
  organization_id TEXT NOT NULL REFERENCES organization(id),
  name TEXT NOT NULL,
  kind TEXT NOT NULL,
  parent_id TEXT REFERENCES stamp_group(id),
  sort INTEGER NOT NULL
);

CREATE TABLE IF NOT EXISTS project_article (
  id TEXT PRIMARY KEY,
  project_id TEXT NOT NULL REFERENCES project(id),
  name TEXT NOT NULL,
  code TEXT NOT NULL,
  is_ata INTEGER NOT NULL DEFAULT 0,
  sort INTEGER NOT NULL
);

CREATE TABLE IF NOT EXISTS clock_session (
  id TEXT PRIMARY KEY,
  user_id TEXT NOT NULL,
  organization_id TEXT NOT NULL REFERENCES organization(id),
  project_id TEXT REFERENCES project(id),
  moment_id TEXT,
  notes TEXT,
  clock_in_at TEXT NOT NULL,
  clock_out_at TEXT,
  break_minutes INTEGER NOT NULL DEFAULT 0 CHECK (break_minutes >= 0),
  approval_status TEXT NOT NULL DEFAULT 'pending'
    CHECK (approval_status IN ('pending', 'approved', 'rejected')),
  final_approved_at TEXT,
  auto_clocked_out INTEGER NOT NULL DEFAULT 0,
  updated_at TEXT
);
CREATE INDEX IF NOT EXISTS clock_session_user ON clock_session(user_id, clock_in_at);
CREATE INDEX IF NOT EXISTS clock_session_project ON clock_session(project_id, clock_in_at);
CREATE UNIQUE INDEX IF NOT EXISTS clock_session_running ON clock_session(user_id)
  WHERE clock_out_at IS NULL;

-- Each stamp the phone queued, with the answer it got, so that a stamp sent again is not applied twice.
CREATE TABLE IF NOT EXISTS clock_event (
  id TEXT PRIMARY KEY,
  user_id TEXT NOT NULL,
  action TEXT NOT NULL,
  at TEXT NOT NULL,
  answer TEXT NOT NULL,
  received_at TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS moment_assessment (
  id TEXT PRIMARY KEY,
  project_id TEXT NOT NULL REFERENCES project(id),
  moment_id TEXT NOT NULL,
  pct INTEGER NOT NULL CHECK (pct BETWEEN 0 AND 100),
  version TEXT NOT NULL,
  at TEXT NOT NULL,
  actor_id TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS moment_assessment_project ON moment_assessment(project_id, moment_id, at);

CREATE TABLE IF NOT EXISTS moment_plan (
  project_id TEXT NOT NULL REFERENCES project(id),
  moment_id TEXT NOT NULL,
  hours REAL,
  PRIMARY KEY (project_id, moment_id)
);
`;

export const clockTables: SchemaStep = {
  name: "stamp groups, project articles, clock sessions and stamps, moments' assessments and plans",
  apply(db) {
    db.exec(CLOCK_SCHEMA);
    addSessionApproval(db);
    addClockMode(db);
  },
};

export const absenceTables = createTables("work schedules and absence requests", ABSENCE_SCHEMA);

export const workPlanTables = createTables(
  "the site management's plans, bookings and projects' progress",
  WORK_PLAN_SCHEMA,
);

export const timeCorrectionTables = createTables(
  "corrections of clock sessions",
  TIME_CORRECTION_SCHEMA,
);
