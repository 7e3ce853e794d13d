/*
 * Sends the account requests that go through the authentication client: codes, sign-up, password
 * reset and verification mail. The client reports a refusal as `error` in its answer, and each
 * function here turns that into a thrown `Error` whose message is meant for the screen. Callers
 * therefore only need to await and catch; a normal return means that the server accepted the
 * request.
 */
import { authClient } from "@/foundation/api-client";
import { LOGIN_THROTTLED } from "@/foundation/session/sign-in";
import { API_URL } from "@/foundation/server/server-settings";
import { uiText } from "@/language/translate";

const CODE_NOT_SENT = uiText("Kunde inte skicka koden. Försök igen om en stund.");
const CODE_REFUSED = uiText(
  "Koden är felaktig eller har gått ut. Använd den senaste koden eller begär en ny.",
);
const SIGN_UP_FAILED = uiText(
  "Kunde inte skapa kontot. Försök logga in eller återställ lösenordet.",
);
const RESET_MAIL_FAILED = uiText("Kunde inte skicka mejlet. Försök igen om en stund.");
const VERIFICATION_MAIL_FAILED = uiText("Kunde inte skicka mejlet.");

const TOO_MANY_REQUESTS = 429;

/**
 * The part of the client's answers that the two helpers below read; a null `error` means success.
 */
type AuthAnswer = { error: { status: number; message?: string } | null };

function accountStatusPage(): string {
  return API_URL + "/account-status";
}

/** The server keys codes by the address as written, so every code request and sign-in agree. */
function codeAddress(email: string): string {
  return email.trim().toLowerCase();
}

function refuseOn(answer: AuthAnswer, text: string): void {
  if (answer.error) throw new Error(text);
}

/**
 * Like `refuseOn`, but status 429 gives the throttling text, since blaming the code would mislead
 * someone who only has to wait.
 */
function throttledOr(answer: AuthAnswer, text: string): void {
  if (answer.error) {
    throw new Error(answer.error.status === TOO_MANY_REQUESTS ? LOGIN_THROTTLED : text);
  }
}

export async function requestSignInCode(email: string): Promise<void> {
  const answer = await authClient().emailOtp.sendVerificationOtp({
    email: codeAddress(email),
    type: "sign-in",
  });
  throttledOr(answer, CODE_NOT_SENT);
}

export async function signInWithCode(email: string, otp: string): Promise<void> {
  const answer = await authClient().signIn.emailOtp({ email: codeAddress(email), otp });
  throttledOr(answer, CODE_REFUSED);
}

export async function signUp(name: string, email: string, password: string): Promise<void> {
  const answer = await authClient().signUp.email({
    name: name.trim(),
    email: email.trim(),
    password,
    callbackURL: accountStatusPage(),
  });
  // The server's own message wins; `||` makes an empty message fall back too, not just an absent
  // one.
  if (answer.error) throw new Error(answer.error.message || SIGN_UP_FAILED);
}

/** `refused` is what a screen shows when the server turns the mail down. */
export async function sendPasswordResetMail(
  email: string,
  refused: string = RESET_MAIL_FAILED,
): Promise<void> {
  const answer = await authClient().requestPasswordReset({
    email: email.trim(),
    redirectTo: API_URL + "/reset-password?from=app",
  });
  refuseOn(answer, refused);
}

/**
 * Sends the address exactly as given, without the trimming done in the other requests.
 */
export async function sendVerificationMail(email: string): Promise<void> {
  const answer = await authClient().sendVerificationEmail({
    email,
    callbackURL: accountStatusPage(),
  });
  refuseOn(answer, VERIFICATION_MAIL_FAILED);
}
