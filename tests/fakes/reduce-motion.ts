/** A stand-in for `@/platform/reduce-motion`: the setting a test reports, when it chooses to. */

const listeners = new Set<(reduced: boolean) => void>();
let answers: ((reduced: boolean) => void)[] = [];

/** Unanswered until the test calls `answerReduceMotion`, as a slow phone would leave it. */
export function readReduceMotion(): Promise<boolean> {
  return new Promise((resolve) => answers.push(resolve));
}

export function watchReduceMotion(listener: (reduced: boolean) => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

export function answerReduceMotion(reduced: boolean): void {
  const waiting = answers;
  answers = [];
  for (const answer of waiting) answer(reduced);
}

export function changeReduceMotion(reduced: boolean): void {
  for (const listener of [...listeners]) listener(reduced);
}

export function reduceMotionWatchers(): number {
  return listeners.size;
}

export function resetReduceMotion(): void {
  listeners.clear();
  answers = [];
}
