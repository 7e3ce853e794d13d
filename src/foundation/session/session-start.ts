import { api, NO_CONTACT_MESSAGE } from "@/foundation/api-client";
import { ApiError, UNEXPECTED_ANSWER } from "@/foundation/server/api-error";
import { readBootstrap } from "@/foundation/server/bootstrap-reader";
import type { Bootstrap } from "@/foundation/server/data-shapes";
import { offlineSession } from "@/foundation/session/offline-session";
import { configured } from "@/foundation/server/server-settings";
import { ignore } from "@/platform/ignore";

let started: Promise<unknown> | null = null;
/** The started check has answered that there is no session; the start-up has not taken it yet. */
let endedEarly = false;

/**
 * Sends GET "/bootstrap" at once. The app's entry calls it before the router and the screens
 * have loaded, so that the answer that decides between the login screen and the signed-in app
 * is on its way while they load; the start-up takes it instead of asking again.
 */
export function startSessionCheck(): void {
  if (!configured || started) return;
  const check = api.bootstrap();
  started = check;
  // A check nobody takes (a start-up that never runs) fails quietly.
  check.catch((failure: unknown) => {
    if (endsSession(failure) && started === check) endedEarly = true;
  });
}

/**
 * Whether the check the entry started has already answered 401 or 403: then the login screen
 * draws at once instead of the spinner, while the start-up clears what the session left.
 */
export function sessionEndedBeforeStart(): boolean {
  return endedEarly;
}

/** The check the entry started, once; after that, a new one. */
function sessionCheck(): Promise<unknown> {
  const answer = started ?? api.bootstrap();
  started = null;
  endedEarly = false;
  return answer;
}

/**
 * Start-up, sign-in and sign-out each take a new generation first; an answer
 * for an older one is dropped, so that a slow start-up answer can never bring
 * back an account that was signed out or replaced meanwhile.
 */
export type SessionGenerations = {
  take(): number;
  latest(): number;
  isCurrent(generation: number): boolean;
};

export function createSessionGenerations(): SessionGenerations {
  let latest = 0;
  return {
    take: () => ++latest,
    latest: () => latest,
    isCurrent: (generation) => generation === latest,
  };
}

/** 401 and 403 mean the server session has ended. */
export function endsSession(failure: unknown): boolean {
  return failure instanceof ApiError && (failure.status === 401 || failure.status === 403);
}

/** What a start-up run does to the signed-in state; it calls each only while it is current. */
export type StartUpRun = {
  isCurrent(): boolean;
  /** The offline copy, shown while the server has not answered. */
  showCopy(boot: Bootstrap): void;
  /** The server's payload; resolves once the first inbox has arrived. */
  signIn(boot: Bootstrap): Promise<void>;
  signOut(): void;
  fail(message: string): void;
  /** The spinner may go; `accountShown` tells whether the run left an account on screen. */
  finish(accountShown: boolean): void;
};

/** "unreadable": the server answered, with something other than a start-up payload. */
type Outcome = "signed-in" | "signed-out" | "failed" | "unreadable";

/**
 * A payload without its organisation or user is a failed start-up: the copy
 * on the phone stays, and may still be shown, instead of a blank account.
 * That the server did answer is told apart from no contact at all.
 */
async function askServer(run: StartUpRun, answered: () => void): Promise<Outcome> {
  let boot: Bootstrap | null;
  try {
    boot = readBootstrap(await sessionCheck());
  } catch (failure) {
    if (!endsSession(failure)) return "failed";
    answered();
    if (run.isCurrent()) await offlineSession.clear().catch(ignore);
    return "signed-out";
  }
  if (!boot) return "unreadable";
  answered();
  if (run.isCurrent()) await offlineSession.remember(boot).catch(ignore);
  if (run.isCurrent()) await run.signIn(boot);
  return "signed-in";
}

/** Reads the offline copy and asks the server at the same time. */
export async function runStartUp(run: StartUpRun): Promise<void> {
  let serverAnswered = false;
  let copyShown = false;
  const copy = offlineSession.read().then((boot) => {
    if (!boot || serverAnswered || !run.isCurrent()) return;
    copyShown = true;
    run.showCopy(boot);
  });
  const outcome = await askServer(run, () => {
    serverAnswered = true;
  });
  if (!run.isCurrent()) return;
  if (outcome === "signed-out") run.signOut();
  const failed = outcome === "failed" || outcome === "unreadable";
  if (failed) {
    run.fail(outcome === "failed" ? NO_CONTACT_MESSAGE : UNEXPECTED_ANSWER);
    // A copy still on its way is shown instead of a flash of the login screen.
    await copy;
    if (!run.isCurrent()) return;
  }
  run.finish(outcome === "signed-in" || (failed && copyShown));
}
