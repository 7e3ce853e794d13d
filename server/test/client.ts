import { DEMO_ACCOUNT } from "../src/seed/demo-account.js";

export const SESSION_COOKIE = "valtorna.session_token";

export type Answer = {
  status: number;
  body: any;
  headers: Headers;
};

/**
 * Talks to the server the way the phone app does: its own scheme as origin, the session cookie
 * sent by hand, and the app's header on every mobile request.
 */
export class AppClient {
  cookie = "";

  constructor(readonly baseUrl: string) {}

  async auth(path: string, body: unknown, headers: Record<string, string> = {}): Promise<Answer> {
    const answer = await this.send(`/api/auth${path}`, {
      method: "POST",
      headers: { "content-type": "application/json", "expo-origin": "valtorna://", ...headers },
      body: JSON.stringify(body),
    });
    const session = answer.headers
      .getSetCookie()
      .find((cookie) => cookie.startsWith(`${SESSION_COOKIE}=`));
    if (session) this.cookie = session.split(";")[0];
    return answer;
  }

  signIn(email = DEMO_ACCOUNT.email, password = DEMO_ACCOUNT.password): Promise<Answer> {
    return this.auth("/sign-in/email", { email, password });
  }

  mobile(path: string, init: { method?: string; body?: unknown } = {}): Promise<Answer> {
    const headers: Record<string, string> = { "X-Valtorna-Mobile": "1" };
    if (this.cookie) headers.cookie = this.cookie;
    if (init.body !== undefined) headers["content-type"] = "application/json";
    return this.send(`/api/mobile/v1${path}`, {
      method: init.method ?? "GET",
      headers,
      body: init.body === undefined ? undefined : JSON.stringify(init.body),
    });
  }

  // The boundary is left to fetch, as the app leaves it to its HTTP client.
  mobileForm(path: string, form: FormData, method = "POST"): Promise<Answer> {
    const headers: Record<string, string> = { "X-Valtorna-Mobile": "1" };
    if (this.cookie) headers.cookie = this.cookie;
    return this.send(`/api/mobile/v1${path}`, { method, headers, body: form });
  }

  async send(path: string, init: RequestInit = {}): Promise<Answer> {
    const response = await fetch(this.baseUrl + path, { ...init, redirect: "manual" });
    const text = await response.text();
    let body: unknown = text;
    if ((response.headers.get("content-type") ?? "").includes("application/json")) {
      body = text ? JSON.parse(text) : null;
    }
    return { status: response.status, body, headers: response.headers };
  }
}

/** A client of the server signed in as the given account, the demo account unless named. */
export async function signedIn(
  server: { url: string },
  email?: string,
  password?: string,
): Promise<AppClient> {
  const client = new AppClient(server.url);
  await client.signIn(email, password);
  return client;
}
