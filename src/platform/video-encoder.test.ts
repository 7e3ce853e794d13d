import type { VideoEncoder } from "./video-encoder";

const mockCompress = jest.fn();
const mockMetadata = jest.fn();
const mockThumbnail = jest.fn();

jest.mock("react-native-compressor", () => ({
  Video: { compress: mockCompress },
  getVideoMetaData: mockMetadata,
}));
jest.mock("expo-video-thumbnails", () => ({ getThumbnailAsync: mockThumbnail }));

function loadEncoder(): VideoEncoder | null {
  const loaded: { encoder: VideoEncoder | null } = { encoder: null };
  jest.isolateModules(() => {
    loaded.encoder =
      jest.requireActual<typeof import("./video-encoder")>("./video-encoder").videoEncoder;
  });
  return loaded.encoder;
}

test("re-encodes by hand at the given size and bit rate, whatever the file's size", async () => {
  mockCompress.mockImplementation(async (_uri, _options, onProgress) => {
    onProgress(0.25);
    onProgress(1);
    return "file:///cache/out.mp4";
  });
  const reports: number[] = [];
  const encoder = loadEncoder();
  await expect(
    encoder?.reencode("file:///cache/in.mov", { maxSize: 1280, bitrate: 1500000 }, (fraction) =>
      reports.push(fraction),
    ),
  ).resolves.toBe("file:///cache/out.mp4");
  expect(mockCompress).toHaveBeenCalledWith(
    "file:///cache/in.mov",
    { compressionMethod: "manual", maxSize: 1280, bitrate: 1500000, minimumFileSizeForCompress: 0 },
    expect.any(Function),
  );
  expect(reports).toEqual([0.25, 1]);
});

test("reads the length in seconds and makes posters at the asked quality", async () => {
  mockMetadata.mockResolvedValue({
    duration: "42.5",
    size: 1,
    width: 1,
    height: 1,
    extension: "mp4",
  });
  mockThumbnail.mockResolvedValue({ uri: "file:///cache/poster.jpg", width: 1, height: 1 });
  const encoder = loadEncoder();
  await expect(encoder?.readMetadata("file:///v.mp4")).resolves.toEqual({ duration: 42.5 });
  await expect(encoder?.thumbnail("file:///v.mp4", 0.6)).resolves.toBe("file:///cache/poster.jpg");
  expect(mockThumbnail).toHaveBeenCalledWith("file:///v.mp4", { quality: 0.6 });
});

test("an installation without the native re-encoder gets none instead of failing at start", () => {
  jest.doMock("react-native-compressor", () => {
    throw new Error("The package 'react-native-compressor' doesn't seem to be linked.");
  });
  expect(loadEncoder()).toBeNull();
  jest.dontMock("react-native-compressor");
});
