import {
  currentPosition,
  locationServicesEnabled,
  requestForegroundLocation,
} from "@/platform/location";

/**
 * One position fix for a stamp or for the position check. It is taken only
 * when the user stamps or asks for it, never in the background, and nothing
 * of it is stored here. The messages are Swedish texts that the clock screen
 * shows as they stand.
 */

export type StampPosition = {
  /** Null when there is no fix; `accuracy` (metres) is absent when the fix reports none. */
  coords: { lat: number; lng: number; accuracy?: number } | null;
  message: string;
};

/** The longest a stamp waits for the phone's fix; a fix that comes later is dropped. */
export const POSITION_TIMEOUT_MS = 20000;

export const LOCATION_REFUSED = "Platsåtkomst saknas. Tillåt plats i telefonens appinställningar.";
export const LOCATION_SERVICES_OFF =
  "Telefonens platstjänster är avstängda. Slå på Plats/GPS och försök igen.";
export const POSITION_TOO_SLOW =
  "Ingen position hittades i tid. Prova igen nära ett fönster eller utomhus.";
export const POSITION_FAILED =
  "Positionen kunde inte hämtas. Kontrollera telefonens platsinställningar.";

const TIMED_OUT = Symbol("timed out");

function foundMessage(accuracy: number | null): string {
  const around = accuracy === null ? "" : ` · noggrannhet cirka ${Math.round(accuracy)} m`;
  return `Position hittad${around}.`;
}

/** Never rejects: every outcome is a fix or a message that says what the user can do. */
export async function stampLocation(): Promise<StampPosition> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  try {
    if (!(await requestForegroundLocation())) return { coords: null, message: LOCATION_REFUSED };
    if (!(await locationServicesEnabled())) {
      return { coords: null, message: LOCATION_SERVICES_OFF };
    }
    const timedOut = new Promise<typeof TIMED_OUT>((resolve) => {
      timer = setTimeout(() => resolve(TIMED_OUT), POSITION_TIMEOUT_MS);
    });
    // The phone's request cannot be cancelled; a late answer settles a race already decided.
    const fix = await Promise.race([currentPosition(), timedOut]);
    if (fix === TIMED_OUT) return { coords: null, message: POSITION_TOO_SLOW };
    const { lat, lng, accuracy } = fix;
    return {
      coords: accuracy === null ? { lat, lng } : { lat, lng, accuracy },
      message: foundMessage(accuracy),
    };
  } catch {
    return { coords: null, message: POSITION_FAILED };
  } finally {
    clearTimeout(timer);
  }
}
