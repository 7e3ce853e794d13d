import { AccessToken } from "livekit-server-sdk";
import type { MediaSettings } from "../core/media-server.js";

/** The call's bots join under these; no person's token may name itself so. */
const BOT_IDENTITY_PREFIXES = ["transcriber:", "translator:"];

/** A join token outlives the connect it is made for by a little. */
export const MEDIA_TOKEN_TTL_SECONDS = 300;

/**
 * A short-lived token for one user to join one call's room. The app only
 * listens to the room's data packets, so the token may not send any: the
 * transcriber's and interpreter's packets cannot be forged by a participant.
 * A room the user only listens to (the interpreted speech) lets them publish nothing.
 */
export function mediaRoomToken(
  settings: MediaSettings,
  room: string,
  user: { id: string; name: string },
  { listenOnly = false }: { listenOnly?: boolean } = {},
): Promise<string> {
  // The app takes a packet from "transcriber:<call>" for the call's own transcript, so an
  // identity of that form would let a person speak for the bots.
  if (BOT_IDENTITY_PREFIXES.some((prefix) => user.id.startsWith(prefix))) {
    throw new Error("A person's media token may not carry a bot's identity");
  }
  const token = new AccessToken(settings.key, settings.secret, {
    identity: user.id,
    name: user.name,
    ttl: MEDIA_TOKEN_TTL_SECONDS,
  });
  token.addGrant({
    room,
    roomJoin: true,
    canPublish: !listenOnly,
    canSubscribe: true,
    canPublishData: false,
  });
  return token.toJwt();
}
