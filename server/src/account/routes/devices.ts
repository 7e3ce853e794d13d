import { HttpError } from "../../core/http.js";
import type { MobileRoute } from "../../core/mobile.js";
import { devicePlatform } from "../../core/validation.js";

const MAX_TOKEN_LENGTH = 4096;

function pushToken(body: Record<string, unknown>): string {
  const { token } = body;
  if (typeof token !== "string" || token.trim() === "" || token.length > MAX_TOKEN_LENGTH) {
    throw new HttpError(400, "Push-token saknas.");
  }
  return token;
}

export const deviceRoutes: MobileRoute[] = [
  {
    method: "POST",
    path: "/devices",
    handle: async ({ db, member, json }) => {
      const body = await json();
      const token = pushToken(body);
      const platform = devicePlatform(body.platform);
      // A token belongs to one phone, so a new sign-in on that phone takes the token over.
      db.prepare(
        `INSERT INTO device (token, user_id, platform, native_chat, native_calls, registered_at)
         VALUES (?, ?, ?, ?, ?, ?)
         ON CONFLICT (token) DO UPDATE SET user_id = excluded.user_id, platform = excluded.platform,
           native_chat = excluded.native_chat, native_calls = excluded.native_calls,
           registered_at = excluded.registered_at`,
      ).run(
        token,
        member.userId,
        platform,
        body.nativeChat === true ? 1 : 0,
        body.nativeCalls === true ? 1 : 0,
        new Date().toISOString(),
      );
      return { ok: true };
    },
  },
  {
    method: "DELETE",
    path: "/devices",
    handle: async ({ db, member, json }) => {
      const token = pushToken(await json());
      db.prepare("DELETE FROM device WHERE token = ? AND user_id = ?").run(token, member.userId);
      return { ok: true };
    },
  },
];
