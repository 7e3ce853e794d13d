/*
 * Drives the ÄTA assistant through its rendered controls against a fake server, and checks the
 * requests sent, the states handed out and the values given to `apply`. `mount` has to run before
 * `ask` and `press`, since both look their controls up on the screen it opens. What was sent is
 * read back with `sentContext` or `partsOf`, and what the conversation became is read from
 * `states`. The fake server, the list of states and the dictation handler are shared by the tests;
 * `beforeEach` empties the list and registers a default answer, which a test can replace before it
 * asks.
 */
import { act, fireEvent, render, screen, waitFor } from "@testing-library/react-native";
import { useState } from "react";

import type { DictationTextHandler } from "@/media/dictation";
import type { MediaUpload } from "@/media/media-upload";
import { SafeAreaProvider } from "@/platform/safe-area";

import { FakeMobileApi, failed, type FakeRequest } from "../../tests/fakes/mobile-api";
import { FakeAppProvider, fakeBoot, resetFakeApp, setFakeApp } from "../../tests/fake-app";
import { projectsContext } from "../../tests/helpers/project-answers";
import { AtaAssistant } from "./ata-assistant";
import { MATERIAL_ROW_CHANGED } from "./ata-assistant-proposals";
import type {
  AcceptedAtaProposal,
  AtaAssistantContext,
  AtaAssistantState,
  AssistantTurn,
} from "./ata-assistant-shapes";
import type { MaterialCartRow } from "./ata-data";
import { BAD_ESTIMATE, CONTEXT_CHANGED, TOO_MANY_PHOTOS } from "./use-assistant-conversation";

// Jest moves these calls above the imports, so the component already loads with the mocks. Without
// a factory, a manual mock beside the module is used if there is one, else an automatic one.
jest.mock("@/foundation/app-context");
jest.mock("@/platform/icons");
jest.mock("@/platform/build-settings");
jest.mock("@/platform/auth-client");
jest.mock("expo-router", () => ({
  useRouter: () => ({ canGoBack: () => false, back: () => {} }),
}));

/**
 * The prefix `mock` is required: Jest refuses other outer variables inside a mock factory. The
 * variable is assigned when the hook renders, not when the factory runs, so it has been
 * initialised by then.
 */
let mockDictated: DictationTextHandler = () => {};
jest.mock("@/media/dictation", () => {
  const { idleDictation } = jest.requireActual("../../tests/fakes/dictation");
  return {
    ...jest.requireActual("@/media/dictation"),
    // Each render stores its newest handler, so a test can play the part of the recorder by
    // calling `mockDictated`. The rest of the module stays real, which means the joining of typed
    // and heard text is the real one.
    useDictation: (handler: DictationTextHandler) => {
      mockDictated = handler;
      return idleDictation();
    },
  };
});

// Milliseconds for each test, in place of Jest's default of 5 seconds.
jest.setTimeout(20000);

const api = new FakeMobileApi();
/** Who a poll can be put to: the test user and one colleague. */
const POLL_PEOPLE = [
  { id: "user-1", name: "Test Person" },
  { id: "erik", name: "Erik Johansson" },
];

/**
 * Fixed metrics for the safe area provider, so that the tests don't depend on a device measuring
 * its screen.
 */
const PHONE = {
  frame: { x: 0, y: 0, width: 412, height: 860 },
  insets: { top: 24, left: 0, right: 0, bottom: 16 },
};

/**
 * One entry of a multipart body. Here the text entry is read through `string` and the files
 * through `name`, so the context entry has no name in the photo test.
 */
type Part = { fieldName: string; string?: string; name?: string };

/**
 * `getParts` belongs to React Native's form data, which `beforeAll` puts in place. The form data
 * of Node has no such method, hence the double cast.
 */
function partsOf(request: FakeRequest): Part[] {
  return (request.raw as unknown as { getParts(): Part[] }).getParts();
}

