import type { OverTheAirCheck, OverTheAirFetch, OverTheAirState } from "./over-the-air";

export type { OverTheAirCheck, OverTheAirFetch, OverTheAirState } from "./over-the-air";

// A page is always the newest the server has, so the browser never has an update to take.
export const overTheAirEnabled = false;

export const fetchedBundleCreatedAt: Date | null = null;

const idle: OverTheAirState = {
  checking: false,
  downloading: false,
  startingUp: false,
  available: false,
  pending: false,
  restarting: false,
};

export function overTheAirState(): OverTheAirState {
  return idle;
}

export function watchOverTheAir(_listener: (state: OverTheAirState) => void): () => void {
  return () => {};
}

export async function checkOverTheAir(): Promise<OverTheAirCheck> {
  return "none";
}

export async function fetchOverTheAir(): Promise<OverTheAirFetch> {
  return "nothing";
}

export async function reloadOverTheAir(): Promise<void> {}
