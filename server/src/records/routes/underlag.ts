import { HttpError } from "../../core/http.js";
import type { MobileRoute } from "../../core/mobile.js";
import { groupProject, PROJECT_MISSING } from "../../core/project-group.js";
import { projectFilePage, projectUnderlag } from "../underlag.js";

const MAX_ID_LENGTH = 100;

export const underlagRoutes: MobileRoute[] = [
  {
    method: "GET",
    path: "/projects/:id/underlag",
    handle: ({ db, member, params, url, origin }) => {
      if (params.id.length > MAX_ID_LENGTH) throw new HttpError(404, PROJECT_MISSING);
      const { id } = groupProject(db, member, params.id);
      if (url.searchParams.get("files") !== "1") return projectUnderlag(db, member, id);
      return projectFilePage(db, member, {
        projectId: id,
        origin,
        before: url.searchParams.get("before"),
      });
    },
  },
];
