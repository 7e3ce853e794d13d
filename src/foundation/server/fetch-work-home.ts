import { request } from "@/foundation/api-client";
import { readWorkHome, unreadableAnswer } from "@/foundation/server/data-readers";
import { WORK_HOME_PATH, type WorkHome } from "@/foundation/server/work-home";
import { uiText } from "@/language/translate";

export const WORK_HOME_TIMEOUT_MS = 10000;

const WORK_HOME_FAILED = uiText("Arbetsläget kunde inte hämtas.");

/**
 * The app context's own fetch of the work state, which also gives the clock
 * outbox its base: it fails as `request` does, and on an answer that is no
 * work state, so that such an answer never becomes the base.
 */
export async function fetchWorkHome(): Promise<WorkHome> {
  const work = readWorkHome(
    await request(WORK_HOME_PATH, { fallback: WORK_HOME_FAILED }, WORK_HOME_TIMEOUT_MS),
  );
  if (!work) throw unreadableAnswer();
  return work;
}
