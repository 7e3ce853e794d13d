import { useEffect } from "react";

import { currentAppState, watchAppState } from "@/platform/app-state";
import { ignore } from "@/platform/ignore";

import { useInbox, useSession } from "@/foundation/app-context";
import { accountKey } from "@/foundation/session/account-key";

import { hasNativeAlarms, setAlarmOwner, syncAlarmReminders } from "./reminder-alarms";

export const ALARM_SYNC_INTERVAL_MS = 30_000;

/**
 * The invisible worker that keeps the phone's alarms in step with the signed-in user's
 * reminders: at once, whenever the account or `revision` changes, on each return to the
 * foreground and every 30 s, never in the background. Without a start-up payload the alarms
 * belong to nobody, which clears the phone. Failures are silent: the next pass tries again.
 */
export function ReminderAlarmSync() {
  const { boot } = useSession();
  const { revision } = useInbox();
  const owner = accountKey(boot);

  useEffect(() => {
    if (!hasNativeAlarms()) return;
    let mounted = true;
    const pass = () => {
      if (!mounted || currentAppState() !== "active") return;
      const run = async () => {
        await setAlarmOwner(owner);
        if (mounted && owner !== null) await syncAlarmReminders();
      };
      run().catch(ignore);
    };
    pass();
    const timer = setInterval(pass, ALARM_SYNC_INTERVAL_MS);
    const stopWatching = watchAppState((state) => {
      if (state === "active") pass();
    });
    return () => {
      mounted = false;
      clearInterval(timer);
      stopWatching();
    };
  }, [owner, revision]);

  return null;
}
