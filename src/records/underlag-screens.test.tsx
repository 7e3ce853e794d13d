import { Stack, useLocalSearchParams, usePathname } from "expo-router";
import { act, fireEvent, renderRouter, screen } from "expo-router/testing-library";
import { Text } from "react-native";

import { AppProvider } from "@/foundation/app-context";
import { workCache } from "@/foundation/work-cache";
import { pickMedia } from "@/media/media-viewer";
import { openWithPhone } from "@/platform/open-url";

import { FakeMobileApi, failed } from "../../tests/fakes/mobile-api";
import { fakeBoot, resetFakeApp, setFakeApp } from "../../tests/fake-app";
import { radioGroup } from "../../tests/helpers/radio-group";
import { ProjectUnderlagScreen, UnderlagScreen } from "./underlag-screens";
import { ATTACHMENTS_NOT_LINKED } from "./use-underlag-create";

jest.mock("@/foundation/app-context");
jest.mock("@/platform/icons");
jest.mock("@/platform/build-settings");
jest.mock("@/platform/auth-client");
jest.mock("@/platform/key-value-store");
jest.mock("@/platform/open-url", () => ({ openWithPhone: jest.fn(async () => {}) }));
jest.mock("@/platform/uuid", () => ({ randomUUID: () => "doc-1" }));
jest.mock("@/media/media-viewer", () => ({
  ...jest.requireActual("@/media/media-viewer"),
  pickMedia: jest.fn(),
}));

const api = new FakeMobileApi();
const opened = jest.mocked(openWithPhone);
const picked = jest.mocked(pickMedia);

const CONTEXT = {
  projects: [
    {
      id: "p1",
      name: "Uterum Nyström",
      address: "Björkvägen 7, Täby",
      conversationId: "c1",
      joined: true,
    },
    {
      id: "p2",
      name: "Uterum Andersson",
      address: "Kottlavägen 22, Lidingö",
      conversationId: "c2",
      joined: false,
    },
  ],
  people: [],
};

function underlag(fields: Record<string, unknown> = {}) {
  return {
    id: "p1",
    name: "Uterum Nyström",
    address: "Björkvägen 7, 183 64 Täby",
    number: "2025-014",
    description: "Uterum med glastak.",
    contacts: [
      {
        id: "k1",
        name: "Anders Nyström",
        role: "Kund",
        phone: "+46 (70) 312-45 18",
        email: "anders@example.se",
      },
    ],
    notes: "Parkera på gatan.",
    documents: [
      {
        id: "d1",
        category: "drawing",
        title: "Ritning GAVEL rev. C",
        body: "3465 mm",
        author: "Karin",
      },
      { id: "d2", category: "instruction", title: "Nyckel", body: "Hos grannen", author: "Erik" },
    ],
    projectNotes: [
      { id: "n1", author: "Karin Holm", at: "2030-05-01T10:00:00.000Z", body: "RAL 9010 godkänt." },
    ],
    conversationId: "c1",
    sold: [
      {
        id: "s1",
        group: "Uterum",
        title: "Vinterträdgård",
        description: "",
        quantity: 1,
        unit: "st",
      },
    ],
    crm: [],
    cart: [],
    ...fields,
  };
}

const file = (id: string) => ({
  id,
  author: "Erik",
  at: "2030-05-01T10:00:00.000Z",
  url: `https://server.test/files/${id}/${id}.pdf`,
  messageId: `m-${id}`,
});

function Opened() {
  const params = useLocalSearchParams();
  return <Text>{`Öppnad ${usePathname()} ${JSON.stringify(params)}`}</Text>;
}

function open(url: string) {
  renderRouter(
    {
      _layout: () => (
        <AppProvider>
          <Stack screenOptions={{ headerShown: false }} />
        </AppProvider>
      ),
      "underlag/index": UnderlagScreen,
      "underlag/[id]": url.startsWith("/underlag/p") ? ProjectUnderlagScreen : Opened,
      "records/[id]": Opened,
      "thread/[id]": Opened,
    },
    { initialUrl: url },
  );
}

