import { api } from "@/foundation/api-client";
import { ignore } from "@/platform/ignore";

let asked: Promise<unknown> | null = null;

/**
 * Asks for the inbox of an account whose chat is still loading with the signed-in app, so that
 * the two travel side by side. The chat's next inbox refresh takes this answer.
 */
export function fetchFirstInbox(): Promise<unknown> {
  asked = api.inbox();
  asked.catch(ignore);
  return asked;
}

/** The answer `fetchFirstInbox` asked for, once. */
export function takeFirstInbox(): Promise<unknown> | null {
  const answer = asked;
  asked = null;
  return answer;
}

/** An account that has gone leaves no answer for the next one. */
export function forgetFirstInbox(): void {
  asked = null;
}
