/*
 * Checks that the wrappers around the phone's call service turn its answers into a plain shape or
 * null, and that a missing or failing operation never surfaces as an error. The tests share one
 * mutable mock object and install on it just the operations they need.
 */
import { callNotificationSettings, incomingCapabilities } from "./call-service";

const mockService: Record<string, jest.Mock> = {};

jest.mock("@/platform/native-call-service", () => ({ nativeCallService: () => mockService }));

beforeEach(() => {
  // Emptied in place, because the mocked module hands out this very object; an operation left over
  // would no longer count as missing.
  for (const key of Object.keys(mockService)) delete mockService[key];
});

test.each([
  [{ fullScreen: true }, { fullScreen: true }],
  [{ fullScreen: "yes" }, { fullScreen: false }],
  [null, null],
  ["odd", null],
])("incomingCapabilities reads %j as %j", async (answer, expected) => {
  mockService.incomingCapabilities = jest.fn().mockResolvedValue(answer);
  await expect(incomingCapabilities()).resolves.toEqual(expected);
});

test("a missing or failing operation gives null and never throws", async () => {
  await expect(incomingCapabilities()).resolves.toBeNull();
  mockService.incomingCapabilities = jest.fn().mockRejectedValue(new Error("boom"));
  await expect(incomingCapabilities()).resolves.toBeNull();
});

test("without its own operation the notification settings open the incoming-call setting", async () => {
  mockService.openIncomingSettings = jest.fn().mockResolvedValue(undefined);
  await callNotificationSettings();
  expect(mockService.openIncomingSettings).toHaveBeenCalledTimes(1);
});
