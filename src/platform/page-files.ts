/**
 * The phone's pickers leave real files on disk, so nothing is kept here; the
 * page keeps what its pickers and downloads hand it (`page-files.web.ts`).
 */

export function keepPageFile(_uri: string, _file: Blob): void {}

export function pageFile(_uri: string): Blob | null {
  return null;
}

export function forgetPageFile(_uri: string): void {}
