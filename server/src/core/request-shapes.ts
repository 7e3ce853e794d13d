import { z } from "zod";
import { HttpError } from "./http.js";
import type { ReceivedForm } from "./multipart.js";
import { freeText, instantTime, isCalendarDay } from "./validation.js";

/**
 * How a route declares what it takes: one zod schema per source of the request (the body, the
 * query, the path values, a form's text fields), next to the route, read through the readers
 * below. An object of the request is a `z.strictObject`, so a field or query name the route does
 * not know is refused as a value of the wrong type is: with 400 and the field's own message where
 * the schema gives one, "Ogiltig förfrågan." otherwise. Of several faults the first in the
 * schema's order is told, so a schema lists its fields in the order they are worth telling.
 */

export const INVALID_REQUEST = "Ogiltig förfrågan.";

/** The field's own refusal, for every way its value can be wrong. */
type Refusal = { message?: string };

type TextOptions = Refusal & {
  max: number;
  /** A text of nothing once trimmed, where one is needed. */
  empty?: string;
  /** Longer than `max` once trimmed. */
  tooLong?: string;
};

type Bounds = Refusal & { min?: number; max?: number };

type Window = {
  message: string;
  /** How far before the server's clock the instant may lie. */
  pastMs: number;
  /** How far after it, for a phone's clock that runs ahead. */
  aheadMs: number;
};

function error(message: string | undefined) {
  return message === undefined ? undefined : { error: message };
}

function cleanText({ max, message, tooLong }: TextOptions) {
  return z
    .string(error(message))
    .overwrite(freeText)
    .max(max, error(tooLong ?? message));
}

function bounded<T extends z.ZodNumber>(schema: T, { min, max, message }: Bounds): T {
  let bounded = schema;
  if (min !== undefined) bounded = bounded.min(min, error(message)) as T;
  if (max !== undefined) bounded = bounded.max(max, error(message)) as T;
  return bounded;
}

export const field = {
  /**
   * A free text that must say something: kept by the free-text rule (`freeText`), refused when
   * nothing is left of it, at most `max` characters as kept.
   */
  text: (options: TextOptions) =>
    cleanText(options).min(1, error(options.empty ?? options.message)),

  /** A free text that may be empty or missing (read as ""), kept by the free-text rule. */
  optionalText: (options: Omit<TextOptions, "empty">) => cleanText(options).default(""),

  /** A free text that must be given, though it may be empty, kept by the free-text rule. */
  givenText: (options: Omit<TextOptions, "empty">) => cleanText(options),

  /**
   * An id, a token or a key as the client gave it: a string of 1 to `max` characters (100
   * unless told), untouched, and of `pattern` where one is given.
   */
  id: ({ max = 100, pattern, message }: Refusal & { max?: number; pattern?: RegExp } = {}) => {
    const id = z.string(error(message)).min(1, error(message)).max(max, error(message));
    return pattern ? id.regex(pattern, error(message)) : id;
  },

  /** A "YYYY-MM-DD" day that the calendar has. */
  day: ({ message }: Refusal = {}) =>
    z.string(error(message)).refine(isCalendarDay, error(message)),

  /** A full ISO instant with its offset, on a day the calendar has, as the client wrote it. */
  instant: ({ message }: Refusal = {}) =>
    z.string(error(message)).refine((value) => instantTime(value) !== null, error(message)),

  /** A full ISO instant near the server's clock, given back as the server writes instants. */
  nearInstant: ({ message, pastMs, aheadMs }: Window) =>
    field
      .instant({ message })
      .refine(
        (at) => {
          const time = instantTime(at);
          const now = Date.now();
          return time !== null && time >= now - pastMs && time <= now + aheadMs;
        },
        { error: message },
      )
      .transform((at) => new Date(instantTime(at)!).toISOString()),

  /** A finite number within the bounds given, `above` excluded. */
  number: ({ above, ...bounds }: Bounds & { above?: number } = {}) => {
    const number = bounded(z.number(error(bounds.message)), bounds);
    return above === undefined ? number : number.gt(above, error(bounds.message));
  },

  /** A whole number within the bounds given. */
  integer: (bounds: Bounds = {}) => bounded(z.int(error(bounds.message)), bounds),

  /** One of the values given, exactly. */
  oneOf: <const T extends readonly [string, ...string[]]>(values: T, { message }: Refusal = {}) =>
    z.enum(values, error(message)),

  /** A list of `item`s, of `min` (0 unless told) to `max` of them. */
  list: <T extends z.ZodType>(
    item: T,
    { min = 0, max, message }: Refusal & { min?: number; max: number },
  ) => z.array(item, error(message)).min(min, error(message)).max(max, error(message)),
};

/** What a field left out, or sent as null, stands for. */
export function orElse<T extends z.ZodType, F extends z.output<T> | null>(value: T, fallback: F) {
  return value.nullish().transform((given) => given ?? fallback);
}

/** `value` read into `schema`'s shape, or refused with 400 and the first fault's message. */
export function shaped<S extends z.ZodType>(schema: S, value: unknown): z.output<S> {
  const result = schema.safeParse(value, { error: () => INVALID_REQUEST });
  if (!result.success) throw new HttpError(400, result.error.issues[0]?.message ?? INVALID_REQUEST);
  return result.data;
}

/** The JSON body, read into its shape. */
export async function readBody<S extends z.ZodType>(
  ctx: { json(): Promise<Record<string, unknown>> },
  schema: S,
): Promise<z.output<S>> {
  return shaped(schema, await ctx.json());
}

/**
 * Every value of `entries` by name; a name given more than once holds the list of its values,
 * which a schema that wants one text refuses.
 */
function byName(entries: Iterable<[string, string]>): Record<string, string | string[]> {
  const values = new Map<string, string | string[]>();
  for (const [name, value] of entries) {
    const known = values.get(name);
    values.set(name, known === undefined ? value : [known, value].flat());
  }
  // Built from entries so that a name such as "__proto__" stays a plain field.
  return Object.fromEntries(values);
}

/** The query of a route that takes none: any name is an unknown one. */
export const NoQuery = z.strictObject({});

/** The query, read into its shape: each name a field of the schema's object. */
export function readQuery<S extends z.ZodType>(ctx: { url: URL }, schema: S): z.output<S> {
  return shaped(schema, byName(ctx.url.searchParams));
}

/** A form a browser posts ("application/x-www-form-urlencoded"), read as a query is. */
export function readUrlEncoded<S extends z.ZodType>(text: string, schema: S): z.output<S> {
  return shaped(schema, byName(new URLSearchParams(text)));
}

/** The path values (`/calls/:id`), read into their shape. */
export function readPath<S extends z.ZodType>(
  ctx: { params: Record<string, string> },
  schema: S,
): z.output<S> {
  return shaped(schema, ctx.params);
}

/** A multipart form's text fields, read into their shape; its files are the route's own. */
export function readFields<S extends z.ZodType>(form: ReceivedForm, schema: S): z.output<S> {
  const files = new Set(form.files.map((file) => file.field));
  const names = [...new Set(form.fieldOrder)].filter((name) => !files.has(name));
  return shaped(
    schema,
    byName(
      names.flatMap((name) => form.texts(name).map((text) => [name, text] as [string, string])),
    ),
  );
}
