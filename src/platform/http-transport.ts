export type HttpInit = {
  method?: string;
  headers?: Record<string, string>;
  body?: BodyInit | null;
  signal?: AbortSignal;
  /** "omit" keeps the browser from adding its own cookies to a request to a foreign address. */
  credentials?: "omit";
};

export type HttpTransport = (url: string, init: HttpInit) => Promise<Response>;

/**
 * The app's one HTTP entry over a platform's fetch, with a way for tests to
 * swap the transport (a fake, or Node's fetch against a local server).
 */
export function swappableHttp(platformFetch: HttpTransport) {
  let transport = platformFetch;
  return {
    httpFetch: (url: string, init: HttpInit): Promise<Response> => transport(url, init),
    setHttpTransport: (next: HttpTransport | null): void => {
      transport = next ?? platformFetch;
    },
  };
}
