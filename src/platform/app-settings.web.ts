/** A browser keeps its permissions in its own address bar: there is no page to open. */
export async function openAppSettings(): Promise<void> {}
