/**
 * The one flag that keeps the feedback's sends, summaries and recording starts apart. Whoever
 * takes it gets a token, and only that token releases it: a step that found the lock taken by
 * someone else can never free it under them.
 */
export class OperationLock {
  private owner: symbol | null = null;

  constructor(private readonly changed: (held: boolean) => void) {}

  isHeld(): boolean {
    return this.owner !== null;
  }

  /** The token of a lock that was free, or null when someone else holds it. */
  take(): symbol | null {
    if (this.owner !== null) return null;
    const token = Symbol("feedback-operation");
    this.owner = token;
    this.changed(true);
    return token;
  }

  release(token: symbol | null): void {
    if (token === null || this.owner !== token) return;
    this.owner = null;
    this.changed(false);
  }
}
