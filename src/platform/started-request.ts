/**
 * A request the page started before the app's code had loaded. The phone has no page: its
 * entry starts the session check itself, through the app's own client.
 */
export function takeStartedRequest(_url: string): Promise<Response> | null {
  return null;
}
