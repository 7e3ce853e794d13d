import { WORK_CACHE_LIMIT, WorkCache, workKey } from "@/foundation/work-cache";

import { measure, type BenchResult } from "./measure";

const ACCOUNT = { organizationId: "5b0d7c2e-0000-4000-8000-000000000001", user: { id: "user-1" } };

function fullCache(keys: readonly string[]): WorkCache {
  const cache = new WorkCache();
  keys.forEach((key, index) => cache.put(key, { index }));
  return cache;
}

export function benchWorkCache(): BenchResult[] {
  const keys = Array.from({ length: WORK_CACHE_LIMIT }, (_, index) =>
    workKey(`/records/${index}?q=&project=p${index}`, ACCOUNT),
  );
  const newKeys = Array.from({ length: WORK_CACHE_LIMIT }, (_, index) =>
    workKey(`/work/photos?projectId=p${index}&page=1`, ACCOUNT),
  );
  const reading = fullCache(keys);
  const storing = fullCache(keys);
  const evicting = fullCache(keys);
  let found = 0;
  const results = [
    measure(`work cache get (${WORK_CACHE_LIMIT} entries)`, (index) => {
      if (reading.get(keys[index % WORK_CACHE_LIMIT]) !== null) found += 1;
    }),
    measure(`work cache put of a held key (${WORK_CACHE_LIMIT} entries)`, (index) => {
      storing.put(keys[index % WORK_CACHE_LIMIT], index);
    }),
    measure(`work cache put with eviction (${WORK_CACHE_LIMIT} entries)`, (index) => {
      const source = Math.floor(index / WORK_CACHE_LIMIT) % 2 === 0 ? newKeys : keys;
      evicting.put(source[index % WORK_CACHE_LIMIT], index);
    }),
  ];
  if (found === 0) throw new Error("the cache served nothing");
  return results;
}
