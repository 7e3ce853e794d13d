import { reportBasis, saveReport } from "../ata-report.js";
import type { MobileRoute } from "../../core/mobile.js";

const PATH = "/records/:id/ata/report";

export const ataReportRoutes: MobileRoute[] = [
  {
    method: "GET",
    path: PATH,
    handle: (ctx) => reportBasis(ctx.db, ctx.member, ctx.params.id, ctx.origin),
  },
  {
    method: "POST",
    path: PATH,
    handle: async (ctx) =>
      saveReport(ctx.db, ctx.member, ctx.params.id, ctx.origin, await ctx.json()),
  },
];
