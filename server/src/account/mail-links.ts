import type { IncomingMessage, ServerResponse } from "node:http";
import { isAPIError } from "better-auth/api";
import { z } from "zod";
import { MIN_PASSWORD_LENGTH, type Auth } from "./auth.js";
import { HttpError, readBody } from "../core/http.js";
import { escapeHtml, sendHtmlPage } from "../core/html-page.js";
import { field, readQuery, readUrlEncoded } from "../core/request-shapes.js";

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

const resetToken = field.id({ max: 1000 });

// The authentication leads here with the link's token after the app's own `from`, or with `error`
// in its place when the link is spent, which is no name this page takes.
const ResetLink = z.strictObject({ token: resetToken, from: field.oneOf(["app"]).optional() });

// A password is kept as it was typed, blanks and all.
const ResetForm = z.strictObject({
  token: resetToken,
  password: z.string().default(""),
  repeat: z.string().default(""),
});

/** What `read` reads, or null for a request of the wrong shape, which the page tells of. */
function readOrNull<T>(read: () => T): T | null {
  try {
    return read();
  } catch (error) {
    if (error instanceof HttpError) return null;
    throw error;
  }
}

export function createMailLinks(auth: Auth) {
  return async (req: IncomingMessage, res: ServerResponse, url: URL): Promise<boolean> => {
    if (url.pathname === ACCOUNT_STATUS_PATH && req.method === "GET") {
      redirect(res, LOGIN_AFTER_VERIFICATION);
      return true;
    }
    if (url.pathname !== RESET_PASSWORD_PATH) return false;
    if (req.method === "GET") {
      const link = readOrNull(() => readQuery({ url }, ResetLink));
      if (link) sendPage(res, 200, { token: link.token });
      else sendPage(res, 400, { error: INVALID_LINK });
      return true;
    }
    if (req.method !== "POST") return false;
    const text = (await readBody(req, MAX_FORM_BYTES)).toString("utf8");
    const form = readOrNull(() => readUrlEncoded(text, ResetForm));
    if (!form) {
      sendPage(res, 400, { error: INVALID_LINK });
      return true;
    }
    const { token, password } = form;
    const problem = passwordProblem(password, form.repeat);
    if (problem) {
      sendPage(res, 400, { token, error: problem });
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
