import { act, fireEvent, render, screen } from "@testing-library/react-native";

import { openWithPhone } from "@/platform/open-url";

import { lastViewer } from "../../tests/fakes/media-viewer";
import { FakeAppProvider, fakeBoot, resetFakeApp, setFakeApp } from "../../tests/fake-app";
import { PollEvidence } from "./poll-evidence";
import type { PollDocumentation } from "./poll-shapes";

jest.mock("@/foundation/app-context");
jest.mock("@/platform/icons");
jest.mock("@/media/media-viewer", () => jest.requireActual("../../tests/fakes/media-viewer"));
jest.mock("@/platform/open-url", () => ({ openWithPhone: jest.fn(async () => {}) }));

const EVIDENCE: PollDocumentation = {
  attachments: [
    { id: "a", uri: "https://files.test/a.jpg", name: "a.jpg", kind: "image", caption: "Gaveln" },
    { id: "b", uri: "https://files.test/b.pdf", name: "b.pdf", kind: "file", caption: "" },
    { id: "c", uri: "https://files.test/c.mp4", name: "c.mp4", kind: "video", caption: "" },
    { id: "d", uri: "https://files.test/d.m4a", name: "d.m4a", kind: "audio", caption: "Kunden" },
  ],
  transcripts: [
    { id: "t1", name: "d.m4a", text: "Vi vill ha två fönster." },
    { id: "t2", name: "besök.m4a", text: "Mät igen." },
  ],
};

function show(value: PollDocumentation | null) {
  return render(
    <FakeAppProvider>
      <PollEvidence value={value} />
    </FakeAppProvider>,
  );
}

beforeEach(() => {
  resetFakeApp();
  setFakeApp({ boot: fakeBoot() });
  jest.mocked(openWithPhone).mockReset();
});

test.each([null, { attachments: [], transcripts: [] }])("shows nothing for %j", (value) => {
  show(value);
  expect(screen.queryByText("Bilder och underlag")).toBeNull();
});

test("photos and videos open the viewer, which pages through the strip alone", async () => {
  show(EVIDENCE);
  expect(screen.getByText("Gaveln")).toBeTruthy();
  expect(screen.getByText("c.mp4")).toBeTruthy();
  await act(async () =>
    fireEvent.press(screen.getByRole("button", { name: "Öppna video: c.mp4" })),
  );
  expect(lastViewer().media).toEqual({ uri: "https://files.test/c.mp4", kind: "video" });
  expect(lastViewer().group).toEqual([
    { uri: "https://files.test/a.jpg" },
    { uri: "https://files.test/c.mp4" },
  ]);
});

test("files and audio open in the phone, and a failure says so as it stands", async () => {
  jest.mocked(openWithPhone).mockRejectedValueOnce(new Error("no app"));
  show(EVIDENCE);
  expect(screen.getByText("Lyssna på ljud")).toBeTruthy();
  await act(async () => fireEvent.press(screen.getByRole("button", { name: "Öppna b.pdf" })));
  expect(openWithPhone).toHaveBeenCalledWith("https://files.test/b.pdf");
  expect(screen.getByText("Bilagan kunde inte öppnas.")).toBeTruthy();
});

test("each transcript opens and closes on its own, starting closed", () => {
  show(EVIDENCE);
  expect(screen.queryByText("Vi vill ha två fönster.")).toBeNull();
  fireEvent.press(screen.getByText("Transkriberat tal · d.m4a ⌄"));
  fireEvent.press(screen.getByText("Transkriberat tal · besök.m4a ⌄"));
  expect(screen.getByText("Vi vill ha två fönster.")).toBeTruthy();
  expect(screen.getByText("Mät igen.")).toBeTruthy();
  fireEvent.press(screen.getByText("Transkriberat tal · d.m4a ⌃"));
  expect(screen.queryByText("Vi vill ha två fönster.")).toBeNull();
  expect(screen.getByText("Mät igen.")).toBeTruthy();
});
