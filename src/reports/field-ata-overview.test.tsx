import { act, fireEvent, render, screen, waitFor } from "@testing-library/react-native";

import type { OutboxEntry } from "@/foundation/durable-outbox";
import type { ProjectMinutes } from "@/foundation/server/work-home";
import { workCache } from "@/foundation/work-cache";
import { openWithPhone } from "@/platform/open-url";
import { SafeAreaProvider } from "@/platform/safe-area";
import type { RecordDetail } from "@/records/record-detail";

import { FakeMobileApi, failed, type FakeRequest } from "../../tests/fakes/mobile-api";
import { workHome } from "../../tests/fakes/work-home";
import { FakeAppProvider, fakeBoot, resetFakeApp, setFakeApp } from "../../tests/fake-app";
import { deferred } from "../../tests/helpers/deferred";
import { setScreenFocused } from "../../tests/fakes/screen-focus";
import type { AtaAssistantProps } from "./ata-assistant";
import type { AtaData, MaterialCartRow } from "./ata-data";
import { FieldAtaOverview } from "./field-ata-overview";

jest.mock("@/foundation/app-context");
jest.mock("@/platform/icons");
jest.mock("@/platform/auth-client");
jest.mock("@/platform/build-settings", () => ({
  buildSettings: {
    ...jest.requireActual("../../tests/fakes/build-settings").buildSettings,
    productionUrl: "https://erp.test/",
  },
}));
jest.mock("expo-router", () => ({
  ...jest.requireActual("../../tests/fakes/screen-focus"),
  useRouter: () => ({ canGoBack: () => false, back: () => {} }),
}));
jest.mock("@/platform/open-url", () => ({ openWithPhone: jest.fn() }));

// The assistant's own conversation is tested with it; here only what the panel hands it counts.
let mockAssistant: AtaAssistantProps | null = null;
jest.mock("./ata-assistant", () => ({
  AtaAssistant: (props: AtaAssistantProps) => {
    const { Pressable, Text } = jest.requireActual("react-native");
    mockAssistant = props;
    return (
      <Pressable
        accessibilityRole="button"
        accessibilityState={{ disabled: props.disabled }}
        disabled={props.disabled}
        onPress={() => void props.apply({ fields: {}, cart: [] }).catch(() => {})}
      >
        <Text>Vidmar</Text>
      </Pressable>
    );
  },
}));

const opened = jest.mocked(openWithPhone);
const api = new FakeMobileApi();
const ATA = "/records/rec-1/ata";
const PHONE = {
  frame: { x: 0, y: 0, width: 412, height: 860 },
  insets: { top: 24, left: 0, right: 0, bottom: 16 },
};

function cartRow(id: string): MaterialCartRow {
  return {
    id,
    name: "Isolerglas",
    quantity: 2,
    unit: "st",
    note: "",
    unitCostExVat: 2450,
    usage: "planned",
    source: "manual",
    priceBasis: "estimate",
  };
}

function ataData(change: Partial<AtaData> = {}): AtaData {
  return {
    version: 4,
    input: {
      kind: "Tillägg",
      description: "Fast parti i gaveln",
      reason: "",
      requester: "",
      location: "",
      extent: "",
      impact: "",
      urgentReason: "",
      plannedHours: 12,
    },
    cart: [cartRow("glas")],
    materials: [],
    commercial: {
      status: "accepted",
      number: "O-2417",
      revision: 2,
      priceIncVat: "48750.00",
      acceptedAt: "2030-05-02T10:15:00.000Z",
      acceptedBy: "Karin Holm",
      acceptanceMethod: "Signerad offert",
    },
    billing: { status: "not_ready", reference: "", at: null },
    canManage: true,
    ...change,
  };
}

function record(change: Partial<RecordDetail> = {}): RecordDetail {
  return {
    id: "rec-1",
    kind: "ata",
    title: "Extra fönsterparti",
    body: "",
    status: "open",
    projectId: "proj-1",
    projectName: "Uterum Nyström",
    assigneeId: null,
    assigneeName: null,
    collaboratorIds: [],
    participantIds: [],
    visibility: "project",
    dueDate: null,
    checklist: [],
    archived: false,
    version: 7,
    canApprove: false,
    createdBy: "user-2",
    creatorName: "Karin Holm",
    createdAt: "2030-05-01T08:00:00.000Z",
    sources: [],
    projectLineItemId: "fonster",
    documentCategory: null,
    ...change,
  };
}

