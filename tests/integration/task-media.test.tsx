import { act, renderHook } from "@testing-library/react-native";

import type * as TaskMediaModule from "@/media/task-media";
import type * as PageFiles from "@/platform/page-files.web";
import { putFile, resetFiles } from "../fakes/files";
import { pointAppAt, sessionCookie, startLocalServer, type LocalServer } from "./local-server";
import { shownText } from "@/language/translate";

// The server's own transcript for every attachment (server/src/media/routes/attachment-dictation.ts).
const SERVER_TRANSCRIPT =
  "Fönsterpartiet på gaveln behöver en ny tätningslist innan glaset monteras.";

const PICKED = "blob:page/mote";
const mockDocuments = [{ uri: PICKED, name: "möte.m4a", mimeType: "audio/mp4" }];

jest.mock("@/platform/files");
jest.mock("@/platform/media-pickers", () => ({
  pickerCacheFolders: () => [],
  pickDocuments: async () => mockDocuments,
}));
// Node's form data takes only real files, as a browser's does: the page's twins build the parts.
jest.mock("@/platform/page-files", () => jest.requireActual("@/platform/page-files.web"));
jest.mock("@/platform/form-file", () => jest.requireActual("@/platform/form-file.web"));

let server: LocalServer;
let media: typeof TaskMediaModule;
let pageFiles: typeof PageFiles;

beforeAll(async () => {
  server = await startLocalServer();
  pointAppAt(server);
  const cookie = await sessionCookie(server);
  jest.doMock("@/platform/auth-client", () => ({
    ...jest.requireActual("@/platform/auth-client"),
    makeAuthClient: () => ({ getCookie: async () => cookie }),
  }));
  media = jest.requireActual("@/media/task-media");
  pageFiles = jest.requireMock("@/platform/page-files");
}, 30000);

afterAll(() => server?.close());

beforeEach(() => {
  resetFiles();
  putFile(PICKED, 3);
});

jest.setTimeout(20000);

function audio(bytes: number[]): File {
  return new File([new Uint8Array(bytes)], "möte.m4a", { type: "audio/mp4" });
}

test("a picked recording is transcribed by the server, and a refused one kept for a retry", async () => {
  pageFiles.keepPageFile(PICKED, audio([]));
  const lines: string[] = [];
  const view = renderHook(() => media.useTaskMedia((line) => lines.push(line)));

  await act(async () => {
    await view.result.current.pick("files");
  });
  expect(view.result.current.uploads.map((upload) => upload.name)).toEqual(["möte.m4a"]);
  expect(view.result.current.failed).toHaveLength(1);
  expect(shownText(view.result.current.error ?? "")).toBe(
    "Bilagan finns kvar, men talet kunde inte skrivas ut. Filen innehåller inget ljud.",
  );

  pageFiles.keepPageFile(PICKED, audio([1, 2, 3]));
  await act(() => view.result.current.retry());
  expect(lines).toEqual([`möte.m4a: ${SERVER_TRANSCRIPT}`]);
  expect(view.result.current.uploads[0].transcript?.text).toBe(SERVER_TRANSCRIPT);
  expect(view.result.current.failed).toEqual([]);
  expect(view.result.current.error).toBeNull();
});