/**
 * Decodes the JSON text of the `context` entry. If that entry is absent the result is null in
 * spite of the return type, so a test that reads a key from it fails at once.
 */
function sentContext(request: FakeRequest): Record<string, unknown> {
  const part = partsOf(request).find((entry) => entry.fieldName === "context");
  return JSON.parse(part?.string ?? "null");
}

/**
 * Rows differ only in id and name. The usage is "used" so that the planning test can tell an
 * existing row, which keeps it, from an added one, which gets "planned".
 */
function cartRow(id: string): MaterialCartRow {
  return {
    id,
    name: `Rad ${id}`,
    quantity: 1,
    unit: "st",
    note: "",
    unitCostExVat: 10,
    usage: "used",
    source: "manual",
    priceBasis: "verified",
  };
}

/**
 * The planned hours use a decimal comma, as typed: "7,5" has to reach the server as the number
 * 7.5. The only row id is "a", so a proposal for any other id points at a row that isn't in the
 * cart.
 */
const CONTEXT: AtaAssistantContext = {
  projectId: "p1",
  title: "Fönster mot trädgård",
  values: { description: "Nytt parti", plannedHours: "7,5" },
  cart: [cartRow("a")],
  transcripts: [{ id: "t1", name: "rost.m4a", text: "Det blåser" }],
};

/**
 * A full reply whose numbers agree: 12 hours against the user's 7.5 gives the difference 4.5. The
 * material has a null id, which makes it a new row, and the null title proposes no title. `change`
 * is merged at the top level only, so passing `fields` replaces the whole object and drops the
 * default description and reason.
 */
function answer(change: Record<string, unknown> = {}) {
  return {
    message: "Mitt förslag",
    fields: { title: null, description: "Nytt fönsterparti i trädgården", reason: "Kundönskemål" },
    hours: 12,
    hoursNote: "Summan av momenten",
    materials: [
      { id: null, name: "Fönsterbleck", quantity: 2, unit: "st", unitCostExVat: 245, note: "" },
    ],
    timeReview: {
      phases: [{ phase: "execution", hours: 8, basis: "Montage" }],
      lowHours: 9.5,
      highHours: 15.5,
      userHours: 7.5,
      differenceHours: 4.5,
      explanation: "Hela laget",
    },
    assessment: { status: "preliminary", known: ["Mått"], assumptions: [], questions: ["Var?"] },
    pollSummary: "Nytt fönsterparti",
    ...change,
  };
}

/**
 * The type is image/jpeg whatever the kind, so the tests with a PDF and a sound file show that
 * images are picked by `kind` and not by type.
 */
function photo(name: string, kind: MediaUpload["kind"] = "image"): MediaUpload {
  return { uri: `file:///cache/${name}`, name, type: "image/jpeg", kind };
}

type HostProps = {
  context?: AtaAssistantContext;
  initial?: AtaAssistantState;
  photos?: MediaUpload[];
  planningOnly?: boolean;
  apply?: (proposal: AcceptedAtaProposal) => Promise<unknown>;
};

/**
 * Each state given to `onState`, oldest first. One exchange that succeeds adds its state at the
 * end; a failed question adds none.
 */
const states: AtaAssistantState[] = [];

/**
 * Plays the screen that holds the conversation: it passes the state down and takes each new one
 * back. `initial` is read at the first render only, so a rerender with another one doesn't reset
 * the conversation.
 */
function Host({ context = CONTEXT, initial, photos = [], planningOnly = false, apply }: HostProps) {
  const [state, setState] = useState<AtaAssistantState>(initial ?? { turns: [] });
  return (
    <AtaAssistant
      context={context}
      photos={photos}
      planningOnly={planningOnly}
      state={state}
      onState={(next) => {
        // Recorded before it is stored, so the list holds the very object the component handed
        // over.
        states.push(next);
        setState(next);
      }}
      apply={apply ?? (async () => {})}
    />
  );
}

