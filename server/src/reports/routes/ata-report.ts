import { reportBasis, NewReport, reportedAta, saveReport } from "../ata-report.js";
import type { MobileRoute } from "../../core/mobile.js";
import { readBody } from "../../core/request-shapes.js";
import { recordIdOf } from "../../records/routes/records.js";

const PATH = "/records/:id/ata/report";

export const ataReportRoutes: MobileRoute[] = [
  {
    method: "GET",
    path: PATH,
    handle: (ctx) => reportBasis(ctx.db, ctx.member, recordIdOf(ctx), ctx.origin),
  },
  {
    method: "POST",
    path: PATH,
    handle: async (ctx) => {
      // An ÄTA the caller may not read is missing, whatever the report holds.
      const id = reportedAta(ctx.db, ctx.member, recordIdOf(ctx));
      const request = await readBody(ctx, NewReport);
      return saveReport(ctx.db, ctx.member, id, ctx.origin, request);
    },
  },
];