async function settle() {
  await act(async () => {
    for (let i = 0; i < 10; i++) await Promise.resolve();
  });
}

async function press(name: string | RegExp, role: "button" | "radio" | "tab" | "link" = "button") {
  await act(async () => fireEvent.press(screen.getByRole(role, { name })));
  await settle();
}

const posted = () =>
  api.sentTo("POST /records").map((sent) => sent.body as Record<string, unknown>);

beforeEach(() => {
  resetFakeApp();
  setFakeApp({ boot: fakeBoot("org-1", "me") });
  workCache.clear();
  opened.mockReset();
  opened.mockResolvedValue(undefined);
  picked.mockReset();
  api.on("GET /projects/context", () => CONTEXT);
  api.on("GET /projects/p1/underlag", (request) =>
    request.query.get("files") === "1" ? { files: [file("f1")], nextCursor: "" } : underlag(),
  );
  api.on("GET /attention", () => ({}));
  api.install();
});

afterEach(() => api.uninstall());

describe("the project list", () => {
  it("opens a joined project at once and joins another before opening it", async () => {
    api.on("POST /hub", () => ({ conversationId: "c2" }));
    api.on("PATCH /conversations/c2/members", () => ({
      conversationId: "c2",
      joined: true,
      members: [],
    }));
    open("/underlag");
    expect(await screen.findByText("Gå med och öppna projektets underlag")).toBeTruthy();
    await press(/Uterum Andersson/);
    expect(api.sentTo("POST /hub")[0].body).toEqual({ kind: "project", id: "p2" });
    expect(api.sentTo("PATCH /conversations/c2/members")[0].body).toEqual({ action: "join" });
    expect(api.sentTo("GET /projects/context")).toHaveLength(2);
    expect(await screen.findByText(/Öppnad \/underlag\/p2/)).toBeTruthy();
  });

  it("shows a failed join as its message and opens nothing", async () => {
    api.on("POST /hub", () => failed(403, "Projektet är arkiverat."));
    open("/underlag");
    await screen.findByText("Uterum Andersson");
    await press(/Uterum Andersson/);
    expect(screen.getByText("Projektet är arkiverat.")).toBeTruthy();
    expect(screen.queryByText(/Öppnad/)).toBeNull();
    expect(
      screen.getByRole("button", { name: /Uterum Nyström/ }).props.accessibilityState?.disabled,
    ).toBeFalsy();
  });

  it("searches names and addresses, and offers a new load when loading failed", async () => {
    open("/underlag");
    await screen.findByText("Uterum Nyström");
    await press("Sök projekt");
    await act(async () => fireEvent.changeText(screen.getByLabelText("Sök projekt"), "lidingo"));
    expect(screen.queryByText("Uterum Nyström")).toBeNull();
    expect(screen.getByText("Uterum Andersson")).toBeTruthy();

    workCache.clear();
    api.on("GET /projects/context", () => failed(500, "Servern svarar inte."));
    open("/underlag");
    expect(await screen.findByText("Servern svarar inte.")).toBeTruthy();
    api.on("GET /projects/context", () => CONTEXT);
    await press("Hämta projekten igen");
    expect(await screen.findByText("Uterum Nyström")).toBeTruthy();
  });
});

