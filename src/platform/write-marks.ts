/**
 * Marks of the last write of a record that other copies of the app change too, so that the
 * next holder of its lock reads that write. On the phone one copy runs and reads what it
 * wrote: there is nothing to mark or wait for.
 */

export async function markWrite(_key: string, _text: string): Promise<void> {}

export async function awaitMarkedWrite(
  _key: string,
  _read: () => Promise<string | null>,
): Promise<void> {}
