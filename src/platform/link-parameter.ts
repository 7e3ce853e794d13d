/**
 * A query parameter of the link that opened a route, decoded exactly once. On
 * the phone the router already gives it so, and `routed` is that value.
 */
export function linkParameter(_name: string, routed: string): string {
  return routed;
}
