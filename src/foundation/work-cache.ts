// Placeholder signatures; the work cache module replaces this file.
export const workCache = {
  clear(): void {},
};

export function invalidatesWorkCache(
  _path: string,
  _init: { method?: string; body?: unknown },
  _body: unknown,
): boolean {
  return false;
}
