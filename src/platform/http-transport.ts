export type HttpInit = {
  method?: string;
  headers?: Record<string, string>;
  body?: BodyInit | null;
  signal?: AbortSignal;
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