/**
 * Renders the host and opens the conversation. The card is looked up while it is the only button
 * with this name; the open composer has a button with the same title, and `getByRole` throws when
 * it finds two.
 */
function mount(props: HostProps = {}) {
  const view = render(
    <SafeAreaProvider initialMetrics={PHONE}>
      <FakeAppProvider>
        <Host {...props} />
      </FakeAppProvider>
    </SafeAreaProvider>,
  );
  fireEvent.press(screen.getByRole("button", { name: "Prata med Vidmar" }));
  return {
    // New props are laid over those of the first mount, not over those of an earlier rerender. The
    // tree has the same shape, so the host keeps its conversation and the sheet stays open.
    rerender: (next: HostProps) =>
      view.rerender(
        <SafeAreaProvider initialMetrics={PHONE}>
          <FakeAppProvider>
            <Host {...props} {...next} />
          </FakeAppProvider>
        </SafeAreaProvider>,
      ),
  };
}

/**
 * Replaces the whole message and sends it. The async `act` lets the fake reply and the updates
 * after it settle before the test goes on; without it the expectations could run on the busy
 * screen.
 */
async function ask(text: string) {
  fireEvent.changeText(screen.getByLabelText("Meddelande till Vidmar"), text);
  await act(async () => fireEvent.press(screen.getByRole("button", { name: "Skicka" })));
}

async function press(name: string) {
  await act(async () => fireEvent.press(screen.getByRole("button", { name })));
}

/**
 * A function, since the list has to be read after the question has been sent and not when the
 * module loads.
 */
const questions = () => api.sentTo("POST /ata/assistant");

/**
 * Taken while the module loads, before `beforeAll` replaces the global, so that `afterAll` can put
 * it back.
 */
const nodeFormData = global.FormData;

beforeAll(() => {
  // The phone's own form data, which lists its parts.
  global.FormData = jest.requireActual("react-native/Libraries/Network/FormData").default;
});

afterAll(() => {
  global.FormData = nodeFormData;
});

// `states` is emptied in place because it is a constant that `Host` pushes to. The default answer
// is registered again for each test, so an answer replaced in one test doesn't carry over to the
// next.
beforeEach(() => {
  resetFakeApp();
  setFakeApp({ boot: fakeBoot() });
  states.length = 0;
  api.install();
  api.on("POST /ata/assistant", () => answer());
});

afterEach(() => api.uninstall());

// Key order can be checked after the round trip because JSON keeps the order of such text keys.
// The first question has no `previousProposal`; the second adds it last and carries three turns:
// question, reply and new question. The message is trimmed in the turn, and the composer is
// emptied once the reply is in.
test("a question sends the context's keys in order, then the estimate, turns and the last reply", async () => {
  mount();
  await ask("  Hur lång tid tar det?  ");
  const first = sentContext(questions()[0]);
  expect(Object.keys(first)).toEqual([
    "projectId",
    "title",
    "values",
    "cart",
    "transcripts",
    "userEstimate",
    "turns",
  ]);
  expect(first.userEstimate).toEqual({ hours: 7.5, assumptions: "" });
  expect(first.turns).toEqual([{ role: "user", text: "Hur lång tid tar det?" }]);
  expect(screen.getByText("Mitt förslag")).toBeTruthy();
  expect(screen.getByLabelText("Meddelande till Vidmar").props.value).toBe("");

  await ask("Och materialet?");
  const second = sentContext(questions()[1]);
  expect(Object.keys(second).at(-1)).toBe("previousProposal");
  expect(second.previousProposal).toEqual(states[0].reply);
  expect(second.turns).toHaveLength(3);
});

