/**
 * What one stamp carries from the clock screen to the server, whether it is
 * sent at once or waits in the clock-event outbox.
 */

/** Present only when the phone found a position for the stamp. */
export type StampCoordinates = {
  lat?: number;
  lng?: number;
  /** Metres. */
  accuracy?: number;
};

/** The input of an "in" or "switch" stamp. */
export type StampInput = StampCoordinates & {
  /** Null for time outside projects. */
  projectId: string | null;
  /** A standard work moment, or null. */
  stampGroupId: string | null;
  /** A project's own work moment, or null. */
  projectLineItemId: string | null;
  notes: string;
};

/** The input of an "out" stamp: the position alone, or an empty object without one. */
export type StampOutInput = StampCoordinates;
