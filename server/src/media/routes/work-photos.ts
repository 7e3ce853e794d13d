import { z } from "zod";
import { badRequest } from "../../core/http.js";
import {
  mediaUrl,
  messageContext,
  pageAfter,
  projectMedia,
  type MediaRow,
} from "../media-pages.js";
import type { MobileContext, MobileRoute } from "../../core/mobile.js";
import { field, readQuery } from "../../core/request-shapes.js";

export const PHOTO_PAGE_SIZE = 24;

/** The projects with photos, each with its newest as a cover. */
const ProjectsQuery = z.strictObject({ view: z.literal("projects") });

/**
 * A project's photos, or one series of them, a page at a time from the server's cursor. The app
 * names its first page as "1" and pages on with `before`.
 */
const AlbumQuery = z.strictObject({
  projectId: field.id(),
  seriesId: field.id().optional(),
  before: field.id().optional(),
  page: z.literal("1").optional(),
});

const WorkPhotosQuery = z.union([ProjectsQuery, AlbumQuery]);

type Album = z.output<typeof AlbumQuery>;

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

function album(ctx: MobileContext, { projectId, seriesId, before }: Album) {
  const rows = projectMedia(ctx.db, ctx.member, projectId).filter(
    (row) => seriesId === undefined || (row.messageId === seriesId && workPhoto("", row).seriesId),
  );
  const page = pageAfter(rows, before ?? null, PHOTO_PAGE_SIZE);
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
    handle: (ctx) => {
      const query = readQuery(ctx, WorkPhotosQuery);
      return "view" in query ? projects(ctx) : album(ctx, query);
    },
  },
];
