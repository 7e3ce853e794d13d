import { requireOptionalNativeModule } from "expo";

/** A WebAuthn JSON form (options, credential or assertion), passed through unchanged. */
export type PasskeyJson = Record<string, unknown>;

/** The phone's passkey service. A cancelled ceremony gives null. */
export type PasskeyService = {
  supported(): Promise<boolean>;
  create(options: PasskeyJson): Promise<PasskeyJson | null>;
  get(options: PasskeyJson): Promise<PasskeyJson | null>;
};

/**
 * The optional native module of app builds that include passkeys. It takes and gives the
 * WebAuthn JSON forms as strings, and gives null when the person cancels.
 */
type NativePasskeys = {
  isSupported(): boolean | Promise<boolean>;
  create(optionsJson: string): Promise<string | null>;
  get(optionsJson: string): Promise<string | null>;
};

export const NATIVE_PASSKEY_MODULE = "ValtornaPasskeys";

function parsed(json: string | null): PasskeyJson | null {
  return json ? (JSON.parse(json) as PasskeyJson) : null;
}

function serviceOf(native: NativePasskeys): PasskeyService {
  return {
    supported: async () => Boolean(await native.isSupported()),
    create: async (options) => parsed(await native.create(JSON.stringify(options))),
    get: async (options) => parsed(await native.get(JSON.stringify(options))),
  };
}

/** Fails when the app build has no passkey module; its message names the missing native module. */
export async function loadPasskeyService(): Promise<PasskeyService> {
  const native = requireOptionalNativeModule<NativePasskeys>(NATIVE_PASSKEY_MODULE);
  if (!native) throw new Error(`The native module ${NATIVE_PASSKEY_MODULE} is not installed`);
  return serviceOf(native);
}
