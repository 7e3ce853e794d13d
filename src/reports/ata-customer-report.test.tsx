import { act, fireEvent, render, screen, waitFor } from "@testing-library/react-native";

import { SafeAreaProvider } from "@/platform/safe-area";

import { FakeMobileApi, failed } from "../../tests/fakes/mobile-api";
import { FakeAppProvider, fakeBoot, resetFakeApp, setFakeApp } from "../../tests/fake-app";
import { AtaCustomerReport } from "./ata-customer-report";
import type { AtaReportBasis } from "./ata-report";
import { MEDIA_TOO_LARGE } from "./ata-report-export";
import { DRAFT_SAVED, FINAL_REFUSED, FINAL_SAVED, TEXTS_MISSING } from "./customer-report-state";

jest.mock("@/foundation/app-context");
jest.mock("@/platform/icons");
jest.mock("@/platform/build-settings");
jest.mock("@/platform/auth-client");
jest.mock("expo-router", () => ({
  useRouter: () => ({ canGoBack: () => false, back: () => {} }),
}));

const mockExport = jest.fn();
jest.mock("./ata-report-export", () => ({
  ...jest.requireActual("./ata-report-export"),
  exportAtaReport: (report: unknown) => mockExport(report),
}));

jest.setTimeout(20000);

const api = new FakeMobileApi();
const PATH = "/records/ata%2F9/ata/report";
const PHONE = {
  frame: { x: 0, y: 0, width: 412, height: 860 },
  insets: { top: 24, left: 0, right: 0, bottom: 16 },
};

let basis: AtaReportBasis;

function mediaItem(index: number) {
  return {
    id: `m${index}`,
    uri: `https://server.test/files/${index}.${index === 2 ? "mp4" : "jpg"}`,
    caption: `Bild ${index}`,
    at: "2026-12-30T23:30:00.000Z",
  };
}

function storedReport(body: Record<string, unknown>) {
  return {
    id: "rep-1",
    createdAt: "2027-01-02T10:00:00.000Z",
    recordId: "ata/9",
    sourceVersion: 1,
    title: basis.title,
    projectName: basis.projectName,
    pct: basis.pct,
    commercial: null,
    time: basis.time,
    materials: basis.materials,
    media: basis.media.filter((item) => (body.mediaIds as string[]).includes(item.id)),
    issues: basis.issues,
    ...body,
  };
}

function mount() {
  render(
    <SafeAreaProvider initialMetrics={PHONE}>
      <FakeAppProvider>
        <AtaCustomerReport recordId="ata/9" />
      </FakeAppProvider>
    </SafeAreaProvider>,
  );
}

async function openReview() {
  fireEvent.press(screen.getByText("Förbered kundrapport"));
  await screen.findByText("Granska kundrapport");
}

function type(label: string, text: string) {
  fireEvent.changeText(screen.getByLabelText(label), text);
}

async function pressSave(title = "Spara och exportera utkast") {
  await act(async () => {
    fireEvent.press(screen.getByText(title));
  });
}

function posts() {
  return api.sentTo(`POST ${PATH}`).map((request) => request.body as Record<string, unknown>);
}

beforeEach(() => {
  resetFakeApp();
  setFakeApp({ boot: fakeBoot() });
  mockExport.mockReset().mockResolvedValue(undefined);
  basis = {
    title: "Extra fönsterparti",
    projectName: "Uterum Nyström",
    body: "Ett fast parti i gaveln.",
    fingerprint: "fp-1",
    canFinalize: true,
    materials: [],
    time: [
      { date: "2026-12-28", minutes: 90, unreviewed: false },
      { date: "2026-12-29", minutes: 45, unreviewed: 1 },
    ],
    pct: null,
    media: [mediaItem(1), mediaItem(2)],
    issues: [],
  };
  api.install();
  api.on(`GET ${PATH}`, () => basis);
  api.on(`POST ${PATH}`, (request) => storedReport(request.body as Record<string, unknown>));
});

afterEach(() => api.uninstall());

