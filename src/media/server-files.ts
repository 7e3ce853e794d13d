import { authClient } from "@/foundation/api-client";
import { RETAINED_FOLDER } from "@/foundation/local-storage";
import { API_URL } from "@/foundation/server/server-settings";
import {
  cacheUri,
  deleteFolder,
  documentUri,
  downloadFile,
  fileType,
  isLocalFileIn,
  makeFolder,
  type DownloadedFile,
} from "@/platform/files";
import { SENDS_OWN_COOKIE } from "@/platform/http";
import { pickerCacheFolders } from "@/platform/media-pickers";
import { ignore } from "@/platform/ignore";

/**
 * Fetching a chat file for a download, a forward or a copy. Server files come
 * over HTTP or HTTPS; a local address is taken only inside the folders the app
 * made itself, since a crafted address in server data could otherwise copy or
 * upload a file from the app's private storage.
 */

/** A chat file: a server URL or a local file URI, with an optional file name. */
export type MediaFile = { uri: string; name?: string | null };

const WEB_ADDRESS = /^https?:\/\//i;
const DEFAULT_PORTS: Record<string, string> = { http: "80", https: "443" };

export function isWebAddress(uri: string): boolean {
  return WEB_ADDRESS.test(uri);
}

/**
 * The scheme, host and port of an HTTP or HTTPS URL, with the default port
 * left out; null for any other URL, and for one with credentials in it.
 */
export function webOrigin(url: string): string | null {
  const match = /^(https?):\/\/([^/?#]*)/i.exec(url);
  if (!match || match[2] === "" || match[2].includes("@")) return null;
  const scheme = match[1].toLowerCase();
  const hostPort = /^(\[[^\]]+\]|[^:]+)(?::(\d*))?$/.exec(match[2].toLowerCase());
  if (!hostPort) return null;
  const [, host, port] = hostPort;
  const shownPort = port && port !== DEFAULT_PORTS[scheme] ? ":" + port : "";
  return `${scheme}://${host}${shownPort}`;
}

/** The session cookie goes only to the API's own origin. */
export async function serverFileHeaders(url: string): Promise<Record<string, string>> {
  const origin = webOrigin(url);
  if (!SENDS_OWN_COOKIE || origin === null || origin !== webOrigin(API_URL)) return {};
  const cookie = await authClient().getCookie();
  return cookie ? { Cookie: cookie } : {};
}

/** Whether `uri` is a file the app made: an outbox copy, a picker's copy, or one of `folder`. */
export function isOwnLocalFile(uri: string, folder: string): boolean {
  return isLocalFileIn(uri, [documentUri(RETAINED_FOLDER), ...pickerCacheFolders(), folder]);
}

/**
 * A local file for `uri`: a server file is downloaded to `target`, and a local
 * file of the app's own is used where it is. Any failure, and any other
 * address, fails with `failureText`.
 */
export async function fetchMediaFile(
  uri: string,
  target: string,
  folder: string,
  failureText: string,
): Promise<DownloadedFile> {
  try {
    if (isWebAddress(uri)) return await downloadFile(uri, target, await serverFileHeaders(uri));
    if (isOwnLocalFile(uri, folder)) return { uri, type: await fileType(uri) };
  } catch {
    // The text of the operation says more than the platform's own.
  }
  throw new Error(failureText);
}

/** Runs `work` in a cache folder of its own, which is deleted afterwards whatever happens. */
export async function inCacheFolder<T>(
  prefix: string,
  work: (folder: string) => Promise<T>,
): Promise<T> {
  const folder = cacheUri(`${prefix}-${Date.now()}`);
  try {
    await makeFolder(folder);
    return await work(folder);
  } finally {
    await deleteFolder(folder).catch(ignore);
  }
}
