/*
 * Drives the viewer from outside, through labels, counter texts and rerenders with new props, to
 * fix how it picks its items, moves between them and asks for more pages. Paging belongs to the
 * caller: the viewer calls load, and a test plays the caller by rendering again with a longer
 * gallery. The viewer sits in a real orientation provider beside a probe, while the app context,
 * icons, files, pickers and screen focus are replaced by fakes. Focus and the fake app are shared
 * between tests, so both are reset before each one.
 */
import { act, fireEvent, render, screen } from "@testing-library/react-native";
import { Text } from "react-native";

import { SafeAreaProvider } from "@/platform/safe-area";

import { setScreenFocused } from "../../tests/fakes/screen-focus";
import { resetFakeApp } from "../../tests/fake-app";
import { MediaOrientationProvider, useMediaOrientation } from "./media-orientation";
import {
  fileName,
  MediaViewer,
  type MediaViewerItem,
  type MediaViewerPaging,
  type MediaViewerProps,
} from "./media-viewer";
import { PHONE } from "../../tests/helpers/phone-metrics";

jest.mock("@/foundation/app-context");
jest.mock("@/platform/icons");
jest.mock("@/platform/files");
jest.mock("@/platform/media-pickers");
jest.mock("@/platform/image-cache", () => ({ prefetchImage: async () => {} }));
// The router is replaced by the same module that setScreenFocused comes from, which lets a test
// change the focus the viewer sees.
jest.mock("expo-router", () => jest.requireActual("../../tests/fakes/screen-focus"));

/**
 * Taken from the mocked module, so it provides the context that the mocked imports read.
 */
const { AppProvider } = jest.requireMock("@/foundation/app-context");

/**
 * Rendered beside the viewer rather than inside it, so it still reports after the viewer has
 * closed.
 */
function Landscape() {
  return <Text testID="landscape">{String(useMediaOrientation().landscapeAllowed)}</Text>;
}

/**
 * The props are spread after the default close, so a test can pass its own.
 */
function viewer(props: Partial<MediaViewerProps> & Pick<MediaViewerProps, "media">) {
  return (
    <AppProvider>
      <SafeAreaProvider initialMetrics={PHONE}>
        <MediaOrientationProvider>
          <Landscape />
          <MediaViewer close={() => {}} {...props} />
        </MediaOrientationProvider>
      </SafeAreaProvider>
    </AppProvider>
  );
}

/**
 * Numbering starts at `from`, so photos(5, 6) gives p-6 to p-10 and continues photos(5) without
 * repeating an id.
 */
function photos(count: number, from = 1): MediaViewerItem[] {
  return Array.from({ length: count }, (_, at) => ({
    id: `p-${from + at}`,
    uri: `https://server.test/photos/${from + at}.jpg`,
    kind: "image" as const,
  }));
}

/**
 * By default there is more to fetch, nothing is running and no total is known. Each call makes a
 * new load mock, so a test that counts calls must keep the object it passed in.
 */
function paging(changes: Partial<MediaViewerPaging> = {}): MediaViewerPaging {
  return { more: true, loading: false, error: null, load: jest.fn(), ...changes };
}

function press(label: string) {
  fireEvent.press(screen.getByLabelText(label));
}

beforeEach(() => {
  resetFakeApp();
  setScreenFocused(true);
});

test("a single item shows alone, without the paging row", () => {
  render(viewer({ media: { uri: "https://server.test/files/Foto%20vagg.jpg?token=1" } }));
  // The title comes from the address: the query is dropped and %20 is decoded to a space.
  expect(screen.getByText("Foto vagg.jpg")).toBeTruthy();
  expect(screen.queryByLabelText("Nästa bild")).toBeNull();
  expect(screen.queryByText(/ \/ /)).toBeNull();
});

