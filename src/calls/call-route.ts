import { randomUUID } from "@/platform/uuid";

/**
 * The call screen's route and what its parameters may do. A parameter that
 * places or answers a call with the microphone on (`auto`, `answer`) counts
 * only when the app itself opened the screen: every opener inside the app
 * goes through `callScreenHref`, which marks the route with a token that only
 * this run of the app knows. A link from outside carries no such token, so
 * the screen then waits for a tap, with the consent to transcription off.
 */

/** The route parameters, as the router hands them over. */
export type CallRouteParams = {
  id?: string;
  conversationId?: string;
  label?: string;
  video?: string;
  auto?: string;
  answer?: string;
  summary?: string;
  playback?: string;
  missedCallId?: string;
  /** The token of an opener inside the app. */
  opener?: string;
};

export type CallRoute = {
  /** "new" for a call still to be placed, a call id, or null when the route names no call. */
  id: string | null;
  conversationId: string | null;
  label: string;
  /** "video" is "1": the kind of a new call, and of a call not yet loaded. */
  video: boolean;
  auto: boolean;
  answer: boolean;
  summary: boolean;
  playback: boolean;
  missedCallId: string | null;
  /** The app itself opened the screen, so `auto` and `answer` count and consent starts on. */
  fromApp: boolean;
};

/** A call id as the server makes them: 36 hex digits and dashes. */
const CALL_ID = /^[0-9a-fA-F-]{36}$/;

export function isCallId(value: unknown): value is string {
  return typeof value === "string" && CALL_ID.test(value);
}

// The tokens of this run's openers. A few dozen cover every screen still in the stack.
const OPENERS_KEPT = 50;
const openers: string[] = [];

function filled(value: string | undefined): string | null {
  return value ? value : null;
}

function one(value: string | string[] | undefined): string | undefined {
  return Array.isArray(value) ? value[0] : value;
}

/** Reads the route; an id that is neither "new" nor a call id names no call. */
export function readCallRoute(params: {
  readonly [Key in keyof CallRouteParams]?: string | string[];
}): CallRoute {
  const id = one(params.id);
  const opener = one(params.opener);
  return {
    id: id === "new" || isCallId(id) ? id : null,
    conversationId: filled(one(params.conversationId)),
    label: one(params.label) ?? "",
    video: one(params.video) === "1",
    auto: one(params.auto) === "1",
    answer: one(params.answer) === "1",
    summary: one(params.summary) === "1",
    playback: one(params.playback) === "1",
    missedCallId: filled(one(params.missedCallId)),
    fromApp: opener !== undefined && openers.includes(opener),
  };
}

export type CallScreenHref = {
  pathname: "/call/[id]";
  params: Record<string, string>;
};

/** The call screen as an opener inside the app opens it. */
export function callScreenHref(
  params: Omit<CallRouteParams, "opener"> & { id: string },
): CallScreenHref {
  const opener = randomUUID();
  openers.push(opener);
  if (openers.length > OPENERS_KEPT) openers.shift();
  const given = Object.entries(params).filter(
    (entry): entry is [string, string] => typeof entry[1] === "string",
  );
  return { pathname: "/call/[id]", params: { ...Object.fromEntries(given), opener } };
}
