import type { IncomingMessage, ServerResponse } from "node:http";
import { fromNodeHeaders } from "better-auth/node";
import { CLIENT_ADDRESS_HEADER, type Auth } from "./auth.js";
import { jsonDepth, MAX_JSON_BYTES, MAX_JSON_DEPTH, readBody, tooDeep } from "../core/http.js";

// The authentication endpoints take small JSON bodies only, so a body is read within the same bound
// as the mobile API's before the library sees it, rather than left to the library to read whole,
// and held to the same depth.
export function createAuthHandler(auth: Auth) {
  return async (req: IncomingMessage, res: ServerResponse, url: URL): Promise<void> => {
    const method = req.method ?? "GET";
    const body =
      method === "GET" || method === "HEAD" ? undefined : await readBody(req, MAX_JSON_BYTES);
    if (body && jsonDepth(body.toString("utf8")) > MAX_JSON_DEPTH) throw tooDeep();
    const headers = fromNodeHeaders(req.headers);
    headers.set(CLIENT_ADDRESS_HEADER, req.socket.remoteAddress ?? "");
    const response = await auth.handler(
      new Request(url, { method, headers, body: body && new Uint8Array(body) }),
    );
    await sendResponse(res, response);
  };
}

async function sendResponse(res: ServerResponse, response: Response): Promise<void> {
  const headers: Record<string, string | string[]> = {};
  response.headers.forEach((value, name) => {
    if (name !== "set-cookie") headers[name] = value;
  });
  const cookies = response.headers.getSetCookie();
  if (cookies.length > 0) headers["set-cookie"] = cookies;
  const body = Buffer.from(await response.arrayBuffer());
  res.writeHead(response.status, headers);
  res.end(body);
}
