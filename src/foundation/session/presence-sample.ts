import type { PersonActivity, PersonActivityMap } from "@/foundation/session/presence";

export const TEST_ORGANIZATION_ID = "mobile-test-org";

const MINUTE_MS = 60000;

/** Minutes since each sample person of the test organisation was last active. */
const SAMPLE_MINUTES_AGO: ReadonlyMap<string, number> = new Map([
  ["Anna Lindqvist", 0],
  ["Erik Johansson", 5],
  ["Maria Karlsson", 12],
  ["Johan Nilsson", 25],
  ["Sara Bergström", 45],
  ["Lars Eriksson", 120],
]);

function samplePresence(minutesAgo: number, now: number): PersonActivity {
  return {
    lastActiveAt: new Date(now - minutesAgo * MINUTE_MS).toISOString(),
    activeUntil: minutesAgo === 0 ? new Date(now + MINUTE_MS).toISOString() : null,
  };
}

/** Made-up presence so the test organisation's avatars show every badge; empty elsewhere. */
export function examplePersonActivity(
  organizationId: string | null | undefined,
  people: readonly { id: string; name: string }[],
  now: number,
): PersonActivityMap {
  if (organizationId !== TEST_ORGANIZATION_ID) return {};
  const entries: [string, PersonActivity][] = [];
  for (const person of people) {
    const minutesAgo = SAMPLE_MINUTES_AGO.get(person.name);
    if (minutesAgo !== undefined) entries.push([person.id, samplePresence(minutesAgo, now)]);
  }
  return Object.fromEntries(entries);
}

/** The app context's `personActivity`: the sample presence, with the server's entries winning. */
export function shownPersonActivity(
  organizationId: string | null | undefined,
  people: readonly { id: string; name: string }[],
  reported: PersonActivityMap,
  now: number,
): PersonActivityMap {
  return { ...examplePersonActivity(organizationId, people, now), ...reported };
}
