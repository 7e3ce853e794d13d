import { createTables } from "../core/db.js";

export const presenceTables = createTables(
  "who is active where, and the phones that take notifications",
  `
CREATE TABLE IF NOT EXISTS presence (
  user_id TEXT NOT NULL,
  client_id TEXT NOT NULL,
  last_active_at TEXT NOT NULL,
  active_until TEXT,
  PRIMARY KEY (user_id, client_id)
);

CREATE TABLE IF NOT EXISTS device (
  token TEXT PRIMARY KEY,
  user_id TEXT NOT NULL,
  platform TEXT NOT NULL,
  native_chat INTEGER NOT NULL DEFAULT 0,
  native_calls INTEGER NOT NULL DEFAULT 0,
  registered_at TEXT NOT NULL
);
`,
);

// Profile details beside the authentication's "user", profile photos and the installable
// package's version, which the app's menu shows.
export const profileTables = createTables(
  "profiles, profile photos and the app's package",
  `
CREATE TABLE IF NOT EXISTS profile (
  user_id TEXT PRIMARY KEY,
  phone TEXT NOT NULL DEFAULT '',
  contact_email TEXT NOT NULL DEFAULT ''
);

CREATE TABLE IF NOT EXISTS profile_photo (
  id TEXT PRIMARY KEY,
  user_id TEXT NOT NULL,
  content_type TEXT NOT NULL,
  data BLOB NOT NULL,
  created_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS profile_photo_user ON profile_photo(user_id);

CREATE TABLE IF NOT EXISTS app_package (
  platform TEXT PRIMARY KEY CHECK (platform IN ('android')),
  version TEXT NOT NULL,
  published_at TEXT NOT NULL
);
`,
);
