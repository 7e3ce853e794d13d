/*
 * Turns a person's activity times into a short Swedish label and an online flag. The timestamps
 * are parsed first; an end of activity still ahead gives the online text, and otherwise the time
 * since the last activity picks minutes, hours or days. An unreadable date becomes NaN along the
 * way instead of throwing.
 */
import type { PersonActivity } from "@/foundation/session/presence";
import { uiText } from "@/language/translate";

export type PersonActivityLabel = { online: boolean; text: string };

const MINUTE_MS = 60000;
const HOUR_MINUTES = 60;
const DAY_MINUTES = 1440;

// Listed in the translation check's NO_ENTRY_TEXTS: colleagues' presence reads the same in every language.
const ACTIVITY_TEXTS = {
  now: uiText("Aktiv nu"),
  justNow: uiText("Aktiv nyss"),
  minutes: uiText("Aktiv för {0} min sedan"),
  hours: uiText("Aktiv för {0} tim sedan"),
  day: uiText("Aktiv för {0} dag sedan"),
  days: uiText("Aktiv för {0} dagar sedan"),
} as const;

/**
 * Replaces only the first placeholder, so a text may hold just one.
 */
function fill(text: string, count: number): string {
  return text.replace("{0}", String(count));
}

function instant(text: string | null | undefined): number {
  return typeof text === "string" ? Date.parse(text) : Number.NaN;
}

/**
 * Units round down: 90 minutes gives 1 hour. A last activity in the future gives a negative time
 * and falls under the first case.
 */
function agoText(elapsedMs: number): string {
  if (elapsedMs < MINUTE_MS) return ACTIVITY_TEXTS.justNow;
  const minutes = Math.floor(elapsedMs / MINUTE_MS);
  if (minutes < HOUR_MINUTES) return fill(ACTIVITY_TEXTS.minutes, minutes);
  if (minutes < DAY_MINUTES) return fill(ACTIVITY_TEXTS.hours, Math.floor(minutes / HOUR_MINUTES));
  const days = Math.floor(minutes / DAY_MINUTES);
  // The singular holds up to 2879 minutes; from 2880 the count is 2 or more.
  return fill(minutes < 2 * DAY_MINUTES ? ACTIVITY_TEXTS.day : ACTIVITY_TEXTS.days, days);
}

/** The presence badge of a person, judged at `now` (epoch ms); null when there is nothing to show. */
export function personActivityLabel(
  activity: PersonActivity | null | undefined,
  now: number = Date.now(),
): PersonActivityLabel | null {
  const lastActive = instant(activity?.lastActiveAt);
  if (!activity || Number.isNaN(lastActive)) return null;
  // A missing or unreadable end becomes NaN, and NaN > now is false, so the person counts as
  // offline.
  const online = instant(activity.activeUntil) > now;
  return { online, text: online ? ACTIVITY_TEXTS.now : agoText(now - lastActive) };
}
