import { act, fireEvent, render, screen } from "@testing-library/react-native";

import { openWithPhone } from "@/platform/open-url";

import { lastViewer, openedViewers } from "../../tests/fakes/media-viewer";
import { FakeAppProvider, resetFakeApp } from "../../tests/fake-app";
import { EvidenceFiles } from "./evidence-files";

jest.mock("@/platform/icons");
jest.mock("expo-router", () => jest.requireActual("../../tests/fakes/screen-focus"));
jest.mock("@/platform/open-url", () => ({ openWithPhone: jest.fn() }));
jest.mock("@/media/media-viewer", () => ({
  ...jest.requireActual("../../tests/fakes/media-viewer"),
  fileName: jest.requireActual("@/media/viewer-items").fileName,
}));

const opened = jest.mocked(openWithPhone);

const SERVER = "https://server.test/files/";

function show(urls: string[]) {
  render(
    <FakeAppProvider>
      <EvidenceFiles urls={urls} />
    </FakeAppProvider>,
  );
}

beforeEach(() => {
  resetFakeApp();
  opened.mockReset();
  openedViewers.length = 0;
});

test("each file shows as what it is, in the given order", () => {
  show([
    SERVER + "rostmeddelande-1.webm",
    SERVER + "skada.jpg",
    SERVER + "film.mp4",
    SERVER + "offert%20v2.pdf",
  ]);
  const buttons = screen.getAllByRole("button", { name: /^Öppna / });
  expect(buttons.map((button) => button.props.accessibilityLabel)).toEqual([
    "Öppna skada.jpg",
    "Öppna film.mp4",
    "Öppna offert v2.pdf",
  ]);
  expect(screen.getByText("▶ Spela video")).toBeTruthy();
  expect(screen.getByText("offert v2.pdf")).toBeTruthy();
  expect(screen.getByLabelText("Spela röstmeddelande")).toBeTruthy();
});

test.each([
  ["a picture", "skada.jpg", "image"],
  ["a video", "film.mov", "video"],
])("%s opens in the viewer", async (_, name, kind) => {
  show([SERVER + name]);
  await act(async () => fireEvent.press(screen.getByLabelText(`Öppna ${name}`)));
  expect(lastViewer().media).toEqual({ uri: SERVER + name, kind });
  expect(opened).not.toHaveBeenCalled();
});

test("another file goes to the phone, and says so when the phone cannot open it", async () => {
  opened.mockRejectedValueOnce(new Error("No app"));
  show([SERVER + "offert.pdf"]);
  await act(async () => fireEvent.press(screen.getByLabelText("Öppna offert.pdf")));
  expect(opened).toHaveBeenCalledWith(SERVER + "offert.pdf");
  expect(screen.getByRole("alert")).toHaveTextContent("Filen kunde inte öppnas.");
});

test("an address that is not the server's is never handed to the phone", async () => {
  show(["javascript:alert(1)//x.pdf", "file:///data/app/secret.db"]);
  for (const button of screen.getAllByRole("button")) {
    await act(async () => fireEvent.press(button));
  }
  expect(opened).not.toHaveBeenCalled();
  expect(screen.getByRole("alert")).toHaveTextContent("Filen kunde inte öppnas.");
});
