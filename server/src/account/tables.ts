// The tables behind the app's menu: profile details beside the authentication's "user", profile
// photos, the installable package's version, app feedback and the AI-suggestion setting.
export const MENU_SCHEMA = `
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

CREATE TABLE IF NOT EXISTS feedback_item (
  id TEXT PRIMARY KEY,
  organization_id TEXT NOT NULL REFERENCES organization(id),
  author_user_id TEXT NOT NULL,
  title TEXT NOT NULL,
  body TEXT NOT NULL DEFAULT '',
  category TEXT NOT NULL DEFAULT 'bug' CHECK (category IN ('bug', 'improvement')),
  status TEXT NOT NULL CHECK (status IN ('draft', 'new', 'in_progress', 'done', 'declined')),
  assignee_user_id TEXT,
  version INTEGER NOT NULL DEFAULT 1,
  diagnostics TEXT NOT NULL DEFAULT '{}',
  transcript TEXT NOT NULL DEFAULT '[]',
  summary TEXT,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS feedback_item_organization ON feedback_item(organization_id, updated_at);

-- A recording of a feedback item: the address it may be put to once, and whether it has come.
CREATE TABLE IF NOT EXISTS feedback_media (
  item_id TEXT NOT NULL REFERENCES feedback_item(id) ON DELETE CASCADE,
  kind TEXT NOT NULL CHECK (kind IN ('screen', 'voice')),
  token TEXT NOT NULL UNIQUE,
  mime TEXT NOT NULL,
  bytes INTEGER NOT NULL,
  stored INTEGER NOT NULL DEFAULT 0,
  confirmed INTEGER NOT NULL DEFAULT 0,
  PRIMARY KEY (item_id, kind)
);

-- A live voice session of the feedback guide: who started it on which item, and its frames.
CREATE TABLE IF NOT EXISTS feedback_voice (
  id TEXT PRIMARY KEY,
  item_id TEXT NOT NULL REFERENCES feedback_item(id) ON DELETE CASCADE,
  user_id TEXT NOT NULL,
  language TEXT NOT NULL,
  status TEXT NOT NULL CHECK (status IN ('live', 'ended')),
  frames INTEGER NOT NULL DEFAULT 0,
  created_at TEXT NOT NULL,
  ended_at TEXT
);
CREATE INDEX IF NOT EXISTS feedback_voice_item ON feedback_voice(item_id);

CREATE TABLE IF NOT EXISTS suggestion_setting (
  user_id TEXT PRIMARY KEY,
  enabled INTEGER NOT NULL DEFAULT 0,
  scope TEXT NOT NULL DEFAULT 'projects' CHECK (scope IN ('projects', 'all'))
);
`;
