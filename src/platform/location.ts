import {
  Accuracy,
  getCurrentPositionAsync,
  hasServicesEnabledAsync,
  requestForegroundPermissionsAsync,
} from "expo-location";

/** One position of the phone, in degrees; `accuracy` in metres, null when the fix gives none. */
export type PositionFix = { lat: number; lng: number; accuracy: number | null };

/**
 * Asks for the location while the app is in the foreground, every time: the
 * phone decides whether it shows a prompt or answers from the user's choice.
 */
export async function requestForegroundLocation(): Promise<boolean> {
  const { granted } = await requestForegroundPermissionsAsync();
  return granted;
}

/** Whether the phone's location services (Plats/GPS) are switched on. */
export function locationServicesEnabled(): Promise<boolean> {
  return hasServicesEnabledAsync();
}

/** One fresh fix at high accuracy; it waits as long as the phone takes. */
export async function currentPosition(): Promise<PositionFix> {
  const { coords } = await getCurrentPositionAsync({ accuracy: Accuracy.High });
  return { lat: coords.latitude, lng: coords.longitude, accuracy: coords.accuracy ?? null };
}
