import { uiText } from "@/language/translate";

import { api, authClient } from "@/foundation/api-client";
import { clearContentTranslations } from "@/foundation/server/content-translation";
import { unreadableAnswer } from "@/foundation/server/api-error";
import { readBootstrap } from "@/foundation/server/bootstrap-reader";
import type { Bootstrap } from "@/foundation/server/data-shapes";
import { offlineSession } from "@/foundation/session/offline-session";
import type { SessionGenerations } from "@/foundation/session/session-start";
import { workCache } from "@/foundation/work-cache";
import { ignore } from "@/platform/ignore";

export const LOGIN_REFUSED_MESSAGE = uiText("Kontrollera din e-postadress och ditt lösenord.");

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
  if (!boot) throw unreadableAnswer();
  if (!resume.generations.isCurrent(generation)) return;
  await offlineSession.remember(boot).catch(ignore);
  if (!resume.generations.isCurrent(generation)) return;
  resume.adopt(boot);
  await resume.refreshInbox();
}

/** The client reports a refusal in its answer; a failure to reach the server is thrown as it comes. */
export async function login(email: string, password: string, resume: SessionResume): Promise<void> {
  clearContentTranslations();
  const answer = await authClient().signIn.email({ email: email.trim(), password });
  if (answer.error) throw new Error(LOGIN_REFUSED_MESSAGE);
  await resumeSession(resume);
}
