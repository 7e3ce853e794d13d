/**
 * A query parameter of the link that opened a route, decoded exactly once. In
 * the browser the router decodes a parameter once more than on the phone,
 * which turns an escaped "+" or "&" inside it into a blank or a field break;
 * so the parameter is read from the address bar as it was written. Without
 * it there (the route was reached another way) the router's value stands.
 */
export function linkParameter(name: string, routed: string): string {
  const search = globalThis.location?.search ?? "";
  for (const pair of search.replace(/^\?/, "").split("&")) {
    const separator = pair.indexOf("=");
    if (separator < 0 || pair.slice(0, separator) !== name) continue;
    try {
      return decodeURIComponent(pair.slice(separator + 1));
    } catch {
      return routed;
    }
  }
  return routed;
}
