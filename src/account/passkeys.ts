import { authClient } from "@/foundation/api-client";
import { isFields, isTextOrNumberId, type TextOrNumberId } from "@/foundation/server/json-fields";
import { uiText } from "@/language/translate";
import { PasskeyCeremonyFailed } from "@/platform/passkey-failure";
import { loadPasskeyService, type PasskeyJson, type PasskeyService } from "@/platform/passkeys";

export const PASSKEY_TEXTS = {
  unsupported: uiText("Passkeys stöds inte på den här enheten. Använd lösenord."),
  updateApp: uiText("Uppdatera appen för att använda passkeys. Du kan logga in med lösenord."),
  registerRefused: uiText(
    "Logga in igen och verifiera din e-postadress innan du lägger till en passkey.",
  ),
  registerCancelled: uiText("Passkey avbröts."),
  registerFailed: uiText("Passkey kunde inte sparas. Försök igen."),
  signInRefused: uiText("Kunde inte starta passkey-inloggningen."),
  signInCancelled: uiText("Inloggningen avbröts."),
  signInFailed: uiText("Passkey kunde inte verifieras. Använd lösenord eller försök igen."),
  deleteFailed: uiText("Kunde inte ta bort passkey."),
};

/** The name a passkey added from the app gets on the server. */
export const PASSKEY_NAME = "Min telefon";

/** One of the signed-in person's passkeys. */
export type Passkey = {
  /** Sent back on deletion exactly as it came, text or number. */
  id: TextOrNumberId;
  name?: string | null;
};

type Answer<T> = { data: T | null; error: unknown };

function ask<T>(path: string, body?: PasskeyJson): Promise<Answer<T>> {
  const init = body === undefined ? { method: "GET" } : { method: "POST", body };
  return authClient().$fetch<T>(path, init) as Promise<Answer<T>>;
}

async function passkeyService(): Promise<PasskeyService> {
  const service = await loadPasskeyService();
  if (!(await service.supported())) throw new Error(PASSKEY_TEXTS.unsupported);
  return service;
}

/** A request that could not be made at all fails as a refusal does, with the app's own text. */
async function askOr<T>(failed: string, path: string, body?: PasskeyJson): Promise<Answer<T>> {
  try {
    return await ask<T>(path, body);
  } catch {
    throw new Error(failed);
  }
}

async function options(path: string, refused: string): Promise<PasskeyJson> {
  const { data, error } = await askOr<PasskeyJson>(refused, path);
  if (error || !data) throw new Error(refused);
  return data;
}

async function verify(path: string, body: PasskeyJson, failed: string): Promise<void> {
  const { error } = await askOr(failed, path, body);
  if (error) throw new Error(failed);
}

/** The browser's own refusals read as the app's text for the step. */
async function ceremony(
  run: () => Promise<PasskeyJson | null>,
  failed: string,
): Promise<PasskeyJson | null> {
  try {
    return await run();
  } catch (failure) {
    throw failure instanceof PasskeyCeremonyFailed ? new Error(failed) : failure;
  }
}

/** The server stores the transports of every credential; some authenticators report none. */
function withTransports(credential: PasskeyJson): PasskeyJson {
  const response = (credential.response ?? {}) as PasskeyJson;
  return { ...credential, response: { ...response, transports: response.transports ?? [] } };
}

async function registerPasskey(service: PasskeyService): Promise<void> {
  const creation = await options(
    "/passkey/generate-register-options",
    PASSKEY_TEXTS.registerRefused,
  );
  const credential = await ceremony(() => service.create(creation), PASSKEY_TEXTS.registerFailed);
  if (!credential) throw new Error(PASSKEY_TEXTS.registerCancelled);
  const body = { response: withTransports(credential), name: PASSKEY_NAME };
  await verify("/passkey/verify-registration", body, PASSKEY_TEXTS.registerFailed);
}

async function signInWithPasskey(service: PasskeyService): Promise<void> {
  const request = await options(
    "/passkey/generate-authenticate-options",
    PASSKEY_TEXTS.signInRefused,
  );
  const assertion = await ceremony(
    () => service.get({ ...request, userVerification: "required" }),
    PASSKEY_TEXTS.signInFailed,
  );
  if (!assertion) throw new Error(PASSKEY_TEXTS.signInCancelled);
  await verify(
    "/passkey/verify-authentication",
    { response: assertion },
    PASSKEY_TEXTS.signInFailed,
  );
}

/** How an app build without the passkey service fails, whichever layer notices. */
function isMissingModule(failure: unknown): boolean {
  const message = failure instanceof Error ? failure.message : String(failure);
  return /native module|cannot find|not installed/i.test(message);
}

/**
 * Adds a passkey of this phone to the signed-in account (`register` true), or signs in with
 * one; on success the authentication client holds the new session.
 */
export async function passkeyAction(register: boolean): Promise<void> {
  try {
    const service = await passkeyService();
    await (register ? registerPasskey(service) : signInWithPasskey(service));
  } catch (failure) {
    throw isMissingModule(failure) ? new Error(PASSKEY_TEXTS.updateApp) : failure;
  }
}

/** The screen keys and draws each entry, so an entry without an id is left out. */
function passkeyEntry(value: unknown): Passkey[] {
  if (!isFields(value) || !isTextOrNumberId(value.id)) return [];
  return [{ id: value.id, name: typeof value.name === "string" ? value.name : null }];
}

/** The held list is kept when the server gives none. */
export async function listPasskeys(): Promise<Passkey[] | null> {
  const { data } = await ask<unknown>("/passkey/list-user-passkeys");
  return Array.isArray(data) ? data.flatMap(passkeyEntry) : null;
}

export async function deletePasskey(id: TextOrNumberId): Promise<void> {
  await verify("/passkey/delete-passkey", { id }, PASSKEY_TEXTS.deleteFailed);
}
