import { badRequest } from "../../core/http.js";
import {
  mediaUrl,
  messageContext,
  pageAfter,
  projectMedia,
  type MediaRow,
} from "../media-pages.js";
import type { MobileContext, MobileRoute } from "../../core/mobile.js";

export const PHOTO_PAGE_SIZE = 24;

const MAX_ID_LENGTH = 100;

function text(value: unknown): string {
  return typeof value === "string" ? value : "";
}

// A message shared with a photo date is a photo series of its own; its id names the series.
function workPhoto(origin: string, row: MediaRow) {
  const context = messageContext(row);
  const photoDate = text(context.photoDate);
  const series = photoDate !== "" || typeof context.seriesTitle === "string";
  return {
    id: row.fileId,
    url: mediaUrl(origin, row),
    createdAt: row.createdAt,
    photoDate,
    projectId: row.projectId ?? "",
    projectName: row.projectName ?? "",
    messageId: row.messageId,
    seriesId: series ? row.messageId : null,
    seriesTitle: series ? text(context.seriesTitle) : null,
    recordId: text(context.taskRecordId) || null,
    takenAt: row.takenAt,
  };
}

function projects(ctx: MobileContext) {
  const rows = projectMedia(ctx.db, ctx.member, null);
  const byProject = new Map<string, { cover: MediaRow; count: number }>();
  for (const row of rows) {
    const known = byProject.get(row.projectId ?? "");
    if (known) known.count += 1;
    else byProject.set(row.projectId ?? "", { cover: row, count: 1 });
  }
  return {
    projects: [...byProject.values()].map(({ cover, count }) => {
      const photo = workPhoto(ctx.origin, cover);
      return {
        projectId: photo.projectId,
        projectName: photo.projectName,
        count,
        cover: {
          projectId: photo.projectId,
          projectName: photo.projectName,
          url: photo.url,
          photoDate: photo.photoDate,
          createdAt: photo.createdAt,
        },
      };
    }),
  };
}

function idParam(ctx: MobileContext, name: string): string | null {
  const value = ctx.url.searchParams.get(name);
  if (value === null || value === "") return null;
  if (value.length > MAX_ID_LENGTH) throw badRequest();
  return value;
}

function album(ctx: MobileContext) {
  const projectId = idParam(ctx, "projectId");
  if (!projectId) throw badRequest();
  const seriesId = idParam(ctx, "seriesId");
  const rows = projectMedia(ctx.db, ctx.member, projectId).filter(
    (row) => seriesId === null || (row.messageId === seriesId && workPhoto("", row).seriesId),
  );
  const page = pageAfter(rows, ctx.url.searchParams.get("before"), PHOTO_PAGE_SIZE);
  if (!page) throw badRequest();
  return {
    photos: page.items.map((row) => workPhoto(ctx.origin, row)),
    nextCursor: page.nextCursor,
  };
}

export const workPhotoRoutes: MobileRoute[] = [
  {
    method: "GET",
    path: "/work/photos",
    handle: (ctx) => (ctx.url.searchParams.get("view") === "projects" ? projects(ctx) : album(ctx)),
  },
];
