import { setAlarmOwner } from "@/records/alarm-owner";

import { signedInModules } from "@/app/signed-in";
import type { AccountDevice } from "@/foundation/session/account-device";

/**
 * The subsystems' push, badge and alarm steps, handed to the app context by the root layout.
 * The push and badge steps load with the signed-in app, the only time they are asked for; the
 * alarms are also cleared at a start without an account.
 */
export const phoneDevice: AccountDevice = {
  syncBadge: async (count) => (await signedInModules()).signedInDevice.syncBadge(count),
  dismissReadNotification: async (conversationId, messageId) =>
    (await signedInModules()).signedInDevice.dismissReadNotification(conversationId, messageId),
  clearChatNotifications: async () =>
    (await signedInModules()).signedInDevice.clearChatNotifications(),
  unregisterPush: async () => (await signedInModules()).signedInDevice.unregisterPush(),
  setAlarmOwner,
};