test("a draft is saved with the body's keys in order, exported, and the section says so", async () => {
  mount();
  await openReview();
  expect(screen.getByLabelText("Ändring och orsak").props.value).toBe("Ett fast parti i gaveln.");
  expect(screen.getByText("2,25 h avslutade stämplingar · färdiggrad ej bedömd")).toBeTruthy();
  type("Kund", "  Familjen Nyström ");
  type("Utfört arbete", "Monterat.\n");
  fireEvent.press(screen.getByLabelText("Bild 2 · 2026-12-31"));
  fireEvent.press(screen.getByLabelText("Bild 1 · 2026-12-31"));
  await pressSave();

  const [sent] = posts();
  expect(Object.keys(sent)).toEqual([
    "fingerprint",
    "draft",
    "customer",
    "description",
    "workDone",
    "noMaterials",
    "mediaIds",
    "operationId",
  ]);
  expect(sent).toMatchObject({
    fingerprint: "fp-1",
    draft: true,
    customer: "Familjen Nyström",
    description: "Ett fast parti i gaveln.",
    workDone: "Monterat.",
    noMaterials: false,
    mediaIds: ["m2", "m1"],
  });
  expect(mockExport).toHaveBeenCalledWith(expect.objectContaining({ id: "rep-1", draft: true }));
  await screen.findByText(DRAFT_SAVED);
  expect(screen.queryByText("Granska kundrapport")).toBeNull();
});

test.each([
  ["a blank customer", { customer: "   ", final: false }, TEXTS_MISSING],
  ["a blank change text", { description: "", final: false }, TEXTS_MISSING],
  [
    "a customer of invisible marks",
    { customer: "\u200b\u202e\ufeff", final: false },
    TEXTS_MISSING,
  ],
  ["a final report without the no-material switch", { final: true }, FINAL_REFUSED],
])("%s is refused before anything is sent", async (_case, input, message) => {
  mount();
  await openReview();
  type("Kund", "Familjen Nyström");
  type("Utfört arbete", "Monterat.");
  if ("customer" in input) type("Kund", input.customer);
  if ("description" in input) type("Ändring och orsak", input.description);
  if (input.final)
    fireEvent(screen.getByLabelText("Slutgranskad kundrapport"), "valueChange", true);
  await pressSave(input.final ? "Spara och exportera kundrapport" : undefined);
  expect(await screen.findByText(message)).toBeTruthy();
  expect(posts()).toEqual([]);
  expect(screen.getByText("Granska kundrapport")).toBeTruthy();
});

test("a final report with the no-material switch goes through as final", async () => {
  mount();
  await openReview();
  type("Kund", "Familjen Nyström");
  type("Utfört arbete", "Monterat.");
  fireEvent(screen.getByLabelText("Inget material användes"), "valueChange", true);
  fireEvent(screen.getByLabelText("Slutgranskad kundrapport"), "valueChange", true);
  await pressSave("Spara och exportera kundrapport");
  expect(posts()[0]).toMatchObject({ draft: false, noMaterials: true });
  await screen.findByText(FINAL_SAVED);
});

test("after a failed export the same content is sent with the same operation id, a change with a new one", async () => {
  mockExport.mockRejectedValueOnce(new Error(MEDIA_TOO_LARGE));
  mount();
  await openReview();
  type("Kund", "Familjen Nyström");
  type("Utfört arbete", "Monterat.");
  await pressSave();
  expect(await screen.findByText(MEDIA_TOO_LARGE)).toBeTruthy();
  expect(screen.getByText("Granska kundrapport")).toBeTruthy();

  mockExport.mockRejectedValueOnce(new Error(MEDIA_TOO_LARGE));
  await pressSave();
  fireEvent.press(screen.getByLabelText("Bild 1 · 2026-12-31"));
  await pressSave();
  const ids = posts().map((body) => body.operationId);
  expect(ids).toHaveLength(3);
  expect(ids[1]).toBe(ids[0]);
  expect(ids[2]).not.toBe(ids[0]);
  await screen.findByText(DRAFT_SAVED);
});

test("a refused save keeps the review and shows the server's text", async () => {
  api.on(`POST ${PATH}`, () => failed(409, "Underlaget har ändrats."));
  mount();
  await openReview();
  type("Kund", "Familjen Nyström");
  type("Utfört arbete", "Monterat.");
  await pressSave();
  expect(await screen.findByText("Underlaget har ändrats.")).toBeTruthy();
  expect(mockExport).not.toHaveBeenCalled();
  expect(screen.getByLabelText("Kund").props.value).toBe("Familjen Nyström");
});

test("the choice keeps its order and stops at ten until one is taken out", async () => {
  basis.media = Array.from({ length: 11 }, (_, index) => ({
    ...mediaItem(index + 1),
    caption: `Foto ${index + 1}`,
  }));
  mount();
  await openReview();
  const row = (n: number) => screen.getByLabelText(`Foto ${n} · 2026-12-31`);
  for (const n of [5, 3, 1, 2, 4, 6, 7, 8, 9, 10]) fireEvent.press(row(n));
  expect(screen.getByText("Välj bilder och filmer (10/10)")).toBeTruthy();
  expect(row(11).props.accessibilityState).toMatchObject({ checked: false, disabled: true });
  fireEvent.press(row(11));
  fireEvent.press(row(3));
  fireEvent.press(row(11));
  expect(screen.getByText("Välj bilder och filmer (10/10)")).toBeTruthy();
  type("Kund", "Familjen Nyström");
  type("Utfört arbete", "Monterat.");
  await pressSave();
  expect(posts()[0].mediaIds).toEqual([
    "m5",
    "m1",
    "m2",
    "m4",
    "m6",
    "m7",
    "m8",
    "m9",
    "m10",
    "m11",
  ]);
});