describe("a project's documents", () => {
  it("dials only digits and plus, and says so when a link cannot be opened", async () => {
    open("/underlag/p1");
    await screen.findByText("Anders Nyström");
    await press("+46 (70) 312-45 18", "link");
    expect(opened).toHaveBeenLastCalledWith("tel:+46703124518");
    await press("Vägbeskrivning");
    expect(opened).toHaveBeenLastCalledWith(
      "https://maps.test/maps/dir/?api=1&destination=Bj%C3%B6rkv%C3%A4gen%207%2C%20183%2064%20T%C3%A4by",
    );
    opened.mockRejectedValueOnce(new Error("no app"));
    await press("anders@example.se", "link");
    expect(opened).toHaveBeenLastCalledWith("mailto:anders%40example.se");
    expect(screen.getByText("Länken kunde inte öppnas.")).toBeTruthy();
  });

  it("shows the overview's facts, and a project without address or contacts says so", async () => {
    open("/underlag/p1");
    expect(await screen.findByText("Projekt 2025-014")).toBeTruthy();
    expect(screen.getByText("Parkera på gatan.")).toBeTruthy();
    expect(screen.getByText("Karin Holm · 2030-05-01")).toBeTruthy();
    // Only instructions show in the overview.
    expect(screen.getByText("Nyckel")).toBeTruthy();
    expect(screen.queryByText("Ritning GAVEL rev. C")).toBeNull();

    workCache.clear();
    api.on("GET /projects/p1/underlag", () =>
      underlag({ address: "", contacts: [], number: undefined }),
    );
    open("/underlag/p1");
    expect(
      await screen.findByText("Projektets besöksadress är inte registrerad ännu."),
    ).toBeTruthy();
    expect(screen.getByText("Inga kontaktuppgifter registrerade.")).toBeTruthy();
    expect(screen.queryByRole("button", { name: "Vägbeskrivning" })).toBeNull();
    expect(screen.queryByText(/^Projekt /)).toBeNull();
  });

  it("shows the sold lines, no CRM heading without an order, and an empty cart", async () => {
    open("/underlag/p1");
    await screen.findByText("Uterum med glastak.");
    await press("Sålt & korg", "tab");
    expect(screen.getByText("Vinterträdgård")).toBeTruthy();
    expect(screen.getByText("1 st")).toBeTruthy();
    expect(screen.queryByText("Importerad CRM-order")).toBeNull();
    expect(screen.getByText("Varukorgen är tom.")).toBeTruthy();
  });

  it("filters documents by category and search, and opens one on the record screen", async () => {
    open("/underlag/p1");
    await screen.findByText("Uterum med glastak.");
    await press("Dokument", "tab");
    expect(screen.getByText("Ritningar · Karin")).toBeTruthy();
    await press("Instruktioner", "radio");
    expect(
      radioGroup("Visa underlag").getByRole("radio", { name: "Instruktioner", checked: true }),
    ).toBeTruthy();
    expect(screen.queryByText("Ritning GAVEL rev. C")).toBeNull();
    await press("Alla", "radio");
    await press("Sök underlag");
    await act(async () => fireEvent.changeText(screen.getByLabelText("Sök underlag"), "gavel"));
    expect(screen.queryByText("Nyckel")).toBeNull();
    await press(/Ritning GAVEL rev. C/);
    expect(await screen.findByText(/Öppnad \/records\/d1 .*"section":"underlag"/)).toBeTruthy();
  });

  it("appends only new files of an older page until the server sends no cursor", async () => {
    api.on("GET /projects/p1/underlag", (request) => {
      if (request.query.get("files") !== "1") return underlag();
      return request.query.get("before") === "c/1"
        ? { files: [file("f2"), file("f3")], nextCursor: "" }
        : { files: [file("f1"), file("f2")], nextCursor: "c/1" };
    });
    open("/underlag/p1");
    await screen.findByText("Uterum med glastak.");
    await press("Dokument", "tab");
    await screen.findByText("f1.pdf");
    await press("Visa fler filer");
    expect(screen.getAllByText(/^f\d\.pdf$/).map((node) => node.props.children)).toEqual([
      "f1.pdf",
      "f2.pdf",
      "f3.pdf",
    ]);
    expect(screen.queryByRole("button", { name: "Visa fler filer" })).toBeNull();
    const [first] = screen.getAllByRole("link", { name: "Visa sammanhang i chatten" });
    await act(async () => fireEvent.press(first));
    expect(await screen.findByText(/Öppnad \/thread\/c1 .*"messageId":"m-f1"/)).toBeTruthy();
  });

  it.each([
    ["Alla", "Filer & bilder"],
    ["Ritningar", "Ritningar"],
  ])("under %s opens the form with the category %s", async (chip, chosen) => {
    open("/underlag/p1");
    await screen.findByText("Uterum med glastak.");
    await press("Dokument", "tab");
    await press(chip, "radio");
    await press("+ Lägg till underlag");
    expect(screen.getByText("Nytt underlag")).toBeTruthy();
    expect(radioGroup("Kategori").getByRole("radio", { name: chosen, checked: true })).toBeTruthy();
  });
});

