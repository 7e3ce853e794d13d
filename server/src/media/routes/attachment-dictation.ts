import { randomUUID } from "node:crypto";
import { z } from "zod";
import { badRequest, HttpError } from "../../core/http.js";
import type { MobileContext, MobileRoute } from "../../core/mobile.js";
import type { ReceivedForm } from "../../core/multipart.js";
import { readFields, readQuery } from "../../core/request-shapes.js";

// The stand-in has no speech service: every attachment gets this transcript.
export const ATTACHMENT_TRANSCRIPT =
  "Fönsterpartiet på gaveln behöver en ny tätningslist innan glaset monteras.";

// An attachment is at most a 24 MB video.
const MAX_AUDIO_BYTES = 24 * 1024 * 1024;
const SPOKEN_TYPE = /^(audio|video)\//;

// The live dictation has a path of its own; this address takes attachments alone.
const AttachmentQuery = z.strictObject({ source: z.literal("attachment") });

/** The form is its one audio file and nothing else. */
const AttachmentFields = z.strictObject({});

export const attachmentDictationRoutes: MobileRoute[] = [
  {
    method: "POST",
    path: "/dictation",
    handle: (ctx) => {
      readQuery(ctx, AttachmentQuery);
      return transcribeAttachment(ctx);
    },
  },
];

async function transcribeAttachment(ctx: MobileContext) {
  const form = await ctx.form();
  // Whatever the row below did not keep goes: the files of a refused form, and stray parts.
  try {
    return saveTranscript(ctx, form);
  } finally {
    ctx.uploads.discard(form.files.map((file) => file.fileId));
  }
}

function saveTranscript({ db, member, uploads }: MobileContext, form: ReceivedForm) {
  readFields(form, AttachmentFields);
  const { files } = form;
  const parts = files.filter((file) => file.field === "audio");
  if (parts.length !== 1 || files.length !== 1) throw badRequest();
  const [file] = parts;
  if (file.size === 0) throw new HttpError(400, "Filen innehåller inget ljud.");
  if (file.size > MAX_AUDIO_BYTES) throw new HttpError(413, "Filen är för stor för utskrift.");
  if (!SPOKEN_TYPE.test(file.type)) {
    throw new HttpError(415, "Bara ljud- och videofiler kan skrivas ut.");
  }
  db.prepare(
    `INSERT INTO attachment_transcript (id, user_id, file_name, content_type, size, file_id,
       transcript, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    randomUUID(),
    member.userId,
    file.name.slice(0, 255),
    file.type,
    file.size,
    file.fileId,
    ATTACHMENT_TRANSCRIPT,
    new Date().toISOString(),
  );
  uploads.keep([file.fileId]);
  return { text: ATTACHMENT_TRANSCRIPT };
}