function minutes(moments: Record<string, number>): ProjectMinutes {
  return {
    total: 0,
    unassigned: 0,
    uterum: 0,
    additional: 0,
    ata: 0,
    rework: 0,
    other: 0,
    moments,
  };
}

type Shown = {
  record?: Partial<RecordDetail>;
  work?: ReturnType<typeof workHome> | null;
  disabled?: boolean;
  refresh?: () => Promise<unknown>;
};

function show({ record: change, work = null, disabled = false, refresh }: Shown = {}) {
  const reload = jest.fn(refresh ?? (async () => null));
  const view = (next: Shown = {}) => (
    <SafeAreaProvider initialMetrics={PHONE}>
      <FakeAppProvider>
        <FieldAtaOverview
          record={record({ ...change, ...next.record })}
          work={next.work === undefined ? work : next.work}
          disabled={next.disabled ?? disabled}
          refresh={reload}
        />
      </FakeAppProvider>
    </SafeAreaProvider>
  );
  const rendered = render(view());
  return { reload, rerender: (next: Shown) => rendered.rerender(view(next)) };
}

async function press(name: string | RegExp) {
  await act(async () => fireEvent.press(screen.getByRole("button", { name })));
}

const posts = () => api.sentTo(`POST ${ATA}`).map((request: FakeRequest) => request.body as any);

beforeEach(() => {
  resetFakeApp();
  setFakeApp({ boot: fakeBoot() });
  workCache.clear();
  mockAssistant = null;
  opened.mockReset();
  api.install();
  api.on(`GET ${ATA}`, () => ataData());
});

afterEach(() => api.uninstall());

