/*
 * Drives `createAccountLink` with a mocked inbox call and the real first-inbox module, with
 * refreshes asked before and after an account's parts attach. An early refresh fetches the inbox
 * itself, and attaching then starts the owed refresh, which takes that answer. The kept answer
 * lives outside the link, so it is emptied before each test.
 */
import { api } from "@/foundation/api-client";
import { createAccountLink, type AttachedAccount } from "@/foundation/session/account-link";
import { takeFirstInbox } from "@/foundation/session/first-inbox";

import { deferred } from "../../../tests/helpers/deferred";

jest.mock("@/foundation/api-client", () => ({ api: { inbox: jest.fn() } }));

const inbox = jest.mocked(api.inbox);

/** An account's parts whose refresh takes the answer asked for before they arrived, as the chat's does. */
function parts(): AttachedAccount & { took: unknown[] } {
  const took: unknown[] = [];
  return {
    took,
    refreshInbox: jest.fn(async () => {
      // A kept answer comes first and the API is asked only without one, so the number of `inbox`
      // calls shows whether the early answer was reused.
      took.push(await (takeFirstInbox() ?? api.inbox()));
    }),
    messageOutbox: { stop: jest.fn(), resume: jest.fn(), clear: jest.fn(async () => {}) },
    clockOutbox: null,
  };
}

beforeEach(() => {
  takeFirstInbox();
  inbox.mockReset().mockResolvedValue({ conversations: ["first"] });
});

test("before the account's parts are there, the inbox is asked for once and handed to them as they attach", async () => {
  const link = createAccountLink();
  const answer = deferred<unknown>();
  inbox.mockReturnValueOnce(answer.promise);
  let refreshed = false;
  const refresh = link.refreshInbox().then(() => (refreshed = true));
  // Gives a refresh that ends too soon a turn to set the flag while the answer is still pending.
  await Promise.resolve();
  expect(refreshed).toBe(false);
  answer.resolve({ conversations: ["early"] });
  await refresh;

  const account = parts();
  link.attach(account);
  // `attach` does not hand back the refresh it starts, so these turns let the answer reach `took`.
  await Promise.resolve();
  await Promise.resolve();
  expect(account.took).toEqual([{ conversations: ["early"] }]);
  expect(inbox).toHaveBeenCalledTimes(1);
});

test("attached, a refresh is the account's own", async () => {
  const link = createAccountLink();
  const account = parts();
  link.attach(account);
  await link.refreshInbox();
  expect(account.refreshInbox).toHaveBeenCalledTimes(1);
  expect(link.attached()).toBe(account);
});

test("parts that attach without a refresh owed ask for nothing", () => {
  const link = createAccountLink();
  const account = parts();
  link.attach(account);
  expect(account.refreshInbox).not.toHaveBeenCalled();
  expect(inbox).not.toHaveBeenCalled();
});

test("an account that went before its parts arrived leaves no answer for the next one", async () => {
  const link = createAccountLink();
  await link.refreshInbox();
  link.release();
  const next = parts();
  link.attach(next);
  // `release` must clear both the owed refresh and the kept answer, or the next account would
  // receive the former one's inbox.
  expect(next.refreshInbox).not.toHaveBeenCalled();
  expect(takeFirstInbox()).toBeNull();
});

test("a detach lets go only of the parts it was given", () => {
  const link = createAccountLink();
  const first = parts();
  const second = parts();
  const detachFirst = link.attach(first);
  link.attach(second);
  // By now `second` is current, so the late detach of `first` must change nothing.
  detachFirst();
  expect(link.attached()).toBe(second);
});

test("a failed early inbox still ends the wait; the parts' refresh reports it", async () => {
  const link = createAccountLink();
  inbox.mockRejectedValueOnce(new Error("Ingen kontakt"));
  await expect(link.refreshInbox()).resolves.toBeUndefined();
  const account = parts();
  link.attach(account);
  expect(account.refreshInbox).toHaveBeenCalledTimes(1);
  // Only one call was set to reject and later ones succeed, so this error can only come from the
  // kept early answer.
  await expect(jest.mocked(account.refreshInbox).mock.results[0].value).rejects.toThrow(
    "Ingen kontakt",
  );
});
