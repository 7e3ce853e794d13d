/*
 * Runs the image copy against fake files and a fake clipboard, and looks at what was downloaded,
 * what was copied and what remains in the cache. The cases are a server picture, a picker's file,
 * a refused local file and a missing clipboard module.
 */
import { copiedImages, resetClipboard } from "../../tests/fakes/clipboard";
import { cacheEntries, downloads, putFile, resetFiles, serve } from "../../tests/fakes/files";
import { COPY_FAILED, COPY_NEEDS_UPDATE, copyImage } from "./copy-image";

jest.mock("@/platform/files");
// This is the folder that the picker test reads from; a file under the documents folder is
// refused.
jest.mock("@/platform/media-pickers", () => ({
  pickerCacheFolders: () => ["file:///cache/ImagePicker"],
}));
jest.mock("@/platform/build-settings");
jest.mock("@/platform/auth-client");
jest.mock("@/platform/clipboard");

/**
 * The clock is frozen at this value because the temporary folder's name contains the time, which
 * lets the tests expect an exact path.
 */
const NOW = 1767225600000;

beforeEach(() => {
  resetFiles();
  resetClipboard();
  // These two stay real, so that asynchronous work waiting on them finishes without the fake clock
  // being moved.
  jest.useFakeTimers({ now: NOW, doNotFake: ["nextTick", "setImmediate"] });
});

afterEach(() => jest.useRealTimers());

test("a server picture is fetched with the cookie and put on the clipboard as base64", async () => {
  serve("https://server.test/files/a.jpg", { size: 3, type: "image/jpeg" });
  await copyImage("https://server.test/files/a.jpg");
  expect(downloads).toEqual([
    {
      url: "https://server.test/files/a.jpg",
      to: `file:///cache/clipboard-${NOW}/image`,
      headers: { Cookie: "valtorna.session_token=abc" },
    },
  ]);
  expect(copiedImages).toEqual([`base64:file:///cache/clipboard-${NOW}/image`]);
  // The temporary folder must be gone once the copy is done.
  expect(cacheEntries()).toEqual([]);
});

test("a picker's copy is read where it is", async () => {
  putFile("file:///cache/ImagePicker/b.jpeg", 3);
  await copyImage("file:///cache/ImagePicker/b.jpeg");
  expect(copiedImages).toEqual(["base64:file:///cache/ImagePicker/b.jpeg"]);
});

test("a local file outside the app's folders is refused with the copy text", async () => {
  putFile("file:///documents/private.jpg", 3);
  await expect(copyImage("file:///documents/private.jpg")).rejects.toThrow(COPY_FAILED);
  expect(copiedImages).toEqual([]);
  expect(cacheEntries()).toEqual([]);
});

test("without the clipboard module the update text is thrown and nothing is fetched", async () => {
  resetClipboard({ available: false });
  serve("https://server.test/files/a.jpg", { size: 3, type: "image/jpeg" });
  await expect(copyImage("https://server.test/files/a.jpg")).rejects.toThrow(COPY_NEEDS_UPDATE);
  expect(downloads).toEqual([]);
  expect(cacheEntries()).toEqual([]);
});
