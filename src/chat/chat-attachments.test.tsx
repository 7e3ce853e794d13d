import { act, fireEvent, render, screen } from "@testing-library/react-native";

import { AppProvider } from "@/foundation/app-context";
import { viewerList } from "@/media/viewer-items";
import { openWithPhone } from "@/platform/open-url";

import { lastViewer, openedViewers } from "../../tests/fakes/media-viewer";
import { resetFakeApp } from "../../tests/fake-app";
import { ChatAttachments } from "./chat-attachments";

jest.mock("@/foundation/app-context");
jest.mock("@/platform/icons");
jest.mock("@/platform/open-url", () => ({ openWithPhone: jest.fn(async () => {}) }));
// The later spread wins: the fake replaces exports of the same name, and those it does not define
// stay real.
jest.mock("@/media/media-viewer", () => ({
  ...jest.requireActual("@/media/media-viewer"),
  ...jest.requireActual("../../tests/fakes/media-viewer"),
}));
jest.mock("@/media/audio-bubble", () => ({
  AudioBubble: ({ uri }: { uri: string }) => {
    // Required here because Jest hoists the mock factory above the imports.
    const { Text } = jest.requireActual("react-native");
    return <Text>{`Ljudspelare ${uri}`}</Text>;
  },
}));

const PHOTO = "https://files.test/plats.jpg";
const FIRST_VIDEO = "https://files.test/montage.mp4";
const SECOND_VIDEO = "https://files.test/film.webm";
const PDF = "https://files.test/ritning%20A.pdf";
/**
 * Shares the `.webm` extension with SECOND_VIDEO, so only the file name can tell the two apart.
 */
const VOICE = "https://files.test/rostmeddelande-2030-05-01.webm";

function show(uris: string[], own = false) {
  render(
    <AppProvider>
      <ChatAttachments uris={uris} own={own} />
    </AppProvider>,
  );
}

beforeEach(() => {
  resetFakeApp();
  // Emptied in place, since the fake and this test share the one array.
  openedViewers.length = 0;
  // The reset also removes a rejection set by an earlier test. A promise must be put back, because
  // the component calls `.catch` on the result.
  jest.mocked(openWithPhone).mockReset().mockResolvedValue(undefined);
});

describe("ChatAttachments", () => {
  it("plays a voice message as audio and another WebM file as a video", () => {
    show([VOICE, SECOND_VIDEO]);
    expect(screen.getByText(`Ljudspelare ${VOICE}`)).toBeTruthy();
    expect(screen.getByRole("button", { name: "Spela video" })).toBeTruthy();
    expect(screen.getByText("film.webm")).toBeTruthy();
  });

  it("shows a photo as one tile and the rest in order; the viewer pages over photos and videos only", async () => {
    show([FIRST_VIDEO, PHOTO, PDF, SECOND_VIDEO]);
    expect(screen.getByRole("imagebutton", { name: "Visa bild 1 av 1" })).toBeTruthy();
    expect(
      screen
        .getAllByText(/montage\.mp4|ritning A\.pdf|film\.webm/)
        .map((node) => node.props.children),
    ).toEqual(["montage.mp4", "ritning A.pdf", "film.webm"]);

    await act(async () =>
      fireEvent.press(screen.getAllByRole("button", { name: "Spela video" })[0]),
    );
    const viewer = lastViewer();
    expect(viewer.media).toEqual({ uri: FIRST_VIDEO, kind: "video" });
    // Four URLs were given and three pages come out: the PDF is dropped and the photo keeps its
    // place between the videos.
    const paged = viewerList({ media: viewer.media!, group: viewer.group }).map((item) => item.uri);
    expect(paged).toEqual([FIRST_VIDEO, PHOTO, SECOND_VIDEO]);
  });

  it("opens a photo's tile in the viewer", async () => {
    show([PHOTO]);
    await act(async () => fireEvent.press(screen.getByRole("imagebutton")));
    expect(lastViewer().media).toEqual({ uri: PHOTO, kind: "image" });
  });

  it("hands a file to the phone and says so when the phone cannot open it", async () => {
    // The async `act` around the press lets this rejection reach the component before the alert is
    // looked for.
    jest.mocked(openWithPhone).mockRejectedValue(new Error("no app"));
    show([PDF], true);
    await act(async () => fireEvent.press(screen.getByRole("link", { name: "ritning A.pdf" })));
    expect(openWithPhone).toHaveBeenCalledWith(PDF);
    expect(screen.getByRole("alert").props.children).toBe("Filen kunde inte öppnas.");
  });

  it("shows nothing and no viewer without attachments", () => {
    show([]);
    expect(screen.queryByRole("button")).toBeNull();
    expect(screen.queryByTestId("media-viewer")).toBeNull();
    expect(openedViewers).toHaveLength(0);
  });
});
