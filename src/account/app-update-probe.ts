import { API_URL, PRODUCTION_URL } from "@/foundation/server/server-settings";
import { uiText } from "@/language/translate";
import { httpFetch } from "@/platform/http";

const PACKAGE_PATH = "/install/valtorna.apk";
export const PROBE_TIMEOUT_MS = 15000;

const PROBE_FAILED = uiText("Installationsfilen kunde inte kontrolleras.");

/** Where the organisation server offers the installable Android package. */
export function packageUrl(): string {
  return (API_URL || PRODUCTION_URL) + PACKAGE_PATH;
}

const PACKAGE_NAME = /Valtorna-(\d+)\.(\d+)\.(\d+)\.apk/i;

/** The version in a Content-Disposition header's "Valtorna-X.Y.Z.apk", or null. */
export function packageVersion(disposition: string | null): string | null {
  const match = disposition ? PACKAGE_NAME.exec(disposition) : null;
  return match ? match.slice(1, 4).join(".") : null;
}

/**
 * The version of the package the server offers, read from the name it gives the file. The
 * probe is not a mobile API call: it carries neither the session cookie nor the app's header.
 */
export async function downloadVersion(): Promise<string> {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), PROBE_TIMEOUT_MS);
  try {
    const response = await httpFetch(packageUrl(), {
      method: "HEAD",
      headers: { "Cache-Control": "no-cache" },
      signal: controller.signal,
    });
    const version = response.ok
      ? packageVersion(response.headers.get("Content-Disposition"))
      : null;
    if (version === null) throw new Error(PROBE_FAILED);
    return version;
  } finally {
    clearTimeout(timer);
  }
}

function versionParts(version: string): number[] | null {
  const parts = version.split(".");
  if (parts.length !== 3 || !parts.every((part) => /^\d+$/.test(part))) return null;
  return parts.map(Number);
}

/** Whether `candidate` is a later X.Y.Z than `installed`; an installed version of another form never has a later one. */
export function isNewer(candidate: string, installed: string): boolean {
  const have = versionParts(installed);
  const offered = versionParts(candidate);
  if (!have || !offered) return false;
  const index = offered.findIndex((part, position) => part !== have[position]);
  return index >= 0 && offered[index] > have[index];
}
