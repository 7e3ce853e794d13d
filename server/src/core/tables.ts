import { createTables } from "./db.js";

/**
 * The authentication library owns "user", "session", "account" and "verification"; these tables
 * hold the organisation's own data and refer to "user"."id" for people.
 */
export const organizationTables = createTables(
  "the organisation, its members and its projects",
  `
CREATE TABLE IF NOT EXISTS organization (
  id TEXT PRIMARY KEY,
  name TEXT NOT NULL,
  created_at TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS member (
  user_id TEXT PRIMARY KEY,
  organization_id TEXT NOT NULL REFERENCES organization(id),
  role TEXT NOT NULL CHECK (role IN ('montor', 'arbetsledare', 'kontor')),
  title TEXT NOT NULL DEFAULT '',
  team_name TEXT NOT NULL DEFAULT '',
  status TEXT NOT NULL CHECK (status IN ('active', 'pending', 'rejected')),
  can_approve INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS member_organization ON member(organization_id, status);

CREATE TABLE IF NOT EXISTS project (
  id TEXT PRIMARY KEY,
  organization_id TEXT NOT NULL REFERENCES organization(id),
  name TEXT NOT NULL,
  address TEXT,
  kind TEXT NOT NULL CHECK (kind IN ('inglasning', 'uterum')),
  search TEXT,
  plan_approximate INTEGER NOT NULL DEFAULT 0,
  created_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS project_organization ON project(organization_id);
`,
);
