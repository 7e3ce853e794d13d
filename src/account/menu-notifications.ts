import type { Bootstrap } from "@/foundation/server/data-shapes";

import { registerPush } from "./push-registration";

/** Stays in Swedish in every language, like every answer of the registration. */
export const PUSH_NOT_CONNECTED = "Aviseringar provas när testappen har kopplats till er server.";

/** What the menu says after "Aviseringar": the registration's answer, or why there is none. */
export function enableNotifications(boot: Bootstrap | null): Promise<string> {
  return boot?.capabilities.nativePush === true
    ? registerPush()
    : Promise.resolve(PUSH_NOT_CONNECTED);
}
