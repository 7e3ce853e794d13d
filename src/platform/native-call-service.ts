import { requireOptionalNativeModule } from "expo";
import { NativeModules } from "react-native";

/** What the phone allows an incoming call to do. */
export type IncomingCapabilities = {
  /** True when an incoming call may show full screen over the lock screen. */
  fullScreen: boolean;
};

/** The operations of the app's own call service module; older builds may lack any of them. */
export type NativeCallService = {
  incomingCapabilities?(): Promise<IncomingCapabilities>;
  openCallNotificationSettings?(): Promise<void>;
  openIncomingSettings?(): Promise<void>;
};

// The module may be an Expo module or a classic bridge module, and older installations lack it.
const service: NativeCallService | null =
  requireOptionalNativeModule<NativeCallService>("ValtornaCallService") ??
  (NativeModules.ValtornaCallService as NativeCallService | undefined) ??
  null;

/** The phone's call service module, or null when this installation has none. */
export function nativeCallService(): NativeCallService | null {
  return service;
}
