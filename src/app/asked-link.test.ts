import { askedRoute } from "./asked-link";

jest.mock("@/foundation/app-context");

test.each<[string, string | null]>([
  ["valtorna://thread/c1", "/thread/c1"],
  ["valtorna://thread/c1?label=Bygget&messageId=m1", "/thread/c1?label=Bygget&messageId=m1"],
  ["/thread/c1?label=Bygget", "/thread/c1?label=Bygget"],
  ["/work", "/work"],
  ["/work/clock/", "/work/clock"],
  ["/records/create?project=p1#top", "/records/create?project=p1"],
  ["/feedback", "/feedback"],
  // Where sign-in lands anyway, and the screens of the signed-out stack.
  ["/", null],
  ["valtorna://", null],
  ["/login?passwordReset=1", null],
  ["valtorna://login?emailLink=email%3Da", null],
  // Nothing that leads out of the app or to a route it does not have.
  ["https://elsewhere.example/thread/c1", null],
  ["//elsewhere.example/thread/c1", null],
  ["/\\elsewhere.example", null],
  ["javascript:alert(1)", null],
  ["exp://192.168.1.2:8081/--/thread/c1", null],
  ["/thread/c1/more", null],
  ["/no-such-screen", null],
  ["/thread/..", null],
  ["/thread", null],
])("%j asks for %j", (link, route) => {
  expect(askedRoute(link)).toBe(route);
});