describe("what the panel shows", () => {
  test("the customer order, the judged and worked time, the cart and the billing state", async () => {
    const work = workHome({
      minutesByProject: { "proj-1": minutes({ "article:fonster": 90 }) },
      assessmentsByProject: {
        "proj-1": { "article:fonster": { pct: 40, version: "1", at: "", actorId: "" } },
      },
    });
    show({ work });
    expect(await screen.findByText("Accepterad i offertflödet")).toBeTruthy();
    expect(
      screen.getByText("O-2417 · version 2 · 48\u00a0750,00\u00a0kr inkl. moms för detta moment"),
    ).toBeTruthy();
    expect(
      screen.getByText("Registrerat 2 maj 2030 12:15 av Karin Holm · Signerad offert"),
    ).toBeTruthy();
    expect(screen.getByText("12 persontimmar")).toBeTruthy();
    expect(screen.getByText("1,5 h · hela laget")).toBeTruthy();
    expect(screen.getByLabelText("40 procent färdigställt")).toBeTruthy();
    expect(screen.getByText("Isolerglas")).toBeTruthy();
    expect(screen.getByText("Ej klart för fakturering")).toBeTruthy();
    expect(screen.getByRole("button", { name: "Hantera faktureringsunderlag" })).toBeTruthy();
  });

  test.each([
    ["no work state yet", null, "fonster", "Tid ej hämtad"],
    ["no entry for the project", workHome(), "fonster", "Tid ej hämtad"],
    [
      "no moment linked",
      workHome({ minutesByProject: { "proj-1": minutes({}) } }),
      null,
      "0 h · hela laget",
    ],
    [
      "100 minutes",
      workHome({ minutesByProject: { "proj-1": minutes({ "article:fonster": 100 }) } }),
      "fonster",
      "1,7 h · hela laget",
    ],
  ])("worked time with %s", async (_case, work, lineItem, text) => {
    show({ work, record: { projectLineItemId: lineItem } });
    expect(await screen.findByText(text)).toBeTruthy();
    expect(screen.getByLabelText("Färdiggrad ej bedömd")).toBeTruthy();
  });

  test.each([
    ["no commercial", null, "Pris och beställning återstår", null],
    [
      "accepted without a time",
      { status: "accepted", acceptedAt: null },
      "Offert under arbete",
      "O-2417 · version 2 · 48\u00a0750,00\u00a0kr inkl. moms för detta moment",
    ],
    [
      "sent, priced by a number",
      { status: "sent", acceptedAt: null, priceIncVat: 48750 },
      "Inväntar kundbesked",
      "O-2417 · version 2 · 48\u00a0750,00\u00a0kr inkl. moms för detta moment",
    ],
    ["rejected", { status: "rejected", acceptedAt: null }, "Kunden har avböjt", null],
    ["expired", { status: "expired", acceptedAt: null }, "Offertens giltighet har gått ut", null],
    ["superseded", { status: "superseded", acceptedAt: null }, "Offerten är ersatt", null],
    ["an unknown status", { status: "toString", acceptedAt: null }, "Offert under arbete", null],
  ])("the customer order with %s", async (_case, change, status, line) => {
    const commercial = change === null ? null : { ...ataData().commercial!, ...change };
    api.on(`GET ${ATA}`, () => ataData({ commercial }));
    show();
    expect(await screen.findByText(status)).toBeTruthy();
    if (line) expect(screen.getByText(line)).toBeTruthy();
    expect(screen.queryByText(/^Registrerat/)).toBeNull();
    if (commercial === null) expect(screen.queryByText(/version/)).toBeNull();
  });

  test("an acceptance without a name or a method keeps one blank between its pieces", async () => {
    const commercial = { ...ataData().commercial!, acceptedBy: "", acceptanceMethod: "" };
    api.on(`GET ${ATA}`, () => ataData({ commercial }));
    show();
    expect(
      await screen.findByText("Registrerat 2 maj 2030 12:15 · Se offertens historik"),
    ).toBeTruthy();
  });

  test("without canManage the billing state and reference show without the button", async () => {
    api.on(`GET ${ATA}`, () =>
      ataData({ canManage: false, billing: { status: "partial", reference: "F-88", at: null } }),
    );
    show();
    expect(await screen.findByText("Delvis fakturerat")).toBeTruthy();
    expect(screen.getByText("Manuellt registrerad referens: F-88")).toBeTruthy();
    expect(screen.queryByRole("button", { name: "Hantera faktureringsunderlag" })).toBeNull();
  });

  test("a failed load offers a reload and shows its error; the reload shows the data", async () => {
    api.on(`GET ${ATA}`, () => failed(500, "Servern är nere."));
    show();
    expect(await screen.findByText("Servern är nere.")).toBeTruthy();
    api.on(`GET ${ATA}`, () => ataData());
    await press("Hämta ÄTA-underlag igen");
    expect(await screen.findByText("Kundbeställning")).toBeTruthy();
    expect(screen.queryByText("Servern är nere.")).toBeNull();
  });

  test("a new version of the record loads the data again", async () => {
    const { rerender } = show();
    await screen.findByText("Kundbeställning");
    expect(api.sentTo(`GET ${ATA}`)).toHaveLength(1);
    api.on(`GET ${ATA}`, () => ataData({ billing: { status: "ready", reference: "", at: null } }));
    rerender({ record: { version: 8 } });
    expect(await screen.findByText("Klart för fakturering")).toBeTruthy();
    expect(api.sentTo(`GET ${ATA}`)).toHaveLength(2);
  });
});

