import { linkParameter as inBrowser } from "./link-parameter.web";

// The mail's link: the form-encoded query, itself encoded as one URI component.
const QUERY = "email=tove%2Bglas%26ram%40valtorna.test&otp=123456&app=1";
const LINK_SEARCH = "?emailLink=" + encodeURIComponent(QUERY);

function visit(search: string | null): void {
  Object.defineProperty(globalThis, "location", {
    value: search === null ? undefined : { search },
    configurable: true,
  });
}

afterEach(() => visit(null));

test.each<[string, string | null, string]>([
  ["the address bar's value, decoded once", LINK_SEARCH + "&x=1", QUERY],
  ["the router's value without the parameter there", "?passwordReset=1", "router"],
  ["the router's value without an address bar", null, "router"],
  ["the router's value for a broken escape", "?emailLink=%E0%A4%A", "router"],
])("in the browser: %s", (_case, search, expected) => {
  visit(search);
  expect(inBrowser("emailLink", "router")).toBe(expected);
});
