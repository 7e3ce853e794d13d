import { ignore } from "./ignore";

/**
 * Runs steps strictly one after another: each starts only once the one before
 * it has ended, whatever that one's outcome, so that a step always sees what
 * the previous one left.
 */
export class WriteChain {
  private last: Promise<void> = Promise.resolve();

  run<T>(step: () => Promise<T>): Promise<T> {
    const result = this.last.then(step);
    this.last = result.then(ignore, ignore);
    return result;
  }
}
