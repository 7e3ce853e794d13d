import { fakeAuthSession, resetFakeAuthSession } from "../../tests/fakes/auth-client";
import {
  cacheEntries,
  downloads,
  FolderPickCancelled,
  putFile,
  putTypedFile,
  resetFiles,
  savedFiles,
  scriptFolderPick,
  serve,
} from "../../tests/fakes/files";
import {
  DOWNLOAD_FAILED,
  downloadMedia,
  FORWARD_FAILED,
  mediaName,
  withForwardUploads,
} from "./media-download";

jest.mock("@/platform/files");
jest.mock("@/platform/media-pickers");
jest.mock("@/platform/build-settings", () => ({
  buildSettings: { apiUrl: "https://server.test/", productionUrl: "" },
}));
jest.mock("@/platform/auth-client");

const NOW = 1767225600000;
const OWN_FILE = "https://server.test/files/4f6e.jpg";

beforeEach(() => {
  resetFiles();
  resetFakeAuthSession();
  jest.useFakeTimers({ now: NOW, doNotFake: ["nextTick", "setImmediate"] });
});

afterEach(() => jest.useRealTimers());

describe("mediaName", () => {
  test.each([
    ["https://server.test/files/a%20b.jpg?token=1#x", "a b.jpg"],
    ["https://server.test/files/", "media"],
    ["plan:ritning.pdf", "plan_ritning.pdf"],
    ["bad%E0%A4%A.jpg", "media"],
    ['a<b>"c|d*e?f', "a_b__c_d_e"],
    ["x%2F..%2Fsecret", "x_.._secret"],
    ["tab\tname.png", "tab_name.png"],
    ["rostmeddelande-3.webm", "rostmeddelande-3.webm"],
  ])("%s gives %s", (source, name) => {
    expect(mediaName(source)).toBe(name);
  });
});

describe("downloadMedia", () => {
  test("saves each file into the chosen folder under a numbered name with an extension from its type", async () => {
    serve("https://server.test/files/bild", { size: 10, type: "image/jpeg" });
    serve("https://storage.other.test/x/clip.mp4", { size: 20, type: "video/mp4" });
    serve("https://server.test/files/plan", { size: 5, type: "application/pdf" });
    const statuses: string[] = [];
    await downloadMedia(
      [
        { uri: "https://server.test/files/bild" },
        { uri: "https://storage.other.test/x/clip.mp4" },
        { uri: "https://server.test/files/plan" },
      ],
      (status) => statuses.push(status),
    );
    expect(statuses).toEqual(["Sparar 1 av 3…", "Sparar 2 av 3…", "Sparar 3 av 3…"]);
    expect(savedFiles.map(({ folder, name, type }) => ({ folder, name, type }))).toEqual([
      { folder: "content://picked", name: `${NOW}-1-bild.jpg`, type: "image/jpeg" },
      { folder: "content://picked", name: `${NOW}-2-clip.mp4`, type: "video/mp4" },
      { folder: "content://picked", name: `${NOW}-3-plan`, type: "application/pdf" },
    ]);
    expect(downloads.map(({ to }) => to)).toEqual([
      `file:///cache/download-${NOW}/${NOW}-1-bild`,
      `file:///cache/download-${NOW}/${NOW}-2-clip.mp4`,
      `file:///cache/download-${NOW}/${NOW}-3-plan`,
    ]);
    expect(cacheEntries()).toEqual([]);
  });

  test("sends the session cookie only to the API's own origin", async () => {
    for (const url of [
      OWN_FILE,
      "https://SERVER.test:443/files/b.jpg",
      "https://storage.other.test/files/c.jpg",
      "http://server.test/files/d.jpg",
      "https://server.test.evil.test/files/e.jpg",
      "https://user@server.test/files/f.jpg",
    ]) {
      serve(url, { size: 1, type: "image/jpeg" });
    }
    await downloadMedia(
      downloadsOf([
        OWN_FILE,
        "https://SERVER.test:443/files/b.jpg",
        "https://storage.other.test/files/c.jpg",
        "http://server.test/files/d.jpg",
        "https://server.test.evil.test/files/e.jpg",
        "https://user@server.test/files/f.jpg",
      ]),
      () => {},
    );
    expect(downloads.map(({ headers }) => headers)).toEqual([
      { Cookie: "valtorna.session_token=abc" },
      { Cookie: "valtorna.session_token=abc" },
      {},
      {},
      {},
      {},
    ]);
  });

  test("sends no cookie header when there is no session", async () => {
    fakeAuthSession.cookie = "";
    serve(OWN_FILE, { size: 1, type: "image/jpeg" });
    await downloadMedia([{ uri: OWN_FILE }], () => {});
    expect(downloads[0].headers).toEqual({});
  });

  test.each([
    ["an outbox copy", "file:///documents/chat-outbox/0b7e/0.jpg", true],
    ["a picker's copy", "file:///cache/ImagePicker/5a.jpeg", true],
    ["a document picker's copy", "file:///cache/DocumentPicker/r%C3%A4kning.pdf", true],
    ["the app's private storage", "file:///documents/valtorna.sqlite", false],
    ["a climb out of the outbox", "file:///documents/chat-outbox/../secret.db", false],
    ["an escaped climb", "file:///cache/ImagePicker/%2e%2e/%2e%2e/documents/key", false],
    ["another app's content", "content://com.other/secret", false],
    ["a bare path", "/data/data/se.valtorna.app/files/secret", false],
  ])("%s as a local address: accepted %s", async (_case, uri, accepted) => {
    putTypedFile(uri, 3, "image/jpeg");
    const saving = downloadMedia([{ uri, name: "bild" }], () => {});
    if (accepted) {
      await saving;
      expect(savedFiles).toEqual([
        { folder: "content://picked", from: uri, name: `${NOW}-1-bild.jpg`, type: "image/jpeg" },
      ]);
    } else {
      await expect(saving).rejects.toThrow(DOWNLOAD_FAILED);
      expect(savedFiles).toEqual([]);
    }
    expect(downloads).toEqual([]);
  });

  test("a refused server file stops the download with the download text and clears the cache", async () => {
    serve(OWN_FILE, { size: 1, type: "image/jpeg" });
    serve("https://server.test/files/gone.jpg", { status: 404 });
    const saving = downloadMedia(
      [{ uri: OWN_FILE }, { uri: "https://server.test/files/gone.jpg" }],
      () => {},
    );
    await expect(saving).rejects.toThrow(DOWNLOAD_FAILED);
    expect(savedFiles).toHaveLength(1);
    expect(cacheEntries()).toEqual([]);
  });

  test.each([
    ["closed", new FolderPickCancelled(), "Ingen mapp valdes."],
    ["failing", new Error("Mappen kan inte skrivas till."), "Mappen kan inte skrivas till."],
  ])("a %s folder picker ends the download before any fetch", async (_case, failure, text) => {
    scriptFolderPick(failure);
    await expect(downloadMedia([{ uri: OWN_FILE }], () => {})).rejects.toThrow(text);
    expect(downloads).toEqual([]);
    expect(cacheEntries()).toEqual([]);
  });

  test("with no files the folder is still asked for and nothing is saved", async () => {
    await downloadMedia([], () => {});
    expect(savedFiles).toEqual([]);
  });
});