describe("filing a document", () => {
  const PHOTO = {
    uri: "file:///gavel.jpg",
    name: "gavel.jpg",
    type: "image/jpeg",
    kind: "image" as const,
    size: 4,
  };

  async function openForm() {
    open("/underlag/p1");
    await screen.findByText("Uterum med glastak.");
    await press("+ Lägg till instruktion");
  }

  it("keeps saving off while the title is blank, and files an empty body", async () => {
    api.on("POST /records", (request) => request.body);
    await openForm();
    const save = () => screen.getByRole("button", { name: "Spara underlag" });
    await act(async () => fireEvent.changeText(screen.getByLabelText("Rubrik"), "   "));
    expect(save().props.accessibilityState?.disabled).toBe(true);
    await act(async () => fireEvent.changeText(screen.getByLabelText("Rubrik"), " Larmkod "));
    await press("Spara underlag");
    expect(posted()).toEqual([
      {
        id: "doc-1",
        projectId: "p1",
        kind: "share",
        documentCategory: "instruction",
        title: "Larmkod",
        body: "",
        visibility: "project",
        participantIds: [],
        collaboratorIds: [],
        assigneeId: null,
        dueDate: null,
        sourceMessageIds: [],
        includeAttachments: false,
      },
    ]);
    expect(await screen.findByText(/Öppnad \/records\/doc-1 .*"section":"underlag"/)).toBeTruthy();
  });

  it("sends the photo into the project chat, and a retry after a failed link files no second document", async () => {
    const enqueue = jest.fn(async () => {});
    setFakeApp({ enqueue });
    picked.mockResolvedValue([PHOTO]);
    api.on("POST /records", (request) => request.body);
    api.on("GET /records/doc-1/conversation", () => ({ valid: false, choices: [] }));
    await openForm();
    await press("Ta bild");
    await act(async () => fireEvent.changeText(screen.getByLabelText("Rubrik"), "Larmkod"));
    await press("Spara underlag");
    expect(screen.getByText(ATTACHMENTS_NOT_LINKED)).toBeTruthy();
    expect(enqueue).not.toHaveBeenCalled();

    api.on("GET /records/doc-1/conversation", () => ({
      valid: false,
      choices: [
        { id: "direct-1", kind: "direct" },
        { id: "c1", kind: "project" },
      ],
    }));
    api.on("POST /records/doc-1/conversation", () => ({ valid: true, conversationId: "c1" }));
    await press("Försök slutföra bilagorna");
    expect(posted()).toHaveLength(1);
    expect(api.sentTo("POST /records/doc-1/conversation")[0].body).toEqual({ choice: "c1" });
    expect(enqueue).toHaveBeenCalledWith(
      {
        conversationId: "c1",
        body: "Instruktioner: Larmkod",
        reply: null,
        context: { taskRecordId: "doc-1" },
      },
      [expect.objectContaining({ uri: PHOTO.uri })],
    );
    expect(await screen.findByText(/Öppnad \/records\/doc-1/)).toBeTruthy();
  });

  it("shows a failed filing in the form and keeps what was typed", async () => {
    api.on("POST /records", () => failed(400, "Rubriken är för lång."));
    await openForm();
    await act(async () => fireEvent.changeText(screen.getByLabelText("Rubrik"), "Larmkod"));
    await press("Spara underlag");
    expect(screen.getByText("Rubriken är för lång.")).toBeTruthy();
    expect(screen.getByLabelText("Rubrik").props.value).toBe("Larmkod");
    expect(screen.getByRole("button", { name: "Spara underlag" })).toBeTruthy();
  });
});
