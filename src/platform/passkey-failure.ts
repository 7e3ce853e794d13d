/**
 * The browser refused a passkey ceremony for a reason of its own (a site it will not use
 * passkeys on, a passkey already saved, no authenticator). Its message is the browser's, in
 * the browser's language, so the app shows its own text in its place.
 */
export class PasskeyCeremonyFailed extends Error {
  constructor(readonly reason: string) {
    super(`The browser refused the passkey: ${reason}`);
    this.name = "PasskeyCeremonyFailed";
  }
}
