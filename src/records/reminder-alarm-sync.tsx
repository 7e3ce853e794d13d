import { useEffect } from "react";

import { useSession } from "@/foundation/app-context";
import { accountKey } from "@/foundation/session/account-key";
import { ignore } from "@/platform/ignore";

import { setAlarmOwner } from "./alarm-owner";

/**
 * The invisible worker that keeps the phone's alarms in step with the user's
 * reminders. It hands the alarms to the signed-in account, so that sign-out
 * can later take them back; until reminders exist there is nothing more to
 * keep in step. Failures are silent: the next owner change tries again.
 */
export function ReminderAlarmSync() {
  const { boot } = useSession();
  const owner = accountKey(boot);

  useEffect(() => {
    if (owner) setAlarmOwner(owner).catch(ignore);
  }, [owner]);

  return null;
}
