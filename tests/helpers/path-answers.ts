/**
 * A stand-in for the server client's `request` that answers each path from a queue the test
 * fills: a value, an error to throw, or a promise to wait for. A path with nothing queued fails
 * the request with its name, so an unexpected request shows in the test's failure.
 */
export type PathAnswers = {
  answer(path: string, ...answers: unknown[]): void;
  request(path: string, init?: unknown): Promise<unknown>;
  /** Every path asked for, in order. */
  asked: string[];
};

export function pathAnswers(): PathAnswers {
  const queues = new Map<string, unknown[]>();
  const asked: string[] = [];
  return {
    asked,
    answer(path, ...answers) {
      queues.set(path, [...(queues.get(path) ?? []), ...answers]);
    },
    async request(path) {
      asked.push(path);
      const queue = queues.get(path);
      if (!queue || queue.length === 0) throw new Error(`unexpected request ${path}`);
      const value = await queue.shift();
      if (value instanceof Error) throw value;
      return value;
    },
  };
}
