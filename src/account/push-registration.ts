import { incomingCapabilities, supportsNativeCalls } from "@/calls/native-calls";
import { request } from "@/foundation/api-client";
import { jsonInit } from "@/foundation/server/request-init";
import { uiText } from "@/language/translate";
import { currentAppState, watchAppState } from "@/platform/app-state";
import {
  loadPushService,
  nativeConversationNotifications,
  pushProjectId,
  runsOnRealPhone,
  type DeviceToken,
  type NotificationChannel,
  type PushService,
} from "@/platform/notifications";
import { secureStore } from "@/platform/secure-store";
import { ignore } from "@/platform/ignore";

/** The token the server last accepted for this phone; per device, not per account. */
export const PUSH_TOKEN_KEY = "valtorna-push-token";

export const PUSH_NEEDS_PHONE = uiText("Aviseringar behöver provas i appen på en riktig telefon.");
export const PUSH_NOT_IN_BUILD = uiText(
  "Aviseringar är inte tillgängliga i den här testversionen ännu.",
);
export const PUSH_OFF_IN_SETTINGS = uiText("Aviseringar är avstängda i telefonens inställningar.");
export const PUSH_REFUSED = uiText("Tillåt aviseringar för Valtorna i telefonens inställningar.");
export const PUSH_ON_WITHOUT_LOCK_SCREEN = uiText(
  "Aviseringar är aktiverade. Tillåt samtal på låsskärmen under Samtal på låsskärmen här i menyn.",
);
export const PUSH_ON = uiText("Aviseringar är aktiverade.");
// The menu shows its own text for any failure; these name what failed, for the rest.
const REGISTER_FAILED = uiText("Telefonen kunde inte registreras för aviseringar.");
const UNREGISTER_FAILED = uiText("Telefonen kunde inte avregistreras från aviseringar.");

export const PUSH_REREGISTER_INTERVAL_MS = 300000;

/** The request body of POST "/devices". */
export type DeviceRegistration = {
  token: string;
  platform: "android";
  nativeChat: boolean;
  nativeCalls: boolean;
};

// The channel names and button titles read the same in every interface language.
const CHANNELS: readonly NotificationChannel[] = [
  { id: "calls", name: "Inkommande samtal", vibrationPattern: [0, 400, 200, 400] },
  { id: "messages", name: "Meddelanden", vibrationPattern: [0, 200, 100, 200] },
  {
    id: "missed-calls-v1",
    name: "Missade samtal",
    vibrationPattern: [0, 200, 100, 200],
    showBadge: true,
    privateOnLockScreen: true,
  },
];

const MISSED_CALL_ACTIONS = [
  { id: "CALL_BACK", title: "Ring tillbaka" },
  { id: "OPEN_CHAT", title: "Visa chatt" },
];

function tokenBody(token: string) {
  return jsonInit("DELETE", { token }, UNREGISTER_FAILED);
}

/**
 * Forgets the stored token at the server and then on the phone. The token is
 * kept when the server could not be told, so that a later run can try again.
 */
export async function unregisterPush(): Promise<void> {
  const token = await secureStore.getItemAsync(PUSH_TOKEN_KEY);
  if (!token) return;
  await request("/devices", tokenBody(token));
  await secureStore.deleteItemAsync(PUSH_TOKEN_KEY);
}

async function declareChannels(service: PushService): Promise<void> {
  for (const channel of CHANNELS) await service.setChannel(channel);
  await service.setCategory("missed-call", MISSED_CALL_ACTIONS);
}

async function permitted(service: PushService, ask: boolean): Promise<boolean> {
  if (await service.permissionGranted()) return true;
  return ask ? service.askPermission() : false;
}

async function registered(): Promise<string> {
  const capabilities = await incomingCapabilities();
  return capabilities && capabilities.fullScreen !== true ? PUSH_ON_WITHOUT_LOCK_SCREEN : PUSH_ON;
}

/**
 * Registers this phone for push notifications and returns a status text for
 * the user, or "" once `alive` has said no. Server failures are thrown.
 */
export async function registerPush(
  ask: boolean = true,
  deviceToken?: DeviceToken,
  alive: () => boolean = () => true,
): Promise<string> {
  if (!runsOnRealPhone()) return PUSH_NEEDS_PHONE;
  const projectId = pushProjectId();
  if (!projectId) return PUSH_NOT_IN_BUILD;
  const service = await loadPushService();
  await declareChannels(service);
  const granted = await permitted(service, ask);
  if (!alive()) return "";
  if (!granted && !ask) {
    await unregisterPush();
    return PUSH_OFF_IN_SETTINGS;
  }
  if (!granted) return PUSH_REFUSED;

  const token = await service.pushToken(projectId, deviceToken);
  if (!alive()) return "";
  const previous = await secureStore.getItemAsync(PUSH_TOKEN_KEY);
  if (!alive()) return "";
  const registration: DeviceRegistration = {
    token,
    platform: "android",
    nativeChat: nativeConversationNotifications(),
    nativeCalls: supportsNativeCalls,
  };
  await request("/devices", jsonInit("POST", registration, REGISTER_FAILED));
  if (!alive()) return "";
  await secureStore.setItemAsync(PUSH_TOKEN_KEY, token);
  // The new token first, so the phone is never left without a registration.
  if (previous && previous !== token) await request("/devices", tokenBody(previous));
  return registered();
}

/**
 * Keeps the registration current: at once, on every token change, on each
 * return to the foreground and every five minutes in it. A trigger that comes
 * while a registration runs is dropped.
 */
export function watchPushRegistration(): () => void {
  if (!runsOnRealPhone()) return () => {};
  let stopped = false;
  let running = false;
  const alive = () => !stopped;
  const sync = (deviceToken?: DeviceToken) => {
    if (stopped || running) return;
    running = true;
    registerPush(false, deviceToken, alive)
      .catch(ignore)
      .finally(() => {
        running = false;
      });
  };
  const stopWatching = watchAppState((state) => {
    if (state === "active") sync();
  });
  const timer = setInterval(() => {
    if (currentAppState() === "active") sync();
  }, PUSH_REREGISTER_INTERVAL_MS);
  let stopTokens = () => {};
  loadPushService()
    .then((service) => {
      if (stopped) return;
      stopTokens = service.onTokenChange((token) => sync(token));
      sync();
    })
    .catch(ignore);
  return () => {
    stopped = true;
    stopTokens();
    stopWatching();
    clearInterval(timer);
  };
}
