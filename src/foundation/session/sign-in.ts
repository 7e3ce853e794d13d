import { filledText, TextError, uiText } from "@/language/translate";

import { api, authClient } from "@/foundation/api-client";
import { clearContentTranslations } from "@/foundation/server/content-translation";
import { UNEXPECTED_ANSWER } from "@/foundation/server/api-error";
import { readBootstrap } from "@/foundation/server/bootstrap-reader";
import type { Bootstrap } from "@/foundation/server/data-shapes";
import { offlineSession } from "@/foundation/session/offline-session";
import type { SessionGenerations } from "@/foundation/session/session-start";
import { workCache } from "@/foundation/work-cache";
import { ignore } from "@/platform/ignore";

export const LOGIN_REFUSED_MESSAGE = uiText("Kontrollera din e-postadress och ditt lösenord.");
export const LOGIN_THROTTLED_SECONDS = uiText("För många inloggningsförsök. Försök igen om {0} s.");
export const LOGIN_THROTTLED_MINUTES = uiText(
  "För många inloggningsförsök. Försök igen om {0} min.",
);
/** When the server does not say how long to wait. */
export const LOGIN_THROTTLED = uiText("För många försök. Vänta en minut och försök igen.");

const TOO_MANY_REQUESTS = 429;
/** Up to this many seconds the wait is told in seconds, above it in whole minutes. */
const LONGEST_WAIT_IN_SECONDS = 90;

/**
 * Why a sign-in was refused. A refusal for too many tries says so, with the
 * wait the server gives in seconds ("X-Retry-After"), rather than blaming the
 * password.
 */
export function signInRefusal(status: number, retryAfter: string | null): Error {
  if (status !== TOO_MANY_REQUESTS) return new Error(LOGIN_REFUSED_MESSAGE);
  const seconds = retryAfter !== null && /^\d+$/.test(retryAfter.trim()) ? Number(retryAfter) : 0;
  if (seconds <= 0) return new Error(LOGIN_THROTTLED);
  if (seconds <= LONGEST_WAIT_IN_SECONDS) {
    return new TextError(filledText(LOGIN_THROTTLED_SECONDS, [seconds]));
  }
  return new TextError(filledText(LOGIN_THROTTLED_MINUTES, [Math.ceil(seconds / 60)]));
}

export type SessionResume = {
  generations: SessionGenerations;
  /** Makes the payload the signed-in state. */
  adopt(boot: Bootstrap): void;
  /** The first inbox of the session; never fails. */
  refreshInbox(): Promise<void>;
};

/**
 * Loads the payload of the session the authentication client now holds. A
 * newer sign-in or a sign-out meanwhile wins: this one's answer is dropped.
 */
export async function resumeSession(resume: SessionResume): Promise<void> {
  const generation = resume.generations.take();
  workCache.clear();
  await offlineSession.clear();
  const boot = readBootstrap(await api.bootstrap());
  if (!boot) throw new Error(UNEXPECTED_ANSWER);
  if (!resume.generations.isCurrent(generation)) return;
  await offlineSession.remember(boot).catch(ignore);
  if (!resume.generations.isCurrent(generation)) return;
  resume.adopt(boot);
  await resume.refreshInbox();
}

/** The client reports a refusal in its answer; a failure to reach the server is thrown as it comes. */
export async function login(email: string, password: string, resume: SessionResume): Promise<void> {
  clearContentTranslations();
  let retryAfter: string | null = null;
  const answer = await authClient().signIn.email(
    { email: email.trim(), password },
    {
      onError: ({ response }) => {
        retryAfter = response.headers.get("X-Retry-After");
      },
    },
  );
  if (answer.error) throw signInRefusal(answer.error.status, retryAfter);
  await resumeSession(resume);
}
