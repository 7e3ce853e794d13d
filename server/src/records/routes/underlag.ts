import { z } from "zod";
import { HttpError } from "../../core/http.js";
import type { MobileRoute } from "../../core/mobile.js";
import { groupProject, PROJECT_MISSING } from "../../core/project-group.js";
import { readPath, readQuery } from "../../core/request-shapes.js";
import { FileCursorText, projectFilePage, projectUnderlag } from "../underlag.js";

const MAX_ID_LENGTH = 100;

const ProjectPath = z.strictObject({ id: z.string() });

/** The underlag, or with "files=1" a page of the project chat's files, from a cursor it gave. */
const UnderlagQuery = z.strictObject({
  files: z.literal("1").optional(),
  before: FileCursorText.optional(),
});

export const underlagRoutes: MobileRoute[] = [
  {
    method: "GET",
    path: "/projects/:id/underlag",
    handle: (ctx) => {
      const { db, member, origin } = ctx;
      const path = readPath(ctx, ProjectPath);
      // An id longer than any project's is missing, as an unknown one is.
      if (path.id.length > MAX_ID_LENGTH) throw new HttpError(404, PROJECT_MISSING);
      const { id } = groupProject(db, member, path.id);
      const { files, before } = readQuery(ctx, UnderlagQuery);
      if (files === undefined) return projectUnderlag(db, member, id);
      return projectFilePage(db, member, { projectId: id, origin, before: before ?? null });
    },
  },
];
