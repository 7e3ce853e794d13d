import type { Bootstrap } from "@/foundation/server/data-shapes";

/** Stays in Swedish in every language, like every answer of the registration. */
export const PUSH_NOT_CONNECTED = "Aviseringar provas när testappen har kopplats till er server.";

/**
 * The menu's one use of the push registration. The app carries no push service yet, so the
 * registration answers as a build without a push project does.
 */
async function registerPush(): Promise<string> {
  return "Aviseringar är inte tillgängliga i den här testversionen ännu.";
}

/** What the menu says after "Aviseringar": the registration's answer, or why there is none. */
export function enableNotifications(boot: Bootstrap | null): Promise<string> {
  return boot?.capabilities.nativePush === true
    ? registerPush()
    : Promise.resolve(PUSH_NOT_CONNECTED);
}
