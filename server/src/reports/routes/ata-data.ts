import { ataData, changeAtaData } from "../ata-actions.js";
import { materialSuggestions } from "../ata-material-suggestions.js";
import type { MobileRoute } from "../../core/mobile.js";

export const ataDataRoutes: MobileRoute[] = [
  {
    method: "GET",
    path: "/records/:id/ata",
    handle: ({ db, member, params }) => ataData(db, member, params.id),
  },
  {
    method: "POST",
    path: "/records/:id/ata",
    handle: async ({ db, member, params, json }) =>
      changeAtaData(db, member, params.id, await json()),
  },
  {
    method: "POST",
    path: "/records/:id/ata/material-suggestions",
    // The photos are discarded once answered, whatever the answer.
    handle: async ({ db, member, params, form, uploads }) => {
      const received = await form();
      try {
        return materialSuggestions(db, member, params.id, received);
      } finally {
        uploads.discard(received.files.map((file) => file.fileId));
      }
    },
  },
];
