import {
  clearChatNotifications,
  dismissReadNotification,
  syncBadge,
} from "@/account/push-notifications";
import { unregisterPush } from "@/account/push-registration";

import type { AccountDevice } from "@/foundation/session/account-device";

/** The push and badge steps of the account, which load with the signed-in app. */
export const signedInDevice: Omit<AccountDevice, "setAlarmOwner"> = {
  syncBadge,
  dismissReadNotification,
  clearChatNotifications,
  unregisterPush,
};
