import {
  clearChatNotifications,
  dismissReadNotification,
  syncBadge,
} from "@/account/push-notifications";
import { unregisterPush } from "@/account/push-registration";
import { setAlarmOwner } from "@/records/reminder-alarms";

import type { AccountDevice } from "@/foundation/session/account-device";

/** The subsystems' push, badge and alarm steps, handed to the app context by the root layout. */
export const phoneDevice: AccountDevice = {
  syncBadge,
  dismissReadNotification,
  clearChatNotifications,
  unregisterPush,
  setAlarmOwner,
};
