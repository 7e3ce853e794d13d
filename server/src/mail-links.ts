import type { IncomingMessage, ServerResponse } from "node:http";
import { isAPIError } from "better-auth/api";
import { MIN_PASSWORD_LENGTH, type Auth } from "./auth.js";
import { readBody } from "./http.js";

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
  const html = `<!doctype html>
<html lang="sv">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<link rel="icon" href="/favicon.ico">
<title>Nytt lösenord · Valtorna</title>
<style>${STYLE}</style>
</head>
<body>
<main>
<h1>Välj ett nytt lösenord</h1>
${error}
${form}
</main>
</body>
</html>`;
  res.writeHead(status, {
    "Content-Type": "text/html; charset=utf-8",
    "Cache-Control": "no-store",
    "Referrer-Policy": "no-referrer",
    "X-Content-Type-Options": "nosniff",
    "Content-Security-Policy":
      "default-src 'none'; style-src 'unsafe-inline'; img-src 'self'; form-action 'self'; frame-ancestors 'none'",
  });
  res.end(html);
}

const STYLE = `
:root { color-scheme: light dark; font-family: system-ui, sans-serif; }
body { margin: 0; display: flex; justify-content: center; background: Canvas; color: CanvasText; }
main { width: 100%; max-width: 420px; padding: 48px 24px; }
h1 { font-size: 22px; }
label { display: block; margin: 16px 0; font-size: 14px; }
input { display: block; box-sizing: border-box; width: 100%; margin-top: 6px; padding: 12px;
  font-size: 16px; border-radius: 10px; border: 1px solid #8888; background: Field; color: FieldText; }
button { width: 100%; padding: 14px; font-size: 16px; font-weight: 600; border: 0;
  border-radius: 10px; background: #0866ff; color: #fff; cursor: pointer; }
.error { color: #d1242f; }
a { color: #0866ff; }
`;

function escapeHtml(text: string): string {
  return text.replace(
    /[&<>"']/g,
    (c) => ({ "&": "&amp;", "<": "&lt;", ">": "&gt;", '"': "&quot;", "'": "&#39;" })[c] as string,
  );
}
