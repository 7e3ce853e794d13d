import { request } from "@/foundation/api-client";
import { secureStore } from "@/platform/secure-store";

/** The token the server last accepted for this phone; per device, not per account. */
export const PUSH_TOKEN_KEY = "valtorna-push-token";

/**
 * Forgets the stored token at the server and then on the phone. The token is
 * kept when the server could not be told, so that a later run can try again.
 */
export async function unregisterPush(): Promise<void> {
  const token = await secureStore.getItemAsync(PUSH_TOKEN_KEY);
  if (!token) return;
  await request("/devices", {
    method: "DELETE",
    headers: { "Content-Type": "application/json" },
    body: JSON.stringify({ token }),
  });
  await secureStore.deleteItemAsync(PUSH_TOKEN_KEY);
}
