import type { SharedLocks } from "@/platform/shared-locks";

import { deferred } from "../../tests/helpers/deferred";

type PageGlobals = { navigator?: { locks?: unknown } };

/** A browser's lock manager that notes which locks are held; it grants every request at once. */
function fakeLockManager() {
  const held = new Set<string>();
  return {
    held,
    request(name: string, granted: (lock: null) => unknown): Promise<unknown> {
      held.add(name);
      return Promise.resolve(granted(null)).finally(() => held.delete(name));
    },
  };
}

/** The web twin as a page with `locks` as its browser's lock manager loads it. */
function loadWith(locks: unknown): SharedLocks {
  const page = globalThis as PageGlobals;
  const before = page.navigator;
  page.navigator = { locks };
  let loaded: SharedLocks | undefined;
  jest.isolateModules(() => {
    loaded =
      jest.requireActual<typeof import("./shared-locks.web")>("./shared-locks.web").sharedLocks;
  });
  page.navigator = before;
  if (!loaded) throw new Error("not loaded");
  return loaded;
}

test("a hold takes the browser's lock until the step has ended, and gives the step's value", async () => {
  const manager = fakeLockManager();
  const locks = loadWith(manager);
  const step = deferred<string>();
  const holding = locks.hold("k:send", () => step.promise);
  await Promise.resolve();
  expect([...manager.held]).toEqual(["k:send"]);
  step.resolve("sent");
  await expect(holding).resolves.toBe("sent");
  expect(manager.held.size).toBe(0);
});

test("a failing step fails the hold and gives the lock up", async () => {
  const manager = fakeLockManager();
  const locks = loadWith(manager);
  await expect(
    locks.hold("k", async () => {
      throw new Error("Lagringen är full");
    }),
  ).rejects.toThrow("Lagringen är full");
  expect(manager.held.size).toBe(0);
});

test("without the browser's locks, holds of one name still run one after another", async () => {
  const locks = loadWith(undefined);
  const first = deferred<void>();
  const order: string[] = [];
  const one = locks.hold("k", async () => {
    await first.promise;
    order.push("first");
  });
  const two = locks.hold("k", async () => {
    order.push("second");
  });
  await Promise.resolve();
  expect(order).toEqual([]);
  first.resolve();
  await Promise.all([one, two]);
  expect(order).toEqual(["first", "second"]);
});
