import { z } from "zod";
import type { MobileContext, MobileRoute } from "../../core/mobile.js";
import { readableRecord } from "../../core/record-access.js";
import { field, NoQuery, readPath, readQuery } from "../../core/request-shapes.js";
import { recordDetail } from "../record-detail.js";
import { countRecords, LIST_FILTERS, listRecords } from "../record-list.js";
import { RECORD_KINDS } from "../records.js";

/** The path of one record, its own and its parts'. */
export const RecordPath = z.strictObject({ id: field.id({ max: 100 }) });

/** The id of the record a request of one record names, for a request that takes no query. */
export function recordIdOf(ctx: MobileContext): string {
  readQuery(ctx, NoQuery);
  return readPath(ctx, RecordPath).id;
}

/**
 * That record, for a request that changes it: one the caller may not read is missing, checked
 * before the body is read, so the body's faults tell nothing of it.
 */
export function readableRecordOf(ctx: MobileContext) {
  return readableRecord(ctx.db, ctx.member, recordIdOf(ctx));
}

/** A query value that the app may send empty, which asks for nothing. */
function orNone<T extends z.ZodType<string>>(value: T) {
  return z
    .union([value, z.literal("")])
    .optional()
    .transform((given) => given || null);
}

/** A search of the lists and counts, within one project or all. */
const Search = {
  q: field.optionalText({ max: 200, tooLong: "Söktexten är för lång." }),
  project: orNone(field.id({ max: 100 })),
};

const ListQuery = z.strictObject({
  ...Search,
  kind: orNone(field.oneOf(RECORD_KINDS)),
  filter: orNone(field.oneOf(LIST_FILTERS)),
  mine: orNone(field.oneOf(["0", "1"])).transform((mine) => mine === "1"),
  cursor: orNone(field.id({ max: 400, pattern: /^[\w-]+$/ })),
});

const CountsQuery = z.strictObject(Search);

export const recordRoutes: MobileRoute[] = [
  {
    method: "GET",
    path: "/records",
    handle: (ctx) => listRecords(ctx.db, ctx.member, readQuery(ctx, ListQuery)),
  },
  {
    method: "GET",
    path: "/records/counts",
    handle: (ctx) => countRecords(ctx.db, ctx.member, readQuery(ctx, CountsQuery)),
  },
  {
    method: "GET",
    path: "/records/:id",
    handle: (ctx) => recordDetail(ctx.db, ctx.member, recordIdOf(ctx), ctx.origin),
  },
];
