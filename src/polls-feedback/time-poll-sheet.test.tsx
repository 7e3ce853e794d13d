import { act, fireEvent, render, screen, waitFor } from "@testing-library/react-native";

import * as attention from "@/foundation/session/attention";
import type { MediaUpload } from "@/media/media-upload";
import { SafeAreaProvider } from "@/platform/safe-area";

import { FakeMobileApi, failed, type FakeRequest } from "../../tests/fakes/mobile-api";
import { FakeAppProvider, fakeBoot, resetFakeApp, setFakeApp } from "../../tests/fake-app";
import { PHONE } from "../../tests/helpers/phone-metrics";
import { projectsContext } from "../../tests/helpers/project-answers";
import { TimePollSheet, type TimePollInitial } from "./time-poll-sheet";

jest.mock("@/foundation/app-context");
jest.mock("@/platform/icons");
jest.mock("@/platform/build-settings");
jest.mock("@/platform/auth-client");
jest.mock("expo-router", () => ({
  useRouter: () => ({ canGoBack: () => false, back: () => {}, push: () => {} }),
}));
jest.mock("@/media/attachment-transcript", () => ({ transcribeAttachment: jest.fn() }));

jest.setTimeout(20000);

const api = new FakeMobileApi();
const close = jest.fn();
const saved = jest.fn();
const nodeFormData = global.FormData;

const INITIAL: TimePollInitial = {
  title: "Ny bröstning",
  summary: "ÄTA\nByt bröstningen",
  projectId: "p1",
  reference: { userHours: 8, aiHours: 10, note: "Hela laget" },
};

const PEOPLE = [
  { id: "user-1", name: "Test Person" },
  { id: "erik", name: "Erik Johansson" },
];

type Part = { fieldName: string; string?: string; name?: string };

function partsOf(request: FakeRequest): Part[] {
  return (request.raw as unknown as { getParts(): Part[] }).getParts();
}

function contextOf(request: FakeRequest): Record<string, unknown> {
  const context = partsOf(request).find((part) => part.fieldName === "context");
  return JSON.parse(context?.string ?? "null");
}

function upload(name: string, kind: MediaUpload["kind"] = "image"): MediaUpload {
  return { uri: `file:///cache/${name}`, name, type: "image/jpeg", kind };
}

/** The poll the server makes of a request: everyone invited, nobody answered yet. */
function createdPoll(request: FakeRequest) {
  const body = (request.body ?? contextOf(request)) as Record<string, unknown>;
  const ids = body.participantIds as string[];
  return {
    id: body.id,
    title: body.title,
    summary: body.summary,
    createdBy: "user-1",
    createdByName: "Test Person",
    createdAt: "2026-10-24T10:00:00.000Z",
    closedAt: null,
    participants: ids.map((id) => ({ id, name: id, answered: false })),
    answered: 0,
    total: ids.length,
    canClose: true,
    canVote: true,
    resultsVisible: false,
    ownVote: null,
    votes: [],
    reference: null,
  };
}

function open(initial: TimePollInitial = INITIAL, initialUploads: MediaUpload[] = []) {
  render(
    <SafeAreaProvider initialMetrics={PHONE}>
      <FakeAppProvider>
        <TimePollSheet
          initial={initial}
          initialUploads={initialUploads}
          close={close}
          saved={saved}
        />
      </FakeAppProvider>
    </SafeAreaProvider>,
  );
}

async function press(name: string | RegExp) {
  await act(async () => fireEvent.press(screen.getByRole("button", { name })));
}

const button = (name: string | RegExp) => screen.getByRole("button", { name });

async function loaded() {
  await waitFor(() => expect(screen.getByText("Erik Johansson")).toBeTruthy());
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
  saved.mockClear();
  api.install();
  api.on("GET /projects/context", () => projectsContext({ people: PEOPLE }));
  api.on("POST /polls", createdPoll);
});

afterEach(() => api.uninstall());

