import os from "os";

import { jestWorkers } from "../scripts/jest-workers";

afterEach(() => jest.restoreAllMocks());

test.each([
  [1, 1],
  [2, 1],
  [4, 2],
  [15, 7],
  [64, 8],
])("a machine of %i cores runs %i Jest workers", (cores, workers) => {
  jest.spyOn(os, "availableParallelism").mockReturnValue(cores);
  expect(jestWorkers()).toBe(workers);
});

test("the test command and the Jest settings take the same count", () => {
  const settings = jest.requireActual<{ maxWorkers: number; testTimeout: number }>(
    "../jest.config.js",
  );
  expect(settings.maxWorkers).toBe(jestWorkers());
  expect(settings.testTimeout).toBeGreaterThanOrEqual(30000);
});
