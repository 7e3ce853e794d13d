/*
 * Checks where a tapped notification leads, when a banner is held back, and how the badge and
 * shown notifications are changed, all against a fake push service that records its calls. The
 * code under test loads that service through a promise, so tests of the watcher call flush before
 * they tap or look. Both the fake phone and the open conversation outlive a test and are reset
 * before each one.
 */
import type { NotificationTap } from "@/platform/notifications";

import { resetFakeAppState, setFakeAppState } from "../../tests/fakes/app-state";
import { phone, resetPhone } from "../../tests/fakes/push-service";
import {
  clearChatNotifications,
  dismissReadNotification,
  notificationTarget,
  setActivePushConversation,
  syncBadge,
  watchNotificationOpens,
} from "./push-notifications";

jest.mock("@/platform/notifications");
jest.mock("@/platform/app-state");

const A = "0f8fad5b-d9cb-469f-a165-70867728950e";
/**
 * Upper case on purpose, since valid ids may use either case. SHORT is A without its last
 * character, 35 instead of the required 36.
 */
const B = "7C9E6679-7425-40DE-944B-E07FC1F90AE7";
const SHORT = "0f8fad5b-d9cb-469f-a165-70867728950";

function tap(data: Record<string, unknown>, action: string | null = null): NotificationTap {
  return { data, action };
}

/**
 * Lets chained promises run on without real time passing: loading the service, installing the
 * handlers and reading the last tap each take some rounds.
 */
async function flush() {
  for (let round = 0; round < 10; round += 1) await Promise.resolve();
}

beforeEach(() => {
  resetPhone();
  // The open conversation is a variable inside the module, so one left set would silence banners
  // in a later test.
  setActivePushConversation(null);
  resetFakeAppState();
});

describe("notificationTarget", () => {
  // Rows carrying two ids pin the order of the rules: a summary beats its chat, a call beats a
  // reminder. A missed call whose conversation id is bad falls through to its call id, even when
  // the action was CALL_BACK. Replacing the first 0 with g keeps the length at 36, so that row
  // fails on the character alone.
  test.each<[string, NotificationTap, string | null]>([
    [
      "a missed call called back",
      tap({ event: "missed-call", conversationId: A }, "CALL_BACK"),
      "call-back:" + A,
    ],
    ["a missed call opened", tap({ event: "missed-call", conversationId: A }, "OPEN_CHAT"), A],
    ["a missed call tapped", tap({ event: "missed-call", conversationId: A, callId: B }), A],
    [
      "a missed call with a bad id",
      tap({ event: "missed-call", conversationId: SHORT, callId: B }, "CALL_BACK"),
      "call:" + B,
    ],
    [
      "a summary before its chat",
      tap({ callSummaryId: B, conversationId: A }),
      "call-summary:" + B,
    ],
    ["a call", tap({ callId: B, reminderId: A }), "call:" + B],
    ["a reminder", tap({ reminderId: A, recordId: B }), "reminder:" + A],
    ["a record", tap({ recordId: B, conversationId: A }), "record:" + B],
    ["a chat message", tap({ conversationId: A, messageId: "m1" }), A],
    ["an id with other characters", tap({ conversationId: A.replace("0", "g") }), null],
    ["an id that is not a string", tap({ recordId: 12 }), null],
    ["no ids", tap({}), null],
  ])("%s", (_case, tapped, target) => {
    expect(notificationTarget(tapped)).toBe(target);
  });
});

describe("watchNotificationOpens", () => {
  test("routes the notification that opened the app once and then each tap, forgetting each", async () => {
    // Has to be set before watching starts, because the last tap is read once during start-up.
    phone.service.lastResponse = tap({ recordId: A });
    const targets: string[] = [];
    const stop = watchNotificationOpens((target) => targets.push(target));
    await flush();
    phone.service.tap(tap({ callId: B }));
    await flush();
    expect(targets).toEqual(["record:" + A, "call:" + B]);
    // One for the notification that opened the app and one for the later tap.
    expect(phone.service.calls.filter((call) => call === "forget last tap")).toHaveLength(2);
    stop();
    phone.service.tap(tap({ callId: A }));
    expect(targets).toHaveLength(2);
  });

  test("an unroutable tap reaches nobody and is not forgotten", async () => {
    const targets: string[] = [];
    const stop = watchNotificationOpens((target) => targets.push(target));
    await flush();
    // "grupp" is no valid id, so the handler returns before it reaches the forgetting step.
    phone.service.tap(tap({ conversationId: "grupp" }));
    expect(targets).toEqual([]);
    expect(phone.service.lastResponse).not.toBeNull();
    stop();
  });

  test("stopped before the service has loaded, it installs nothing", async () => {
    // The second pair of parentheses stops the watcher in the same turn, before the promise for
    // the service can continue.
    watchNotificationOpens(() => {})();
    await flush();
    expect(phone.service.listening().taps).toBe(0);
    expect(phone.service.presentation).toBeNull();
  });

  test("the open conversation's notifications make no banner while the app is active", async () => {
    const stop = watchNotificationOpens(() => {});
    await flush();
    const show = phone.service.presentation;
    if (!show) throw new Error("no presentation rule");
    setActivePushConversation(A);
    // Silence needs both conditions: the app is active and the conversation is the open one.
    // Another conversation, a call without a conversation id, or the background state each bring
    // the banner back.
    expect(show({ conversationId: A })).toBe(false);
    expect(show({ conversationId: B })).toBe(true);
    expect(show({ callId: B })).toBe(true);
    setFakeAppState("background");
    expect(show({ conversationId: A })).toBe(true);
    stop();
  });
});

// Negative counts are raised to zero, so -3 gives 0.
test.each([
  [5, 5],
  [0, 0],
  [-3, 0],
])("syncBadge(%i) sets the badge to %i", async (count, badge) => {
  await syncBadge(count);
  expect(phone.service.badge).toBe(badge);
});

test("dismissReadNotification removes exactly the notifications of that message", async () => {
  // n1 and n4 match on both ids. n2 shares only the conversation and n3 only the message id, so
  // both must remain.
  phone.service.notifications = [
    { id: "n1", data: { conversationId: A, messageId: "m1" } },
    { id: "n2", data: { conversationId: A, messageId: "m2" } },
    { id: "n3", data: { conversationId: B, messageId: "m1" } },
    { id: "n4", data: { conversationId: A, messageId: "m1" } },
  ];
  await dismissReadNotification(A, "m1");
  expect(phone.service.notifications.map((notification) => notification.id)).toEqual(["n2", "n3"]);
});

test("clearChatNotifications removes every notification, then forgets the last tap", async () => {
  phone.service.lastResponse = tap({ recordId: A });
  await clearChatNotifications();
  expect(phone.service.calls).toEqual(["dismiss all", "forget last tap"]);
  expect(phone.service.lastResponse).toBeNull();
});
