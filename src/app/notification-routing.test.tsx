/*
 * Checks where a notification target leads, first as a plain mapping from string to route, then
 * through the app's routes rendered by the test router. The rendered tests put the target into the
 * fake app state and read back the router's path and parameters, and in most cases whether the
 * target was cleared. Thread targets wait for a load, so deferred promises decide when each answer
 * arrives; that is how late answers are produced.
 */
import { act, renderRouter } from "expo-router/testing-library";

// The fake app comes first: it keeps the authentication client out of the app context.
import { fakeApp, fakeBoot, resetFakeApp, setFakeApp } from "../../tests/fake-app";
import { deferred, type Deferred } from "../../tests/helpers/deferred";
import type { ChatThread } from "@/foundation/server/data-shapes";
import { notificationRoute } from "@/app/notification-routing";
import { readCallRoute } from "@/calls/call-route";

jest.mock("@/foundation/app-context");
// Where a notification leads is the question here, not what the call screen then does.
jest.mock("@/calls/call-screen", () => ({ CallScreen: () => null }));

const ID = "0f8fad5b-d9cb-469f-a165-70867728950e";

/** A call screen opened by the app itself carries the token the screen trusts. */
const fromApp = (params: Record<string, string>) => ({ ...params, opener: expect.any(String) });

describe("notificationRoute", () => {
  // The call-back and call-summary targets do not match the "call:" prefix, because a hyphen
  // follows "call" in them. The last two rows have no known prefix, so the whole target becomes
  // the conversation id; "grupp" shows that it need not look like a UUID.
  test.each([
    [
      "call-back:" + ID,
      {
        kind: "screen",
        pathname: "/call/[id]",
        params: fromApp({ id: "new", conversationId: ID, auto: "1", video: "0" }),
      },
    ],
    [
      "call-summary:" + ID,
      { kind: "screen", pathname: "/call/[id]", params: fromApp({ id: ID, summary: "1" }) },
    ],
    ["call:" + ID, { kind: "screen", pathname: "/call/[id]", params: fromApp({ id: ID }) }],
    ["reminder:" + ID, { kind: "screen", pathname: "/reminders", params: { id: ID } }],
    ["record:" + ID, { kind: "screen", pathname: "/records/[id]", params: { id: ID } }],
    [ID, { kind: "thread", conversationId: ID }],
    ["grupp", { kind: "thread", conversationId: "grupp" }],
  ])("%s", (target, route) => {
    expect(notificationRoute(target)).toEqual(route);
  });
});

function thread(label: string): ChatThread {
  return { label, kind: "group", messages: [], typing: [] };
}

/**
 * Resolves inside an async act, so the callback that pushes the route, and the render that
 * follows, have run before the caller's next assertion.
 */
function answer(pending: Deferred<ChatThread | null>, value: ChatThread | null): Promise<void> {
  return act(async () => pending.resolve(value));
}

/**
 * Sets the target directly, without going through watchNotificationOpens. The act flushes the
 * routing effect, so a screen target has been routed when this returns, while a thread target has
 * only begun to load.
 */
function open(target: string) {
  act(() => setFakeApp({ notificationTarget: target }));
}

beforeEach(() => resetFakeApp());

