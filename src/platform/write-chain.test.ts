import { WriteChain } from "./write-chain";

import { deferred } from "../../tests/helpers/deferred";

test("a step starts only after the one before has ended, even when that one failed", async () => {
  const chain = new WriteChain();
  const first = deferred<void>();
  const order: string[] = [];
  const failed = chain.run(async () => {
    order.push("first starts");
    await first.promise;
    throw new Error("disk full");
  });
  const second = chain.run(async () => {
    order.push("second starts");
    return 2;
  });
  await Promise.resolve();
  expect(order).toEqual(["first starts"]);
  first.resolve();
  await expect(failed).rejects.toThrow("disk full");
  await expect(second).resolves.toBe(2);
  expect(order).toEqual(["first starts", "second starts"]);
});
