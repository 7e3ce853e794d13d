import { Directory, File, Paths } from "expo-file-system";

/**
 * The phone's file system, as the app's own folders see it. Every operation is
 * asynchronous, so a failure of the platform arrives as a rejected promise.
 */

/** The URI of a place inside the app's document folder; the place need not exist. */
export function documentUri(...segments: string[]): string {
  return new File(Paths.document, ...segments).uri;
}

/** Creates the folder and any missing parents; an existing folder is no error. */
export async function makeFolder(uri: string): Promise<void> {
  new Directory(uri).create({ intermediates: true, idempotent: true });
}

/** Deletes the folder with everything in it; a missing folder is no error. */
export async function deleteFolder(uri: string): Promise<void> {
  const folder = new Directory(uri);
  if (folder.exists) folder.delete();
}

/** The file's size in bytes, or null when it is missing or cannot be read. */
export async function fileSize(uri: string): Promise<number | null> {
  try {
    const info = new File(uri).info();
    return info.exists && typeof info.size === "number" ? info.size : null;
  } catch {
    return null;
  }
}

/** Copies a file over whatever is at `to`, and gives the URI of the copy. */
export async function copyFile(from: string, to: string): Promise<string> {
  const copy = new File(to);
  await new File(from).copy(copy, { overwrite: true });
  return copy.uri;
}