// Turns 0 and 1 fall away: "Tur 2" to "Tur 29" are 28 turns, and the new question makes 29 sent.
// With the reply added, 30 are held, so the stored conversation stops growing there.
test("of 30 stored turns the last 28 are sent with the new one, and 30 are held", async () => {
  const turns: AssistantTurn[] = Array.from({ length: 30 }, (_, index) => ({
    role: index % 2 === 0 ? "user" : "assistant",
    text: `Tur ${index}`,
  }));
  mount({ initial: { turns } });
  await ask("Ny fråga");
  const sent = sentContext(questions()[0]).turns as AssistantTurn[];
  expect(sent).toHaveLength(29);
  expect(sent[0].text).toBe("Tur 2");
  const held = states.at(-1)!.turns;
  expect(held).toHaveLength(30);
  expect(held.at(-1)).toEqual({ role: "assistant", text: "Mitt förslag" });
});

// `undefined` marks an estimate that must be refused before any request, while null is a value
// that is sent. An empty box sends null although the context plans 7,5 hours, so a stored basis
// wins over the planned time. 100000 is still accepted, but 0 and 100000,5 are not.
test.each([
  ["", null],
  ["100000", 100000],
  ["7,5", 7.5],
  ["0", undefined],
  ["100000,5", undefined],
  ["sju", undefined],
])("an estimate of %j is sent as %p, or refused", async (hours, sent) => {
  mount({ initial: { turns: [], basis: { hours, assumptions: "Material på plats" } } });
  await ask("Hur lång tid?");
  if (sent === undefined) {
    expect(questions()).toHaveLength(0);
    expect(screen.getByText(BAD_ESTIMATE)).toBeTruthy();
  } else {
    expect(sentContext(questions()[0]).userEstimate).toEqual({
      hours: sent,
      assumptions: "Material på plats",
    });
  }
});

// The label counts 4 although five attachments are given, since the PDF isn't an image. The
// refusal comes before the request and leaves the conversation usable: the same question goes
// through once the box is unticked, with the context as its only part.
test("ticked, four images are refused; unticked, the question goes without files", async () => {
  const photos = ["a", "b", "c", "d"].map((name) => photo(`${name}.jpg`));
  mount({ photos: [...photos, photo("ritning.pdf", "file")] });
  fireEvent.press(screen.getByRole("checkbox", { name: /Ta med 4 foton/ }));
  await ask("Titta på fotona");
  expect(questions()).toHaveLength(0);
  expect(screen.getByText(TOO_MANY_PHOTOS)).toBeTruthy();

  fireEvent.press(screen.getByRole("checkbox", { name: /Ta med 4 foton/ }));
  await ask("Titta på fotona");
  expect(partsOf(questions()[0]).map((part) => part.fieldName)).toEqual(["context"]);
});

// The sound file is neither counted nor sent. The order of the parts is checked too: the files
// come in the order of the attachments, and the context follows them.
test("up to three ticked images go first, as files", async () => {
  mount({ photos: [photo("a.jpg"), photo("ljud.m4a", "audio"), photo("b.jpg")] });
  fireEvent.press(screen.getByRole("checkbox", { name: /Ta med 2 foton/ }));
  await ask("Titta på fotona");
  const parts = partsOf(questions()[0]);
  expect(parts.map((part) => [part.fieldName, part.name])).toEqual([
    ["files", "a.jpg"],
    ["files", "b.jpg"],
    ["context", undefined],
  ]);
});

// The question becomes a turn only together with its reply. After a 503 no state has been handed
// out, and the text is still in the composer, so the user can send it again without retyping.
test("a failed question keeps the typed message and the conversation", async () => {
  api.on("POST /ata/assistant", () => failed(503, "Vidmar är upptagen."));
  mount();
  await ask("Hur lång tid?");
  expect(screen.getByText("Vidmar är upptagen.")).toBeTruthy();
  expect(screen.getByLabelText("Meddelande till Vidmar").props.value).toBe("Hur lång tid?");
  expect(states).toEqual([]);
});

