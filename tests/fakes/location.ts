import type { PositionFix } from "@/platform/location";

/**
 * A scripted stand-in for `@/platform/location`: the permission and the
 * services answer as set, and each fix request waits until the test answers
 * it (or fails it), as a phone out of sight of the sky would. Every call is
 * recorded in order.
 */

type Answer<T> = T | { fails: unknown };

type Script = {
  permission: Answer<boolean>;
  services: Answer<boolean>;
};

let script: Script = { permission: true, services: true };
let waitingFixes: { resolve(fix: PositionFix): void; reject(failure: unknown): void }[] = [];
export const locationCalls: ("permission" | "services" | "position")[] = [];

export function scriptLocation(changes: Partial<Script> = {}): void {
  script = { permission: true, services: true, ...changes };
  waitingFixes = [];
  locationCalls.length = 0;
}

function answer<T>(value: Answer<T>): Promise<T> {
  if (typeof value === "object" && value !== null && "fails" in value) {
    return Promise.reject(value.fails);
  }
  return Promise.resolve(value as T);
}

export function requestForegroundLocation(): Promise<boolean> {
  locationCalls.push("permission");
  return answer(script.permission);
}

export function locationServicesEnabled(): Promise<boolean> {
  locationCalls.push("services");
  return answer(script.services);
}

export function currentPosition(): Promise<PositionFix> {
  locationCalls.push("position");
  return new Promise((resolve, reject) => waitingFixes.push({ resolve, reject }));
}

/** Answers every fix request still open. */
export function answerFix(fix: PositionFix): void {
  for (const waiting of waitingFixes.splice(0)) waiting.resolve(fix);
}

export function failFix(failure: unknown): void {
  for (const waiting of waitingFixes.splice(0)) waiting.reject(failure);
}
