import type { PushService } from "./notifications";

export type {
  DeviceToken,
  NotificationAction,
  NotificationChannel,
  NotificationData,
  NotificationTap,
  PushService,
  ShownNotification,
} from "./notifications";

// The browser build has no push service: it never registers, shows or routes a notification.

export function runsOnRealPhone(): boolean {
  return false;
}

export function pushProjectId(): string | null {
  return null;
}

export function nativeConversationNotifications(): boolean {
  return false;
}

const nothing = async () => {};

const silent: PushService = {
  setChannel: nothing,
  setCategory: nothing,
  permissionGranted: async () => false,
  askPermission: async () => false,
  pushToken: async () => {
    throw new Error("No push service in the browser");
  },
  onTokenChange: () => () => {},
  setPresentation: () => {},
  onTap: () => () => {},
  lastTap: async () => null,
  forgetLastTap: nothing,
  shown: async () => [],
  dismiss: nothing,
  dismissAll: nothing,
  setBadge: nothing,
};

export async function loadPushService(): Promise<PushService> {
  return silent;
}
