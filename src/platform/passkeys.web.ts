import { PasskeyCeremonyFailed } from "./passkey-failure";
import type { PasskeyJson, PasskeyService } from "./passkeys";

export type { PasskeyJson, PasskeyService } from "./passkeys";

type Descriptor = { id: string; type?: string; transports?: string[] };

function fromBase64Url(text: string): ArrayBuffer {
  const base64 = text.replace(/-/g, "+").replace(/_/g, "/");
  const binary = atob(base64.padEnd(Math.ceil(base64.length / 4) * 4, "="));
  return Uint8Array.from(binary, (char) => char.charCodeAt(0)).buffer;
}

function toBase64Url(buffer: ArrayBuffer | null | undefined): string | undefined {
  if (!buffer) return undefined;
  const binary = String.fromCharCode(...new Uint8Array(buffer));
  return btoa(binary).replace(/\+/g, "-").replace(/\//g, "_").replace(/=+$/, "");
}

function descriptors(list: unknown): PublicKeyCredentialDescriptor[] | undefined {
  if (!Array.isArray(list)) return undefined;
  return (list as Descriptor[]).map((item) => ({
    ...item,
    type: "public-key",
    id: fromBase64Url(item.id),
    transports: item.transports as AuthenticatorTransport[] | undefined,
  }));
}

function creationOptions(json: PasskeyJson): PublicKeyCredentialCreationOptions {
  const user = json.user as { id: string; name: string; displayName: string };
  return {
    ...(json as unknown as PublicKeyCredentialCreationOptions),
    challenge: fromBase64Url(json.challenge as string),
    user: { ...user, id: fromBase64Url(user.id) },
    excludeCredentials: descriptors(json.excludeCredentials),
  };
}

function requestOptions(json: PasskeyJson): PublicKeyCredentialRequestOptions {
  return {
    ...(json as unknown as PublicKeyCredentialRequestOptions),
    challenge: fromBase64Url(json.challenge as string),
    allowCredentials: descriptors(json.allowCredentials),
  };
}

type Attestation = AuthenticatorAttestationResponse & { getTransports?: () => string[] };

function responseJson(response: AuthenticatorResponse): PasskeyJson {
  const fields: PasskeyJson = { clientDataJSON: toBase64Url(response.clientDataJSON) };
  if ("attestationObject" in response) {
    const attestation = response as Attestation;
    fields.attestationObject = toBase64Url(attestation.attestationObject);
    fields.transports = attestation.getTransports?.();
  } else {
    const assertion = response as AuthenticatorAssertionResponse;
    fields.authenticatorData = toBase64Url(assertion.authenticatorData);
    fields.signature = toBase64Url(assertion.signature);
    fields.userHandle = toBase64Url(assertion.userHandle);
  }
  return fields;
}

/** Older browsers lack `toJSON` on credentials; the server reads the same form either way. */
function credentialJson(credential: PublicKeyCredential): PasskeyJson {
  if (typeof credential.toJSON === "function") return credential.toJSON() as PasskeyJson;
  return {
    id: credential.id,
    rawId: toBase64Url(credential.rawId),
    type: credential.type,
    authenticatorAttachment: credential.authenticatorAttachment ?? undefined,
    clientExtensionResults: credential.getClientExtensionResults(),
    response: responseJson(credential.response),
  };
}

/** The browser reports a cancelled or timed-out prompt as NotAllowedError. */
function cancelled(failure: unknown): boolean {
  return failure instanceof DOMException && failure.name === "NotAllowedError";
}

async function ceremony(run: () => Promise<Credential | null>): Promise<PasskeyJson | null> {
  try {
    const credential = await run();
    return credential ? credentialJson(credential as PublicKeyCredential) : null;
  } catch (failure) {
    if (cancelled(failure)) return null;
    throw new PasskeyCeremonyFailed(failure instanceof Error ? failure.name : String(failure));
  }
}

const browserPasskeys: PasskeyService = {
  supported: async () =>
    typeof PublicKeyCredential !== "undefined" && typeof navigator?.credentials !== "undefined",
  create: (options) =>
    ceremony(() => navigator.credentials.create({ publicKey: creationOptions(options) })),
  get: (options) =>
    ceremony(() => navigator.credentials.get({ publicKey: requestOptions(options) })),
};

/** The browser's WebAuthn, which every supported browser has built in. */
export async function loadPasskeyService(): Promise<PasskeyService> {
  return browserPasskeys;
}
