import {
  countPhotos,
  endShare,
  inspectedProject,
  inspectionView,
  isCompleted,
  MAX_PHOTOS,
  saveInspection,
  shareInspection,
  ALREADY_COMPLETED,
} from "../customer-inspection.js";
import { badRequest, HttpError } from "../../core/http.js";
import type { MobileContext, MobileRoute } from "../../core/mobile.js";
import { attachmentName, fileUrl } from "../../core/uploads.js";

const PATH = "/projects/:id/customer-inspection";
const MAX_ID_LENGTH = 100;

// Only the picture types that the upload store serves inline, so a photo can never run as a page.
const IMAGE_TYPE = /^image\/(png|jpeg|gif|webp|heic|heif)$/;

function project(ctx: MobileContext) {
  if (ctx.params.id.length > MAX_ID_LENGTH) throw badRequest();
  return inspectedProject(ctx.db, ctx.member, ctx.params.id);
}

async function addPhoto(ctx: MobileContext) {
  const inspected = project(ctx);
  const form = await ctx.form();
  const ids = form.files.map((file) => file.fileId);
  try {
    const file = form.files.length === 1 ? form.files[0] : null;
    if (!file || file.field !== "file") throw badRequest();
    if (!IMAGE_TYPE.test(file.type)) throw new HttpError(400, "Bara bilder kan läggas till.");
    const name = attachmentName(file.name);
    ctx.db.transaction(() => {
      if (isCompleted(ctx.db, inspected.id)) throw new HttpError(409, ALREADY_COMPLETED);
      if (countPhotos(ctx.db, inspected.id) >= MAX_PHOTOS) {
        throw new HttpError(400, "Genomgången har redan så många foton som går.");
      }
      ctx.db
        .prepare(
          `INSERT INTO customer_inspection_photo
             (file_id, project_id, content_type, name, created_by, created_at)
           VALUES (?, ?, ?, ?, ?, ?)`,
        )
        .run(
          file.fileId,
          inspected.id,
          file.type,
          name,
          ctx.member.userId,
          new Date().toISOString(),
        );
    })();
    ctx.uploads.keep([file.fileId]);
    return { id: file.fileId, url: fileUrl(ctx.origin, file.fileId, name) };
  } catch (error) {
    ctx.uploads.discard(ids);
    throw error;
  }
}

export const customerInspectionRoutes: MobileRoute[] = [
  {
    method: "GET",
    path: PATH,
    handle: (ctx) => inspectionView(ctx.db, project(ctx), ctx.origin),
  },
  {
    method: "PUT",
    path: PATH,
    handle: async (ctx) => {
      const inspected = project(ctx);
      saveInspection(ctx.db, ctx.member, inspected, await ctx.json());
      return inspectionView(ctx.db, inspected, ctx.origin);
    },
  },
  { method: "POST", path: `${PATH}/photos`, handle: addPhoto },
  {
    method: "POST",
    path: `${PATH}/share`,
    handle: (ctx) => ({ url: shareInspection(ctx.db, project(ctx), ctx.origin) }),
  },
  {
    method: "DELETE",
    path: `${PATH}/share`,
    handle: (ctx) => {
      endShare(ctx.db, project(ctx));
      return { url: null };
    },
  },
];