describe("a tapped notification while signed in", () => {
  // Runs after the file's own reset, since outer hooks come first. Without a user the routing
  // effect returns early and no target would be opened.
  beforeEach(() => setFakeApp({ boot: fakeBoot() }));

  // The id fills the [id] segment of a path and still comes back among the search parameters. The
  // reminders path has no such segment, so there the id travels in the query alone.
  test.each([
    [
      "call-back:" + ID,
      "/call/new",
      fromApp({ id: "new", conversationId: ID, auto: "1", video: "0" }),
    ],
    ["call-summary:" + ID, "/call/" + ID, fromApp({ id: ID, summary: "1" })],
    ["call:" + ID, "/call/" + ID, fromApp({ id: ID })],
    ["reminder:" + ID, "/reminders", { id: ID }],
    ["record:" + ID, "/records/" + ID, { id: ID }],
  ])("%s opens %s and is cleared", (target, pathname, params) => {
    const router = renderRouter("src/routes", { initialUrl: "/" });
    open(target);
    expect(router.getPathname()).toBe(pathname);
    expect(router.getSearchParams()).toEqual(params);
    // A target left set would be routed again the next time the effect runs, for instance when the
    // user changes.
    expect(fakeApp().notificationTarget).toBeNull();
  });

  test("a call screen opened from a tapped notification may place the call by itself", () => {
    const router = renderRouter("src/routes", { initialUrl: "/" });
    open("call-back:" + ID);
    // The parameters have been through the router by now, so this checks that what callScreenHref
    // added is still accepted by readCallRoute afterwards.
    const route = readCallRoute({ id: "new", ...router.getSearchParams() });
    expect(route).toMatchObject({ id: "new", auto: true, fromApp: true });
  });

  test("a conversation id opens its thread once it has loaded", async () => {
    const pending = deferred<ChatThread | null>();
    const openThread = jest.fn(() => pending.promise);
    setFakeApp({ openThreadFromNotification: openThread });
    const router = renderRouter("src/routes", { initialUrl: "/" });
    open(ID);
    expect(openThread).toHaveBeenCalledWith(ID);
    // Nothing moves until the load settles, because the thread route takes its label from the
    // answer.
    expect(router.getPathname()).toBe("/");

    await answer(pending, thread("Bygglaget"));

    expect(router.getPathname()).toBe("/thread/" + ID);
    expect(router.getSearchParams()).toEqual({ id: ID, label: "Bygglaget" });
    expect(fakeApp().notificationTarget).toBeNull();
  });

  // Starts on the settings screen, not the home screen, so that an unwanted jump home would show
  // up in the path.
  test("a thread that cannot be loaded leaves the screen in place", async () => {
    const pending = deferred<ChatThread | null>();
    setFakeApp({ openThreadFromNotification: () => pending.promise });
    const router = renderRouter("src/routes", { initialUrl: "/settings" });
    open(ID);
    await answer(pending, null);
    expect(router.getPathname()).toBe("/settings");
  });

  test("a late answer for an older target is dropped", async () => {
    const first = deferred<ChatThread | null>();
    const second = deferred<ChatThread | null>();
    const openThread = jest
      .fn()
      .mockReturnValueOnce(first.promise)
      .mockReturnValueOnce(second.promise);
    setFakeApp({ openThreadFromNotification: openThread });
    const router = renderRouter("src/routes", { initialUrl: "/" });
    const other = "3d6f0a4e-58d4-4b0a-9a6c-1f0b7c5e2a10";
    open(ID);
    // The new target runs the effect again, and the cleanup of the first run marks its answer as
    // stale before the second load is asked for.
    open(other);

    await answer(first, thread("Första"));
    expect(router.getPathname()).toBe("/");
    // The stale answer must not clear the target either: that would run the cleanup for the second
    // load too, and the newer thread would never open.
    expect(fakeApp().notificationTarget).toBe(other);

    await answer(second, thread("Andra"));
    expect(router.getPathname()).toBe("/thread/" + other);
  });

  test("a late answer from before an account change is dropped", async () => {
    const before = deferred<ChatThread | null>();
    const after = deferred<ChatThread | null>();
    const openThread = jest
      .fn()
      .mockReturnValueOnce(before.promise)
      .mockReturnValueOnce(after.promise);
    setFakeApp({ openThreadFromNotification: openThread });
    const router = renderRouter("src/routes", { initialUrl: "/" });
    open(ID);
    // The target stays the same, but the user is a dependency of the effect, so the thread is
    // asked for a second time and gets the second promise.
    act(() => setFakeApp({ boot: fakeBoot("org-1", "user-2") }));

    await answer(before, thread("Förra kontot"));
    expect(router.getPathname()).toBe("/");

    await answer(after, thread("Bygglaget"));
    // Both loads are for the same id, so only the label tells which answer was used.
    expect(router.getSearchParams()).toEqual({ id: ID, label: "Bygglaget" });
  });
});

test("a target that arrives while signed out waits for the sign-in", () => {
  const router = renderRouter("src/routes", { initialUrl: "/" });
  open("record:" + ID);
  expect(router.getPathname()).toBe("/login");
  // The effect returns before touching the target while there is no user, so it is still there for
  // the run that signing in causes.
  expect(fakeApp().notificationTarget).toBe("record:" + ID);

  act(() => setFakeApp({ boot: fakeBoot() }));

  expect(router.getPathname()).toBe("/records/" + ID);
  expect(fakeApp().notificationTarget).toBeNull();
});
