/**
 * Where phones enter a call's media room, and the key pair its tokens are
 * signed with. Without an address no call can be joined: there is no media
 * server to send the phones to.
 */
export type MediaSettings = { url: string | null; key: string; secret: string };

/**
 * The key pair of a media server started for development ("--dev"), with no
 * address until one is set. Public, so for a server on this machine only.
 */
export const DEV_MEDIA_SETTINGS: MediaSettings = {
  url: null,
  key: "devkey",
  secret: "secret",
};
