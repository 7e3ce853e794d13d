import { uiLocale, uiText } from "@/language/translate";

import type { PollVote } from "./poll-shapes";

export type VoteMode = "days" | "hours";

/** The crew sizes a vote in days offers. */
export type VotePersons = 1 | 2 | 3;

export const VOTE_MAX_HOURS = 100000;
export const HOURS_PER_DAY = 8;

export const VOTE_REFUSED = uiText("Ange persontimmar större än noll, högst två decimaler.");

/** A typed number with a decimal comma or point; the first comma counts as the point. */
export function typedNumber(text: string): number {
  return Number(text.trim().replace(",", "."));
}

/** Rounds to the nearest hundredth, halves up; twelve digits drop the drift of `x * 100`. */
function hundredths(value: number): number {
  return Math.round(Number((value * 100).toPrecision(12))) / 100;
}

export type VoteEntry = { mode: VoteMode; persons: VotePersons; days: string; hours: string };

/**
 * The vote's person-hours as text: what was typed in hours; in days the days times the persons
 * times a working day of 8 hours, to the hundredth, or empty while the days are no positive
 * number.
 */
export function votePersonHours({ mode, persons, days, hours }: VoteEntry): string {
  if (mode === "hours") return hours;
  if (days.trim() === "") return "";
  const value = typedNumber(days);
  if (!Number.isFinite(value) || value <= 0) return "";
  return String(hundredths(value * persons * HOURS_PER_DAY));
}

/** The hours a vote sends, or null when they are not above 0, above 100000 or finer than 0.01. */
export function voteHours(personHours: string): number | null {
  const value = typedNumber(personHours);
  if (!Number.isFinite(value) || value <= 0 || value > VOTE_MAX_HOURS) return null;
  const scaled = value * 100;
  return Math.abs(scaled - Math.round(scaled)) <= 0.00001 ? value : null;
}

/** Text that does not read as a number leaves the button on; sending then refuses it. */
export function voteSendable(personHours: string): boolean {
  if (personHours.trim() === "") return false;
  const value = typedNumber(personHours);
  return Number.isNaN(value) || value > 0;
}

export type TimePollStats = { min: number; max: number; median: number };

/** The lowest, highest and middle estimate; the mean of the two middle ones for an even count. */
export function timePollStats(votes: readonly PollVote[]): TimePollStats | null {
  const hours = votes.map((vote) => vote.hours).sort((a, b) => a - b);
  if (hours.length === 0) return null;
  const middle = Math.floor(hours.length / 2);
  const median = hours.length % 2 === 1 ? hours[middle] : (hours[middle - 1] + hours[middle]) / 2;
  return { min: hours[0], max: hours[hours.length - 1], median };
}

/** A number of the poll view in the interface locale: digit groups, at most three decimals. */
export function pollNumber(value: number): string {
  return new Intl.NumberFormat(uiLocale(), { maximumFractionDigits: 3 }).format(value);
}
