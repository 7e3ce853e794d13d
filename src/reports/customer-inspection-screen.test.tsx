import { act, fireEvent, render, screen } from "@testing-library/react-native";

import { AppProvider } from "@/foundation/app-context";
import { keyValueStore } from "@/platform/key-value-store";
import { SafeAreaProvider } from "@/platform/safe-area";

import { fakeBoot, resetFakeApp, setFakeApp } from "../../tests/fake-app";
import { setScreenFocused } from "../../tests/fakes/screen-focus";
import { customerCopyKey } from "./customer-inspection-copy";
import { emptyCustomerDraft, type CustomerInspectionDraft } from "./customer-inspection-rules";
import { CustomerInspectionScreen } from "./customer-inspection-screen";

const mockRequest = jest.fn();
const mockPick = jest.fn();
const mockOpen = jest.fn();
const mockShare = jest.fn();
const mockPush = jest.fn();

jest.mock("@/foundation/app-context");
jest.mock("@/platform/key-value-store");
jest.mock("@/platform/icons");
jest.mock("@/foundation/api-client", () => ({
  ...jest.requireActual("@/foundation/api-client"),
  request: (path: string, init: unknown) => mockRequest(path, init),
}));
jest.mock("@/media/media-viewer", () => ({
  ...jest.requireActual("../../tests/fakes/media-viewer"),
  pickMedia: (kind: string) => mockPick(kind),
}));
jest.mock("@/platform/open-url", () => ({ openWithPhone: (url: string) => mockOpen(url) }));
jest.mock("@/platform/share-sheet", () => ({ shareText: (text: string) => mockShare(text) }));
jest.mock("expo-router", () => {
  const { useFocusEffect } = jest.requireActual("../../tests/fakes/screen-focus");
  return {
    useFocusEffect,
    useLocalSearchParams: () => ({ id: "p/1" }),
    useRouter: () => ({ push: mockPush, back: jest.fn(), canGoBack: () => false }),
  };
});

const PHONE = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 47, left: 0, right: 0, bottom: 34 },
};
const P = "/projects/p%2F1/customer-inspection";
const KEY = customerCopyKey("user-1", "p/1");

type Served = {
  version: number;
  draft: CustomerInspectionDraft;
  completedAt: string | null;
  photos: { id: string; url: string }[];
  shareActive: boolean;
  tasks: unknown[];
};

let served: Served;
let puts: { version: number; action: string; draft: CustomerInspectionDraft }[];
let uploads: number;
let failUpload: number | null;

function answer() {
  return {
    ...served,
    projectName: "Uterum Nyström",
    remainingIssues: 0,
    issues: [{ id: "r9", title: "Läckande hörn" }],
    people: [{ id: "u2", name: "Karin Holm" }],
  };
}

beforeEach(async () => {
  resetFakeApp();
  setFakeApp({ boot: fakeBoot() });
  setScreenFocused(true);
  await keyValueStore.multiRemove(await keyValueStore.getAllKeys());
  served = {
    version: 3,
    draft: emptyCustomerDraft(),
    completedAt: null,
    photos: [],
    shareActive: false,
    tasks: [],
  };
  puts = [];
  uploads = 0;
  failUpload = null;
  for (const mock of [mockPick, mockOpen, mockShare, mockPush]) mock.mockReset();
  mockRequest.mockReset().mockImplementation(async (path: string, init: RequestInit) => {
    const method = init.method ?? "GET";
    if (path === P && method === "GET") return answer();
    if (path === P && method === "PUT") {
      const body = JSON.parse(String(init.body));
      puts.push(body);
      if (body.version !== served.version) throw new Error("En kollega har sparat.");
      served = {
        ...served,
        version: served.version + 1,
        draft: body.draft,
        completedAt: body.action === "complete" ? "2027-01-01T10:00:00Z" : null,
        tasks:
          body.action === "complete"
            ? [
                {
                  id: "t1",
                  title: "Restpunkt: Funktion",
                  status: "open",
                  assigneeName: "Karin Holm",
                  dueDate: "2027-02-01",
                },
              ]
            : [],
      };
      return answer();
    }
    if (path === P + "/photos") {
      uploads += 1;
      if (uploads === failUpload) throw new Error("Fotot kunde inte laddas upp.");
      const photo = { id: `f${uploads}`, url: `https://server.test/files/f${uploads}.jpg` };
      served.photos.push(photo);
      return photo;
    }
    if (path === P + "/share") {
      served.shareActive = method === "POST";
      return { url: method === "POST" ? `https://server.test/kundgenomgang/${puts.length}` : null };
    }
    throw new Error(`unexpected ${method} ${path}`);
  });
});

