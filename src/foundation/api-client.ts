import { uiText } from "@/language/translate";
import { makeAuthClient, type AuthClient } from "@/platform/auth-client";
import { appendFormFile } from "@/platform/form-file";
import { httpFetch, SENDS_OWN_COOKIE } from "@/platform/http";
import { takeStartedRequest } from "@/platform/started-request";

import { readAnswerBody } from "@/foundation/server/answer-body";
import {
  answerFailure,
  CHAT_REQUEST_FAILED,
  unreadableAnswer,
} from "@/foundation/server/api-error";
import { isFields } from "@/foundation/server/json-fields";
import { jsonInit, type ApiRequestInit } from "@/foundation/server/request-init";
import { GENERAL_CHAT_ID, type NotificationMode } from "@/foundation/server/data-shapes";
import { serverConnectivity } from "@/foundation/server/server-connectivity";
import {
  API_URL,
  configured,
  NOT_CONFIGURED_MESSAGE,
  storageNames,
} from "@/foundation/server/server-settings";
import { invalidatesWorkCache, workCache } from "./work-cache";

export const DEFAULT_TIMEOUT_MS = 45000;
export const BOOTSTRAP_TIMEOUT_MS = 10000;
export const SEND_TIMEOUT_MS = 180000;

export const TIMEOUT_MESSAGE = uiText(
  "Anslutningen tog för lång tid. Kontrollera nätet och försök igen.",
);
export const NO_CONTACT_MESSAGE = uiText(
  "Ingen kontakt med servern. Sparade stämplingar synkas när anslutningen är tillbaka.",
);

/** A failed start-up answer without a text of its own, as a sign-in shows it. */
export const BOOTSTRAP_FAILED = uiText("Kontot kunde inte hämtas. Försök igen.");

const MOBILE_API_PATH = "/api/mobile/v1";

let client: AuthClient | null = null;

/** The app's one authentication client, made on first use. */
export function authClient(): AuthClient {
  if (!configured) throw new Error(NOT_CONFIGURED_MESSAGE);
  client ??= makeAuthClient({
    baseURL: API_URL + "/api/auth",
    scheme: "valtorna",
    cookiePrefix: "valtorna",
    storagePrefix: storageNames.authStoragePrefix,
    unreachable: (cause) => connectionError(NO_CONTACT_MESSAGE, cause),
  });
  return client;
}

/**
 * Header names are case-insensitive, so a request's own header replaces ours
 * whatever its spelling instead of being sent beside it.
 */
function requestHeaders(cookie: string, own: Record<string, string> = {}): Record<string, string> {
  const overridden = new Set(Object.keys(own).map((name) => name.toLowerCase()));
  const ours: [string, string][] = [["X-Valtorna-Mobile", "1"]];
  if (SENDS_OWN_COOKIE && cookie !== "") ours.push(["Cookie", cookie]);
  const kept = ours.filter(([name]) => !overridden.has(name.toLowerCase()));
  return { ...Object.fromEntries(kept), ...own };
}

function connectionError(message: string, cause?: unknown): Error {
  const error = new Error(message);
  if (cause !== undefined) error.cause = cause;
  return error;
}

/** A request already on its way cannot be aborted, but waiting for it ends with the time-out. */
function untilAborted(response: Promise<Response>, signal: AbortSignal): Promise<Response> {
  const aborted = new Promise<never>((_, reject) => {
    signal.addEventListener("abort", () => reject(new Error("aborted")), { once: true });
  });
  return Promise.race([response, aborted]);
}

/**
 * Sends one request to the mobile API and returns its JSON body. Only the
 * time-out aborts it: a signal in `init` is replaced. A plain GET that the
 * page has already sent (the session check) is answered by that request.
 * A successful answer is a JSON object, or no body at all (read as {}), unless
 * `listAnswer` asks for a list: any other JSON value (null, a list, a text, a
 * number) fails as unreadable, before a caller takes a field of it.
 */
export async function request<T = unknown>(
  path: string,
  { fallback, listAnswer = false, ...init }: ApiRequestInit,
  timeoutMs: number = DEFAULT_TIMEOUT_MS,
): Promise<T> {
  const url = API_URL + MOBILE_API_PATH + path;
  const started = init.method === undefined && !init.body ? takeStartedRequest(url) : null;
  const cookie = await authClient().getCookie();
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), timeoutMs);
  const startedAt = Date.now();
  let answered = false;
  try {
    const response = await (started
      ? untilAborted(started, controller.signal)
      : httpFetch(url, {
          ...init,
          headers: requestHeaders(cookie, init.headers),
          signal: controller.signal,
        }));
    answered = true;
    serverConnectivity.responded();
    const body = await readAnswerBody(response);
    const failure = answerFailure({ status: response.status, body, fallback });
    if (failure) throw failure;
    // A change the server made is made, whatever its answer says.
    if (invalidatesWorkCache(path, init, body)) workCache.clear();
    if (listAnswer ? !Array.isArray(body) : !isFields(body)) throw unreadableAnswer();
    return body as T;
  } catch (failure) {
    if (!answered) serverConnectivity.failed(startedAt);
    if (controller.signal.aborted) throw connectionError(TIMEOUT_MESSAGE);
    if (answered) throw failure;
    throw connectionError(NO_CONTACT_MESSAGE, failure);
  } finally {
    clearTimeout(timer);
  }
}

export type ConversationChange =
  | { action: "read"; messageId: string }
  | { action: "typing"; typing: boolean }
  | { action: "reaction"; messageId: string; emoji: string | null }
  | { action: "rename"; title: string }
  | { action: "notifications"; mode: NotificationMode };

export type OpenChatRequest = { kind: "project"; id: string } | { kind: "notes" };

