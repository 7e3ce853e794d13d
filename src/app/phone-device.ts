import {
  clearChatNotifications,
  dismissReadNotification,
  syncBadge,
} from "@/account/push-notifications";
import { unregisterPush } from "@/account/push-registration";
import { setAlarmOwner } from "@/records/reminder-alarms";
import { releaseAtaDrafts } from "@/reports/ata-draft";

import type { AccountDevice } from "@/foundation/session/account-device";

/**
 * The subsystems' push, badge, alarm and draft steps, handed to the app context by the root layout.
 * Each reaches its module when it is first taken (the bundler's inline requires), so a start on
 * the login screen runs none of them but the alarms' clear.
 */
export const phoneDevice: AccountDevice = {
  syncBadge: (count) => syncBadge(count),
  dismissReadNotification: (conversationId, messageId) =>
    dismissReadNotification(conversationId, messageId),
  clearChatNotifications: () => clearChatNotifications(),
  unregisterPush: () => unregisterPush(),
  setAlarmOwner: (owner) => setAlarmOwner(owner),
  releaseDrafts: (scope) => releaseAtaDrafts(scope),
};
