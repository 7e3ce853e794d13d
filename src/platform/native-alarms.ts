import { requireOptionalNativeModule } from "expo";
import { NativeModules } from "react-native";

/** The phone settings page the alarms need a right from. */
export type AlarmSettingsKind = "exact" | "notifications" | "fullscreen";

/** The app's own alarm module, which rings reminders as phone alarms; every operation is asynchronous. */
export type NativeAlarms = {
  /** From now on the phone's alarms belong to `key`. */
  owner(key: string): Promise<void>;
  /** Removes every phone alarm of the app. */
  clear(): Promise<void>;
  /** The phone's alarms, as the JSON text of a list. */
  list(): Promise<string>;
  /** Afterwards the phone's alarms of `owner` are those of the JSON list `reminders`. */
  sync(owner: string, reminders: string): Promise<void>;
  /** Which alarm rights the phone grants. */
  capabilities(): Promise<unknown>;
  /** Opens the phone's setting for one alarm right. */
  settings(kind: AlarmSettingsKind): Promise<void>;
  /** Stops the alarm of one reminder and keeps it off on this phone. */
  silence(id: string): Promise<void>;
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
