import path from "node:path";
import { parseArgs } from "node:util";
import { DEV_MEDIA_SETTINGS } from "./core/media-server.js";
import { LARGE_ACCOUNT } from "./seed/large.js";
import {
  DEFAULT_DATA_DIR,
  DEFAULT_HOST,
  DEFAULT_PORT,
  DEFAULT_WEB_DIR,
  startServer,
} from "./server.js";

const { values } = parseArgs({
  options: {
    port: { type: "string" },
    host: { type: "string" },
    "data-dir": { type: "string" },
    "web-dir": { type: "string" },
    "public-url": { type: "string" },
    "mail-dir": { type: "string" },
    memory: { type: "boolean" },
    "seed-large": { type: "boolean" },
  },
});

const env = process.env;
const port = Number(values.port ?? env.PORT ?? DEFAULT_PORT);
if (!Number.isInteger(port) || port < 0 || port > 65535) {
  console.error(`Ogiltig port: ${values.port ?? env.PORT}`);
  process.exit(1);
}

const secret = env.VALTORNA_AUTH_SECRET || undefined;
if (!secret && env.NODE_ENV === "production") {
  console.error("VALTORNA_AUTH_SECRET måste vara satt i produktion.");
  process.exit(1);
}

const media = {
  url: env.VALTORNA_MEDIA_URL || null,
  key: env.VALTORNA_MEDIA_KEY || DEV_MEDIA_SETTINGS.key,
  secret: env.VALTORNA_MEDIA_SECRET || DEV_MEDIA_SETTINGS.secret,
};
const devMediaKeys = !env.VALTORNA_MEDIA_KEY || !env.VALTORNA_MEDIA_SECRET;
if (devMediaKeys && env.NODE_ENV === "production") {
  console.error("VALTORNA_MEDIA_KEY och VALTORNA_MEDIA_SECRET måste vara satta i produktion.");
  process.exit(1);
}

// Off only where one machine signs many people in at once: the benches' clients.
const rateLimit = env.VALTORNA_RATE_LIMIT !== "off";
if (!rateLimit && env.NODE_ENV === "production") {
  console.error("VALTORNA_RATE_LIMIT=off är inte tillåtet i produktion.");
  process.exit(1);
}

const dataDir = path.resolve(values["data-dir"] ?? env.VALTORNA_DATA_DIR ?? DEFAULT_DATA_DIR);
const webDir = path.resolve(values["web-dir"] ?? env.VALTORNA_WEB_DIR ?? DEFAULT_WEB_DIR);
const mailDir = values["mail-dir"] ?? env.VALTORNA_MAIL_DIR;
const memory = values.memory ?? env.VALTORNA_DATA_DIR === ":memory:";

const server = await startServer({
  port,
  host: values.host ?? env.HOST ?? DEFAULT_HOST,
  dataDir,
  memory,
  webDir,
  publicUrl: values["public-url"] ?? env.VALTORNA_PUBLIC_URL,
  mailDir: mailDir ? path.resolve(mailDir) : undefined,
  secret,
  media,
  seedLarge: values["seed-large"] ?? false,
  voiceReports: env.VALTORNA_VOICE_REPORTS !== "off",
  rateLimit,
});

console.log(`Valtorna server: ${server.url}`);
console.log(`Data: ${memory ? "in memory" : dataDir}   Web: ${webDir}`);
console.log(`Mail is written to ${server.mail.dir}`);
if (!secret) console.log("Auth secret: built-in development default (local use only).");
console.log(
  media.url
    ? `Call media: ${media.url}`
    : "Call media: none (VALTORNA_MEDIA_URL); calls cannot be joined.",
);
if (values["seed-large"]) console.log(`Stress organisation: ${LARGE_ACCOUNT.email}`);
if (devMediaKeys) console.log("Call media keys: built-in development default (local use only).");

const stop = () => {
  server.close().then(
    () => process.exit(0),
    () => process.exit(1),
  );
};
process.once("SIGINT", stop);
process.once("SIGTERM", stop);
