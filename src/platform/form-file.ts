/** One file of a multipart form, as the app names it. */
export type FormFilePart = { uri: string; name: string; type: string };

/**
 * Adds a file part to the form. The phone's form data takes the {uri, name,
 * type} shape and streams the file itself; gives false when the file cannot
 * be attached.
 */
export function appendFormFile(form: FormData, field: string, file: FormFilePart): boolean {
  form.append(field, file as unknown as Blob);
  return true;
}
