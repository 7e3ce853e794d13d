import AsyncStorage from "@react-native-async-storage/async-storage";

import { localScope } from "@/foundation/local-storage";
import type { MediaUpload } from "@/media/media-upload";

import {
  breakCopiesOf,
  breakDeletesOf,
  documentEntries,
  documentUri,
  putFile,
  resetFiles,
} from "../../tests/fakes/files";
import {
  ataDraftKey,
  clearAtaDraft,
  DRAFT_UNREADABLE,
  readAtaDraft,
  releaseAtaDrafts,
  saveAtaDraft,
  type AtaDraftInput,
} from "./ata-draft";

jest.mock("@/platform/files");

const SCOPE = localScope("https://valtorna.example.se", "org-1", "user-1");
const KEY = ataDraftKey(SCOPE, {});

function draft(change: Partial<AtaDraftInput> = {}): AtaDraftInput {
  return {
    id: "5b1d0c39-8f0e-4f5b-9d4e-2a9e3c1f7a10",
    projectId: "p1",
    title: "Extra håltagning",
    values: { description: "Två hål i fasaden", plannedHours: "7,5" },
    cart: [],
    assistant: { turns: [{ role: "user", text: "Hur lång tid?" }] },
    category: "Tillägg",
    lineId: null,
    person: "u2",
    due: "",
    priority: "normal",
    sourceMessageIds: [],
    ...change,
  };
}

function photo(name: string): MediaUpload {
  const uri = `file:///cache/${name}`;
  putFile(uri, 1000);
  return { uri, name, type: "image/jpeg", kind: "image" };
}

/** The folders of "chat-outbox", without their files. */
function draftFolders(): string[] {
  const root = documentUri("chat-outbox");
  return documentEntries().filter((entry) => entry.startsWith(root + "/") && !entry.includes("."));
}

beforeEach(async () => {
  resetFiles();
  await AsyncStorage.clear();
});

test.each([
  [{}, "new:new"],
  [{ projectId: "p1", lineItemId: "a1", messageId: "m1" }, "p1:a1"],
  [{ projectId: "p1", messageId: "m1" }, "p1:m1"],
  [{ lineItemId: "a1" }, "new:a1"],
])("the draft of route %j is kept under …:ata-draft:%s", (route, suffix) => {
  expect(ataDraftKey(SCOPE, route)).toBe(`${SCOPE}:ata-draft:${suffix}`);
});

test("a saved draft reads back whole, the hours text with its comma", async () => {
  const saved = await saveAtaDraft(KEY, draft({ savedRecordId: draft().id }), [photo("a.jpg")]);
  const read = await readAtaDraft(KEY);
  expect(read).toEqual(saved);
  expect(read?.values.plannedHours).toBe("7,5");
  expect(read?.savedRecordId).toBe(draft().id);
  expect(read?.uploads[0].uri).toBe(documentUri("chat-outbox", saved.filesId, "0.jpg"));
  await expect(readAtaDraft(ataDraftKey(SCOPE, { projectId: "p2" }))).resolves.toBeNull();
});

test("saving twice, the second from the first's copies, leaves only the newest folder", async () => {
  const first = await saveAtaDraft(KEY, draft(), [photo("a.jpg"), photo("b.jpg")]);
  const second = await saveAtaDraft(KEY, draft({ title: "Ändrad" }), first.uploads);
  expect(second.filesId).not.toBe(first.filesId);
  expect(draftFolders()).toEqual([documentUri("chat-outbox", second.filesId)]);
  expect(second.uploads.map((upload) => upload.name)).toEqual(["a.jpg", "b.jpg"]);
  expect((await readAtaDraft(KEY))?.title).toBe("Ändrad");
});

test("a failed copy keeps the previous draft and its folder, and leaves no new folder", async () => {
  const first = await saveAtaDraft(KEY, draft(), [photo("a.jpg")]);
  const broken = photo("b.jpg");
  breakCopiesOf(broken.uri);
  await expect(
    saveAtaDraft(KEY, draft({ title: "Ny" }), [...first.uploads, broken]),
  ).rejects.toThrow();
  expect(await readAtaDraft(KEY)).toEqual(first);
  expect(draftFolders()).toEqual([documentUri("chat-outbox", first.filesId)]);
});

test("clearing removes the key and the copies", async () => {
  await saveAtaDraft(KEY, draft(), [photo("a.jpg")]);
  await clearAtaDraft(KEY);
  await expect(readAtaDraft(KEY)).resolves.toBeNull();
  expect(draftFolders()).toEqual([]);
});

test("a copy folder that cannot be deleted does not fail the clear once the key has gone", async () => {
  const saved = await saveAtaDraft(KEY, draft(), [photo("a.jpg")]);
  breakDeletesOf(documentUri("chat-outbox", saved.filesId));
  await expect(clearAtaDraft(KEY)).resolves.toBeUndefined();
  await expect(readAtaDraft(KEY)).resolves.toBeNull();
});

test("a damaged draft fails to read, but is overwritten by a save and removed by a clear", async () => {
  await AsyncStorage.setItem(KEY, "{not json");
  await expect(readAtaDraft(KEY)).rejects.toThrow(DRAFT_UNREADABLE);
  const saved = await saveAtaDraft(KEY, draft(), []);
  await expect(readAtaDraft(KEY)).resolves.toEqual(saved);

  await AsyncStorage.setItem(KEY, '["a list"]');
  await expect(readAtaDraft(KEY)).rejects.toThrow(DRAFT_UNREADABLE);
  await clearAtaDraft(KEY);
  await expect(AsyncStorage.getItem(KEY)).resolves.toBeNull();
});

test("signing out releases the copies of every draft of the account, and only of it", async () => {
  const other = localScope("https://valtorna.example.se", "org-1", "user-2");
  const mine = await saveAtaDraft(KEY, draft(), [photo("a.jpg")]);
  const moment = await saveAtaDraft(
    ataDraftKey(SCOPE, { projectId: "p1", lineItemId: "a1" }),
    draft(),
    [photo("b.jpg")],
  );
  const theirs = await saveAtaDraft(ataDraftKey(other, {}), draft(), [photo("c.jpg")]);
  await AsyncStorage.setItem(ataDraftKey(SCOPE, { projectId: "p9" }), "{damaged");
  await releaseAtaDrafts(SCOPE);
  expect(draftFolders()).toEqual([documentUri("chat-outbox", theirs.filesId)]);
  expect([mine.filesId, moment.filesId]).not.toContain(theirs.filesId);
});
