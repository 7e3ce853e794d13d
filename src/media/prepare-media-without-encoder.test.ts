import { putFile, resetFiles } from "../../tests/fakes/files";
import { prepareMedia, videoPoster } from "./prepare-media";

jest.mock("@/platform/files");
jest.mock("@/platform/video-encoder", () => ({ videoEncoder: null }));

const CLIP = "file:///cache/clip.mov";

beforeEach(() => {
  resetFiles();
  putFile(CLIP, 4000);
});

test("a build without a re-encoder refuses videos with a text the user can act on", async () => {
  await expect(
    prepareMedia({ uri: CLIP, name: "clip.mov", type: "video/quicktime", kind: "video" }),
  ).rejects.toThrow("Den här appversionen kan inte förbereda filmer. Uppdatera appen.");
});

test("a build without a re-encoder still takes photos and has no poster frames", async () => {
  await expect(
    prepareMedia({ uri: CLIP, name: "bild.jpg", type: "image/jpeg", kind: "image" }),
  ).resolves.toMatchObject({ size: 4000 });
  await expect(videoPoster(CLIP)).resolves.toBeNull();
});
