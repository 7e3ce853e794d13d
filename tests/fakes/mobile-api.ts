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
      const answer = await route(request);
      return answer instanceof Response ? answer : new Response(JSON.stringify(answer));
    });
  }

  uninstall(): void {
    this.requests.length = 0;
    this.routes.clear();
    setHttpTransport(null);
  }
}
