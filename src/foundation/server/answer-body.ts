import { uiText } from "@/language/translate";

import { isFields, type Fields } from "@/foundation/server/json-fields";

/** A body that broke off while it was read: the platform's own words ("terminated") stay out. */
export const ANSWER_CUT_MESSAGE = uiText(
  "Svaret från servern bröts av. Kontrollera nätet och försök igen.",
);

// The {} that stands in for an empty or non-JSON body. Screens read it as an
// empty answer; an outbox must not take a proxy's page for a delivery.
const standIns = new WeakSet<object>();

function standIn(): Fields {
  const body = {};
  standIns.add(body);
  return body;
}

/** The body as JSON; one that is empty or not JSON counts as {}. */
export async function readAnswerBody(response: Response): Promise<unknown> {
  let text: string;
  try {
    text = await response.text();
  } catch (cause) {
    const error = new Error(ANSWER_CUT_MESSAGE);
    error.cause = cause;
    throw error;
  }
  try {
    return JSON.parse(text);
  } catch {
    return standIn();
  }
}

/** A JSON object the server really sent, not the stand-in for an empty or unreadable body. */
export function isJsonObjectAnswer(body: unknown): body is Fields {
  return isFields(body) && !standIns.has(body);
}
