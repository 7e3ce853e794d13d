import { fetchFirstInbox, forgetFirstInbox } from "@/foundation/session/first-inbox";
import type { ClockOutboxControl, MessageOutboxControl } from "@/foundation/session/sign-out";

/** What the signed-in account's parts lend the session while they are mounted. */
export type AttachedAccount = {
  /** The account's inbox refresh; never fails. */
  refreshInbox(): Promise<void>;
  messageOutbox: MessageOutboxControl;
  clockOutbox: ClockOutboxControl | null;
};

/**
 * The session's door to the account's chat and outboxes, which load with the signed-in app
 * rather than with the login screen. Start-up, sign-in and sign-out call through it; the
 * account's parts attach themselves once they are mounted.
 */
export type AccountLink = {
  /** Returns the detach. */
  attach(account: AttachedAccount): () => void;
  /**
   * The attached account's refresh. Asked before the account's parts are there (they follow
   * the payload), it asks for the inbox itself, ends when the answer is in, and the parts
   * take that answer as they attach.
   */
  refreshInbox(): Promise<void>;
  /** An account that went before its parts attached owes no refresh. */
  release(): void;
  attached(): AttachedAccount | null;
};

export function createAccountLink(): AccountLink {
  let current: AttachedAccount | null = null;
  let owed = false;
  return {
    attach(account) {
      current = account;
      if (owed) {
        owed = false;
        void account.refreshInbox();
      }
      return () => {
        if (current === account) current = null;
      };
    },
    refreshInbox() {
      if (current) return current.refreshInbox();
      owed = true;
      return fetchFirstInbox().then(
        () => {},
        () => {},
      );
    },
    release() {
      owed = false;
      forgetFirstInbox();
    },
    attached: () => current,
  };
}
