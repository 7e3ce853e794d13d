/*
 * Tests the video card's label, colours, poster and press handling. The poster maker is a mock
 * that hands out one deferred promise per request, so each test decides when and in which order
 * posters arrive. show renders the card with press mocks of its own, and answerPoster settles a
 * poster by its uri. The map and the fake app are reset before each test, so no poster carries
 * over.
 */
import { act, fireEvent, render, screen } from "@testing-library/react-native";
import { StyleSheet } from "react-native";

// The fake app comes first: it keeps the authentication client out of the app context.
import { resetFakeApp, setFakeApp } from "../../tests/fake-app";
import { deferred, type Deferred } from "../../tests/helpers/deferred";
import { AppProvider } from "@/foundation/app-context";
import { light, night, type ThemePalette } from "@/foundation/ui/palettes";

import { videoPoster } from "./prepare-media";
import { VideoCard } from "./video-card";

jest.mock("@/foundation/app-context");
jest.mock("@/platform/icons");
// Only videoPoster is replaced; the module's other exports stay real.
jest.mock("./prepare-media", () => ({
  ...jest.requireActual("./prepare-media"),
  videoPoster: jest.fn(),
}));

const posterMock = videoPoster as jest.Mock;
let posters: Map<string, Deferred<string | null>>;

beforeEach(() => {
  resetFakeApp();
  posters = new Map();
  posterMock.mockReset();
  posterMock.mockImplementation((uri: string) => {
    const poster = deferred<string | null>();
    // Stored by uri, so a second request for the same uri takes the first one's place and only the
    // later promise can be settled from a test.
    posters.set(uri, poster);
    return poster.promise;
  });
});

type Props = Parameters<typeof VideoCard>[0];

/**
 * The given props are spread last and win over the defaults. A test that passes its own onPress
 * must therefore check that one, not the mock returned here.
 */
function show(props: Partial<Props> = {}) {
  const onPress = jest.fn();
  const onLongPress = jest.fn();
  const view = render(
    <AppProvider>
      <VideoCard uri="file:///v/1.mp4" onPress={onPress} onLongPress={onLongPress} {...props} />
    </AppProvider>,
  );
  return { ...view, onPress, onLongPress };
}

const card = () => screen.getByRole("button", { name: "Förhandsvisa film" });
/**
 * Awaiting act lets the card's promise handler and its state update finish before the test looks.
 * A uri that was never asked for is passed over silently, because of the optional call.
 */
const answerPoster = (uri: string, image: string | null) =>
  act(async () => posters.get(uri)?.resolve(image));

// 75 seconds are 1 minute and 15 seconds, and 3670016 bytes are 3.5 × 1024 × 1024, written with a
// decimal comma.
test.each<[string, Partial<Props>, string]>([
  ["a full card shows length and size", { duration: 75, size: 3670016 }, "1:15 · 3,5 MB"],
  ["a compact card leaves out the size", { duration: 75, size: 3670016, compact: true }, "1:15"],
  ["a card given neither says Video", {}, "Video"],
  ["a size without a length", { size: 3670016 }, "Video · 3,5 MB"],
  ["a zero length and size count as none", { duration: 0, size: 0 }, "Video"],
])("%s", (_case, props, label) => {
  show(props);
  expect(screen.getByText(label)).toBeTruthy();
});

test.each<[string, ThemePalette]>([
  ["day", light],
  ["night", night],
])(
  "without a poster the %s palette shows the dark tile with a white play badge",
  async (_name, theme) => {
    setFakeApp({ theme, dark: theme === night });
    show({ compact: true });
    await answerPoster("file:///v/1.mp4", null);
    // Pressable gets its style as an array, so it is flattened before comparing. Both palettes
    // expect the same values, which pins the tile's colours as independent of the theme.
    expect(StyleSheet.flatten(card().props.style)).toMatchObject({
      backgroundColor: "#18212b",
      width: 84,
      height: 72,
      borderRadius: 12,
    });
    expect(screen.getByTestId("glyph:play").props).toMatchObject({ color: "#ffffff", size: 22 });
    expect(screen.queryByTestId("video-poster")).toBeNull();
  },
);

test("a poster covers the tile, and a new uri hides the old one at once", async () => {
  const { rerender, onPress } = show();
  await answerPoster("file:///v/1.mp4", "file:///cache/1.jpg");
  expect(screen.getByTestId("video-poster").props.source).toEqual({ uri: "file:///cache/1.jpg" });
  rerender(
    <AppProvider>
      <VideoCard uri="file:///v/2.mp4" onPress={onPress} />
    </AppProvider>,
  );
  // The second video's poster has not been answered yet, so this proves that the new uri alone
  // hides the old image.
  expect(screen.queryByTestId("video-poster")).toBeNull();
  // The earlier video's poster arriving late changes nothing.
  await answerPoster("file:///v/1.mp4", "file:///cache/late.jpg");
  expect(screen.queryByTestId("video-poster")).toBeNull();
  await answerPoster("file:///v/2.mp4", "file:///cache/2.jpg");
  expect(screen.getByTestId("video-poster").props.source).toEqual({ uri: "file:///cache/2.jpg" });
});

test("a failed poster leaves the plain tile", async () => {
  show();
  await act(async () => posters.get("file:///v/1.mp4")?.reject(new Error("no frame")));
  expect(screen.queryByTestId("video-poster")).toBeNull();
  // 32 is the glyph size of a full card, since show() without props leaves compact off.
  expect(screen.getByTestId("glyph:play").props.size).toBe(32);
});

test("a press opens and a long press asks for the menu", () => {
  const { onPress, onLongPress } = show();
  fireEvent.press(card());
  // The event name reaches the onLongPress handler directly, so the test need not wait out the
  // press delay.
  fireEvent(card(), "longPress");
  expect(onPress).toHaveBeenCalledTimes(1);
  expect(onLongPress).toHaveBeenCalledTimes(1);
});
