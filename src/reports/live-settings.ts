import { request } from "@/foundation/api-client";
import { unreadableAnswer } from "@/foundation/server/data-readers";
import { isFields } from "@/foundation/server/json-fields";
import { jsonInit } from "@/foundation/server/request-init";
import { uiText } from "@/language/translate";

/** The company's one prompt for the live voice report, as the server keeps it. */
export type LiveSettings = {
  /** The prompt in use. */
  prompt: string;
  /** Sent back with a change, so that a change made on an older text is refused. */
  version: number;
  /** Null while the default prompt is in use. */
  updatedAt: string | null;
  /** Managers and administrators. */
  canEdit: boolean;
  /** The text before the last change. */
  previousPrompt: string | null;
  defaultPrompt: string;
};

export const LIVE_SETTINGS_PATH = "/live/settings";
export const LIVE_LOAD_FAILED = uiText("Kunde inte hämta prompten.");
export const LIVE_SAVE_FAILED = uiText("Kunde inte spara. Din text finns kvar här.");

function textOrNull(value: unknown): string | null {
  return typeof value === "string" ? value : null;
}

/** Null for an answer without a prompt and a version to save it against. */
export function readLiveSettings(value: unknown): LiveSettings | null {
  if (!isFields(value) || typeof value.prompt !== "string") return null;
  if (typeof value.version !== "number" || !Number.isFinite(value.version)) return null;
  return {
    prompt: value.prompt,
    version: value.version,
    updatedAt: textOrNull(value.updatedAt) || null,
    canEdit: value.canEdit === true,
    previousPrompt: textOrNull(value.previousPrompt),
    defaultPrompt: textOrNull(value.defaultPrompt) ?? "",
  };
}

async function settingsFrom(answer: Promise<unknown>): Promise<LiveSettings> {
  const settings = readLiveSettings(await answer);
  if (!settings) throw unreadableAnswer();
  return settings;
}

export function loadLiveSettings(): Promise<LiveSettings> {
  return settingsFrom(request(LIVE_SETTINGS_PATH, { fallback: LIVE_LOAD_FAILED }));
}

/** Sends the text as it stands; the server tests the version. */
export function saveLiveSettings(prompt: string, version: number): Promise<LiveSettings> {
  return settingsFrom(
    request(LIVE_SETTINGS_PATH, jsonInit("PUT", { prompt, version }, LIVE_SAVE_FAILED)),
  );
}

/**
 * Whether the editor holds a change worth saving: outer spaces alone are none, on either side, so
 * that a prompt stored with them does not count as changed the moment it is loaded.
 */
export function promptChanged(settings: LiveSettings | null, text: string): boolean {
  return settings !== null && text.trim() !== settings.prompt.trim();
}
