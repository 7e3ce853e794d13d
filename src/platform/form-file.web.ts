import type { FormFilePart } from "./form-file";
import { pageFile } from "./page-files";

export type { FormFilePart } from "./form-file";

/**
 * A browser form takes only real files: the page's own Blob for the URI goes
 * in under the app's name and type. A URI the page holds no file for (an
 * outbox entry from before a reload) cannot be attached.
 */
export function appendFormFile(form: FormData, field: string, file: FormFilePart): boolean {
  const blob = pageFile(file.uri);
  if (!blob) return false;
  const part = blob.type === file.type ? blob : new Blob([blob], { type: file.type });
  form.append(field, part, file.name);
  return true;
}
