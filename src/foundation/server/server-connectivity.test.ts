import {
  hasRecentServerContact,
  SERVER_CONTACT_TTL,
  serverConnectivity,
} from "@/foundation/server/server-connectivity";

afterEach(() => jest.useRealTimers());

test.each<[string, number, number, boolean]>([
  ["no contact", 0, 1000, false],
  ["an answer just now", 1000, 1000, true],
  ["an answer a moment short of the limit", 1000, 1000 + SERVER_CONTACT_TTL - 1, true],
  ["an answer at the limit", 1000, 1000 + SERVER_CONTACT_TTL, false],
  ["an answer from the future", 2000, 1000, false],
])("hasRecentServerContact: %s", (_, contact, now, expected) => {
  expect(hasRecentServerContact(contact, now)).toBe(expected);
});

describe("serverConnectivity", () => {
  test.each<[string, number, number]>([
    ["a request started before the last answer keeps the contact", 4999, 5000],
    ["a request started with the last answer clears it", 5000, 0],
    ["a request started after the last answer clears it", 6000, 0],
  ])("%s", (_, startedAt, expected) => {
    jest.useFakeTimers({ now: 5000 });
    serverConnectivity.responded();
    serverConnectivity.failed(startedAt);
    expect(serverConnectivity.snapshot()).toBe(expected);
  });

  test("listeners run after each change until they unsubscribe", () => {
    const listener = jest.fn(() => serverConnectivity.snapshot());
    const unsubscribe = serverConnectivity.subscribe(listener);
    serverConnectivity.responded();
    serverConnectivity.failed(Date.now());
    unsubscribe();
    serverConnectivity.responded();
    expect(listener).toHaveBeenCalledTimes(2);
    expect(listener.mock.results.map((result) => result.value)).toEqual([expect.any(Number), 0]);
  });
});
