import type { IncomingMessage, ServerResponse } from "node:http";
import { isAPIError } from "better-auth/api";
import { MIN_PASSWORD_LENGTH, type Auth } from "./auth.js";
import { readBody } from "../core/http.js";
import { escapeHtml, sendHtmlPage } from "../core/html-page.js";

// Where the password-reset and verification mails lead once the authentication has checked their
// token. The app's login screen has no place to choose a new password, so this server asks for it
// on a page of its own and then opens the login screen ready for a password sign-in.
export const RESET_PASSWORD_PATH = "/reset-password";
export const ACCOUNT_STATUS_PATH = "/account-status";
export const LOGIN_AFTER_RESET = "/login?passwordReset=1";
// The login screen asks for the account's status as it opens, which shows a verified address.
export const LOGIN_AFTER_VERIFICATION = "/login";

const MAX_FORM_BYTES = 8 * 1024;
const MAX_PASSWORD_LENGTH = 128;

const INVALID_LINK =
  "Länken är ogiltig eller har gått ut. Begär en ny återställningslänk från inloggningen.";

export function createMailLinks(auth: Auth) {
  return async (req: IncomingMessage, res: ServerResponse, url: URL): Promise<boolean> => {
    if (url.pathname === ACCOUNT_STATUS_PATH && req.method === "GET") {
      redirect(res, LOGIN_AFTER_VERIFICATION);
      return true;
    }
    if (url.pathname !== RESET_PASSWORD_PATH) return false;
    if (req.method === "GET") {
      const token = url.searchParams.get("token") ?? "";
      if (url.searchParams.has("error") || token === "")
        sendPage(res, 400, { error: INVALID_LINK });
      else sendPage(res, 200, { token });
      return true;
    }
    if (req.method !== "POST") return false;
    const form = new URLSearchParams((await readBody(req, MAX_FORM_BYTES)).toString("utf8"));
    const token = form.get("token") ?? "";
    const password = form.get("password") ?? "";
    const problem = passwordProblem(password, form.get("repeat") ?? "");
    if (token === "" || problem) {
      sendPage(res, 400, token === "" ? { error: INVALID_LINK } : { token, error: problem ?? "" });
      return true;
    }
    try {
      await auth.api.resetPassword({ body: { token, newPassword: password } });
    } catch (error) {
      if (!isAPIError(error)) throw error;
      sendPage(res, 400, { error: INVALID_LINK });
      return true;
    }
    redirect(res, LOGIN_AFTER_RESET);
    return true;
  };
}

function passwordProblem(password: string, repeat: string): string | null {
  if (password.length < MIN_PASSWORD_LENGTH) {
    return `Lösenordet måste ha minst ${MIN_PASSWORD_LENGTH} tecken.`;
  }
  if (password.length > MAX_PASSWORD_LENGTH) {
    return `Lösenordet får ha högst ${MAX_PASSWORD_LENGTH} tecken.`;
  }
  return password === repeat ? null : "Lösenorden är inte lika.";
}

function redirect(res: ServerResponse, location: string): void {
  res.writeHead(303, { Location: location, "Cache-Control": "no-store" });
  res.end();
}

function sendPage(res: ServerResponse, status: number, page: { token?: string; error?: string }) {
  const form =
    page.token === undefined
      ? `<p><a href="/login">Till inloggningen</a></p>`
      : `<form method="post" action="${RESET_PASSWORD_PATH}">
  <input type="hidden" name="token" value="${escapeHtml(page.token)}">
  <label>Nytt lösenord, minst ${MIN_PASSWORD_LENGTH} tecken
    <input type="password" name="password" autocomplete="new-password" required minlength="${MIN_PASSWORD_LENGTH}" maxlength="${MAX_PASSWORD_LENGTH}">
  </label>
  <label>Upprepa lösenordet
    <input type="password" name="repeat" autocomplete="new-password" required>
  </label>
  <button type="submit">Spara lösenordet</button>
</form>`;
  const error = page.error ? `<p class="error" role="alert">${escapeHtml(page.error)}</p>` : "";
  sendHtmlPage(res, status, {
    title: "Nytt lösenord",
    heading: "Välj ett nytt lösenord",
    content: `${error}\n${form}`,
  });
}
