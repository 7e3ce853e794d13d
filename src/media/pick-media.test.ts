import type { PickedMedia } from "@/platform/media-pickers";
import { filledText } from "@/language/translate";

import { putFile, resetFiles } from "../../tests/fakes/files";
import { pickerCalls, scriptPickers } from "../../tests/fakes/media-pickers";
import { ENCODED_URI, reencodeCalls, scriptVideoEncoder } from "../../tests/fakes/video-encoder";
import { CAMERA_REFUSED, MICROPHONE_REFUSED, pickMedia, TOO_MANY_PICKED } from "./media-viewer";

jest.mock("@/platform/files");
jest.mock("@/platform/video-encoder");

jest.mock("@/platform/media-pickers");

const NOW = Date.UTC(2026, 4, 1, 12, 0, 0);

function photo(uri: string, changes: Partial<PickedMedia> = {}): PickedMedia {
  putFile(uri, 1000);
  return {
    uri,
    fileName: "IMG_1.jpg",
    mimeType: "image/jpeg",
    isVideo: false,
    exif: null,
    ...changes,
  };
}

beforeEach(() => {
  resetFiles();
  scriptVideoEncoder();
  scriptPickers();
  jest.useFakeTimers({ now: NOW, doNotFake: ["nextTick", "setImmediate"] });
});

afterEach(() => jest.useRealTimers());

test.each(["files", "library", "camera", "video"] as const)(
  "a cancelled %s picker gives nothing and no error",
  async (kind) => {
    const progress = jest.fn();
    await expect(pickMedia(kind, progress)).resolves.toEqual([]);
  },
);

test.each([
  ["camera", "camera", ["images"], false],
  ["video", "camera", ["videos"], false],
  ["library", "library", ["images", "videos"], true],
] as const)(
  "%s opens the %s picker with its settings",
  async (kind, picker, mediaTypes, multiple) => {
    await pickMedia(kind);
    expect(pickerCalls).toEqual([
      {
        picker,
        settings: {
          mediaTypes,
          quality: 0.65,
          exif: true,
          multiple,
          selectionLimit: 10,
          videoMaxDuration: 180,
        },
      },
    ]);
  },
);

test("documents keep their names and get their kind from them", async () => {
  putFile("file:///cache/DocumentPicker/m.m4a", 500);
  putFile("file:///cache/DocumentPicker/x", 600);
  scriptPickers({
    documents: [
      { uri: "file:///cache/DocumentPicker/m.m4a", name: "möte.m4a", mimeType: "audio/mp4" },
      { uri: "file:///cache/DocumentPicker/x", name: "ritning", mimeType: null },
    ],
  });
  await expect(pickMedia("files")).resolves.toEqual([
    {
      uri: "file:///cache/DocumentPicker/m.m4a",
      name: "möte.m4a",
      type: "audio/mp4",
      kind: "audio",
      size: 500,
    },
    {
      uri: "file:///cache/DocumentPicker/x",
      name: "ritning",
      type: "application/octet-stream",
      kind: "file",
      size: 600,
    },
  ]);
});

test.each([
  [
    "a capture time with its offset",
    { DateTimeOriginal: "2026:05:01 14:03:22", OffsetTimeOriginal: "+02:00" },
    "2026-05-01T12:03:22.000Z",
  ],
  ["a capture time without an offset", { DateTimeOriginal: "2026:05:01 14:03:22" }, null],
  [
    "a capture time in another form",
    { DateTimeOriginal: "2026-05-01 14:03:22", OffsetTimeOriginal: "+02:00" },
    null,
  ],
  ["no EXIF", null, null],
])("a library photo with %s", async (_case, exif, takenAt) => {
  scriptPickers({ media: [photo("file:///cache/ImagePicker/1.jpg", { exif })] });
  const [item] = await pickMedia("library");
  expect(item.takenAt).toBe(takenAt);
});

test("a camera picture without a name is named by the time and taken now", async () => {
  scriptPickers({
    media: [photo("file:///cache/ImagePicker/c.jpg", { fileName: null, mimeType: null })],
  });
  await expect(pickMedia("camera")).resolves.toEqual([
    {
      uri: "file:///cache/ImagePicker/c.jpg",
      name: `media-${NOW}.jpg`,
      type: "image/jpeg",
      kind: "image",
      takenAt: new Date(NOW).toISOString(),
      size: 1000,
    },
  ]);
});

test("a recorded video is re-encoded, with status texts and then null", async () => {
  scriptVideoEncoder({ reports: [0.5] });
  putFile("file:///cache/ImagePicker/v.mov", 9000);
  scriptPickers({
    media: [
      {
        uri: "file:///cache/ImagePicker/v.mov",
        fileName: null,
        mimeType: null,
        isVideo: true,
        exif: null,
      },
    ],
  });
  const progress = jest.fn();
  const [item] = await pickMedia("video", progress);
  expect(item).toMatchObject({
    uri: ENCODED_URI,
    name: `media-${NOW}.mp4`,
    type: "video/mp4",
    kind: "video",
  });
  expect(progress.mock.calls).toEqual([
    ["Förbereder filmen …"],
    [filledText("Anpassar filmen · {0} %", [50])],
    [null],
  ]);
});

test.each([
  ["camera", false, true, CAMERA_REFUSED],
  ["video", false, true, CAMERA_REFUSED],
  ["video", true, false, MICROPHONE_REFUSED],
] as const)(
  "%s with camera %s and microphone %s is refused",
  async (kind, camera, microphone, text) => {
    scriptPickers({ camera, microphone });
    await expect(pickMedia(kind)).rejects.toThrow(text);
    expect(pickerCalls).toEqual([]);
  },
);

test("the library asks for no permission", async () => {
  scriptPickers({ camera: false, microphone: false });
  await expect(pickMedia("library")).resolves.toEqual([]);
});

test("more than 10 items are refused before any is prepared", async () => {
  scriptPickers({
    media: Array.from({ length: 11 }, (_, i) => photo(`file:///cache/ImagePicker/${i}.jpg`)),
  });
  await expect(pickMedia("library")).rejects.toThrow(TOO_MANY_PICKED);
});

test("the first item that fails preparing stops the pick, and progress still ends", async () => {
  scriptVideoEncoder({ duration: 200 });
  scriptPickers({
    media: [
      {
        uri: "file:///cache/ImagePicker/long.mp4",
        fileName: "long.mp4",
        mimeType: "video/mp4",
        isVideo: true,
        exif: null,
      },
      photo("file:///cache/ImagePicker/after.jpg"),
    ],
  });
  const progress = jest.fn();
  await expect(pickMedia("library", progress)).rejects.toThrow(
    "Filmen är längre än 3 minuter. Korta den i telefonens bildbibliotek och välj den igen.",
  );
  expect(reencodeCalls).toEqual([]);
  expect(progress).toHaveBeenLastCalledWith(null);
});