test("a group keeps its photos and videos, and opens on the tapped one", () => {
  const group = [
    { uri: "https://server.test/a.jpg" },
    { uri: "https://server.test/b.jpg" },
    { uri: "https://server.test/clip.m4a" },
    { uri: "https://server.test/offert.pdf" },
    { uri: "https://server.test/c.jpg" },
  ];
  render(viewer({ media: { uri: "https://server.test/b.jpg" }, group }));
  // The audio clip and the PDF are left out, so five entries become three and b.jpg is the second
  // of them.
  expect(screen.getByText("2 / 3")).toBeTruthy();
  press("Nästa bild");
  expect(screen.getByText("3 / 3")).toBeTruthy();
  expect(screen.getByText("c.jpg")).toBeTruthy();
  expect(screen.getByLabelText("Nästa bild")).toBeDisabled();
  press("Föregående bild");
  press("Föregående bild");
  expect(screen.getByText("1 / 3")).toBeTruthy();
  expect(screen.getByLabelText("Föregående bild")).toBeDisabled();
});

test("an item missing from the gallery is shown first, followed by the gallery", () => {
  render(viewer({ media: { uri: "https://server.test/extra.jpg" }, gallery: photos(3) }));
  // extra.jpg is put in front of the three gallery photos, which makes four.
  expect(screen.getByText("1 / 4")).toBeTruthy();
  expect(screen.getByText("extra.jpg")).toBeTruthy();
  press("Nästa bild");
  expect(screen.getByText("1.jpg")).toBeTruthy();
});

// Neither copy has an id and the addresses are equal, so only the message id in `source` tells
// them apart. Matching on the address alone would open Villa Ek at 1 / 2.
test("the same URI in two posts opens on the copy of the tapped post", () => {
  const uri = "https://server.test/shared.jpg";
  const gallery: MediaViewerItem[] = [
    { uri, title: "Villa Ek", source: { conversationId: "c", messageId: "m-1" } },
    { uri, title: "Sjöbod", source: { conversationId: "c", messageId: "m-2" } },
  ];
  render(viewer({ media: { uri }, gallery, source: { conversationId: "c", messageId: "m-2" } }));
  expect(screen.getByText("2 / 2")).toBeTruthy();
  expect(screen.getByText("Sjöbod")).toBeTruthy();
  // The neighbour slide carries no label: only the image on show is announced.
  expect(screen.getAllByLabelText("Sjöbod")).toHaveLength(1);
});

// The plus sign says that 20 is just what has been loaded so far. A known total replaces the
// loaded count, and the plus goes away.
test.each([
  ["more pages of unknown size", {}, "1 / 20+"],
  ["a known total", { total: 57 }, "1 / 57"],
])("the counter with %s", (_case, changes, counter) => {
  render(viewer({ media: photos(1)[0], gallery: photos(20), paging: paging(changes) }));
  expect(screen.getByText(counter)).toBeTruthy();
});

test("reaching the fourth item from the end loads the next page without a press", () => {
  const pages = paging();
  const gallery = photos(20);
  // Index 15 is the 16th of 20, the fifth from the end, which is still one step too early to load.
  // The press moves to the 17th, with three items left after it.
  render(viewer({ media: gallery[15], gallery, paging: pages }));
  expect(pages.load).not.toHaveBeenCalled();
  press("Nästa bild");
  expect(screen.getByText("17 / 20+")).toBeTruthy();
  expect(pages.load).toHaveBeenCalledTimes(1);
});

test("next at the end loads, then moves to the first new item by itself", () => {
  const gallery = photos(5);
  const loading = paging({ loading: true });
  render(viewer({ media: gallery[4], gallery, paging: loading }));
  // The button stays enabled on the last item because more pages are expected, unlike at the end
  // of a closed group.
  expect(screen.getByLabelText("Nästa bild")).toBeEnabled();
  press("Nästa bild");
  // A load is already running: the press waits for it rather than starting another.
  expect(loading.load).not.toHaveBeenCalled();
  const longer = [...gallery, ...photos(5, 6)];
  // The tapped item keeps its id, so MediaViewer's key is unchanged and the gallery remembers the
  // waiting press. A new key would start over at item 5.
  screen.rerender(viewer({ media: gallery[4], gallery: longer, paging: paging() }));
  // Five old and five new items make ten, and the sixth is the first new one.
  expect(screen.getByText("6 / 10+")).toBeTruthy();
  expect(screen.getByText("6.jpg")).toBeTruthy();
});

