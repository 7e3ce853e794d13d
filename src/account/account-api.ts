import { authClient, NO_CONTACT_MESSAGE, TIMEOUT_MESSAGE } from "@/foundation/api-client";
import { ApiError } from "@/foundation/server/api-error";
import {
  isFields,
  isTextOrNumberId,
  type Fields,
  type TextOrNumberId,
} from "@/foundation/server/json-fields";
import { API_URL } from "@/foundation/server/server-settings";
import { uiText } from "@/language/translate";
import { httpFetch, SENDS_OWN_COOKIE, type HttpInit } from "@/platform/http";

export const ACCOUNT_TIMEOUT_MS = 20000;

export const ACCOUNT_ERROR_FALLBACK = uiText("Kunde inte hämta kontot.");

const ACCOUNT_API_PATH = "/api/personal-account/";

/** The signed-in person's account, as "status" answers it. */
export type AccountStatus = {
  email: string;
  /** "rejected" means the account was refused; no other value is read. */
  state: string;
  emailVerified: boolean;
  hasAccess: boolean;
  canApprove: boolean;
};

/** An account awaiting a manager's decision. */
export type PendingAccount = {
  /** Sent back in a decision exactly as it came, text or number. */
  id: TextOrNumberId;
  name: string;
  email: string;
  /** Only a verified applicant can be approved. */
  emailVerified: boolean;
};

export type PendingAccounts = { requests: PendingAccount[] };

export type AccountDecision = { id: TextOrNumberId; approve: boolean };

type AccountAnswers = {
  status: AccountStatus;
  requests: PendingAccounts;
  decide: unknown;
};

export type AccountPath = keyof AccountAnswers;

function accountHeaders(cookie: string): Record<string, string> {
  const headers: Record<string, string> = {
    "X-Valtorna-Account": "1",
    "Content-Type": "application/json",
  };
  if (SENDS_OWN_COOKIE && cookie !== "") headers.Cookie = cookie;
  return headers;
}

/** A proxy's error page is not JSON; it fails like an answer without an error text. */
async function readJson(response: Response): Promise<unknown> {
  try {
    return JSON.parse(await response.text());
  } catch {
    throw new ApiError(response.status, ACCOUNT_ERROR_FALLBACK);
  }
}

function errorText(body: unknown): string {
  const error =
    typeof body === "object" && body !== null ? (body as { error?: unknown }).error : undefined;
  return typeof error === "string" && error !== "" ? error : ACCOUNT_ERROR_FALLBACK;
}

function text(value: unknown): string {
  return typeof value === "string" ? value : "";
}

/** Only a literal true grants anything, so a missing or mistyped field never lets anyone in. */
function accountStatus(body: Fields): AccountStatus {
  return {
    email: text(body.email),
    state: text(body.state),
    emailVerified: body.emailVerified === true,
    hasAccess: body.hasAccess === true,
    canApprove: body.canApprove === true,
  };
}

function pendingAccount(value: unknown): PendingAccount[] {
  if (!isFields(value) || !isTextOrNumberId(value.id)) return [];
  return [
    {
      id: value.id,
      name: text(value.name),
      email: text(value.email),
      emailVerified: value.emailVerified === true,
    },
  ];
}

/** Screens draw these fields as they come, so the answer is read into its shape here. */
function readAnswer(path: AccountPath, status: number, body: unknown): unknown {
  if (path === "decide") return body;
  if (!isFields(body)) throw new ApiError(status, ACCOUNT_ERROR_FALLBACK);
  if (path === "status") return accountStatus(body);
  return { requests: Array.isArray(body.requests) ? body.requests.flatMap(pendingAccount) : [] };
}

async function answered(url: string, init: HttpInit, controller: AbortController) {
  try {
    return await httpFetch(url, { ...init, signal: controller.signal });
  } catch (failure) {
    const error = new Error(controller.signal.aborted ? TIMEOUT_MESSAGE : NO_CONTACT_MESSAGE);
    error.cause = failure;
    throw error;
  }
}

/**
 * Asks one of the account endpoints: GET without a body, POST with one. They also answer people
 * whose account still waits for approval, unlike the mobile API.
 */
export async function accountRequest(path: "decide", body: AccountDecision): Promise<unknown>;
export async function accountRequest<P extends Exclude<AccountPath, "decide">>(
  path: P,
): Promise<AccountAnswers[P]>;
export async function accountRequest(path: AccountPath, body?: AccountDecision): Promise<unknown> {
  const cookie = await authClient().getCookie();
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), ACCOUNT_TIMEOUT_MS);
  try {
    const response = await answered(
      API_URL + ACCOUNT_API_PATH + path,
      {
        method: body === undefined ? "GET" : "POST",
        headers: accountHeaders(cookie),
        body: body === undefined ? undefined : JSON.stringify(body),
      },
      controller,
    );
    const answer = await readJson(response);
    if (response.status < 200 || response.status >= 300)
      throw new ApiError(response.status, errorText(answer));
    return readAnswer(path, response.status, answer);
  } finally {
    clearTimeout(timer);
  }
}
