import type { Bootstrap } from "@/foundation/server/data-shapes";
import {
  flag,
  isFields,
  isFilled,
  optionalText,
  text,
  type Fields,
} from "@/foundation/server/json-fields";

/**
 * The start-up payload's reader, apart from the other readers (`data-readers`) because the
 * session check needs it before the signed-in app has loaded.
 */

function readCapabilities(value: unknown): Bootstrap["capabilities"] {
  const fields: Fields = isFields(value) ? value : {};
  return {
    nativePush: flag(fields.nativePush),
    reactions: flag(fields.reactions),
    replies: flag(fields.replies),
  };
}

function readRealtime(value: unknown): Bootstrap["realtime"] {
  if (!isFields(value) || !isFilled(value.url) || !isFilled(value.publishableKey)) return null;
  return { url: value.url, publishableKey: value.publishableKey };
}

/** Null without an organisation or a user id: such a payload is a failed start-up. */
export function readBootstrap(value: unknown): Bootstrap | null {
  if (!isFields(value) || !isFilled(value.organizationId) || !isFields(value.user)) return null;
  const { user } = value;
  if (!isFilled(user.id)) return null;
  return {
    organizationId: value.organizationId,
    user: { id: user.id, name: text(user.name), image: optionalText(user.image) },
    capabilities: readCapabilities(value.capabilities),
    realtime: readRealtime(value.realtime),
  };
}
