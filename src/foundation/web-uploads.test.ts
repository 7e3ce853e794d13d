import * as ImagePicker from "expo-image-picker";

import { uploadForm, UPLOAD_GONE_MESSAGE } from "@/foundation/api-client";

import { appendFormFile } from "@/platform/form-file.web";
import { pickImage } from "@/platform/image-library";
import {
  cacheUri,
  documentUri,
  downloadFile,
  fileBody,
  fileSize,
  isLocalFileIn,
  readBase64,
  writeTextFile,
} from "@/platform/files.web";
import { keepPageFile } from "@/platform/page-files.web";

// The browser twins, run under Node: the page's files are Blobs kept by their object URL.
jest.mock("@/platform/page-files", () => jest.requireActual("@/platform/page-files.web"));
jest.mock("@/platform/form-file", () => jest.requireActual("@/platform/form-file.web"));
jest.mock("expo-image-picker", () => ({
  launchImageLibraryAsync: jest.fn(),
  launchCameraAsync: jest.fn(),
  requestCameraPermissionsAsync: jest.fn(async () => ({ granted: true })),
}));

const realFetch = global.fetch;
afterEach(() => {
  global.fetch = realFetch;
});

describe("a browser form", () => {
  test("carries a picked file as a real file part under the app's name and type", async () => {
    keepPageFile("blob:page/1", new File([new Uint8Array([1, 2, 3])], "IMG_1.HEIC"));
    const form = uploadForm(
      [{ uri: "blob:page/1", name: "bild.jpg", type: "image/jpeg" }],
      "audio",
    );
    const part = form.get("audio");
    expect(part).toBeInstanceOf(File);
    expect((part as File).name).toBe("bild.jpg");
    expect((part as File).type).toBe("image/jpeg");
    expect(new Uint8Array(await (part as File).arrayBuffer())).toEqual(new Uint8Array([1, 2, 3]));
  });

  test("refuses a file the page no longer holds instead of sending a form without it", () => {
    expect(
      appendFormFile(new FormData(), "files", { uri: "blob:gone", name: "a", type: "b" }),
    ).toBe(false);
    expect(() => uploadForm([{ uri: "blob:gone", name: "a.jpg" }])).toThrow(UPLOAD_GONE_MESSAGE);
  });
});

test("a profile photo picked in the browser goes into the profile's form", async () => {
  const file = new File([new Uint8Array([4, 5, 6])], "portratt.png", { type: "image/png" });
  jest.mocked(ImagePicker.launchImageLibraryAsync).mockResolvedValue({
    canceled: false,
    assets: [{ uri: "blob:page/portrait", file, fileName: "portratt.png", width: 1, height: 1 }],
  });
  const pick = await pickImage("library");
  if (pick.status !== "picked") throw new Error(`the pick was ${pick.status}`);
  const part = uploadForm([{ ...pick.image, type: "image/png" }], "photo").get("photo") as File;
  expect(part.name).toBe("portratt.png");
  expect(new Uint8Array(await part.arrayBuffer())).toEqual(new Uint8Array([4, 5, 6]));
});

describe("a browser download", () => {
  test("becomes one of the page's own files, fetched with the page's own cookie rules", async () => {
    const fetched = jest.fn(
      async (_url: string, _init?: RequestInit) =>
        new Response(new Blob([new Uint8Array([9])], { type: "image/png" })),
    );
    global.fetch = fetched as unknown as typeof fetch;
    // Expo's URL stand-in under Jest has no blob store to name the Blob in.
    jest.spyOn(URL, "createObjectURL").mockReturnValue("blob:page/download");
    const file = await downloadFile("https://server.test/files/a.png", "app-cache:/x", {});
    expect(fetched).toHaveBeenCalledWith("https://server.test/files/a.png", {
      headers: {},
      credentials: "same-origin",
    });
    expect(file).toEqual({ uri: "blob:page/download", type: "image/png" });
    expect(isLocalFileIn(file.uri, [])).toBe(true);
    expect(isLocalFileIn("file:///data/user/0/app/files/secret", ["file:///data"])).toBe(false);
  });

  test("a refused answer fails", async () => {
    global.fetch = (async () => new Response("", { status: 403 })) as unknown as typeof fetch;
    await expect(downloadFile("https://server.test/files/a.png", "x", {})).rejects.toThrow("403");
  });
});

describe("a place in the app's folders", () => {
  // The browser cannot fetch these names: each try fails and is logged in the console.
  const missing = [
    ["a draft's screen recording", documentUri("feedback", "draft-1", "screen.mp4")],
    ["a cached copy", cacheUri("reports", "a.pdf")],
  ];

  test.each(missing)("is never fetched when the page holds no file there: %s", async (_, uri) => {
    const fetched = jest.fn(async () => new Response("", { status: 404 }));
    global.fetch = fetched as unknown as typeof fetch;
    expect(await fileSize(uri)).toBeNull();
    expect(await fileBody(uri)).toBeNull();
    await expect(readBase64(uri)).rejects.toThrow("could not be read");
    expect(fetched).not.toHaveBeenCalled();
  });

  test("is read from the page when it wrote a file there", async () => {
    const fetched = jest.fn();
    global.fetch = fetched as unknown as typeof fetch;
    const uri = documentUri("reports", "note.txt");
    await writeTextFile(uri, "hej", "text/plain");
    expect(await fileSize(uri)).toBe(3);
    expect((await fileBody(uri))?.size).toBe(3);
    expect(fetched).not.toHaveBeenCalled();
  });
});
