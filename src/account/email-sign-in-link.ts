/** What the sign-in mail's button carries into the app. */
export type EmailSignInLink = {
  /** Lower-case. */
  email: string;
  /** Six ASCII digits. */
  otp: string;
};

const MAX_LINK_LENGTH = 1200;
const MAX_EMAIL_LENGTH = 254;
const EMAIL_PATTERN = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
const CODE_PATTERN = /^\d{6}$/;

/** A malformed escape is kept as written, as a browser's form decoding does. */
function formDecode(text: string): string {
  const spaced = text.replace(/\+/g, " ");
  try {
    return decodeURIComponent(spaced);
  } catch {
    return spaced;
  }
}

/** Every value of each field, in the order the query gives them. */
function formFields(query: string): Map<string, string[]> {
  const fields = new Map<string, string[]>();
  for (const pair of query.split("&")) {
    if (pair === "") continue;
    const separator = pair.indexOf("=");
    const name = formDecode(separator < 0 ? pair : pair.slice(0, separator));
    const value = separator < 0 ? "" : formDecode(pair.slice(separator + 1));
    fields.set(name, [...(fields.get(name) ?? []), value]);
  }
  return fields;
}

/**
 * Reads the query of a sign-in link. A link with a doubled field is refused rather than
 * guessed at, so a tampered link cannot pick which address or code wins.
 */
export function parseEmailSignInLink(text: unknown): EmailSignInLink | null {
  if (typeof text !== "string" || text.length > MAX_LINK_LENGTH) return null;
  const fields = formFields(text.startsWith("#") ? text.slice(1) : text);
  const emails = fields.get("email") ?? [];
  const codes = fields.get("otp") ?? [];
  if (emails.length !== 1 || codes.length !== 1) return null;
  const [email] = emails;
  const [otp] = codes;
  if (email.length > MAX_EMAIL_LENGTH || !EMAIL_PATTERN.test(email)) return null;
  if (!CODE_PATTERN.test(otp)) return null;
  return { email: email.toLowerCase(), otp };
}
