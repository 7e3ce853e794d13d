/*
 * Holds the login screen's form in one state object and runs the sign-in, sign-up, reset and code
 * requests against it. Typing patches the state directly, while submit, which acts by mode, and
 * the buttons' requests go through one shared single flight that also supplies the busy flag.
 * Sign-up, code and passkey sign-in finish with a status check, which resumes the app session only
 * when the account has access. Mail links enter through the link handlers and fill in or reset the
 * same state.
 */
import { useEffect, useState } from "react";

import { accountRequest, type AccountStatus } from "@/account/account-api";
import { passkeyAction } from "@/account/passkeys";
import { useSession } from "@/foundation/app-context";
import { failureMessage, failureText } from "@/foundation/server/failure-message";
import { configured } from "@/foundation/server/server-settings";
import { useSingleFlight } from "@/foundation/ui/single-flight";
import { uiText, type UiMessage } from "@/language/translate";

import {
  canSubmit,
  canSubmitFromKeyboard,
  codeDigits,
  type LoginFormValues,
  type LoginMode,
} from "./login-mode";
import {
  requestSignInCode,
  sendPasswordResetMail,
  sendVerificationMail,
  signInWithCode,
  signUp,
} from "./login-requests";
import { useLoginLinks } from "./use-login-links";
import { useResendCountdown } from "./use-resend-countdown";

const CODE_SENT_NOTICE = uiText(
  "Öppna knappen i mejlet eller skriv reservkoden här. Om adressen har ett konto skickas mejlet. Kontrollera även skräpposten.",
);
const LINK_NOTICE = uiText("Bekräfta att e-postadressen är din och tryck på Logga in.");
const INVALID_LINK = uiText("Länken är ogiltig. Begär ett nytt inloggningsmejl.");
const RESET_MAIL_NOTICE = uiText(
  "Om adressen har ett konto skickas en återställningslänk. Kontrollera även skräpposten.",
);
const VERIFICATION_SENT_NOTICE = uiText("Verifieringslänken har skickats.");
const PASSWORD_CHANGED_NOTICE = uiText("Lösenordet är ändrat. Logga in med det nya lösenordet.");
const SUBMIT_FAILED = uiText("Inloggningen misslyckades.");
const ACTION_FAILED = uiText("Försök igen.");

/** What the flows keep; whether one of them is running comes from their single flight. */
type LoginForm = LoginFormValues & {
  status: AccountStatus | null;
  /** A Swedish text. */
  error: UiMessage | null;
  /** Swedish; empty when there is none. */
  notice: string;
};

export type LoginState = LoginForm & { busy: boolean };

const initialState: LoginForm = {
  mode: "login",
  name: "",
  email: "",
  password: "",
  code: "",
  codeSent: false,
  codeFromLink: false,
  status: null,
  error: null,
  notice: "",
};

/** What every switch of form leaves behind: no typed secret travels into another mode. */
const freshForm = {
  password: "",
  code: "",
  codeSent: false,
  codeFromLink: false,
  error: null,
  notice: "",
} satisfies Partial<LoginForm>;

/**
 * Swallows a failed status request: on mount the status stays as it was, and explainFailure reads
 * the null as a status it does not know.
 */
function noAnswer(): null {
  return null;
}

export type LoginFlows = {
  state: LoginState;
  /** Seconds until another code may be asked for. */
  resendIn: number;
  canSubmit: boolean;
  setName(text: string): void;
  setEmail(text: string): void;
  setPassword(text: string): void;
  setCode(text: string): void;
  switchMode(mode: LoginMode): void;
  changeEmail(): void;
  submit(): Promise<void>;
  submitFromKeyboard(): void;
  resendCode(): Promise<void>;
  signInWithPasskey(): Promise<void>;
  sendVerification(): Promise<void>;
  checkStatus(): Promise<void>;
  signOut(): Promise<void>;
};

