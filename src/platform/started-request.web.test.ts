import { takeStartedRequest } from "@/platform/started-request.web";

type PageGlobals = { valtornaSessionCheck?: { url: string; response: Promise<Response> } };

const page = globalThis as PageGlobals;
const URL = "https://valtorna.test/api/mobile/v1/bootstrap";

afterEach(() => {
  delete page.valtornaSessionCheck;
});

test("the page's session check is taken once, for its own address", () => {
  const response = Promise.resolve({ status: 200 } as Response);
  page.valtornaSessionCheck = { url: URL, response };
  expect(takeStartedRequest(URL)).toBe(response);
  expect(takeStartedRequest(URL)).toBeNull();
});

test("another address leaves it for the one it was made for", () => {
  const response = Promise.resolve({ status: 200 } as Response);
  page.valtornaSessionCheck = { url: URL, response };
  expect(takeStartedRequest("https://elsewhere.test/api/mobile/v1/bootstrap")).toBeNull();
  expect(takeStartedRequest(URL)).toBe(response);
});
