import { render, screen } from "@testing-library/react-native";

import { resetFakeApp } from "../../tests/fake-app";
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
