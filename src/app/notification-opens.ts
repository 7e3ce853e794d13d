/** The taps on the phone's notifications, and the one that started the app. */
export { watchNotificationOpens } from "@/account/push-notifications";
