import { setHttpTransport, type HttpInit } from "@/platform/http";

export type SentRequest = { url: string; init: HttpInit };

/** Every request the fake transport was handed since the last `resetHttp`, oldest first. */
export const sent: SentRequest[] = [];

/** Answers every request with `status` and `body`; bare, as Node's Response refuses some statuses. */
export function answerWith(status: number, body: string): void {
  setHttpTransport(async (url, init) => {
    sent.push({ url, init });
    return { status, text: async () => body } as Response;
  });
}

/** A server that never answers; only the request's own signal ends the wait. */
export function neverAnswer(): void {
  setHttpTransport((url, init) => {
    sent.push({ url, init });
    return new Promise((_, reject) => {
      init.signal?.addEventListener("abort", () => reject(new Error("aborted")));
    });
  });
}

/** Forgets the recorded requests and gives the app its own transport back. */
export function resetHttp(): void {
  sent.length = 0;
  setHttpTransport(null);
}
