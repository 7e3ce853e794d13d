import { act, fireEvent, render, screen, waitFor } from "@testing-library/react-native";

import type { MediaUpload } from "@/media/media-upload";
import { SafeAreaProvider } from "@/platform/safe-area";

import { FakeMobileApi, failed, type FakeRequest } from "../../tests/fakes/mobile-api";
import { FakeAppProvider, fakeBoot, resetFakeApp, setFakeApp } from "../../tests/fake-app";
import { TimePollSheet, type TimePollInitial } from "./time-poll-sheet";

jest.mock("@/foundation/app-context");
jest.mock("@/platform/icons");
jest.mock("@/platform/build-settings");
jest.mock("@/platform/auth-client");
jest.mock("expo-router", () => ({
  useRouter: () => ({ canGoBack: () => false, back: () => {} }),
}));
jest.mock("@/media/attachment-transcript", () => ({ transcribeAttachment: jest.fn() }));

jest.setTimeout(20000);

const api = new FakeMobileApi();
const close = jest.fn();
const PHONE = {
  frame: { x: 0, y: 0, width: 412, height: 860 },
  insets: { top: 24, left: 0, right: 0, bottom: 16 },
};
const nodeFormData = global.FormData;

const INITIAL: TimePollInitial = {
  title: "Ny bröstning",
  summary: "ÄTA\nByt bröstningen",
  projectId: "p1",
  reference: { userHours: 8, aiHours: 10, note: "Hela laget" },
};

type Part = { fieldName: string; string?: string; name?: string };

function partsOf(request: FakeRequest): Part[] {
  return (request.raw as unknown as { getParts(): Part[] }).getParts();
}

function open(initial: TimePollInitial = INITIAL, initialUploads: MediaUpload[] = []) {
  render(
    <SafeAreaProvider initialMetrics={PHONE}>
      <FakeAppProvider>
        <TimePollSheet initial={initial} initialUploads={initialUploads} close={close} />
      </FakeAppProvider>
    </SafeAreaProvider>,
  );
}

async function press(name: string) {
  await act(async () => fireEvent.press(screen.getByRole("button", { name })));
}

beforeAll(() => {
  // The phone's own form data, which lists its parts.
  global.FormData = jest.requireActual("react-native/Libraries/Network/FormData").default;
});

afterAll(() => {
  global.FormData = nodeFormData;
});

beforeEach(() => {
  resetFakeApp();
  setFakeApp({ boot: fakeBoot() });
  close.mockClear();
  api.install();
});

afterEach(() => api.uninstall());

test("a retry after a failed create sends the same request, and the form stays locked", async () => {
  let attempts = 0;
  api.on("POST /polls", () =>
    ++attempts === 1 ? failed(503, "Servern är upptagen.") : { id: "x" },
  );
  open();
  fireEvent.changeText(screen.getByLabelText("Omröstningens rubrik"), "  Bröstning 3B  ");
  await press("Skapa omröstning");
  expect(screen.getByText("Servern är upptagen.")).toBeTruthy();
  expect(screen.getByLabelText("Omröstningens rubrik").props.editable).toBe(false);
  await press("Försök slutföra omröstningen");
  const [first, second] = api.sentTo("POST /polls").map((request) => request.body);
  expect(second).toEqual(first);
  expect(first).toMatchObject({ title: "Bröstning 3B", participantIds: ["user-1"] });
  expect(screen.getByText(/Omröstningen är skapad/)).toBeTruthy();
  await press("Stäng");
  expect(close).toHaveBeenCalled();
});

test("new files go as a multipart form, files first, each with its transcript", async () => {
  api.on("POST /polls", () => ({ id: "x" }));
  const voice: MediaUpload = {
    uri: "file:///cache/rost.m4a",
    name: "rost.m4a",
    type: "audio/mp4",
    kind: "audio",
    transcript: { id: "t1", name: "rost.m4a", text: "Det blåser in" },
  };
  open(INITIAL, [voice]);
  await press("Skapa omröstning");
  const parts = partsOf(api.sentTo("POST /polls")[0]);
  expect(parts.map((part) => part.fieldName)).toEqual(["files", "context"]);
  expect(JSON.parse(parts[1].string ?? "").fileNotes).toEqual([
    { caption: "", transcript: "Det blåser in" },
  ]);
});

test("an ÄTA record's files are loaded; while they cannot be, nothing is created", async () => {
  let reachable = false;
  api.on("GET /polls/sources", () =>
    reachable
      ? { attachments: [], transcripts: [{ id: "t9", name: "samtal.m4a", text: "Mät igen" }] }
      : failed(500, "Underlaget saknas just nu."),
  );
  open({ ...INITIAL, recordId: "r1" });
  await waitFor(() => expect(screen.getByText("Underlaget saknas just nu.")).toBeTruthy());
  expect(screen.getByRole("button", { name: "Skapa omröstning" })).toBeDisabled();

  reachable = true;
  await press("Hämta igen");
  const transcript = await screen.findByRole("checkbox", { name: /samtal.m4a/ });
  fireEvent.press(transcript);
  expect(screen.getByText("Mät igen")).toBeTruthy();
  expect(screen.getByRole("button", { name: "Skapa omröstning" })).toBeEnabled();
});
