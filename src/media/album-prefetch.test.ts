import { act, renderHook } from "@testing-library/react-native";

import { deferred, type Deferred } from "../../tests/helpers/deferred";
import { prefetchImage } from "@/platform/image-cache";

import { useAlbumPrefetch } from "./album-prefetch";

jest.mock("@/platform/image-cache", () => ({ prefetchImage: jest.fn() }));

const prefetchMock = prefetchImage as jest.Mock;
let fetches: Map<string, Deferred>;

beforeEach(() => {
  fetches = new Map();
  prefetchMock.mockReset();
  prefetchMock.mockImplementation((url: string) => {
    const fetch = deferred();
    fetches.set(url, fetch);
    return fetch.promise;
  });
});

const started = () => prefetchMock.mock.calls.map(([url]) => url as string);
const photos = (count: number) =>
  Array.from({ length: count }, (_, index) => ({ url: `https://x.test/${index + 1}.jpg` }));

function finish(url: string, ok = true) {
  return act(async () => {
    const fetch = fetches.get(url);
    if (ok) fetch?.resolve();
    else fetch?.reject(new Error("offline"));
  });
}

function view(items: { url: string }[], index: number) {
  return renderHook(({ at }: { at: number }) => useAlbumPrefetch(items, at), {
    initialProps: { at: index },
  });
}

test("fetches +1 and +2 first, then -1 and +3, two at a time", async () => {
  const items = photos(6);
  view(items, 2);
  expect(started()).toEqual(["https://x.test/4.jpg", "https://x.test/5.jpg"]);
  await finish("https://x.test/4.jpg");
  expect(started()).toEqual([
    "https://x.test/4.jpg",
    "https://x.test/5.jpg",
    "https://x.test/2.jpg",
  ]);
  await finish("https://x.test/5.jpg", false);
  expect(started()).toHaveLength(4);
  expect(started()[3]).toBe("https://x.test/6.jpg");
});

test("a move queues only what was never fetched, and never passes two downloads", async () => {
  const items = photos(6);
  const { rerender } = view(items, 2);
  await finish("https://x.test/4.jpg");
  await finish("https://x.test/5.jpg");
  // 2 and 6 now run; the move to index 3 may only add the third image once one of them ends.
  rerender({ at: 3 });
  expect(started()).toHaveLength(4);
  await finish("https://x.test/2.jpg");
  expect(started()).toEqual([
    "https://x.test/4.jpg",
    "https://x.test/5.jpg",
    "https://x.test/2.jpg",
    "https://x.test/6.jpg",
    "https://x.test/3.jpg",
  ]);
});

test("a failed image is not tried again while the viewer lives", async () => {
  const items = photos(3);
  const { rerender } = view(items, 0);
  await finish("https://x.test/2.jpg", false);
  await finish("https://x.test/3.jpg");
  rerender({ at: 1 });
  rerender({ at: 0 });
  expect(started().filter((url) => url === "https://x.test/2.jpg")).toHaveLength(1);
});

test("videos, empty URLs and positions outside the list are left out", () => {
  view([{ url: "a.jpg" }, { url: "b.MP4?token=1" }, { url: "" }, { url: "d.mov" }], 0);
  expect(started()).toEqual([]);
});

test("fetches that end after unmounting start nothing more", async () => {
  const items = photos(6);
  const { unmount } = view(items, 2);
  unmount();
  await finish("https://x.test/4.jpg");
  expect(started()).toHaveLength(2);
});