// Both pieces have spaces at the joint, "väggen. " and " den", and the result has just one there.
// The space after the heard text is dropped as well.
test("dictated text is added to the typed message", async () => {
  mount();
  fireEvent.changeText(screen.getByLabelText("Meddelande till Vidmar"), "Mät väggen. ");
  await act(async () => mockDictated("vidmar", " den är tre meter "));
  expect(screen.getByLabelText("Meddelande till Vidmar").props.value).toBe(
    "Mät väggen. den är tre meter",
  );
});

// Each source of a proposal is emptied: fields, hours, materials and poll summary. The message
// still shows, but there is nothing to review and nothing to make a poll of.
test("a reply without proposals offers no review", async () => {
  api.on("POST /ata/assistant", () =>
    answer({ fields: {}, hours: null, materials: [], pollSummary: "" }),
  );
  mount();
  await ask("Hej");
  expect(screen.getByText("Mitt förslag")).toBeTruthy();
  expect(screen.queryByRole("button", { name: "Granska förslag till ÄTA" })).toBeNull();
  expect(screen.queryByRole("button", { name: "Sammanfatta och skapa tidsomröstning" })).toBeNull();
});

// The reply does propose a description and a reason, yet `fields` arrives empty. The cart handed
// over is the whole new one, with the untouched row "a" first and the added row after it, not just
// the additions.
test("in planning mode texts are neither listed nor applied", async () => {
  const apply = jest.fn(async () => {});
  mount({ planningOnly: true, apply });
  await ask("Hej");
  await press("Granska förslag till ÄTA");
  expect(screen.queryByText(/Beskriv arbetet/)).toBeNull();
  await press("För in valda förslag");
  expect(apply).toHaveBeenCalledWith({
    fields: {},
    hours: 12,
    cart: [cartRow("a"), expect.objectContaining({ name: "Fönsterbleck", usage: "planned" })],
  });
  expect(
    screen.getByText(
      "Förslagen är införda. Du kan ändra dem i underlaget och fortsätta bolla här.",
    ),
  ).toBeTruthy();
  expect(screen.queryByRole("button", { name: "Granska förslag till ÄTA" })).toBeNull();
});

// The first rerender gives a new cart array with equal content, and applying still works, so the
// comparison goes by content and not by identity. The estimate typed after the reply doesn't block
// it either.
test("a changed ÄTA refuses to apply; the estimate box does not count", async () => {
  const apply = jest.fn(async () => {});
  const view = mount({ apply });
  await ask("Hej");
  fireEvent.press(screen.getByRole("button", { name: /Din bedömning och dina antaganden/ }));
  fireEvent.changeText(screen.getByLabelText("Din uppskattning till Vidmar"), "20");
  // The box reads its heading and its hours apart, and says it is open.
  expect(
    screen.getByRole("button", {
      name: "Din bedömning och dina antaganden, 20 persontimmar",
      expanded: true,
    }),
  ).toBeTruthy();
  view.rerender({ context: { ...CONTEXT, cart: [...CONTEXT.cart] } });
  await press("Granska förslag till ÄTA");
  await press("För in valda förslag");
  expect(apply).toHaveBeenCalledTimes(1);

  // The changed reason is in place before the new question, so the second reply builds on it. Only
  // the title changed after that reply makes it outdated. The earlier call is cleared first, so
  // that the last check counts this attempt alone.
  view.rerender({ context: { ...CONTEXT, values: { ...CONTEXT.values, reason: "Kund" } } });
  apply.mockClear();
  await ask("Igen");
  view.rerender({ context: { ...CONTEXT, title: "Annan rubrik" } });
  await press("Granska förslag till ÄTA");
  await press("För in valda förslag");
  expect(apply).not.toHaveBeenCalled();
  expect(screen.getByText(CONTEXT_CHANGED)).toBeTruthy();
});