/** The login screen's state and every sign-in flow it offers. */
export function useLoginFlows(): LoginFlows {
  const { login, resumeSession, logout } = useSession();
  const [state, setState] = useState(initialState);
  const countdown = useResendCountdown();
  const flight = useSingleFlight();

  // Merges into the newest state rather than the one this render captured, so a flow that patches
  // after an await keeps what was typed meanwhile.
  function patch(change: Partial<LoginForm>) {
    setState((previous) => ({ ...previous, ...change }));
  }

  useEffect(() => {
    if (!configured) return;
    accountRequest("status").then(
      (status) => setState((previous) => ({ ...previous, status })),
      noAnswer,
    );
  }, []);

  useLoginLinks({
    onEmailLink(link) {
      // The status goes too, since the one held may belong to another account than the link's.
      const cleared = { ...freshForm, status: null };
      if (!link) return patch({ ...cleared, mode: "login", error: INVALID_LINK });
      // The link only fills in the form. With codeSent true the next submit signs in with the
      // link's code instead of asking for a new one.
      patch({
        ...cleared,
        mode: "code",
        email: link.email,
        code: link.otp,
        codeSent: true,
        codeFromLink: true,
        notice: LINK_NOTICE,
      });
    },
    onPasswordReset() {
      patch({ ...freshForm, mode: "login", status: null, notice: PASSWORD_CHANGED_NOTICE });
    },
  });

  async function check() {
    const status = await accountRequest("status");
    // Stored before the access test, so an account without access still has its status in the
    // state to show.
    patch({ status });
    if (status.hasAccess) await resumeSession();
  }

  // Wraps the flows that are not the form's own submit. Both old messages are cleared first,
  // whereas submit clears only the error, so the notice about the mail stays while the code is
  // tried.
  async function act(operation: () => Promise<void>) {
    await flight.run(async () => {
      patch({ notice: "", error: null });
      try {
        await operation();
      } catch (failure) {
        patch({ error: failureMessage(failure, ACTION_FAILED) });
      }
    });
  }

  async function sendCode() {
    // If the request throws, the lines below are skipped: codeSent stays as it was and no
    // countdown starts.
    await requestSignInCode(state.email);
    patch({ codeSent: true, code: "", codeFromLink: false, notice: CODE_SENT_NOTICE });
    countdown.start();
  }

  async function submitMode() {
    switch (state.mode) {
      case "signup":
        await signUp(state.name, state.email, state.password);
        return check();
      case "forgot":
        await sendPasswordResetMail(state.email);
        return patch({ notice: RESET_MAIL_NOTICE });
      case "login":
        return login(state.email, state.password);
      case "code":
        // The code mode has two steps: the first submit sends the code, the next one signs in with
        // it.
        if (!state.codeSent) return sendCode();
        await signInWithCode(state.email, state.code);
        // The used code is dropped before the check, so it does not linger if the account lacks
        // access or the check fails.
        patch({ code: "", codeFromLink: false });
        return check();
    }
  }

  /** An account that may not use the app yet is better told by its status than by the refusal. */
  async function explainFailure(failure: unknown) {
    const status = await accountRequest("status").catch(noAnswer);
    // Only a known status without access replaces the error text. A failed status request, or an
    // account that does have access, shows the original failure.
    if (status && !status.hasAccess) patch({ status });
    else patch({ error: failureText(failure, SUBMIT_FAILED) });
  }

  async function submit() {
    await flight.run(async () => {
      patch({ error: null });
      try {
        await submitMode();
      } catch (failure) {
        await explainFailure(failure);
      }
    });
  }

  return {
    state: { ...state, busy: flight.busy },
    resendIn: countdown.seconds,
    canSubmit: canSubmit(state, flight.busy),
    setName: (name) => patch({ name }),
    setEmail: (email) => patch({ email }),
    setPassword: (password) => patch({ password }),
    setCode: (text) => patch({ code: codeDigits(text) }),
    switchMode: (mode) => patch({ ...freshForm, mode }),
    // Returns to the address step but keeps mode and email, so the address can be corrected rather
    // than retyped.
    changeEmail: () =>
      patch({ code: "", codeSent: false, codeFromLink: false, error: null, notice: "" }),
    submit,
    submitFromKeyboard: () => {
      if (canSubmitFromKeyboard(state, flight.busy)) void submit();
    },
    resendCode: () => act(sendCode),
    signInWithPasskey: () =>
      act(async () => {
        await passkeyAction(false);
        await check();
      }),
    sendVerification: () =>
      act(async () => {
        if (!state.status) return;
        // Uses the address the server reported, not the email field, which may have been edited
        // since.
        await sendVerificationMail(state.status.email);
        patch({ notice: VERIFICATION_SENT_NOTICE });
      }),
    checkStatus: () => act(check),
    signOut: () =>
      act(async () => {
        await logout();
        patch({ status: null, mode: "login" });
      }),
  };
}
