import { fireEvent, render, screen } from "@testing-library/react-native";

import { resetFakeApp } from "../../tests/fake-app";
import { loadedImageSize } from "./photo-slide";
import { ZoomableImage } from "./zoomable-image";

jest.mock("@/foundation/app-context");
jest.mock("@/platform/icons");

const { AppProvider } = jest.requireMock("@/foundation/app-context");

function sources(): string[] {
  return screen.UNSAFE_root.findAll(
    (node) =>
      typeof node.type !== "string" && node.props.resizeMode === "contain" && !!node.props.source,
  ).map((node) => node.props.source.uri);
}

beforeEach(() => resetFakeApp());

test("keeps the neighbours mounted beside the image on show, which alone carries the label", () => {
  render(
    <AppProvider>
      <ZoomableImage
        source={{ uri: "b.jpg" }}
        label="Villa Ek"
        pageIndex={1}
        previousSource={{ uri: "a.jpg" }}
        nextSource={{ uri: "c.jpg" }}
        onSwipe={() => {}}
      />
    </AppProvider>,
  );
  expect([...new Set(sources())]).toEqual(["a.jpg", "b.jpg", "c.jpg"]);
  expect(screen.getAllByLabelText("Villa Ek")).toHaveLength(1);
  expect(screen.getByLabelText("Zooma in")).toBeTruthy();
});

test("without neighbours only the image itself is drawn", () => {
  render(
    <AppProvider>
      <ZoomableImage source={{ uri: "b.jpg" }} label="Bild" />
    </AppProvider>,
  );
  expect([...new Set(sources())]).toEqual(["b.jpg"]);
});

test("a picture loaded on the web, whose event carries no source size, shows without an error", () => {
  render(
    <AppProvider>
      <ZoomableImage source={{ uri: "b.jpg" }} label="Bild" />
    </AppProvider>,
  );
  const image = screen.UNSAFE_root.find(
    (node) => typeof node.type !== "string" && node.props.resizeMode === "contain",
  );
  const webLoad = {
    nativeEvent: { type: "load", target: { naturalWidth: 1600, naturalHeight: 1200 } },
  };
  expect(() => fireEvent(image, "load", webLoad)).not.toThrow();
  expect(screen.getByLabelText("Bild")).toBeTruthy();
});

test.each([
  [
    "the phone's event",
    { source: { uri: "b.jpg", width: 1600, height: 1200 } },
    { width: 1600, height: 1200 },
  ],
  [
    "the web's event",
    { target: { naturalWidth: 1600, naturalHeight: 1200 } },
    { width: 1600, height: 1200 },
  ],
  ["a web picture without a size yet", { target: { naturalWidth: 0, naturalHeight: 0 } }, null],
  ["an event with neither", {}, null],
  ["no event at all", undefined, null],
])("the size of %s", (_label, event, size) => {
  expect(loadedImageSize(event)).toEqual(size);
});