test("a new poll starts with the own user alone, and is made and shown after its review", async () => {
  const refresh = jest.spyOn(attention, "refreshAttention");
  open();
  await loaded();
  expect(screen.getByText("Deltagare · 1")).toBeTruthy();
  fireEvent.press(screen.getByRole("checkbox", { name: "Erik Johansson" }));
  expect(screen.getByText("Deltagare · 2")).toBeTruthy();

  await press("Granska omröstningen");
  expect(screen.getByText("Granska omröstning")).toBeTruthy();
  expect(screen.getByText("Test Person, Erik Johansson")).toBeTruthy();
  expect(screen.getByText("Din bedömning: 8 h · Vidmar: 10 h")).toBeTruthy();
  await press("Skapa omröstning");

  const [sent] = api.sentTo("POST /polls");
  expect(sent.body).toMatchObject({
    projectId: "p1",
    title: "Ny bröstning",
    summary: "ÄTA\nByt bröstningen",
    participantIds: ["user-1", "erik"],
    reference: INITIAL.reference,
    fileNotes: [],
  });
  expect(await screen.findByText("Öppen · 0/2 har svarat")).toBeTruthy();
  expect(screen.getByText("Tidsomröstning")).toBeTruthy();
  expect(saved).toHaveBeenCalledTimes(1);
  expect(refresh).toHaveBeenCalled();
  refresh.mockRestore();
});

test.each([
  [200, true],
  [201, false],
])("with %i people, choosing them all is possible: %s", async (count, allowed) => {
  const people = Array.from({ length: count }, (_, index) => ({
    id: index === 0 ? "user-1" : `p${index}`,
    name: `Person ${index}`,
  }));
  api.on("GET /projects/context", () => projectsContext({ people }));
  open();
  await waitFor(() => expect(screen.getByText("Person 1")).toBeTruthy());
  const all = button("Välj alla i företaget");
  if (!allowed) {
    expect(all).toBeDisabled();
    return;
  }
  await act(async () => fireEvent.press(all));
  expect(screen.getByText("Deltagare · 200")).toBeTruthy();
  expect(button("Granska omröstningen")).toBeEnabled();
  await press("Avmarkera alla");
  expect(screen.getByText("Deltagare · 0")).toBeTruthy();
  expect(button("Granska omröstningen")).toBeDisabled();
});

test("a title or a basis of invisible marks alone holds the review back", async () => {
  open();
  await loaded();
  expect(button("Granska omröstningen")).toBeEnabled();
  const title = screen.getByLabelText("Omröstningens rubrik");
  fireEvent.changeText(title, "\u200b\u200f\ufeff");
  expect(button("Granska omröstningen")).toBeDisabled();
  fireEvent.changeText(title, "Bröstning 3B");
  fireEvent.changeText(screen.getByLabelText("Omröstningens underlag"), "\u2060\u0007");
  expect(button("Granska omröstningen")).toBeDisabled();
});

test("eleven attachments in all block the summary and the review until one goes", async () => {
  api.on("GET /polls/sources", () => ({
    attachments: ["a", "b", "c", "d"].map((id) => ({
      id,
      uri: `https://files.test/${id}.jpg`,
      name: `${id}.jpg`,
      kind: "image",
      caption: "",
    })),
    transcripts: [],
  }));
  const files = Array.from({ length: 7 }, (_, index) => upload(`ny${index}.jpg`));
  open({ ...INITIAL, recordId: "r1" }, files);
  await loaded();
  for (const name of ["a.jpg", "b.jpg", "c.jpg", "d.jpg"]) {
    fireEvent.press(screen.getByRole("checkbox", { name: new RegExp(name) }));
  }
  expect(screen.getByText("Välj högst tio bilagor totalt.")).toBeTruthy();
  expect(button("Sammanfatta underlaget med AI")).toBeDisabled();
  expect(button("Granska omröstningen")).toBeDisabled();

  await press("Ta bort ny3.jpg");
  expect(screen.queryByText("Välj högst tio bilagor totalt.")).toBeNull();
  expect(button("Sammanfatta underlaget med AI")).toBeEnabled();
  expect(button("Granska omröstningen")).toBeEnabled();
});

