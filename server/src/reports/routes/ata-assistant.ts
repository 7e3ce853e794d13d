import { answerQuestion, readAssistantQuestion, type AssistantQuestion } from "../ata-assistant.js";
import { badRequest, HttpError, parseJson } from "../../core/http.js";
import type { MobileContext, MobileRoute } from "../../core/mobile.js";
import type { ReceivedFile } from "../../core/multipart.js";
import { groupProject } from "../../core/project-group.js";
import { readableRecord, RECORD_MISSING } from "../../core/record-access.js";

const MAX_PHOTOS = 3;
const MAX_PHOTO_BYTES = 15 * 1024 * 1024;
const IMAGE_TYPE = /^image\/(png|jpeg|gif|webp|heic|heif)$/;

export const ataAssistantRoutes: MobileRoute[] = [
  { method: "POST", path: "/ata/assistant", handle: (ctx) => askAssistant(ctx) },
];

function checkPhotos(form: { files: ReceivedFile[]; fieldOrder: string[] }): void {
  if (form.files.length > MAX_PHOTOS) throw new HttpError(400, "Välj högst tre foton.");
  for (const file of form.files) {
    if (file.field !== "files" || !IMAGE_TYPE.test(file.type)) {
      throw new HttpError(415, "Bara foton kan skickas till Vidmar.");
    }
    if (file.size > MAX_PHOTO_BYTES) throw new HttpError(413, "Fotot är för stort.");
  }
  const texts = form.fieldOrder.filter((field) => field !== "files");
  if (texts.length !== 1 || texts[0] !== "context") throw badRequest();
}

/** The ÄTA the question is about: a project of the caller's group and, given, its ata record. */
function checkAccess({ db, member }: MobileContext, question: AssistantQuestion): void {
  groupProject(db, member, question.projectId);
  if (question.recordId === null) return;
  const record = readableRecord(db, member, question.recordId);
  const project = db
    .prepare<[string], { projectId: string | null }>(
      "SELECT project_id AS projectId FROM record WHERE id = ?",
    )
    .get(record.id);
  if (record.kind !== "ata" || project?.projectId !== question.projectId) {
    throw new HttpError(404, RECORD_MISSING);
  }
}

/** A question to Vidmar; the photos are looked at and discarded, never kept. */
async function askAssistant(ctx: MobileContext) {
  const form = await ctx.form();
  try {
    checkPhotos(form);
    const context = form.text("context");
    if (context === null) throw badRequest();
    const question = readAssistantQuestion(parseJson(context));
    checkAccess(ctx, question);
    return answerQuestion(question, form.files.length);
  } finally {
    ctx.uploads.discard(form.files.map((file) => file.fileId));
  }
}
