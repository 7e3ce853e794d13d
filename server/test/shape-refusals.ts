import assert from "node:assert/strict";
import { test } from "node:test";
import type { Answer } from "./client.js";

export type Refusal = {
  what: string;
  /** Sends the request; called while the test runs, after the suite's `before`. */
  send: () => Promise<Answer>;
  error: string;
  status?: number;
};

/** One test per case of a schema's table: the request is refused with its status and text. */
export function refusals(cases: readonly Refusal[]): void {
  for (const { what, send, error, status = 400 } of cases) {
    test(`refuses ${what}`, async () => {
      const answer = await send();
      assert.deepEqual([answer.status, answer.body.error], [status, error]);
    });
  }
}
