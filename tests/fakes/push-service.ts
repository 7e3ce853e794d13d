/*
 * Plays the notification side of a phone in memory. Code under test gets the service from
 * `loadPushService`, while a test scripts and inspects the same object through `phone.service`.
 * What the app asks for ends up in plain fields; events go the other way, from `tap` and
 * `changeToken` to the subscribed listeners. The service is replaced on `resetPhone`, so a
 * reference taken before it no longer follows `phone`.
 */
import type {
  DeviceToken,
  NotificationAction,
  NotificationChannel,
  NotificationData,
  NotificationTap,
  PushService,
  ShownNotification,
} from "@/platform/notifications";

/**
 * An in-memory stand-in for `@/platform/notifications`: a phone whose push
 * service records what it is told and lets a test tap, change tokens and
 * show notifications.
 */
export class FakePushService implements PushService {
  /** What the service was asked to do, in order. */
  readonly calls: string[] = [];
  channels: NotificationChannel[] = [];
  categories: { id: string; actions: readonly NotificationAction[] }[] = [];
  granted = true;
  /** The answer to the system prompt. */
  grantsWhenAsked = true;
  token = "ExponentPushToken[one]";
  tokenRequests: { projectId: string; deviceToken?: DeviceToken }[] = [];
  presentation: ((data: NotificationData) => boolean) | null = null;
  notifications: ShownNotification[] = [];
  lastResponse: NotificationTap | null = null;
  badge: number | null = null;
  private tapListeners = new Set<(tap: NotificationTap) => void>();
  private tokenListeners = new Set<(token: DeviceToken) => void>();

  async setChannel(channel: NotificationChannel) {
    this.calls.push("channel " + channel.id);
    this.channels.push(channel);
  }
  async setCategory(id: string, actions: readonly NotificationAction[]) {
    this.calls.push("category " + id);
    this.categories.push({ id, actions });
  }
  async permissionGranted() {
    return this.granted;
  }
  async askPermission() {
    this.calls.push("ask");
    // The answer sticks for later `permissionGranted` calls, so with `grantsWhenAsked` false,
    // asking also takes back a grant that was there before.
    this.granted = this.grantsWhenAsked;
    return this.granted;
  }
  async pushToken(projectId: string, deviceToken?: DeviceToken) {
    // Kept apart from `calls`; the answer is `token` whatever project or device token is passed.
    this.tokenRequests.push({ projectId, deviceToken });
    return this.token;
  }
  onTokenChange(listener: (token: DeviceToken) => void) {
    this.tokenListeners.add(listener);
    return () => {
      this.tokenListeners.delete(listener);
    };
  }
  setPresentation(show: (data: NotificationData) => boolean) {
    this.presentation = show;
  }
  onTap(listener: (tap: NotificationTap) => void) {
    this.tapListeners.add(listener);
    return () => {
      this.tapListeners.delete(listener);
    };
  }
  async lastTap() {
    return this.lastResponse;
  }
  async forgetLastTap() {
    this.calls.push("forget last tap");
    this.lastResponse = null;
  }
  async shown() {
    return [...this.notifications];
  }
  async dismiss(id: string) {
    this.calls.push("dismiss " + id);
    // An unknown id leaves the same notifications showing, yet the call is still noted.
    this.notifications = this.notifications.filter((notification) => notification.id !== id);
  }
  async dismissAll() {
    this.calls.push("dismiss all");
    this.notifications = [];
  }
  async setBadge(count: number) {
    this.badge = count;
  }

  tap(tap: NotificationTap) {
    // Stored before the listeners run and even when there are none, so `lastTap` gives this tap
    // until `forgetLastTap` clears it.
    this.lastResponse = tap;
    // Loops over a copy, so a listener that subscribes or unsubscribes while handling the tap does
    // not change who receives it.
    for (const listener of [...this.tapListeners]) listener(tap);
  }
  changeToken(token: DeviceToken) {
    // Only tells the listeners; `token` stays as it was, so `pushToken` gives a new value only
    // once the test sets that field too.
    for (const listener of [...this.tokenListeners]) listener(token);
  }
  listening(): { taps: number; tokens: number } {
    return { taps: this.tapListeners.size, tokens: this.tokenListeners.size };
  }
}

export const phone = {
  service: new FakePushService(),
  realPhone: true,
  projectId: "push-project" as string | null,
  nativeChat: false,
};

export function resetPhone(): void {
  phone.service = new FakePushService();
  phone.realPhone = true;
  phone.projectId = "push-project";
  phone.nativeChat = false;
}

export function runsOnRealPhone(): boolean {
  return phone.realPhone;
}

export function pushProjectId(): string | null {
  return phone.projectId;
}

export function nativeConversationNotifications(): boolean {
  return phone.nativeChat;
}

export async function loadPushService(): Promise<PushService> {
  return phone.service;
}
