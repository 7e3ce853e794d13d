import { z } from "zod";
import { field, orElse } from "../core/request-shapes.js";
import { DOCUMENT_CATEGORIES, PRIORITIES } from "./records.js";
import { SuggestionVersion } from "./suggestions.js";

/**
 * The body of POST "/records", as every creation path of the app sends it, read field by field
 * into what the server keeps. Only its form is checked here; what it names (people, project,
 * moment, messages, suggestion) is checked against the caller's organisation when it is made.
 */

export const CREATED_KINDS = ["task", "share", "deviation", "ata", "decision", "report"] as const;
export type CreatedKind = (typeof CREATED_KINDS)[number];

const id = field.id({ max: 100 });

/** An id that may be left out, null or empty: none. */
export const optionalId = orElse(z.union([id, z.literal("")]), null).transform(
  (given) => given || null,
);

/** A list of ids without repeats, in its order; left out is empty. */
export const distinctIds = (max: number) =>
  orElse(field.list(id, { max }), []).transform((list) => [...new Set(list)]);

const flag = orElse(z.boolean(), false);

/** A day that may be left out or null: none. */
export const optionalDay = orElse(field.day({ message: "Ange datum som ÅÅÅÅ-MM-DD." }), null);

/** Sub-tasks with a title, titles kept by the free-text rule; one of an empty title is left out. */
const Checklist = orElse(
  field.list(z.strictObject({ id, title: field.givenText({ max: 200 }), done: flag }), { max: 50 }),
  [],
)
  .transform((items) => items.filter((item) => item.title !== ""))
  .refine((items) => new Set(items.map((item) => item.id)).size === items.length);

export const NewRecord = z
  .strictObject({
    kind: field.oneOf(CREATED_KINDS),
    projectId: optionalId,
    visibility: field.oneOf(["project", "selected"]),
    assigneeId: optionalId,
    collaboratorIds: distinctIds(20),
    id,
    title: field.text({ max: 200, empty: "Skriv en titel.", tooLong: "Titeln är för lång." }),
    body: orElse(field.optionalText({ max: 8000, tooLong: "Beskrivningen är för lång." }), ""),
    participantIds: distinctIds(100),
    dueDate: optionalDay,
    priority: orElse(field.oneOf(PRIORITIES), null),
    checklist: Checklist,
    projectLineItemId: optionalId,
    reportDate: optionalDay,
    documentCategory: orElse(field.oneOf(DOCUMENT_CATEGORIES), null),
    sourceMessageIds: distinctIds(50),
    includeAttachments: flag,
    rework: flag,
    preventDuplicateSource: flag,
    autoSuggestion: orElse(SuggestionVersion, null),
  })
  .refine((request) => request.visibility === "selected" || request.projectId !== null, {
    error: "Ett ärende utan projekt kan bara läsas av utvalda.",
  })
  .transform((request) => ({
    ...request,
    collaboratorIds: request.collaboratorIds.filter((person) => person !== request.assigneeId),
  }))
  // Fields that only some kinds carry; any other kind sending one is refused.
  .refine(
    ({ kind, collaboratorIds, reportDate, documentCategory, rework }) =>
      (kind === "task" || kind === "deviation" || collaboratorIds.length === 0) &&
      (kind === "report" || reportDate === null) &&
      (kind === "share" || documentCategory === null) &&
      (kind === "deviation" || !rework),
  )
  .refine((request) => request.projectLineItemId === null || request.projectId !== null);

export type CreateRequest = z.output<typeof NewRecord>;
