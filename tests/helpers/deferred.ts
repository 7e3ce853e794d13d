/** A promise that a test settles by hand, to hold an answer back until the moment it needs. */
export type Deferred<T = void> = {
  promise: Promise<T>;
  resolve(value: T): void;
  reject(failure: unknown): void;
};

export function deferred<T = void>(): Deferred<T> {
  let resolve!: (value: T) => void;
  let reject!: (failure: unknown) => void;
  const promise = new Promise<T>((settle, fail) => {
    resolve = settle;
    reject = fail;
  });
  return { promise, resolve, reject };
}
