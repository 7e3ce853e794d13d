import { languageStore } from "@/language/language-store";
import { filledText } from "@/language/translate";

import { putFile, resetFiles } from "../../tests/fakes/files";
import {
  ENCODED_URI,
  reencodeCalls,
  reportLate,
  scriptVideoEncoder,
  thumbnailCalls,
} from "../../tests/fakes/video-encoder";
import type { MediaUpload } from "./media-upload";
import { prepareMedia, videoPoster } from "./prepare-media";

jest.mock("@/platform/files");
jest.mock("@/platform/video-encoder");

const SOURCE = "file:///cache/picked";

function item(changes: Partial<MediaUpload> = {}): MediaUpload {
  return { uri: SOURCE, name: "bild.jpg", type: "image/jpeg", kind: "image", ...changes };
}

function clip(changes: Partial<MediaUpload> = {}): MediaUpload {
  return item({ name: "IMG_0042.MOV", type: "video/quicktime", kind: "video", ...changes });
}

beforeEach(() => {
  resetFiles();
  scriptVideoEncoder();
});

describe("an item that is not a video", () => {
  test("takes its size from the file, not from the picker", async () => {
    putFile(SOURCE, 4000);
    const picked = item({ size: 99, takenAt: null, transcriptionError: "x" });
    await expect(prepareMedia(picked)).resolves.toEqual({ ...picked, size: 4000 });
    expect(reencodeCalls).toEqual([]);
  });

  test.each([
    ["a photo at the limit", item(), 12582912, null],
    ["a photo one byte over", item(), 12582913, "bild.jpg är för stor. Max 12 MB per fil."],
    [
      "a voice message held to the video limit",
      item({ name: "rostmeddelande-1.webm", type: "audio/webm", kind: "audio" }),
      25165825,
      "rostmeddelande-1.webm är för stor. Max 24 MB per film.",
    ],
    [
      "an mkv picked as a file",
      item({ name: "film.mkv", type: "video/x-matroska", kind: "file" }),
      25165824,
      null,
    ],
  ])("%s", async (_case, picked, size, error) => {
    putFile(SOURCE, size);
    const prepared = prepareMedia(picked);
    if (error) await expect(prepared).rejects.toThrow(error);
    else await expect(prepared).resolves.toMatchObject({ name: picked.name, size });
    expect(reencodeCalls).toEqual([]);
  });

  test("a file that cannot be read is refused", async () => {
    await expect(prepareMedia(item())).rejects.toThrow(
      "Filen bild.jpg är tom eller kunde inte läsas.",
    );
  });
});

describe("a video", () => {
  test("is re-encoded into an MP4 named after it, with its length and new size", async () => {
    scriptVideoEncoder({ duration: 180.5, outputSize: 20000000 });
    const picked = clip({ takenAt: "2025-05-01T12:03:22.000Z", size: 80000000 });
    await expect(prepareMedia(picked)).resolves.toEqual({
      ...picked,
      uri: ENCODED_URI,
      name: "IMG_0042.mp4",
      type: "video/mp4",
      size: 20000000,
      duration: 180.5,
    });
    expect(reencodeCalls).toEqual([{ uri: SOURCE, settings: { maxSize: 1280, bitrate: 541229 } }]);
  });

  test.each([
    ["a.b.mov", "a.b.mp4"],
    ["klipp", "klipp.mp4"],
    ["klipp.", "klipp.mp4"],
  ])("%s comes back as %s", async (name, prepared) => {
    await expect(prepareMedia(clip({ name }))).resolves.toMatchObject({ name: prepared });
  });

  test.each([
    [25165824, null],
    [25165825, "IMG_0042.mp4 är för stor. Max 24 MB per film."],
    [0, "Filen IMG_0042.mp4 är tom eller kunde inte läsas."],
  ])("a re-encoded file of %s bytes gives %s", async (outputSize, error) => {
    scriptVideoEncoder({ outputSize });
    const prepared = prepareMedia(clip());
    if (error) await expect(prepared).rejects.toThrow(error);
    else await expect(prepared).resolves.toMatchObject({ size: outputSize });
  });

  test.each([
    [
      180.6,
      "Filmen är längre än 3 minuter. Korta den i telefonens bildbibliotek och välj den igen.",
    ],
    [0, "Filmens längd kunde inte läsas. Välj en annan film."],
    [NaN, "Filmens längd kunde inte läsas. Välj en annan film."],
  ])("a length of %s is refused before re-encoding", async (duration, error) => {
    scriptVideoEncoder({ duration });
    await expect(prepareMedia(clip())).rejects.toThrow(error);
    expect(reencodeCalls).toEqual([]);
  });

  test("a length reported as a text is taken as the number it holds", async () => {
    scriptVideoEncoder({ duration: "12.5" as unknown as number });
    await expect(prepareMedia(clip())).resolves.toMatchObject({ duration: 12.5 });
    expect(reencodeCalls).toHaveLength(1);
  });

  test("a failed metadata read passes on the re-encoder's own error", async () => {
    scriptVideoEncoder({ duration: new Error("metadata unavailable") });
    await expect(prepareMedia(clip())).rejects.toThrow("metadata unavailable");
  });

  test("a failed re-encode gives the Swedish text", async () => {
    scriptVideoEncoder({ reencodeFailure: new Error("codec crashed") });
    await expect(prepareMedia(clip())).rejects.toThrow(
      "Filmen kunde inte anpassas. Prova en kortare film eller välj den igen.",
    );
  });

  test("reports its status as Swedish texts, clamped, and nothing after the re-encode", async () => {
    languageStore.set("en", { getItem: async () => null, setItem: async () => {} });
    scriptVideoEncoder({ reports: [-0.1, 0.424, 0.425, 1.3] });
    const progress = jest.fn();
    await prepareMedia(clip(), progress);
    reportLate(0.5);
    expect(progress.mock.calls.map(([status]) => status)).toEqual([
      "Förbereder filmen …",
      ...[0, 42, 43, 100].map((percent) => filledText("Anpassar filmen · {0} %", [percent])),
    ]);
    languageStore.set("sv", { getItem: async () => null, setItem: async () => {} });
  });

  test("the kind alone decides: a .mov picked as a file is not re-encoded", async () => {
    putFile(SOURCE, 1000);
    await prepareMedia(clip({ kind: "file" }));
    expect(reencodeCalls).toEqual([]);
  });
});

test.each([
  ["the re-encoder's poster", "file:///cache/poster.jpg", "file:///cache/poster.jpg"],
  ["null when it fails", new Error("no frame"), null],
])("videoPoster gives %s", async (_case, thumbnail, expected) => {
  scriptVideoEncoder({ thumbnail });
  await expect(videoPoster(SOURCE)).resolves.toBe(expected);
  expect(thumbnailCalls).toEqual([{ uri: SOURCE, quality: 0.6 }]);
});
