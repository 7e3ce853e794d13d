import type { Bootstrap } from "@/foundation/server/data-shapes";

/** Organisation id and user id joined by ":". */
export type AccountKey = string;

/** The home navigation's identity while nobody is signed in. */
export const SIGNED_OUT_KEY = "signed-out";

export function accountKey(boot: Bootstrap | null): AccountKey | null {
  return boot ? boot.organizationId + ":" + boot.user.id : null;
}
