import { act, fireEvent, render, renderHook, screen } from "@testing-library/react-native";
import { Pressable, Text } from "react-native";

import { shownText } from "@/language/translate";
import { SafeAreaProvider } from "@/platform/safe-area";

import { resetFakeApp } from "../../tests/fake-app";
import { deferred, type Deferred } from "../../tests/helpers/deferred";
import { AppProvider } from "@/foundation/app-context";
import type { MediaUpload } from "./media-upload";
import { pickMedia, type PickKind } from "./media-viewer";
import { transcribeAttachment } from "./attachment-transcript";
import { EXAMPLE_TRANSCRIPT, TaskMediaPreview, useTaskMedia, type TaskMedia } from "./task-media";

jest.mock("@/foundation/app-context");
jest.mock("@/platform/icons");
jest.mock("./media-viewer", () => ({ pickMedia: jest.fn() }));
jest.mock("./attachment-transcript", () => ({ transcribeAttachment: jest.fn() }));

const picked = jest.mocked(pickMedia);
const transcribed = jest.mocked(transcribeAttachment);

function upload(name: string, kind: MediaUpload["kind"] = "image"): MediaUpload {
  return { uri: `file:///cache/${name}`, name, type: "application/octet-stream", kind, size: 10 };
}

function photos(count: number, prefix = "bild"): MediaUpload[] {
  return Array.from({ length: count }, (_, i) => upload(`${prefix}-${i}.jpg`));
}

function controller(options: Parameters<typeof useTaskMedia>[1] = {}) {
  const lines: string[] = [];
  const view = renderHook(() => useTaskMedia((line) => lines.push(line), options));
  return { view, lines, media: () => view.result.current };
}

async function pick(media: () => TaskMedia, kind: PickKind = "files") {
  let added: MediaUpload[] | undefined;
  await act(async () => {
    added = await media().pick(kind);
  });
  return added;
}

beforeEach(() => {
  resetFakeApp();
  picked.mockReset();
  transcribed.mockReset();
});

test("audio and video are transcribed one at a time, in order, and handed on as name: text", async () => {
  const started: string[] = [];
  const answers: Record<string, Deferred<string>> = {};
  transcribed.mockImplementation((item) => {
    started.push(item.name);
    answers[item.name] = deferred<string>();
    return answers[item.name].promise;
  });
  picked.mockResolvedValue([
    upload("möte.m4a", "audio"),
    upload("a.jpg"),
    upload("klipp.mp4", "video"),
  ]);
  const { lines, media } = controller();

  let picking!: Promise<unknown>;
  act(() => {
    picking = media().pick("files");
  });
  await act(async () => {});
  expect(shownText(media().progress ?? "")).toBe("Skriver ut talet i möte.m4a…");
  expect(started).toEqual(["möte.m4a"]);
  await act(async () => answers["möte.m4a"].resolve("Väggen är tre meter."));
  expect(started).toEqual(["möte.m4a", "klipp.mp4"]);
  await act(async () => {
    answers["klipp.mp4"].resolve("Glaset är beställt.");
    await picking;
  });

  expect(lines).toEqual(["möte.m4a: Väggen är tre meter.", "klipp.mp4: Glaset är beställt."]);
  expect(media().uploads.map((item) => item.transcript?.text ?? null)).toEqual([
    "Väggen är tre meter.",
    null,
    "Glaset är beställt.",
  ]);
  expect(media().uploads[0].transcript).toMatchObject({ name: "möte.m4a", id: expect.any(String) });
  expect(media().failed).toEqual([]);
  expect(media().busy).toBe(false);
  expect(media().progress).toBeNull();
});

test.each([
  [8, 3, false],
  [7, 3, true],
])("with %i uploads a pick of %i is added: %s", async (before, count, added) => {
  picked.mockResolvedValue(photos(count, "ny"));
  const { media } = controller({ initialUploads: photos(before) });
  const result = await pick(media, "library");
  expect(media().uploads).toHaveLength(added ? before + count : before);
  expect(media().error).toBe(added ? null : "Du kan bifoga högst 10 filer.");
  expect(result).toEqual(added ? photos(count, "ny") : undefined);
});

test("a failed transcription keeps the attachment, and a retry sends it again", async () => {
  transcribed.mockRejectedValueOnce(new Error("Tjänsten svarar inte."));
  picked.mockResolvedValue([upload("möte.m4a", "audio")]);
  const { lines, media } = controller();
  await pick(media);

  expect(media().uploads).toHaveLength(1);
  expect(media().uploads[0].transcriptionError).toBe("Tjänsten svarar inte.");
  expect(media().failed.map((item) => item.name)).toEqual(["möte.m4a"]);
  expect(shownText(media().error ?? "")).toBe(
    "Bilagan finns kvar, men talet kunde inte skrivas ut. Tjänsten svarar inte.",
  );

  transcribed.mockResolvedValueOnce("Nu gick det.");
  await act(() => media().retry());
  expect(lines).toEqual(["möte.m4a: Nu gick det."]);
  expect(media().uploads[0].transcriptionError).toBeUndefined();
  expect(media().failed).toEqual([]);
  expect(media().error).toBeNull();
});

test("a transcript callback that throws counts as a failed transcription", async () => {
  transcribed.mockResolvedValue("Text");
  picked.mockResolvedValue([upload("möte.m4a", "audio")]);
  const view = renderHook(() =>
    useTaskMedia(() => {
      throw new Error("Fältet är låst.");
    }),
  );
  await act(async () => {
    await view.result.current.pick("files");
  });
  expect(view.result.current.failed).toHaveLength(1);
  expect(view.result.current.uploads[0].transcript).toBeUndefined();
});

