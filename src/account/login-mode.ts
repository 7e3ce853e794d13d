import type { AccountStatus } from "@/account/account-api";
import { uiText } from "@/language/translate";

/** "login" is password sign-in; "code" signs in with a code mailed to the address. */
export type LoginMode = "login" | "signup" | "forgot" | "code";

const MIN_PASSWORD_LENGTH = 12;

const CODE_LENGTH = 6;

const CODE_PATTERN = /^\d{6}$/;

/** What the login form has been given; the screen's other state lives beside it. */
export type LoginFormValues = {
  mode: LoginMode;
  name: string;
  email: string;
  password: string;
  code: string;
  /** A code was requested, or taken from a link, for the address shown. */
  codeSent: boolean;
  /** The code came from a sign-in link, so there is nothing to type. */
  codeFromLink: boolean;
};

/** Pasted codes often come with blanks or dashes; only the digits count. */
export function codeDigits(text: string): string {
  return text.replace(/\D/g, "").slice(0, CODE_LENGTH);
}

export function needsPassword(mode: LoginMode): boolean {
  return mode === "login" || mode === "signup";
}

export function showsCodeField(form: LoginFormValues): boolean {
  return form.mode === "code" && form.codeSent && !form.codeFromLink;
}

export function canSubmit(form: LoginFormValues, busy: boolean): boolean {
  if (busy || form.email.trim() === "") return false;
  if (needsPassword(form.mode) && form.password === "") return false;
  if (form.mode === "signup") {
    return form.name.trim() !== "" && form.password.length >= MIN_PASSWORD_LENGTH;
  }
  if (form.mode === "code" && form.codeSent) return CODE_PATTERN.test(form.code);
  return true;
}

/** The password field's submit key asks less than the main button, so the server can explain. */
export function canSubmitFromKeyboard(form: LoginFormValues, busy: boolean): boolean {
  return !busy && form.email !== "" && form.password !== "";
}

export function mainButtonLabel(form: LoginFormValues): string {
  switch (form.mode) {
    case "signup":
      return uiText("Skapa konto");
    case "forgot":
      return uiText("Skicka återställningslänk");
    case "code":
      if (!form.codeSent) return uiText("Skicka inloggningsmejl");
      return form.codeFromLink ? uiText("Logga in") : uiText("Logga in med koden");
    case "login":
      return uiText("Logga in");
  }
}

export function descriptionLine(mode: LoginMode, status: AccountStatus | null): string {
  if (status) return uiText("Ditt konto");
  switch (mode) {
    case "signup":
      return uiText("Skapa konto · chefen godkänner");
    case "forgot":
      return uiText("Återställ lösenord");
    case "code":
      return uiText("Logga in med mejl");
    case "login":
      return uiText("Nära kollegorna. Var du än jobbar.");
  }
}
