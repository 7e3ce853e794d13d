import { resetFakeAuthSession } from "../../tests/fakes/auth-client";
import {
  base64Reads,
  breakWrites,
  cacheEntries,
  downloads,
  folderPickCount,
  FolderPickCancelled,
  resetFiles,
  savedFiles,
  scriptBase64,
  scriptFolderPick,
  serve,
} from "../../tests/fakes/files";
import { NO_FOLDER_CHOSEN } from "@/media/media-download";

import { sampleAtaReport } from "../../tests/helpers/ata-report";
import type { AtaReport, AtaReportMedia } from "./ata-report";
import {
  exportAtaReport,
  MEDIA_FORMAT,
  MEDIA_TOO_LARGE,
  REPORT_MEDIA_MAX_BYTES,
  reportFileName,
} from "./ata-report-export";

jest.mock("@/platform/files");
jest.mock("@/platform/media-pickers");
jest.mock("@/platform/build-settings", () => ({
  buildSettings: { apiUrl: "https://server.test/", productionUrl: "" },
}));
jest.mock("@/platform/auth-client");

const NOW = 1767225600000;
const FORWARD = `file:///cache/forward-${NOW}`;

function media(id: string, name: string): AtaReportMedia {
  return { id, uri: `https://server.test/files/${name}`, caption: id, at: "" };
}

function report(changes: Partial<AtaReport> = {}): AtaReport {
  return sampleAtaReport({ noMaterials: true, ...changes });
}

/** Serves each named file with its size and type. */
function serveFiles(files: [name: string, size: number, type: string | null][]): AtaReportMedia[] {
  return files.map(([name, size, type], index) => {
    serve(`https://server.test/files/${name}`, { size, type });
    return media(`m${index}`, name);
  });
}

beforeEach(() => {
  resetFiles();
  resetFakeAuthSession();
  jest.useFakeTimers({ now: NOW, doNotFake: ["nextTick", "setImmediate"] });
});

afterEach(() => jest.useRealTimers());

test("embeds each chosen file under its id and saves one HTML file into the picked folder", async () => {
  const chosen = serveFiles([
    ["b.mp4", 20, "video/mp4"],
    ["a.png", 10, "image/png"],
  ]);
  scriptBase64(`${FORWARD}/0-b.mp4`, "REVG");
  scriptBase64(`${FORWARD}/1-a.png`, "QUJD");

  await exportAtaReport(report({ media: chosen }));

  expect(savedFiles.map(({ folder, name, type }) => ({ folder, name, type }))).toEqual([
    { folder: "content://picked", name: "ATA-rep-1-utkast.html", type: "text/html" },
  ]);
  const html = savedFiles[0].text ?? "";
  expect(html.indexOf('src="data:video/mp4;base64,REVG"')).toBeGreaterThan(0);
  expect(html.indexOf('<img src="data:image/png;base64,QUJD" alt="m1">')).toBeGreaterThan(
    html.indexOf("data:video/mp4"),
  );
  expect(cacheEntries()).toEqual([]);
});

test.each([
  ["one file of exactly the cap", [REPORT_MEDIA_MAX_BYTES], true],
  ["one byte more", [REPORT_MEDIA_MAX_BYTES + 1], false],
  ["files adding up to the cap", [REPORT_MEDIA_MAX_BYTES - 10, 10], true],
  ["files one byte past it", [REPORT_MEDIA_MAX_BYTES - 10, 11], false],
])("%s: embedded %s", async (_case, sizes, embedded) => {
  const chosen = serveFiles(sizes.map((size, index) => [`${index}.jpg`, size, "image/jpeg"]));
  const exporting = exportAtaReport(report({ media: chosen }));
  if (embedded) {
    await exporting;
    expect(savedFiles).toHaveLength(1);
    expect(base64Reads).toHaveLength(sizes.length);
  } else {
    await expect(exporting).rejects.toThrow(MEDIA_TOO_LARGE);
    // The file that passes the cap is never read, and nothing is asked of the user.
    expect(base64Reads).toHaveLength(sizes.length - 1);
    expect(folderPickCount()).toBe(0);
    expect(savedFiles).toEqual([]);
  }
  expect(cacheEntries()).toEqual([]);
});

test.each([
  ["no type the file system knows", null],
  ["a GIF", "image/gif"],
  ["a page", "text/html"],
])("a file with %s is refused before the picker opens", async (_case, type) => {
  const chosen = serveFiles([
    ["a.png", 10, "image/png"],
    ["picture.png", 10, type],
  ]);
  await expect(exportAtaReport(report({ media: chosen }))).rejects.toThrow(MEDIA_FORMAT);
  expect(folderPickCount()).toBe(0);
  expect(savedFiles).toEqual([]);
  expect(cacheEntries()).toEqual([]);
});

test("an empty file shows as missing in the document, and the export goes through", async () => {
  const chosen = serveFiles([["empty.png", 0, "image/png"]]);
  scriptBase64(`${FORWARD}/0-empty.png`, "");
  await exportAtaReport(report({ media: chosen }));
  expect(savedFiles[0].text).toContain("<p>Bilaga saknas i exporten.</p>");
});

test("a report without media downloads nothing", async () => {
  await exportAtaReport(report({ draft: false }));
  expect(downloads).toEqual([]);
  expect(savedFiles.map((file) => file.name)).toEqual(["ATA-rep-1.html"]);
});

test("a failed write leaves no file in the cache folder", async () => {
  breakWrites();
  await expect(exportAtaReport(report())).rejects.toThrow("cannot write");
  expect(savedFiles).toEqual([]);
  expect(cacheEntries()).toEqual([]);
});

test("a closed folder picker writes nothing and says no folder was chosen", async () => {
  scriptFolderPick(new FolderPickCancelled());
  await expect(exportAtaReport(report())).rejects.toThrow(NO_FOLDER_CHOSEN);
  expect(savedFiles).toEqual([]);
  expect(cacheEntries()).toEqual([]);
});

test.each([
  [{ id: "3f2a-B_9", draft: true }, "ATA-3f2a-B_9-utkast.html"],
  [{ id: "3f2a-B_9", draft: false }, "ATA-3f2a-B_9.html"],
  [{ id: "../../x", draft: false }, "ATA-______x.html"],
  [{ id: "a/b\\c ö", draft: true }, "ATA-a_b_c__-utkast.html"],
])("the report %o is saved as %s", (fields, name) => {
  expect(reportFileName(fields)).toBe(name);
});