const flush = () => act(async () => {});

async function renderScreen() {
  const view = render(
    <SafeAreaProvider initialMetrics={PHONE}>
      <AppProvider>
        <CustomerInspectionScreen />
      </AppProvider>
    </SafeAreaProvider>,
  );
  await flush();
  return view;
}

async function press(text: string) {
  fireEvent.press(screen.getByText(text));
  await flush();
}

const image = (n: number) => ({
  uri: `file:///p${n}.jpg`,
  name: `p${n}.jpg`,
  type: "image/jpeg",
  kind: "image",
});

describe("the customer walk-through", () => {
  test("a fresh walk-through shows the fitter's name and refuses to confirm before the first check", async () => {
    await renderScreen();
    expect(screen.getByText("Uterum Nyström")).toBeTruthy();
    expect(screen.getByText("Inväntar kundgenomgång")).toBeTruthy();
    expect(screen.getByLabelText("Montörens namn").props.value).toBe("Test Person");
    await press("Bekräfta kundgenomgång");
    expect(screen.getByText("Gå igenom resultat och finish.")).toBeTruthy();
    expect(puts).toEqual([]);
  });

  test("unsaved changes come back on the same version, and give way to a colleague's save", async () => {
    const first = await renderScreen();
    await press("Restpunkt");
    fireEvent.changeText(screen.getByLabelText("Vad behöver åtgärdas?"), "Repa på glaset");
    await flush();
    expect(
      screen.getByText(
        "Utkast på den här enheten · tryck Spara utkast för att dela med kollegorna.",
      ),
    ).toBeTruthy();
    first.unmount();

    await renderScreen();
    expect(screen.getByText("Ditt osparade utkast är återställt på den här enheten.")).toBeTruthy();
    expect(screen.getByLabelText("Vad behöver åtgärdas?").props.value).toBe("Repa på glaset");
    screen.unmount();

    served.version = 4;
    await renderScreen();
    expect(
      screen.getByText("En kollega har sparat en ny version. Den senaste versionen visas."),
    ).toBeTruthy();
    expect(screen.getByLabelText("Kommentar (valfri)").props.value).toBe("");
  });

  test("a refused save keeps the draft and its copy; throwing the copy away loads the saved one", async () => {
    await renderScreen();
    await press("OK");
    served.version = 9;
    await press("Spara utkast · invänta kund");
    expect(screen.getByText("En kollega har sparat.")).toBeTruthy();
    expect(await keyValueStore.getItem(KEY)).toContain('"result":"ok"');
    await press("Kasta lokala ändringar och hämta sparat");
    expect(await keyValueStore.getItem(KEY)).toBeNull();
    expect(screen.getAllByText("Ej genomgånget")).toHaveLength(5);
  });

  test.each([
    ["five on the check and two picked", 5, [image(6), image(7)]],
    ["a video among the picked", 0, [image(1), { ...image(2), kind: "video", type: "video/mp4" }]],
  ])("%s: nothing is uploaded", async (_, had, picked) => {
    served.photos = Array.from({ length: had }, (__, i) => ({
      id: `old${i}`,
      url: `https://s/${i}.jpg`,
    }));
    served.draft.answers[0].photoIds = served.photos.map((photo) => photo.id);
    await renderScreen();
    mockPick.mockResolvedValue(picked);
    await press("Välj foto");
    expect(screen.getByText("Välj högst sex foton per kontrollpunkt.")).toBeTruthy();
    expect(uploads).toBe(0);
  });

  test("a failed second upload keeps the first photo on its check", async () => {
    await renderScreen();
    mockPick.mockResolvedValue([image(1), image(2), image(3)]);
    failUpload = 2;
    await press("Välj foto");
    expect(screen.getByText("Fotot kunde inte laddas upp.")).toBeTruthy();
    expect(screen.getByText("Ej genomgånget · 1 foto")).toBeTruthy();
    expect(uploads).toBe(2);
    expect(await keyValueStore.getItem(KEY)).toContain('"photoIds":["f1"]');
    expect(screen.getByText("Välj foto")).toBeEnabled();
  });

  test.each([
    [
      "a save",
      P,
      false,
      () => press("Spara utkast · invänta kund"),
      "Kundgenomgången kunde inte sparas.",
    ],
    [
      "an upload",
      P + "/photos",
      false,
      async () => {
        mockPick.mockResolvedValue([image(1)]);
        await press("Välj foto");
      },
      "Fotot kunde inte laddas upp.",
    ],
    [
      "a new customer link",
      P + "/share",
      true,
      () => press("Skapa kundlänk"),
      "Kundlänken kunde inte ändras.",
    ],
  ])(
    "%s that breaks off without a text of its own says what failed",
    async (_case, failing, completed, step, text) => {
      if (completed) served.completedAt = "2027-01-01T10:00:00Z";
      const serve = mockRequest.getMockImplementation()!;
      mockRequest.mockImplementation(async (path: string, init: RequestInit) => {
        if (path === failing && init.method !== undefined) throw new TypeError("terminated");
        return serve(path, init);
      });
      await renderScreen();
      await step();
      expect(screen.getByText(text)).toBeTruthy();
      expect(screen.queryByText("Kundgenomgången kunde inte hämtas.")).toBeNull();
    },
  );

  test("a check with six photos offers no way to add more", async () => {
    served.photos = Array.from({ length: 6 }, (_, i) => ({
      id: `f${i}`,
      url: `https://s/${i}.jpg`,
    }));
    served.draft.answers[0].photoIds = served.photos.map((photo) => photo.id);
    await renderScreen();
    expect(screen.getByText("Ej genomgånget · 6 foto")).toBeTruthy();
    expect(screen.queryByText("Välj foto")).toBeNull();
    expect(screen.queryByText("＋ Ta foto")).toBeNull();
  });

  test("confirming lists the tasks, and the customer link is made, opened, shared and ended", async () => {
    served.draft = {
      ...emptyCustomerDraft("Johanna"),
      customerName: "Eva Nyström",
      answers: emptyCustomerDraft().answers.map((a) => ({ ...a, result: "ok" as const })),
    };
    await renderScreen();
    await press("Kunden har läst och bekräftat genomgången här tillsammans med mig.");
    fireEvent.changeText(screen.getByLabelText("Kundens namn"), "Eva Nyström ");
    await flush();
    await press("Bekräfta kundgenomgång");
    expect(screen.getByText("Låt kunden läsa och bekräfta genomgången.")).toBeTruthy();
    expect(puts).toEqual([]);

    await press("Kunden har läst och bekräftat genomgången här tillsammans med mig.");
    await press("Bekräfta kundgenomgång");
    expect(puts.map((put) => [put.version, put.action, put.draft.customerConfirmed])).toEqual([
      [3, "complete", true],
    ]);
    expect(await keyValueStore.getItem(KEY)).toBeNull();
    expect(
      screen.getByText("Kundgenomgången är bekräftad. Restpunkterna finns som uppgifter."),
    ).toBeTruthy();
    expect(screen.getByText("Återstår · Karin Holm · 2027-02-01")).toBeTruthy();
    expect(screen.queryByText("Ej aktuellt")).toBeNull();
    expect(screen.queryByLabelText("Kundens namn")).toBeNull();

    await press("Restpunkt: Funktion");
    expect(mockPush).toHaveBeenCalledWith({ pathname: "/records/[id]", params: { id: "t1" } });

    await press("Skapa kundlänk");
    expect(screen.getByText("https://server.test/kundgenomgang/1")).toBeTruthy();
    await press("Öppna kundens sammanställning");
    expect(mockOpen).toHaveBeenCalledWith("https://server.test/kundgenomgang/1");
    mockShare.mockRejectedValue(new Error("no sheet"));
    await press("Dela kundlänken");
    expect(mockShare).toHaveBeenCalledWith("https://server.test/kundgenomgang/1");
    expect(screen.getByText("Länken kunde inte delas.")).toBeTruthy();

    await press("Avsluta kundlänken");
    expect(screen.getByText("Kundlänken är avslutad.")).toBeTruthy();
    expect(screen.queryByText("https://server.test/kundgenomgang/1")).toBeNull();
    expect(screen.getByText("Skapa kundlänk")).toBeTruthy();
  });
});
