import { AppUpdateBanner } from "@/account/app-updates";
import { CallInbox } from "@/calls/call-inbox";
import { ReminderAlarmSync } from "@/records/reminder-alarm-sync";

import { AppBottomBar } from "@/app/app-bottom-bar";
import { StampPhotoSync } from "@/foundation/outbox/stamp-photo-sync";

/** What runs beside a signed-in user's screens without drawing: calls, alarms, stamp photos. */
export function SignedInServices() {
  return (
    <>
      <CallInbox />
      <ReminderAlarmSync />
      <StampPhotoSync />
    </>
  );
}

/** The update banner and the tab bar under a signed-in user's screens. */
export function SignedInBars() {
  return (
    <>
      <AppUpdateBanner />
      <AppBottomBar />
    </>
  );
}