test("previous while waiting for a page cancels the move", () => {
  const gallery = photos(5);
  const pages = paging({ loading: true });
  render(viewer({ media: gallery[4], gallery, paging: pages }));
  press("Nästa bild");
  // This both steps back from 5 to 4 and drops the waiting move. Were the move kept, the arriving
  // page would pull the user forward again.
  press("Föregående bild");
  const longer = [...gallery, ...photos(5, 6)];
  screen.rerender(viewer({ media: gallery[4], gallery: longer, paging: paging() }));
  expect(screen.getByText("4 / 10+")).toBeTruthy();
});

test("a failed page shows its text with a retry, and stops loading ahead", () => {
  const pages = paging({ error: "Bilderna kunde inte hämtas." });
  const gallery = photos(3);
  render(viewer({ media: gallery[2], gallery, paging: pages }));
  // The last item is well within the range that loads ahead, but an error holds that back, so a
  // failing page is not requested again until the user presses the retry text.
  expect(pages.load).not.toHaveBeenCalled();
  fireEvent.press(screen.getByText("Bilderna kunde inte hämtas. · Försök igen"));
  expect(pages.load).toHaveBeenCalledTimes(1);
  // Asking again leaves the user on the same photo.
  expect(screen.getByText("3.jpg")).toBeTruthy();
});

test("a video gets its own player, and the page between images shows it", () => {
  const gallery: MediaViewerItem[] = [
    { uri: "https://server.test/a.jpg" },
    { uri: "https://server.test/walk.mp4" },
  ];
  render(viewer({ media: gallery[0], gallery }));
  // The video is the next slide, yet its player is not there while the photo is on show.
  expect(screen.queryByTestId("video-player")).toBeNull();
  press("Nästa bild");
  expect(screen.getByTestId("video-player")).toHaveTextContent("https://server.test/walk.mp4");
});

test("a video pauses when the screen loses focus, and does not start by itself", () => {
  render(viewer({ media: { uri: "https://server.test/walk.mp4" } }));
  // The pattern is anchored at both ends: the fake player shows the address with nothing after it
  // until focus is lost.
  expect(screen.getByTestId("video-player")).toHaveTextContent(/^https:\/\/server.test\/walk.mp4$/);
  // The focus change updates components from outside an event, so act is needed for the new state
  // to be rendered before the check.
  act(() => setScreenFocused(false));
  expect(screen.getByTestId("video-player")).toHaveTextContent(
    "https://server.test/walk.mp4 paused",
  );
});

test("the app may turn while a viewer is open, and returns upright after it closes", () => {
  render(viewer({ media: photos(1)[0] }));
  expect(screen.getByTestId("landscape")).toHaveTextContent("true");
  // The viewer component stays mounted here. Null media turns the orientation hook inactive, which
  // releases its hold, and the gallery is no longer rendered.
  screen.rerender(viewer({ media: null }));
  expect(screen.getByTestId("landscape")).toHaveTextContent("false");
  expect(screen.queryByLabelText("Stäng media")).toBeNull();
});

test("the close button asks the caller to close", () => {
  const close = jest.fn();
  render(viewer({ media: photos(1)[0], close }));
  press("Stäng media");
  // The viewer only reports the wish to close; it goes away when the caller sets media to null.
  expect(close).toHaveBeenCalledTimes(1);
});

// An address ending in a slash has no last part, and %E0%A4%A is a cut-off escape that cannot be
// decoded. Both fall back to "Bilaga" instead of throwing. The query and the part after # are not
// in the name, and letter case is kept.
test.each([
  ["https://server.test/files/", "Bilaga"],
  ["https://server.test/files/%E0%A4%A.jpg", "Bilaga"],
  ["https://server.test/files/Foto%20vagg.jpg?size=large#top", "Foto vagg.jpg"],
  ["file:///cache/IMG_1.JPG", "IMG_1.JPG"],
])("fileName(%s) is %s", (uri, name) => {
  expect(fileName(uri)).toBe(name);
});
