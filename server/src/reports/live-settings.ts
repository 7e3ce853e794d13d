import type { Db } from "../core/db.js";
import { HttpError } from "../core/http.js";
import { isManagement, type Member } from "../core/organization.js";

// The one prompt that steers the live voice report of the whole organisation. A row exists once
// someone has changed it; until then the default is in use at version 0.
export const LIVE_SETTINGS_SCHEMA = `
CREATE TABLE IF NOT EXISTS live_settings (
  organization_id TEXT PRIMARY KEY REFERENCES organization(id),
  prompt TEXT NOT NULL,
  version INTEGER NOT NULL,
  previous_prompt TEXT,
  updated_by TEXT NOT NULL,
  updated_at TEXT NOT NULL
);
`;

export const LIVE_PROMPT_MAX_LENGTH = 8000;

export const DEFAULT_LIVE_PROMPT = [
  "Du är Vidmar, rapportassistent hos ett företag som bygger uterum och glasar in balkonger.",
  "Prata lugnt och kort på svenska. Ställ en fråga i taget och vänta på svaret.",
  "Fråga vad som gjordes i dag, om något hindrade arbetet, om material saknas och om något behöver",
  "följas upp av någon annan. Sammanfatta till sist det du hört och fråga om det stämmer.",
].join(" ");

export const NOT_EDITOR = "Bara chef eller administratör kan ändra prompten.";
export const STALE_VERSION =
  "Prompten har ändrats av någon annan. Hämta senaste prompten och försök igen.";

type Row = {
  prompt: string;
  version: number;
  previousPrompt: string | null;
  updatedAt: string;
};

function stored(db: Db, organizationId: string): Row | undefined {
  return db
    .prepare<[string], Row>(
      `SELECT prompt, version, previous_prompt AS previousPrompt, updated_at AS updatedAt
       FROM live_settings WHERE organization_id = ?`,
    )
    .get(organizationId);
}

/** The prompt a report call of the organisation starts with. */
export function livePrompt(db: Db, organizationId: string): string {
  return stored(db, organizationId)?.prompt ?? DEFAULT_LIVE_PROMPT;
}

export function liveSettings(db: Db, member: Member) {
  const row = stored(db, member.organizationId);
  return {
    prompt: row?.prompt ?? DEFAULT_LIVE_PROMPT,
    version: row?.version ?? 0,
    updatedAt: row?.updatedAt ?? null,
    canEdit: isManagement(member),
    previousPrompt: row?.previousPrompt ?? null,
    defaultPrompt: DEFAULT_LIVE_PROMPT,
  };
}

function promptOf(value: unknown): string {
  if (typeof value !== "string" || value.trim() === "") {
    throw new HttpError(400, "Prompten får inte vara tom.");
  }
  if (value.length > LIVE_PROMPT_MAX_LENGTH) {
    throw new HttpError(400, `Prompten får vara högst ${LIVE_PROMPT_MAX_LENGTH} tecken.`);
  }
  return value;
}

/** Stores a change made on top of the version the caller read; any later change refuses it. */
export function saveLiveSettings(db: Db, member: Member, body: Record<string, unknown>) {
  if (!isManagement(member)) throw new HttpError(403, NOT_EDITOR);
  const prompt = promptOf(body.prompt);
  if (!Number.isInteger(body.version)) throw new HttpError(400, "Promptens version saknas.");
  db.transaction(() => {
    const row = stored(db, member.organizationId);
    const current = row?.version ?? 0;
    if (body.version !== current) throw new HttpError(409, STALE_VERSION);
    db.prepare(
      `INSERT INTO live_settings (organization_id, prompt, version, previous_prompt, updated_by,
         updated_at) VALUES (@org, @prompt, @version, @previous, @me, @at)
       ON CONFLICT (organization_id) DO UPDATE SET prompt = @prompt, version = @version,
         previous_prompt = @previous, updated_by = @me, updated_at = @at`,
    ).run({
      org: member.organizationId,
      prompt,
      version: current + 1,
      previous: row?.prompt ?? DEFAULT_LIVE_PROMPT,
      me: member.userId,
      at: new Date().toISOString(),
    });
  })();
  return liveSettings(db, member);
}