describe("billing", () => {
  async function openSheet() {
    await screen.findByText("Kundbeställning");
    await press("Hantera faktureringsunderlag");
  }

  test("the sheet starts on the current state: not ready opens with ready chosen, partial with its reference", async () => {
    api.on(`GET ${ATA}`, () =>
      ataData({ billing: { status: "partial", reference: "F-88", at: null } }),
    );
    show();
    await openSheet();
    expect(screen.getByLabelText("Fakturareferens").props.value).toBe("F-88");
    api.on(`POST ${ATA}`, (request) =>
      ataData({ version: 5, billing: { ...(request.body as any), at: null } }),
    );
    await press("Fakturerat");
    await press("Spara");
    expect(posts()[0]).toEqual({
      action: "billing",
      status: "invoiced",
      reference: "F-88",
      operationId: expect.any(String),
      version: 4,
    });
    expect(Object.keys(posts()[0])).toEqual([
      "action",
      "status",
      "reference",
      "operationId",
      "version",
    ]);
  });

  test("a retry after a failure sends the same pair; a changed reference a new id on the version loaded then", async () => {
    show();
    await openSheet();
    expect(screen.queryByLabelText("Fakturareferens")).toBeNull();
    await press("Fakturerat");
    fireEvent.changeText(screen.getByLabelText("Fakturareferens"), " F-1001 ");
    api.on(`POST ${ATA}`, () => {
      throw new TypeError("Network request failed");
    });
    await press("Spara");
    expect(
      await screen.findByText(
        "Ingen kontakt med servern. Sparade stämplingar synkas när anslutningen är tillbaka.",
      ),
    ).toBeTruthy();
    // Someone else's change arrives with a focus reload in between.
    api.on(`GET ${ATA}`, () => ataData({ version: 6 }));
    await act(async () => setScreenFocused(false));
    await act(async () => setScreenFocused(true));
    expect(api.sentTo(`GET ${ATA}`)).toHaveLength(2);
    await press("Spara");
    const [first, second] = posts();
    expect(second).toEqual(first);
    expect(first).toMatchObject({ reference: "F-1001", version: 4 });

    await act(async () => {
      fireEvent.changeText(screen.getByLabelText("Fakturareferens"), "F-1002");
    });
    await press("Spara");
    const third = posts().at(-1);
    expect(third.operationId).not.toBe(first.operationId);
    expect(third).toMatchObject({ reference: "F-1002", version: 6 });
  });

  test("a refusal shows the server's text in the open sheet, not a sign-out", async () => {
    show();
    await openSheet();
    api.on(`POST ${ATA}`, () =>
      failed(403, "Bara arbetsledare och kontoret kan hantera faktureringsunderlaget."),
    );
    await press("Spara");
    expect(
      await screen.findByText("Bara arbetsledare och kontoret kan hantera faktureringsunderlaget."),
    ).toBeTruthy();
    expect(screen.getByRole("button", { name: "Spara" })).toBeTruthy();
  });

  test("a success shows the answer before the record's reload ends", async () => {
    const reload = deferred<unknown>();
    const { reload: refresh } = show({ refresh: () => reload.promise });
    await openSheet();
    api.on(`POST ${ATA}`, () =>
      ataData({ version: 5, billing: { status: "ready", reference: "", at: null } }),
    );
    await press("Spara");
    expect(await screen.findByText("Klart för fakturering")).toBeTruthy();
    expect(screen.queryByRole("button", { name: "Spara" })).toBeNull();
    expect(refresh).toHaveBeenCalledTimes(1);
    // Not ready opened with "ready" chosen, which is what was saved.
    expect(posts()[0]).toMatchObject({ status: "ready", reference: "" });
  });

  test("a 409 reloads the data, then the record, then shows the server's text", async () => {
    const order: string[] = [];
    const reload = deferred<unknown>();
    const { reload: refresh } = show({
      refresh: () => {
        order.push("record");
        return reload.promise;
      },
    });
    await openSheet();
    api.on(`GET ${ATA}`, () => {
      order.push("data");
      return ataData({ version: 5 });
    });
    api.on(`POST ${ATA}`, () => failed(409, "ÄTA-underlaget har ändrats av någon annan."));
    await press("Spara");
    await waitFor(() => expect(order).toEqual(["data", "record"]));
    expect(screen.queryByText("ÄTA-underlaget har ändrats av någon annan.")).toBeNull();
    await act(async () => reload.resolve(null));
    expect(await screen.findByText("ÄTA-underlaget har ändrats av någon annan.")).toBeTruthy();
    expect(refresh).toHaveBeenCalledTimes(1);
    api.on(`POST ${ATA}`, () => ataData({ version: 6 }));
    await press("Spara");
    const [refused, next] = posts();
    expect(next.operationId).not.toBe(refused.operationId);
    expect(next.version).toBe(5);
  });
});