// `toBe` compares identity: the second attempt gets the same object, and with it the same id for
// the new row. Another tick makes a new proposal, where that row gets a new id. After the failures
// `applied` is false.
test("a retry after a failed apply hands over the same value; another tick builds a new one", async () => {
  // The parameter is unused but typed, so that `apply.mock.calls` has the proposal's type when the
  // test reads it.
  const apply = jest.fn(async (_proposal: AcceptedAtaProposal) => {
    throw new Error("Sparandet misslyckades.");
  });
  mount({ apply });
  await ask("Hej");
  await press("Granska förslag till ÄTA");
  await press("För in valda förslag");
  await press("För in valda förslag");
  expect(screen.getByText("Sparandet misslyckades.")).toBeTruthy();
  const [first, second] = apply.mock.calls.map(([proposal]) => proposal);
  expect(second).toBe(first);
  expect(first.fields).toEqual({
    description: "Nytt fönsterparti i trädgården",
    reason: "Kundönskemål",
  });

  fireEvent.press(screen.getByRole("checkbox", { name: /Orsak till ÄTA/ }));
  await press("För in valda förslag");
  const third = apply.mock.calls[2][0];
  expect(third.fields).toEqual({ description: "Nytt fönsterparti i trädgården" });
  expect(third.cart[1].id).not.toBe(first.cart[1].id);
  expect(states.at(-1)?.applied).toBe(false);
});

// The cart has only row "a". An id that isn't found counts as a change to a vanished row, and the
// proposal is refused instead of being added as a new row.
test("a proposal for a row that is gone is refused", async () => {
  api.on("POST /ata/assistant", () =>
    answer({
      materials: [
        { id: "borta", name: "Skruv", quantity: 1, unit: "st", unitCostExVat: 2, note: "" },
      ],
    }),
  );
  const apply = jest.fn(async () => {});
  mount({ apply });
  await ask("Hej");
  await press("Granska förslag till ÄTA");
  await press("För in valda förslag");
  expect(apply).not.toHaveBeenCalled();
  expect(screen.getByText(MATERIAL_ROW_CHANGED)).toBeTruthy();
});

// The title is chosen in order: the one Vidmar proposes, then the ÄTA's own, then the fixed text.
// In the third row both are empty, so "Bedöm arbetstiden" is shown.
test.each([
  [{ title: "Vidmars rubrik" }, "Fönster mot trädgård", "Vidmars rubrik"],
  [{}, "Fönster mot trädgård", "Fönster mot trädgård"],
  [{}, "", "Bedöm arbetstiden"],
])("the time poll is titled from %j and %j as %j, and is stored", async (fields, title, shown) => {
  api.on("POST /ata/assistant", () => answer({ fields: { ...fields } }));
  api.on("GET /projects/context", () => projectsContext({ people: POLL_PEOPLE }));
  mount({ context: { ...CONTEXT, title }, photos: [photo("a.jpg")] });
  await ask("Hej");
  await press("Sammanfatta och skapa tidsomröstning");
  expect(screen.getByLabelText("Omröstningens rubrik").props.value).toBe(shown);
  expect(screen.getByLabelText("Omröstningens underlag").props.value).toBe(
    "ÄTA\nNytt fönsterparti",
  );
  // The button is not enabled at once, so the test waits for it before it ends.
  await waitFor(() =>
    expect(screen.getByRole("button", { name: "Granska omröstningen" })).toBeEnabled(),
  );
});

/** The poll the server makes of a create request, with the creator alone invited. */
function madePoll(request: { body: unknown }) {
  // The id comes from the request because the client makes it up; the answer has to carry the same
  // one.
  const { id, title } = request.body as { id: string; title: string };
  const participants = [{ id: "user-1", name: "Test Person", answered: false }];
  return { id, title, createdBy: "user-1", participants, answered: 0, total: 1, canVote: true };
}

/**
 * Waits until the button is enabled, since a press on a disabled button does nothing and the next
 * step would then look for a button that never appears.
 */
