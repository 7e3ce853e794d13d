import Constants from "expo-constants";
import * as Device from "expo-device";

/**
 * The phone's push-notification service, loaded on first use. Only what the
 * app asks of it is typed here, with the app's own names.
 */

/** A notification's data object as the server sent it. */
export type NotificationData = Record<string, unknown>;

/** A tap on a notification's body (`action` null) or on one of its buttons. */
export type NotificationTap = { data: NotificationData; action: string | null };

export type ShownNotification = { id: string; data: NotificationData };

/** The native token the service reports when it changes, passed back when a push token is asked for. */
export type DeviceToken = { type: string; data: unknown };

export type NotificationChannel = {
  id: string;
  name: string;
  vibrationPattern: number[];
  showBadge?: boolean;
  /** Shown on the locked screen without its content. */
  privateOnLockScreen?: boolean;
};

export type NotificationAction = { id: string; title: string };

export type PushService = {
  setChannel(channel: NotificationChannel): Promise<void>;
  setCategory(id: string, actions: readonly NotificationAction[]): Promise<void>;
  permissionGranted(): Promise<boolean>;
  /** Shows the system prompt; resolves with the user's answer. */
  askPermission(): Promise<boolean>;
  pushToken(projectId: string, deviceToken?: DeviceToken): Promise<string>;
  onTokenChange(listener: (deviceToken: DeviceToken) => void): () => void;
  /** `show` decides for each notification that arrives while the app runs. */
  setPresentation(show: (data: NotificationData) => boolean): void;
  onTap(listener: (tap: NotificationTap) => void): () => void;
  lastTap(): Promise<NotificationTap | null>;
  forgetLastTap(): Promise<void>;
  shown(): Promise<ShownNotification[]>;
  dismiss(id: string): Promise<void>;
  dismissAll(): Promise<void>;
  setBadge(count: number): Promise<void>;
};

/** False on an emulator or in a simulator. */
export function runsOnRealPhone(): boolean {
  return Device.isDevice;
}

type BuildExtra = { eas?: { projectId?: unknown }; nativeConversationNotifications?: unknown };

function buildExtra(): BuildExtra {
  return (Constants.expoConfig?.extra ?? {}) as BuildExtra;
}

/** The push project id of the build, or null when it has none. */
export function pushProjectId(): string | null {
  const id = buildExtra().eas?.projectId ?? Constants.easConfig?.projectId;
  return typeof id === "string" && id !== "" ? id : null;
}

/** The build setting that lets the phone draw chat notifications itself. */
export function nativeConversationNotifications(): boolean {
  return buildExtra().nativeConversationNotifications === 1;
}

type Expo = typeof import("expo-notifications");

function dataOf(content: { data?: unknown } | null | undefined): NotificationData {
  const data = content?.data;
  return typeof data === "object" && data !== null ? (data as NotificationData) : {};
}

function tapOf(
  expo: Expo,
  response: import("expo-notifications").NotificationResponse,
): NotificationTap {
  const action = response.actionIdentifier;
  return {
    data: dataOf(response.notification.request.content),
    action: action === expo.DEFAULT_ACTION_IDENTIFIER ? null : action,
  };
}

function service(expo: Expo): PushService {
  return {
    setChannel: async (channel) => {
      await expo.setNotificationChannelAsync(channel.id, {
        name: channel.name,
        importance: expo.AndroidImportance.HIGH,
        vibrationPattern: channel.vibrationPattern,
        sound: "default",
        ...(channel.showBadge ? { showBadge: true } : {}),
        ...(channel.privateOnLockScreen
          ? { lockscreenVisibility: expo.AndroidNotificationVisibility.PRIVATE }
          : {}),
      });
    },
    setCategory: async (id, actions) => {
      await expo.setNotificationCategoryAsync(
        id,
        actions.map((action) => ({
          identifier: action.id,
          buttonTitle: action.title,
          options: { opensAppToForeground: true },
        })),
      );
    },
    permissionGranted: async () => (await expo.getPermissionsAsync()).granted,
    askPermission: async () => (await expo.requestPermissionsAsync()).granted,
    pushToken: async (projectId, deviceToken) =>
      (
        await expo.getExpoPushTokenAsync({
          projectId,
          ...(deviceToken
            ? { devicePushToken: deviceToken as import("expo-notifications").DevicePushToken }
            : {}),
        })
      ).data,
    onTokenChange: (listener) => {
      const subscription = expo.addPushTokenListener((token) =>
        listener({ type: token.type, data: token.data }),
      );
      return () => subscription.remove();
    },
    setPresentation: (show) =>
      expo.setNotificationHandler({
        handleNotification: async (notification) => {
          const shown = show(dataOf(notification.request.content));
          return {
            shouldShowBanner: shown,
            shouldShowList: shown,
            shouldPlaySound: shown,
            shouldSetBadge: false,
          };
        },
      }),
    onTap: (listener) => {
      const subscription = expo.addNotificationResponseReceivedListener((response) =>
        listener(tapOf(expo, response)),
      );
      return () => subscription.remove();
    },
    lastTap: async () => {
      const response = await expo.getLastNotificationResponseAsync();
      return response ? tapOf(expo, response) : null;
    },
    forgetLastTap: () => expo.clearLastNotificationResponseAsync(),
    shown: async () =>
      (await expo.getPresentedNotificationsAsync()).map((notification) => ({
        id: notification.request.identifier,
        data: dataOf(notification.request.content),
      })),
    dismiss: (id) => expo.dismissNotificationAsync(id),
    dismissAll: () => expo.dismissAllNotificationsAsync(),
    setBadge: async (count) => {
      await expo.setBadgeCountAsync(count);
    },
  };
}

let loading: Promise<PushService> | null = null;

/** The service, loaded once; a failed load is tried again on the next call. */
export function loadPushService(): Promise<PushService> {
  loading ??= import("expo-notifications").then(service, (failure: unknown) => {
    loading = null;
    throw failure;
  });
  return loading;
}
