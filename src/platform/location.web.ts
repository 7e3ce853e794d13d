import type { PositionFix } from "./location";

export type { PositionFix } from "./location";

function geolocation(): Geolocation | null {
  return typeof navigator !== "undefined" && navigator.geolocation ? navigator.geolocation : null;
}

function askPosition(geo: Geolocation, options: PositionOptions): Promise<GeolocationPosition> {
  return new Promise((resolve, reject) => geo.getCurrentPosition(resolve, reject, options));
}

function isRefusal(failure: unknown): boolean {
  return (
    typeof failure === "object" &&
    failure !== null &&
    (failure as GeolocationPositionError).code === 1 // PERMISSION_DENIED
  );
}

/**
 * Browsers have no separate permission request: while the answer is still open
 * ("prompt"), asking for any position (an old one will do) shows the prompt,
 * and only a refusal counts as no. A browser that cannot say lets the fix
 * itself find out.
 */
export async function requestForegroundLocation(): Promise<boolean> {
  const geo = geolocation();
  if (!geo) return false;
  const state = await permissionState();
  if (state === "granted") return true;
  if (state === "denied") return false;
  try {
    await askPosition(geo, { maximumAge: Infinity, enableHighAccuracy: false });
    return true;
  } catch (failure) {
    return !isRefusal(failure);
  }
}

async function permissionState(): Promise<PermissionState | null> {
  if (typeof navigator === "undefined" || !navigator.permissions?.query) return null;
  try {
    return (await navigator.permissions.query({ name: "geolocation" })).state;
  } catch {
    return null;
  }
}

/** A browser cannot tell whether the device's location is switched off, only whether it has one. */
export async function locationServicesEnabled(): Promise<boolean> {
  return geolocation() !== null;
}

export async function currentPosition(): Promise<PositionFix> {
  const geo = geolocation();
  if (!geo) throw new Error("geolocation unavailable");
  const { coords } = await askPosition(geo, { enableHighAccuracy: true, maximumAge: 0 });
  return {
    lat: coords.latitude,
    lng: coords.longitude,
    accuracy: Number.isFinite(coords.accuracy) ? coords.accuracy : null,
  };
}
