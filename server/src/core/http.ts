import type { IncomingMessage, ServerResponse } from "node:http";

export const MAX_JSON_BYTES = 1024 * 1024;

/**
 * Far deeper than anything the app sends (a daily report's answers are a few levels), and far
 * shallower than what makes storing or answering a value run out of stack.
 */
export const MAX_JSON_DEPTH = 64;

export class HttpError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

// The client went away before its request was read: nothing is wrong with the server, so it is
// noted in one line rather than with a stack trace.
export class ClientGone extends Error {}

export const badRequest = () => new HttpError(400, "Ogiltig förfrågan.");

/** The query's values by name; a name the endpoint does not take, or one given twice, is refused. */
export function knownQuery(url: URL, names: readonly string[]): Map<string, string> {
  const values = new Map<string, string>();
  for (const [name, value] of url.searchParams) {
    if (!names.includes(name) || values.has(name)) throw badRequest();
    values.set(name, value);
  }
  return values;
}

/** An answer already in its JSON form, sent as it stands: built once, it may be sent many times. */
export class JsonAnswer {
  private constructor(readonly bytes: Buffer) {}

  static of(value: object): JsonAnswer {
    return new JsonAnswer(Buffer.from(JSON.stringify(value)));
  }
}

export function sendJson(res: ServerResponse, status: number, body: unknown): void {
  const text = body instanceof JsonAnswer ? body.bytes : JSON.stringify(body);
  res.writeHead(status, {
    "Content-Type": "application/json; charset=utf-8",
    "Content-Length": Buffer.byteLength(text),
    "Cache-Control": "no-store",
  });
  res.end(text);
}

export function sendError(res: ServerResponse, error: unknown): void {
  if (error instanceof HttpError) {
    sendJson(res, error.status, { error: error.message });
    return;
  }
  if (error instanceof ClientGone) {
    console.error(`Klienten kopplade ner innan förfrågan var läst (${error.message}).`);
    res.destroy();
    return;
  }
  console.error(error);
  sendJson(res, 500, { error: "Något gick fel på servern. Försök igen." });
}

export const tooLarge = () => new HttpError(413, "Förfrågan är för stor.");

// A body that says it is too large is refused before any of it is read.
export function declaredTooLarge(req: IncomingMessage, limit: number): boolean {
  return Number(req.headers["content-length"] ?? 0) > limit;
}

// A body past the limit is refused at once; the rest of it is let through unread, so the answer
// reaches a client that is still sending.
export function readBody(req: IncomingMessage, limit: number): Promise<Buffer> {
  if (declaredTooLarge(req, limit)) return Promise.reject(tooLarge());
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    const stop = () => {
      req.off("data", onData);
      req.off("end", onEnd);
      req.off("error", onError);
      req.off("aborted", onAborted);
    };
    const onData = (chunk: Buffer) => {
      size += chunk.length;
      if (size > limit) {
        stop();
        req.resume();
        reject(tooLarge());
      } else {
        chunks.push(chunk);
      }
    };
    const onEnd = () => {
      stop();
      resolve(Buffer.concat(chunks));
    };
    const onError = (error: Error) => {
      stop();
      reject(new ClientGone(error.message));
    };
    const onAborted = () => onError(new Error("aborted"));
    req.on("data", onData);
    req.on("end", onEnd);
    req.on("error", onError);
    req.on("aborted", onAborted);
  });
}

export const tooDeep = () => new HttpError(400, "Förfrågan har för många nivåer.");

/**
 * How deep the objects and arrays of a JSON text nest, counted on the text itself, so that a
 * value too deep for the stack is refused before it is built.
 */
export function jsonDepth(text: string): number {
  let depth = 0;
  let deepest = 0;
  let inString = false;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (inString) {
      if (c === 0x5c) i++;
      else if (c === 0x22) inString = false;
    } else if (c === 0x22) {
      inString = true;
    } else if (c === 0x7b || c === 0x5b) {
      depth++;
      if (depth > deepest) deepest = depth;
    } else if (c === 0x7d || c === 0x5d) {
      depth--;
    }
  }
  return deepest;
}

/** A JSON text from a client: refused when it is no JSON or nests past `MAX_JSON_DEPTH`. */
export function parseJson(text: string): unknown {
  if (jsonDepth(text) > MAX_JSON_DEPTH) throw tooDeep();
  try {
    return JSON.parse(text);
  } catch {
    throw badRequest();
  }
}

export async function readJson(req: IncomingMessage): Promise<Record<string, unknown>> {
  const text = (await readBody(req, MAX_JSON_BYTES)).toString("utf8");
  if (text.trim() === "") return {};
  const value = parseJson(text);
  if (typeof value !== "object" || value === null || Array.isArray(value)) throw badRequest();
  return value as Record<string, unknown>;
}
