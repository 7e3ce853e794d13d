import { requireOptionalNativeModule } from "expo";
import { NativeModules } from "react-native";

/** The part of the app's own alarm module that the alarm owner uses. */
export type NativeAlarms = {
  /** From now on the phone's alarms belong to `key`. */
  owner(key: string): Promise<void>;
  /** Removes every phone alarm of the app. */
  clear(): Promise<void>;
};

// Older installations lack the module; it may be an Expo module or a classic bridge module.
const alarms: NativeAlarms | null =
  requireOptionalNativeModule<NativeAlarms>("ValtornaAlarms") ??
  (NativeModules.ValtornaAlarms as NativeAlarms | undefined) ??
  null;

/** The phone's alarm module, or null when this installation has none. */
export function nativeAlarms(): NativeAlarms | null {
  return alarms;
}