async function reviewPoll() {
  await press("Sammanfatta och skapa tidsomröstning");
  await waitFor(() =>
    expect(screen.getByRole("button", { name: "Granska omröstningen" })).toBeEnabled(),
  );
  await press("Granska omröstningen");
}

// The reference takes 12 from the reply's hours and "Hela laget" from its time review. The
// colleague and transcript t1 aren't part of the poll, since neither was ticked; only the creator
// is included from the start.
test("creating the poll spreads the start values into the request", async () => {
  api.on("GET /projects/context", () => projectsContext({ people: POLL_PEOPLE }));
  api.on("POST /polls", madePoll);
  mount();
  await ask("Hej");
  await reviewPoll();
  await press("Skapa omröstning");
  const [created] = api.sentTo("POST /polls");
  expect(created.body).toEqual({
    title: "Fönster mot trädgård",
    summary: "ÄTA\nNytt fönsterparti",
    projectId: "p1",
    reference: { userHours: 7.5, aiHours: 12, note: "Hela laget" },
    id: expect.any(String),
    participantIds: ["user-1"],
    sourceMediaIds: [],
    sourceTranscriptIds: [],
    fileNotes: [],
  });
  expect(await screen.findByText("Öppen · 0/1 har svarat")).toBeTruthy();
});

// A saved ÄTA has a record id, which is used both to fetch its files and in the poll itself. The
// file counts as a source only after it has been ticked.
test("an ÄTA record's files can be chosen for the poll", async () => {
  api.on("GET /polls/sources", () => ({
    attachments: [
      { id: "f1", uri: "https://server.test/f1.png", name: "skada.png", kind: "image" },
    ],
    transcripts: [],
  }));
  api.on("GET /projects/context", () => projectsContext({ people: POLL_PEOPLE }));
  api.on("POST /polls", madePoll);
  mount({ context: { ...CONTEXT, recordId: "r1", transcripts: undefined } });
  await ask("Hej");
  await press("Sammanfatta och skapa tidsomröstning");
  await waitFor(() => expect(screen.getByRole("checkbox", { name: /skada.png/ })).toBeTruthy());
  expect(api.sentTo("GET /polls/sources")[0].query.get("recordId")).toBe("r1");
  fireEvent.press(screen.getByRole("checkbox", { name: /skada.png/ }));
  await press("Granska omröstningen");
  await press("Skapa omröstning");
  const body = api.sentTo("POST /polls")[0].body as Record<string, unknown>;
  expect(body.recordId).toBe("r1");
  expect(body.sourceMediaIds).toEqual(["f1"]);
});

// Renders the card directly, because `Host` always passes a state. Closing removes the
// conversation from the tree, so finding the reply after reopening shows that the card itself
// holds the turns.
test("a disabled card cannot be opened, and without a state the card keeps its own", async () => {
  const apply = jest.fn(async () => {});
  const view = render(
    <SafeAreaProvider initialMetrics={PHONE}>
      <FakeAppProvider>
        <AtaAssistant context={CONTEXT} planningOnly apply={apply} disabled />
      </FakeAppProvider>
    </SafeAreaProvider>,
  );
  fireEvent.press(screen.getByRole("button", { name: "Prata med Vidmar" }));
  expect(screen.queryByLabelText("Meddelande till Vidmar")).toBeNull();

  view.rerender(
    <SafeAreaProvider initialMetrics={PHONE}>
      <FakeAppProvider>
        <AtaAssistant context={CONTEXT} planningOnly apply={apply} />
      </FakeAppProvider>
    </SafeAreaProvider>,
  );
  fireEvent.press(screen.getByRole("button", { name: "Prata med Vidmar" }));
  await ask("Hej");
  await press("Tillbaka");
  fireEvent.press(screen.getByRole("button", { name: "Prata med Vidmar" }));
  expect(screen.getByText("Mitt förslag")).toBeTruthy();
});
