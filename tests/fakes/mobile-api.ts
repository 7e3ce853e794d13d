import { setHttpTransport, type HttpInit } from "@/platform/http";

import { buildSettings } from "./build-settings";

/** One request as the fake server saw it; `body` is the parsed JSON, or null without one. */
export type FakeRequest = {
  method: string;
  path: string;
  query: URLSearchParams;
  body: unknown;
  /** The body as sent: a multipart form stays a form. */
  raw: HttpInit["body"];
  /** Aborted when the client gives up waiting, as its time-out does. */
  signal?: AbortSignal | null;
};

/** What a route answers: a JSON value, or a `Response` for a status of its own. */
export type FakeAnswer = unknown;
type Route = (request: FakeRequest) => FakeAnswer | Promise<FakeAnswer>;

const MOBILE_PREFIX = buildSettings.apiUrl + "/api/mobile/v1";

/** An error answer as the server gives it. */
export function failed(status: number, error: string): Response {
  return new Response(JSON.stringify({ error }), { status });
}

function parsed(body: HttpInit["body"]): unknown {
  if (typeof body !== "string") return null;
  try {
    return JSON.parse(body);
  } catch {
    return body;
  }
}

/**
 * The mobile API as a test wants it: each route ("GET /records", by method and path without the
 * query) answers what the test gives it, anything else is 404, and every request is kept.
 * Needs `jest.mock("@/platform/build-settings")` and `jest.mock("@/platform/auth-client")`.
 */
export class FakeMobileApi {
  readonly requests: FakeRequest[] = [];
  private readonly routes = new Map<string, Route>();
  // Ended by `uninstall` as a dropped connection, so that no request's time-out timer outlives
  // its test and keeps the test process from exiting.
  private readonly waiting = new Set<(failure: Error) => void>();

  on(route: string, answer: Route): this {
    this.routes.set(route, answer);
    return this;
  }

  /** The requests of one route, oldest first. */
  sentTo(route: string): FakeRequest[] {
    return this.requests.filter((request) => `${request.method} ${request.path}` === route);
  }

  install(): void {
    setHttpTransport(async (url, init) => {
      const address = new URL(url.replace(MOBILE_PREFIX, "https://path.test"));
      const request: FakeRequest = {
        method: init.method ?? "GET",
        path: address.pathname,
        query: address.searchParams,
        body: parsed(init.body),
        raw: init.body,
        signal: init.signal,
      };
      this.requests.push(request);
      const route = this.routes.get(`${request.method} ${request.path}`);
      if (!route) return failed(404, "Hittades inte.");
      const answer = await this.untilUninstalled(route(request));
      return answer instanceof Response ? answer : new Response(JSON.stringify(answer));
    });
  }

  private untilUninstalled(answer: FakeAnswer | Promise<FakeAnswer>): Promise<FakeAnswer> {
    return new Promise((resolve, reject) => {
      this.waiting.add(reject);
      Promise.resolve(answer)
        .then(resolve, reject)
        .finally(() => this.waiting.delete(reject));
    });
  }

  uninstall(): void {
    for (const drop of this.waiting) drop(new Error("connection closed"));
    this.waiting.clear();
    this.requests.length = 0;
    this.routes.clear();
    setHttpTransport(null);
  }
}