/** What a change of a project group does; "leave", "remove", "add" and "owner" name a person. */
export type ProjectMemberAction =
  "join" | "leave" | "remove" | "add" | "owner" | "archive" | "restore";

export type ConversationRef = { conversationId: string };

/** The answer of the participants request, before it is read into its shape. */
export type ParticipantsAnswer = { people?: unknown };

/** The chat operations keep the chat's own text. */
const CHAT_READ: ApiRequestInit = { fallback: CHAT_REQUEST_FAILED };

function chatJson(method: string, body: unknown): ApiRequestInit {
  return jsonInit(method, body, CHAT_REQUEST_FAILED);
}

export const INVALID_PATH_SEGMENT = uiText("Adressen innehåller ett ogiltigt id.");

export type PathQuery = Record<string, string | null | undefined>;

/**
 * A request path under the mobile API from its segments and query values, each
 * encoded as a URI component. An empty, "." or ".." segment is refused: encoded
 * or not, the URL parser would read it as a step up or down the path.
 */
export function apiPath(segments: readonly string[], query: PathQuery = {}): string {
  for (const segment of segments) {
    if (segment === "" || segment === "." || segment === "..") {
      throw new Error(INVALID_PATH_SEGMENT);
    }
  }
  const path = "/" + segments.map(encodeURIComponent).join("/");
  const pairs = Object.entries(query).filter(
    (pair): pair is [string, string] => typeof pair[1] === "string" && pair[1] !== "",
  );
  if (pairs.length === 0) return path;
  return (
    path +
    "?" +
    pairs.map(([key, value]) => encodeURIComponent(key) + "=" + encodeURIComponent(value)).join("&")
  );
}

/** The company-wide chat has its own path and always answers with its current page. */
export function chatPath(id: string, query: PathQuery = {}): string {
  return id === GENERAL_CHAT_ID
    ? apiPath([GENERAL_CHAT_ID])
    : apiPath(["conversations", id], query);
}

/** Only the first given cursor is sent. */
function cursorQuery(before?: string, after?: string, around?: string): PathQuery {
  if (before) return { before };
  if (after) return { after };
  if (around) return { around };
  return {};
}

function membersPath(conversationId: string): string {
  return apiPath(["conversations", conversationId, "members"]);
}

export const api = {
  // These answers are read into their shapes where they arrive (`data-readers`).
  bootstrap: async () =>
    request<unknown>("/bootstrap", { fallback: BOOTSTRAP_FAILED }, BOOTSTRAP_TIMEOUT_MS),
  inbox: async () => request<unknown>("/conversations?hub=1", CHAT_READ),
  thread: async (id: string, before?: string, after?: string, around?: string) =>
    request<unknown>(chatPath(id, cursorQuery(before, after, around)), CHAT_READ),
  change: async (id: string, body: ConversationChange) =>
    request(chatPath(id), chatJson("PATCH", body)),
  create: async (memberUserIds: string[], title?: string | null) =>
    request<ConversationRef>(
      "/conversations",
      // Without a title the server names the chat after its members.
      chatJson("POST", title ? { memberUserIds, title } : { memberUserIds }),
    ),
  send: async (id: string, form: FormData) =>
    request<unknown>(
      apiPath(["conversations", id]),
      { method: "POST", body: form, fallback: CHAT_REQUEST_FAILED },
      SEND_TIMEOUT_MS,
    ),
  openChat: async (body: OpenChatRequest) =>
    request<ConversationRef>("/hub", chatJson("POST", body)),
  discussion: async (rootId: string, before?: string, after?: string) =>
    request<unknown>(
      apiPath(["project-updates"], { discussionId: rootId, ...(before ? { before } : { after }) }),
      CHAT_READ,
    ),
  participants: async (conversationId: string) =>
    request<ParticipantsAnswer>(
      apiPath(["conversations", conversationId, "participants"]),
      CHAT_READ,
    ),
  /** Read with `readProjectMembers`, as the change's answer is. */
  projectMembers: async (conversationId: string) =>
    request<unknown>(membersPath(conversationId), CHAT_READ),
  projectMember: async (conversationId: string, action: ProjectMemberAction, userId?: string) =>
    request<unknown>(
      membersPath(conversationId),
      chatJson("PATCH", userId ? { action, userId } : { action }),
    ),
};

export type UploadSource = { uri: string; name?: string | null; type?: string | null };

/** Without a type the phone's HTTP client refuses a file part. */
const UNKNOWN_FILE_TYPE = "application/octet-stream";

function fileNameOf(uri: string): string {
  const last = uri.split(/[?#]/, 1)[0].split("/").pop() ?? "";
  try {
    return decodeURIComponent(last) || "file";
  } catch {
    return last || "file";
  }
}

/**
 * One file part of a multipart form, in the shape the phone's form data takes:
 * the client streams the file at `uri` itself.
 */
export class UploadFile {
  readonly uri: string;
  readonly name: string;
  readonly type: string;

  constructor({ uri, name, type }: UploadSource) {
    this.uri = uri;
    this.name = name || fileNameOf(uri);
    this.type = type || UNKNOWN_FILE_TYPE;
  }
}

export const UPLOAD_GONE_MESSAGE = uiText("Bilagan finns inte längre. Välj filen igen.");

export function uploadForm(files: readonly UploadSource[], field: string = "files"): FormData {
  const form = new FormData();
  for (const file of files) {
    if (!appendFormFile(form, field, new UploadFile(file))) throw new Error(UPLOAD_GONE_MESSAGE);
  }
  return form;
}

export function sendForm(body: string, files: readonly UploadSource[]): FormData {
  const form = uploadForm(files);
  form.append("body", body);
  return form;
}