test("a removed file leaves the form and the notes, and later files keep their captions", async () => {
  const voice: MediaUpload = {
    ...upload("rost.m4a", "audio"),
    type: "audio/mp4",
    transcript: { id: "t1", name: "rost.m4a", text: "Det blåser in" },
  };
  open(INITIAL, [upload("forst.jpg"), upload("andra.jpg"), voice]);
  await loaded();
  fireEvent.changeText(screen.getByLabelText("Beskriv forst.jpg"), "Tas bort");
  fireEvent.changeText(screen.getByLabelText("Beskriv andra.jpg"), "Hörnet mot gården");
  await press("Ta bort forst.jpg");
  expect(screen.queryByDisplayValue("Tas bort")).toBeNull();

  await press("Granska omröstningen");
  expect(screen.getByText("Hörnet mot gården")).toBeTruthy();
  await press("Skapa omröstning");
  const [sent] = api.sentTo("POST /polls");
  expect(partsOf(sent).map((part) => [part.fieldName, part.name])).toEqual([
    ["files", "andra.jpg"],
    ["files", "rost.m4a"],
    ["context", undefined],
  ]);
  expect(contextOf(sent).fileNotes).toEqual([
    { caption: "Hörnet mot gården", transcript: "" },
    { caption: "", transcript: "Det blåser in" },
  ]);
});

test("Vidmar sees photos only with the tick, and its summary fits only the basis it read", async () => {
  const summaries = ["Förslag ett", "x".repeat(8001)];
  api.on("POST /polls/summary", () => ({ summary: summaries.shift() }));
  const photos = ["1", "2", "3", "4", "5"].map((name) => upload(`${name}.jpg`));
  open(INITIAL, photos);
  await loaded();

  await press("Sammanfatta underlaget med AI");
  const [plain] = api.sentTo("POST /polls/summary");
  expect(partsOf(plain).map((part) => part.fieldName)).toEqual(["context"]);
  expect(contextOf(plain)).toMatchObject({ title: "Ny bröstning", text: "ÄTA\nByt bröstningen" });
  expect(screen.getByText("Förslag ett")).toBeTruthy();
  expect(button("Använd sammanfattningen")).toBeEnabled();

  const basis = screen.getByLabelText("Omröstningens underlag");
  fireEvent.changeText(basis, "ÄTA\nByt bröstningen!");
  expect(screen.getByText("Texten har ändrats. Skapa en ny sammanfattning.")).toBeTruthy();
  expect(button("Använd sammanfattningen")).toBeDisabled();
  fireEvent.changeText(basis, "ÄTA\nByt bröstningen");
  await press("Använd sammanfattningen");
  expect(screen.getByDisplayValue("Förslag ett")).toBeTruthy();

  fireEvent.press(screen.getByRole("checkbox", { name: /Låt AI se de första tre nya fotona/ }));
  await press("Sammanfatta underlaget med AI");
  const withPhotos = api.sentTo("POST /polls/summary")[1];
  expect(partsOf(withPhotos).map((part) => part.name ?? part.fieldName)).toEqual([
    "1.jpg",
    "2.jpg",
    "3.jpg",
    "context",
  ]);
  // Too long to be a basis: it can be read, not used.
  expect(screen.getByText("x".repeat(8001))).toBeTruthy();
  expect(button("Använd sammanfattningen")).toBeDisabled();
  await press("Behåll min text");
  expect(screen.queryByText("AI-förslag · granska före användning")).toBeNull();
});