test("the example polls get the fixed transcript without a request", async () => {
  picked.mockResolvedValue([upload("röst.m4a", "audio")]);
  const { lines, media } = controller({ example: true });
  await pick(media);
  expect(lines).toEqual([`röst.m4a: ${EXAMPLE_TRANSCRIPT}`]);
  expect(transcribed).not.toHaveBeenCalled();
});

test("a second pick while one runs does nothing", async () => {
  const first = deferred<MediaUpload[]>();
  picked.mockReturnValueOnce(first.promise);
  const { media } = controller();
  let picking!: Promise<unknown>;
  act(() => {
    picking = media().pick("camera");
  });
  expect(media().busy).toBe(true);
  await act(async () => {
    await expect(media().pick("library")).resolves.toBeUndefined();
  });
  expect(picked).toHaveBeenCalledTimes(1);
  await act(async () => {
    first.resolve([upload("a.jpg")]);
    await picking;
  });
  expect(media().uploads.map((item) => item.name)).toEqual(["a.jpg"]);
});

test("a failed pick shows its error and leaves the list as it was", async () => {
  picked.mockRejectedValue(new Error("Tillåt kameran i telefonens inställningar."));
  const { media } = controller({ initialUploads: photos(2) });
  await expect(pick(media, "camera")).resolves.toBeUndefined();
  expect(media().error).toBe("Tillåt kameran i telefonens inställningar.");
  expect(media().uploads).toEqual(photos(2));
});

test("a cancelled pick gives an empty list and no error", async () => {
  picked.mockResolvedValue([]);
  const { media } = controller();
  await expect(pick(media)).resolves.toEqual([]);
  expect(media().error).toBeNull();
});

test("a transcript for an attachment removed meanwhile changes nothing in the list", async () => {
  const answer = deferred<string>();
  transcribed.mockReturnValue(answer.promise);
  picked.mockResolvedValue([upload("möte.m4a", "audio")]);
  const { lines, media } = controller();
  let picking!: Promise<unknown>;
  act(() => {
    picking = media().pick("files");
  });
  await act(async () => {});
  act(() => media().remove("file:///cache/möte.m4a"));
  await act(async () => {
    answer.resolve("Sent svar.");
    await picking;
  });
  expect(lines).toEqual(["möte.m4a: Sent svar."]);
  expect(media().uploads).toEqual([]);
});

test("restore and clear replace the list without any test", () => {
  const { media } = controller();
  act(() => media().restore(photos(12)));
  expect(media().uploads).toHaveLength(12);
  act(() => media().restore((list) => list.slice(0, 1)));
  expect(media().uploads).toHaveLength(1);
  act(() => media().clear());
  expect(media().uploads).toEqual([]);
});

describe("TaskMediaPreview", () => {
  const PHONE = {
    frame: { x: 0, y: 0, width: 390, height: 844 },
    insets: { top: 47, left: 0, right: 0, bottom: 34 },
  };

  function Preview({ options }: { options: Parameters<typeof useTaskMedia>[1] }) {
    const media = useTaskMedia(() => {}, options);
    return (
      <>
        <TaskMediaPreview media={media} />
        <TestButtons media={media} />
      </>
    );
  }

  function TestButtons({ media }: { media: TaskMedia }) {
    if (media.picker) return null;
    return (
      <Pressable accessibilityRole="button" onPress={() => media.setPicker(true)}>
        <Text>öppna</Text>
      </Pressable>
    );
  }

  function show(options: Parameters<typeof useTaskMedia>[1]) {
    render(
      <SafeAreaProvider initialMetrics={PHONE}>
        <AppProvider>
          <Preview options={options} />
        </AppProvider>
      </SafeAreaProvider>,
    );
  }

  test("shows a chip per upload, the transcript on demand, and the retry for what is missing", async () => {
    const transcribedClip: MediaUpload = {
      ...upload("möte.m4a", "audio"),
      transcript: { id: "t1", name: "möte.m4a", text: "Väggen är tre meter." },
    };
    show({ initialUploads: [upload("a.jpg"), transcribedClip, upload("klipp.mp4", "video")] });

    expect(screen.getByText("a.jpg")).toBeTruthy();
    expect(screen.getByTestId("glyph:musical-notes-outline")).toBeTruthy();
    expect(screen.getByTestId("glyph:videocam-outline")).toBeTruthy();
    expect(screen.queryByText("Väggen är tre meter.")).toBeNull();
    fireEvent.press(screen.getByText(/Transkriberad · möte.m4a · Visa text/));
    expect(screen.getByText("Väggen är tre meter.")).toBeTruthy();
    expect(screen.getByText(/1 ljud-\/videofiler saknar transkription./)).toBeTruthy();

    transcribed.mockResolvedValue("Klippet är klart.");
    await act(async () => {
      fireEvent.press(screen.getByRole("button", { name: "Försök transkribera igen" }));
    });
    expect(transcribed).toHaveBeenCalledWith(expect.objectContaining({ name: "klipp.mp4" }));
    expect(screen.queryByText(/saknar transkription/)).toBeNull();

    fireEvent.press(screen.getByRole("button", { name: "Ta bort a.jpg" }));
    expect(screen.queryByText("a.jpg")).toBeNull();
  });

  test("the Bifoga sheet offers the four sources and picks the chosen one", async () => {
    picked.mockResolvedValue([]);
    show({});
    fireEvent.press(screen.getByRole("button", { name: "öppna" }));
    for (const label of ["Ta bild", "Filma", "Bilder och videor", "Ljud eller annan fil"]) {
      expect(screen.getByText(label)).toBeTruthy();
    }
    await act(async () => {
      fireEvent.press(screen.getByText("Filma"));
    });
    expect(picked).toHaveBeenCalledWith("video", expect.any(Function));
    expect(screen.queryByText("Ta bild")).toBeNull();
  });
});
