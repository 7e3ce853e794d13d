import type { StampSession } from "@/work/stamp-sessions";

/**
 * One session of the crew's time lists as the reader leaves it: a day of eight net hours on
 * 13 October 2026, 07:00–15:30 in Stockholm with a half-hour break, attested.
 */
export function stampSession(id: string, changes: Partial<StampSession> = {}): StampSession {
  return {
    id,
    name: "Erik Johansson",
    date: "2026-10-13",
    inAt: "2026-10-13T05:00:00.000Z",
    outAt: "2026-10-13T13:30:00.000Z",
    breakMinutes: 30,
    minutes: 480,
    approvalStatus: "approved",
    ...changes,
  };
}
