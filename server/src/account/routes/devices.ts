import { z } from "zod";
import type { MobileRoute } from "../../core/mobile.js";
import { field, NoQuery, readBody, readQuery } from "../../core/request-shapes.js";

/** A token of something but blanks, as the push service hands it out. */
const pushToken = field.id({ max: 4096, pattern: /\S/, message: "Push-token saknas." });

const DeviceRegistration = z.strictObject({
  token: pushToken,
  // A phone that names no platform is an Android phone, the only kind the app is built for yet.
  platform: field
    .oneOf(["android", "ios", "web"], { message: "Okänd plattform." })
    .default("android"),
  nativeChat: z.boolean().default(false),
  nativeCalls: z.boolean().default(false),
});

const DeviceRemoval = z.strictObject({ token: pushToken });

export const deviceRoutes: MobileRoute[] = [
  {
    method: "POST",
    path: "/devices",
    handle: async (ctx) => {
      readQuery(ctx, NoQuery);
      const device = await readBody(ctx, DeviceRegistration);
      // A token belongs to one phone, so a new sign-in on that phone takes the token over.
      ctx.db
        .prepare(
          `INSERT INTO device (token, user_id, platform, native_chat, native_calls, registered_at)
           VALUES (?, ?, ?, ?, ?, ?)
           ON CONFLICT (token) DO UPDATE SET user_id = excluded.user_id, platform = excluded.platform,
             native_chat = excluded.native_chat, native_calls = excluded.native_calls,
             registered_at = excluded.registered_at`,
        )
        .run(
          device.token,
          ctx.member.userId,
          device.platform,
          device.nativeChat ? 1 : 0,
          device.nativeCalls ? 1 : 0,
          new Date().toISOString(),
        );
      return { ok: true };
    },
  },
  {
    method: "DELETE",
    path: "/devices",
    handle: async (ctx) => {
      readQuery(ctx, NoQuery);
      const { token } = await readBody(ctx, DeviceRemoval);
      ctx.db
        .prepare("DELETE FROM device WHERE token = ? AND user_id = ?")
        .run(token, ctx.member.userId);
      return { ok: true };
    },
  },
];
