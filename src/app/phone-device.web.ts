import { noDevice, type AccountDevice } from "@/foundation/session/account-device";

/**
 * The browser has no push service, no app badge and no phone alarms, so every step does
 * nothing, and none of their modules loads with the page.
 */
export const phoneDevice: AccountDevice = noDevice;
