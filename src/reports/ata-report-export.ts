import { chosenFolder, withForwardUploads, type ForwardUpload } from "@/media/media-download";
import { uiText } from "@/language/translate";
import {
  cacheUri,
  deleteFile,
  fileSize,
  fileType,
  readBase64,
  saveIntoFolder,
  writeTextFile,
} from "@/platform/files";
import { ignore } from "@/platform/ignore";

import type { AtaReport } from "./ata-report";
import { EMBEDDABLE_TYPES, reportHtml, type EmbeddedMedia } from "./ata-report-html";

/**
 * Exporting a stored customer report as one HTML file into a folder the user picks. Each chosen
 * photo or video is copied to the phone, checked and read into the document one after another;
 * the size cap is tested before a file is read, so it bounds the memory an export holds.
 */

/** All embedded files together: 40 MiB. */
export const REPORT_MEDIA_MAX_BYTES = 41943040;

export const MEDIA_TOO_LARGE = uiText(
  "Valda bilagor är större än 40 MB. Välj färre bilder eller en kortare video.",
);
export const MEDIA_FORMAT = uiText(
  "En bilaga har ett format som rapporten inte kan bädda in. Välj JPG, PNG, WebP, MP4, MOV eller WebM.",
);
export const MEDIA_UNREADABLE = uiText("En bilaga kunde inte läsas. Försök igen.");

const HTML_TYPE = "text/html";
const MAX_ID_IN_NAME = 100;

/**
 * "ATA-<id>[-utkast].html". The id comes from the server and names a file on the phone, so only
 * letters, digits, "_" and "-" of it are kept; anything else could reach another folder.
 */
export function reportFileName(report: Pick<AtaReport, "id" | "draft">): string {
  const id = report.id.replace(/[^A-Za-z0-9_-]/g, "_").slice(0, MAX_ID_IN_NAME);
  return `ATA-${id}${report.draft ? "-utkast" : ""}.html`;
}

function embeddableType(type: string): string | null {
  const plain = type.split(";", 1)[0].trim().toLowerCase();
  return EMBEDDABLE_TYPES.find((known) => known === plain) ?? null;
}

async function embed(report: AtaReport, copies: readonly ForwardUpload[]): Promise<EmbeddedMedia> {
  const embedded = new Map<string, string>();
  let total = 0;
  for (const [index, copy] of copies.entries()) {
    const size = await fileSize(copy.uri);
    if (size === null) throw new Error(MEDIA_UNREADABLE);
    total += size;
    if (total > REPORT_MEDIA_MAX_BYTES) throw new Error(MEDIA_TOO_LARGE);
    const type = embeddableType((await fileType(copy.uri)) ?? copy.type);
    if (!type) throw new Error(MEDIA_FORMAT);
    embedded.set(report.media[index].id, `data:${type};base64,${await readBase64(copy.uri)}`);
  }
  return embedded;
}

function embeddedMedia(report: AtaReport): Promise<EmbeddedMedia> {
  if (report.media.length === 0) return Promise.resolve(new Map());
  return withForwardUploads(
    report.media.map((item) => ({ uri: item.uri })),
    (copies) => embed(report, copies),
  );
}

/** Writes the report's document into a folder the user picks; no file is left in the cache. */
export async function exportAtaReport(report: AtaReport): Promise<void> {
  const html = reportHtml(report, await embeddedMedia(report));
  const folder = await chosenFolder();
  const name = reportFileName(report);
  const cached = cacheUri(name);
  try {
    await writeTextFile(cached, html, HTML_TYPE);
    await saveIntoFolder(folder, cached, name, HTML_TYPE);
  } finally {
    await deleteFile(cached).catch(ignore);
  }
}