test.each([
  ["a server fault", () => failed(503, "Servern är upptagen."), "Servern är upptagen."],
  ["a time-out answer", () => failed(408, "För långsamt."), "För långsamt."],
  ["a rate limit", () => failed(429, "Vänta lite."), "Vänta lite."],
])(
  "after %s the review stays locked and the retry sends the same request and files",
  async (_case, failure, message) => {
    let attempts = 0;
    api.on("POST /polls", (request) => (++attempts === 1 ? failure() : createdPoll(request)));
    open(INITIAL, [upload("foto.jpg")]);
    await loaded();
    fireEvent.changeText(screen.getByLabelText("Omröstningens rubrik"), "  Bröstning 3B  ");
    await press("Granska omröstningen");
    await press("Skapa omröstning");
    expect(screen.getByText(message)).toBeTruthy();
    expect(button("Tillbaka och ändra")).toBeDisabled();
    expect(screen.queryByRole("button", { name: "Hämta igen" })).toBeNull();

    await press("Försök slutföra omröstningen");
    const [first, second] = api.sentTo("POST /polls");
    expect(contextOf(second)).toEqual(contextOf(first));
    expect(contextOf(first)).toMatchObject({ title: "Bröstning 3B" });
    expect(partsOf(second)[0].name).toBe("foto.jpg");
    expect(await screen.findByText("Öppen · 0/1 har svarat")).toBeTruthy();
  },
);

test("a lost connection keeps the lock as well", async () => {
  let attempts = 0;
  api.on("POST /polls", (request) => {
    attempts += 1;
    if (attempts === 1) throw new TypeError("Network request failed");
    return createdPoll(request);
  });
  open();
  await loaded();
  await press("Granska omröstningen");
  await press("Skapa omröstning");
  expect(button("Tillbaka och ändra")).toBeDisabled();
  await press("Försök slutföra omröstningen");
  const [first, second] = api.sentTo("POST /polls");
  expect(second.body).toEqual(first.body);
});

test("after a clear refusal the review opens for changes, and the next create sends them", async () => {
  let attempts = 0;
  api.on("POST /polls", (request) =>
    ++attempts === 1 ? failed(400, "En deltagare hör inte till företaget.") : createdPoll(request),
  );
  open();
  await loaded();
  fireEvent.press(screen.getByRole("checkbox", { name: "Erik Johansson" }));
  await press("Granska omröstningen");
  await press("Skapa omröstning");
  expect(screen.getByText("En deltagare hör inte till företaget.")).toBeTruthy();
  expect(button("Skapa omröstning")).toBeEnabled();

  await press("Tillbaka och ändra");
  fireEvent.press(screen.getByRole("checkbox", { name: "Erik Johansson" }));
  await press("Granska omröstningen");
  await press("Skapa omröstning");
  const [first, second] = api.sentTo("POST /polls").map((request) => request.body);
  expect(first).toMatchObject({ participantIds: ["user-1", "erik"] });
  expect(second).toMatchObject({ participantIds: ["user-1"] });
  expect(await screen.findByText("Öppen · 0/1 har svarat")).toBeTruthy();
});

test("an ÄTA record's evidence is loaded; while it cannot be, the review waits", async () => {
  let reachable = false;
  api.on("GET /polls/sources", () =>
    reachable
      ? { attachments: [], transcripts: [{ id: "t9", name: "samtal.m4a", text: "Mät igen" }] }
      : failed(500, "Underlaget saknas just nu."),
  );
  open({ ...INITIAL, recordId: "r1" });
  await waitFor(() => expect(screen.getByText("Underlaget saknas just nu.")).toBeTruthy());
  await loaded();
  expect(button("Granska omröstningen")).toBeDisabled();

  reachable = true;
  await press("Hämta igen");
  const transcript = await screen.findByRole("checkbox", { name: /samtal.m4a/ });
  expect(api.sentTo("GET /polls/sources")[1].query.get("recordId")).toBe("r1");
  fireEvent.press(transcript);
  expect(screen.getByText("Mät igen")).toBeTruthy();
  expect(button("Granska omröstningen")).toBeEnabled();
  expect(screen.queryByRole("button", { name: "Hämta igen" })).toBeNull();
});

test("the sheet is not dismissed while it loads, and is once the loading ends", async () => {
  let answer: (value: unknown) => void = () => {};
  api.on("GET /projects/context", () => new Promise((settle) => (answer = settle)));
  open();
  await press("Tillbaka");
  expect(close).not.toHaveBeenCalled();
  await act(async () => answer(projectsContext({ people: PEOPLE })));
  await press("Tillbaka");
  expect(close).toHaveBeenCalledTimes(1);
});