test("re-opening keeps the customer and work texts, refills the change text and resets the rest", async () => {
  mount();
  await openReview();
  type("Kund", "Familjen Nyström");
  type("Ändring och orsak", "Egen text");
  type("Utfört arbete", "Monterat.");
  fireEvent(screen.getByLabelText("Slutgranskad kundrapport"), "valueChange", true);
  fireEvent.press(screen.getByLabelText("Bild 1 · 2026-12-31"));
  fireEvent.press(screen.getByLabelText("Tillbaka"));
  expect(screen.queryByText("Granska kundrapport")).toBeNull();

  await openReview();
  expect(screen.getByLabelText("Kund").props.value).toBe("Familjen Nyström");
  expect(screen.getByLabelText("Utfört arbete").props.value).toBe("Monterat.");
  expect(screen.getByLabelText("Ändring och orsak").props.value).toBe("Ett fast parti i gaveln.");
  expect(screen.getByLabelText("Slutgranskad kundrapport").props.value).toBe(false);
  expect(screen.getByText("Välj bilder och filmer (0/10)")).toBeTruthy();
});

test.each([
  [[], true],
  [["Färdiggraden är inte bedömd."], false],
])(
  "without the right to finalize and issues %j, the final switch is off limits",
  async (issues, explained) => {
    basis = { ...basis, canFinalize: false, issues };
    mount();
    await openReview();
    expect(screen.getByLabelText("Slutgranskad kundrapport").props.disabled).toBe(true);
    expect(screen.queryByText("Projektansvarig gör slutgranskningen.") !== null).toBe(explained);
    for (const issue of issues) expect(screen.getByText(`• ${issue}`)).toBeTruthy();
    expect(screen.queryByText("Inför slutrapport") !== null).toBe(issues.length > 0);
  },
);

test("with used material the lines show, the switch does not, and noMaterials goes as false", async () => {
  basis.materials = [{ name: "Härdat glas 8 mm", quantity: 3.5, unit: "m²" }];
  basis.media = [];
  mount();
  await openReview();
  expect(screen.getByText("3.5 m² · Härdat glas 8 mm")).toBeTruthy();
  expect(screen.queryByLabelText("Inget material användes")).toBeNull();
  expect(
    screen.getByText(
      "Inga synkroniserade bilder eller filmer. Spara dokumentationen först och öppna sedan rapporten igen.",
    ),
  ).toBeTruthy();
  type("Kund", "Familjen Nyström");
  type("Utfört arbete", "Monterat.");
  fireEvent(screen.getByLabelText("Slutgranskad kundrapport"), "valueChange", true);
  await pressSave("Spara och exportera kundrapport");
  expect(posts()[0]).toMatchObject({ draft: false, noMaterials: false, mediaIds: [] });
});

test("a basis that cannot be fetched shows its text in the section and opens no review", async () => {
  api.on(`GET ${PATH}`, () => failed(404, "Ärendet finns inte."));
  mount();
  fireEvent.press(screen.getByText("Förbered kundrapport"));
  await waitFor(() => expect(screen.getByText("Ärendet finns inte.")).toBeTruthy());
  expect(screen.queryByText("Granska kundrapport")).toBeNull();
});

test("while a save runs, a second press sends nothing and the review can neither change nor close", async () => {
  let answer: (value: unknown) => void = () => {};
  api.on(
    `POST ${PATH}`,
    (request) =>
      new Promise((resolve) => {
        answer = () => resolve(storedReport(request.body as Record<string, unknown>));
      }),
  );
  mount();
  await openReview();
  type("Kund", "Familjen Nyström");
  type("Utfört arbete", "Monterat.");
  await pressSave();
  await pressSave();
  fireEvent.press(screen.getByLabelText("Tillbaka"));
  expect(screen.getByText("Granska kundrapport")).toBeTruthy();
  expect(screen.getByLabelText("Kund").props.editable).toBe(false);
  expect(screen.getByLabelText("Bild 1 · 2026-12-31").props.accessibilityState).toMatchObject({
    disabled: true,
  });
  expect(screen.getByLabelText("Slutgranskad kundrapport").props.disabled).toBe(true);
  expect(posts()).toHaveLength(1);
  await act(async () => answer(null));
  await screen.findByText(DRAFT_SAVED);
});