describe("the assistant", () => {
  const transcripts: OutboxEntry = {
    id: "entry-1",
    conversationId: "record:rec-1",
    body: "Spara transkriberat ÄTA-underlag",
    createdAt: "2030-05-02T10:00:00.000Z",
    attempts: 0,
    uploads: [],
    operation: { path: "/records/rec-1/ata/transcripts", method: "POST", value: {} },
  } as unknown as OutboxEntry;

  test.each([
    ["an open record", {}, {}, false],
    ["the panel disabled", { disabled: true }, {}, true],
    ["transcripts waiting in the outbox", { pending: [transcripts] }, {}, true],
    ["an archived record", { record: { archived: true } }, {}, true],
    ["a rejected record", { record: { status: "rejected" } }, {}, true],
    ["a cancelled record", { record: { status: "cancelled" } }, {}, true],
    ["billing partial", {}, { status: "partial" }, true],
    ["billing invoiced", {}, { status: "invoiced" }, true],
    ["billing ready", {}, { status: "ready" }, false],
  ] as const)("with %s", async (_case, given, billing, disabled) => {
    if ("pending" in given) setFakeApp({ pendingActions: [...given.pending] });
    api.on(`GET ${ATA}`, () =>
      ataData({ billing: { status: "not_ready", reference: "", at: null, ...billing } }),
    );
    show({ ...("record" in given ? { record: given.record } : {}), disabled: "disabled" in given });
    await screen.findByText("Kundbeställning");
    expect(mockAssistant?.disabled).toBe(disabled);
    expect(mockAssistant?.planningOnly).toBe(true);
  });

  test.each([
    ["invoiced billing leaves them usable", "invoiced", {}, false],
    ["a rejected record disables them", "ready", { status: "rejected" }, true],
  ] as const)(
    "the cart, the hours and the billing button: %s",
    async (_case, status, change, disabled) => {
      api.on(`GET ${ATA}`, () => ataData({ billing: { status, reference: "F-1", at: null } }));
      show({ record: change });
      await screen.findByText("Kundbeställning");
      for (const name of [
        "Öppna materialkorg",
        "Ändra bedömd arbetstid",
        "Hantera faktureringsunderlag",
      ]) {
        expect(screen.getByRole("button", { name }).props.accessibilityState?.disabled).toBe(
          disabled,
        );
      }
    },
  );

  test("its context carries the input's texts and the effective hours; a proposal without hours sends them", async () => {
    api.on(`GET ${ATA}`, () => {
      const data = ataData();
      delete data.plannedHours;
      return data;
    });
    api.on(`POST ${ATA}`, () => ataData({ version: 5 }));
    show();
    await screen.findByText("Kundbeställning");
    expect(mockAssistant?.context).toEqual({
      projectId: "proj-1",
      recordId: "rec-1",
      title: "Extra fönsterparti",
      values: expect.objectContaining({
        kind: "Tillägg",
        description: "Fast parti i gaveln",
        plannedHours: "12",
      }),
      cart: [cartRow("glas")],
    });
    await press("Vidmar");
    expect(posts()[0]).toEqual({
      action: "planning",
      items: [],
      hours: 12,
      operationId: expect.any(String),
      version: 4,
    });
  });
});

describe("the ERP link", () => {
  test("opens the project's page with its id encoded, and shows a failure in the error line", async () => {
    opened.mockRejectedValueOnce(new Error("Ingen app kan öppna länken."));
    show({ record: { projectId: "p 1/../x" } });
    await screen.findByText("Kundbeställning");
    await press("Öppna projektets offert i ERP");
    expect(opened).toHaveBeenCalledWith("https://erp.test/projekt/p%201%2F..%2Fx");
    expect(await screen.findByRole("alert")).toBeTruthy();
    expect(screen.getByText("Ingen app kan öppna länken.")).toBeTruthy();
  });

  test("is there while the panel is disabled", async () => {
    show({ disabled: true });
    await screen.findByText("Kundbeställning");
    expect(
      screen.getByRole("button", { name: "Öppna projektets offert i ERP" }).props.accessibilityState
        ?.disabled,
    ).not.toBe(true);
  });
});
