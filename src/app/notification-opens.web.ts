import type { watchNotificationOpens as watchOnPhone } from "@/account/push-notifications";

/** The browser shows no notification, so none is ever opened; push stays out of the page's first load. */
export const watchNotificationOpens: typeof watchOnPhone = () => () => {};
