import type { HttpInit } from "@/platform/http";

/** What a request sends, and the Swedish text its `ApiError` has when the answer gives none. */
export type ApiRequestInit = HttpInit & {
  fallback: string;
  /** The successful answer is a JSON list rather than an object, as a call's transcript is. */
  listAnswer?: boolean;
};

/** A JSON body, for a request whose failure shows `fallback` when the answer has no text. */
export function jsonInit(method: string, body: unknown, fallback: string): ApiRequestInit {
  return {
    method,
    headers: { "Content-Type": "application/json" },
    body: JSON.stringify(body),
    fallback,
  };
}