describe("withForwardUploads", () => {
  test("hands the action local copies with names, kinds and types, then removes them", async () => {
    serve(OWN_FILE, { size: 4, type: "image/jpeg" });
    serve("https://server.test/files/rostmeddelande-2.webm", { size: 4, type: null });
    const outbox = "file:///documents/chat-outbox/0b7e/1.pdf";
    putTypedFile(outbox, 9, "application/pdf");
    let seen: string[] = [];
    const result = await withForwardUploads(
      [
        { uri: OWN_FILE, name: "../../Fasad.jpg" },
        { uri: "https://server.test/files/rostmeddelande-2.webm" },
        { uri: outbox, name: "offert.pdf" },
      ],
      async (uploads) => {
        seen = cacheEntries();
        expect(uploads).toEqual([
          {
            uri: `file:///cache/forward-${NOW}/0-Fasad.jpg`,
            name: "../../Fasad.jpg",
            kind: "image",
            type: "image/jpeg",
          },
          {
            uri: `file:///cache/forward-${NOW}/1-rostmeddelande-2.webm`,
            name: "rostmeddelande-2.webm",
            kind: "audio",
            type: "application/octet-stream",
          },
          { uri: outbox, name: "offert.pdf", kind: "file", type: "application/pdf" },
        ]);
        return "sent";
      },
    );
    expect(result).toBe("sent");
    expect(seen).toContain(`file:///cache/forward-${NOW}`);
    expect(cacheEntries()).toEqual([]);
  });

  test("a local address outside the app's folders is refused with the forward text", async () => {
    putFile("file:///documents/valtorna-secret", 4);
    const action = jest.fn();
    await expect(
      withForwardUploads([{ uri: "file:///documents/valtorna-secret" }], action),
    ).rejects.toThrow(FORWARD_FAILED);
    expect(action).not.toHaveBeenCalled();
    expect(cacheEntries()).toEqual([]);
  });

  test("a failing action still removes the copies", async () => {
    serve(OWN_FILE, { size: 4, type: "image/jpeg" });
    await expect(
      withForwardUploads([{ uri: OWN_FILE }], async () => {
        throw new Error("Ingen kontakt");
      }),
    ).rejects.toThrow("Ingen kontakt");
    expect(cacheEntries()).toEqual([]);
  });
});

function downloadsOf(urls: string[]) {
  return urls.map((uri) => ({ uri }));
}
