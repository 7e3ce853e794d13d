import { AtaChange, ataData, changeAtaData, readableAta } from "../ata-actions.js";
import { materialSuggestions } from "../ata-material-suggestions.js";
import type { MobileRoute } from "../../core/mobile.js";
import { readBody } from "../../core/request-shapes.js";
import { recordIdOf } from "../../records/routes/records.js";

export const ataDataRoutes: MobileRoute[] = [
  {
    method: "GET",
    path: "/records/:id/ata",
    handle: (ctx) => ataData(ctx.db, ctx.member, recordIdOf(ctx)),
  },
  {
    method: "POST",
    path: "/records/:id/ata",
    handle: async (ctx) => {
      // An ÄTA the caller may not read is missing, whatever the change holds.
      const id = readableAta(ctx.db, ctx.member, recordIdOf(ctx));
      return changeAtaData(ctx.db, ctx.member, id, await readBody(ctx, AtaChange));
    },
  },
  {
    method: "POST",
    path: "/records/:id/ata/material-suggestions",
    // The photos are discarded once answered, whatever the answer.
    handle: async (ctx) => {
      const id = recordIdOf(ctx);
      const received = await ctx.form();
      try {
        return materialSuggestions(ctx.db, ctx.member, id, received);
      } finally {
        ctx.uploads.discard(received.files.map((file) => file.fileId));
      }
    },
  },
];
