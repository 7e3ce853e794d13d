/*
 * Drives CallTranslationPanel from outside: answers are queued for a fake HTTP transport, buttons
 * are pressed, and events are emitted on fake media rooms. The call's own room, main, carries the
 * captions and status packets, while a second room made by the panel carries the interpreted
 * speech. The checks look at what is shown, what was posted and how loud the call's participants
 * are. An answer has to be queued before the render or press that asks for it, as the transport
 * takes the next one at the moment of the request.
 */
import { act, fireEvent, render, screen } from "@testing-library/react-native";

import { setHttpTransport, type HttpInit } from "@/platform/http";

import {
  FakeMediaRoom,
  FakeRemoteParticipant,
  madeRooms,
  resetFakeMediaRooms,
} from "../../tests/fakes/media-room";
import { deferred, type Deferred } from "../../tests/helpers/deferred";
import { fakeBoot, FakeAppProvider, resetFakeApp, setFakeApp } from "../../tests/fake-app";
import type { TranslationCaption } from "./call-packets";
import { DUCKED_VOLUME } from "./call-interpreter-session";
import { withCaption } from "./call-interpreter-state";
import { CallTranslationPanel } from "./call-translation";

jest.mock("@/foundation/app-context");
jest.mock("@/platform/icons");
jest.mock("@/platform/build-settings", () => ({
  buildSettings: { apiUrl: "https://server.test", productionUrl: "" },
}));
jest.mock("@/platform/auth-client", () => ({
  makeAuthClient: () => ({ getCookie: async () => "" }),
}));
jest.mock("@/platform/media-room");

/** The rooms of interpreted speech the panel made, in order. */
const heard = () => madeRooms.map((made) => made.room);

const CALL = "call-1";
const PATH = `https://server.test/api/mobile/v1/calls/${CALL}/translation`;
const CONNECTION = { url: "wss://media.test", token: "tolk-token" };

type Answer = { status: number; body: unknown };
/** What GET and POST answer next, in order; a deferred answer waits for the test. */
const answers: Record<"GET" | "POST", (Answer | Deferred<Answer>)[]> = { GET: [], POST: [] };
/**
 * Bodies of the mode changes, in the order they were sent.
 */
const posts: Record<string, unknown>[] = [];

function respond(answer: Answer): Response {
  return { status: answer.status, text: async () => JSON.stringify(answer.body) } as Response;
}

/**
 * The body is recorded before the answer is awaited, so a test can count requests while one is
 * still pending. With nothing queued the answer is a 500, so a request no test planned for fails
 * instead of hanging.
 */
async function transport(url: string, init: HttpInit): Promise<Response> {
  if (url !== PATH) return respond({ status: 404, body: { error: "Okänd adress." } });
  const method = init.method === "POST" ? "POST" : "GET";
  if (method === "POST") posts.push(JSON.parse(String(init.body)));
  const next = answers[method].shift() ?? { status: 500, body: { error: "Inget svar." } };
  // A deferred answer is known by its promise field, and the request stays open until the test
  // resolves it.
  return respond("promise" in next ? await next.promise : next);
}

/**
 * An interpreter that is offered but off, Swedish to Swedish; the given fields replace these
 * defaults.
 */
const state = (fields: object = {}): Answer => ({
  status: 200,
  body: { enabled: true, mode: "off", sourceLanguage: "sv", targetLanguage: "sv", ...fields },
});

/**
 * The sender matters as much as the content: by default it is the translator of this call, and a
 * caption sent under another identity is expected to be ignored.
 */
function packet(fields: object, sender = `translator:${CALL}`) {
  return {
    payload: new TextEncoder().encode(JSON.stringify({ callId: CALL, ...fields })),
    sender: new FakeRemoteParticipant(sender),
  };
}

function caption(id: string, text: string, final: boolean, language = "sv") {
  return packet({ id, speakerId: "u2", name: "Erik", text, final, language });
}

let main: FakeMediaRoom;
let colleague: FakeRemoteParticipant;

/**
 * One number per microphone track of the people in the call, so two colleagues at full volume read
 * [1, 1].
 */
function volumes(): number[] {
  return main.remoteParticipants.flatMap((person) => person.microphoneTracks.map((t) => t.volume));
}

/**
 * Packets arrive through the call's own room, under the topic in the last argument, even while the
 * second room is open.
 */
async function send({ payload, sender }: ReturnType<typeof packet>) {
  await act(async () => main.emit("dataReceived", payload, sender, "call-translation"));
}

function show(room = main) {
  return render(
    <FakeAppProvider>
      <CallTranslationPanel callId={CALL} room={room} />
    </FakeAppProvider>,
  );
}

/**
 * The empty act lets the load finish; before that there is no heading to press. The press then
 * unfolds the panel, where the modes and languages are.
 */
async function opened(fields: object = {}) {
  answers.GET.push(state(fields));
  const view = show();
  await act(async () => {});
  fireEvent.press(screen.getByText(/^Samtalstolk/));
  return view;
}

/**
 * Queues the answer first, then presses and waits until the change has settled.
 */
async function choose(mode: "Av" | "Textning" | "Text och tal", answer: Answer) {
  answers.POST.push(answer);
  fireEvent.press(screen.getByText(mode));
  await act(async () => {});
}

beforeEach(() => {
  resetFakeApp();
  setFakeApp({ boot: fakeBoot() });
  setHttpTransport(transport);
  // Emptied in place, because the transport keeps reading these same arrays.
  answers.GET.length = 0;
  answers.POST.length = 0;
  posts.length = 0;
  resetFakeMediaRooms();
  // A room made directly by the test is not listed in madeRooms, so heard() holds the panel's
  // rooms alone.
  main = new FakeMediaRoom();
  colleague = new FakeRemoteParticipant("user-2");
  main.remoteParticipants = [colleague, new FakeRemoteParticipant("user-3")];
});

afterEach(() => setHttpTransport(null));

// An error and a refusal look the same to the user: the call screen simply lacks the panel.
test.each([
  ["a failed load", { status: 500, body: { error: "Fel." } }],
  ["interpretation not offered", state({ enabled: false })],
])("%s shows no panel at all", async (_name, answer) => {
  answers.GET.push(answer);
  const view = show();
  await act(async () => {});
  expect(view.toJSON()).toBeNull();
});

// When the server says audio is already on, the panel joins with the connection from the load
// itself, without a press or a new request.
test("a load in audio mode takes the server's languages and joins the interpreted speech", async () => {
  await opened({
    mode: "audio",
    sourceLanguage: "en",
    targetLanguage: "pl",
    connection: CONNECTION,
  });
  expect(screen.getByText("Samtalstolk · Polski ⌃")).toBeTruthy();
  expect(heard()).toHaveLength(1);
  expect(heard()[0].connects).toEqual([CONNECTION]);
  expect(heard()[0].audioStarts).toBe(1);
  // English is offered in both language rows, and both must be locked while a mode is on.
  for (const pill of screen.getAllByRole("radio", { name: "English" })) expect(pill).toBeDisabled();
  expect(screen.getByText("Väntar på tal från en deltagare med tolkning på…")).toBeTruthy();
});

// Consent goes along with each change: true for captions, false for off. Captions alone need no
// second room; that one is made when audio is chosen.
test("captions consent without a second room, and off withdraws the consent and leaves", async () => {
  await opened();
  await choose("Textning", { status: 200, body: { mode: "captions" } });
  expect(posts).toEqual([
    { mode: "captions", sourceLanguage: "sv", targetLanguage: "sv", consent: true },
  ]);
  expect(heard()).toHaveLength(0);
  await send(caption("c1", "Hello", true));
  expect(screen.getByText("Erik: Hello")).toBeTruthy();

  await choose("Text och tal", { status: 200, body: { mode: "audio", connection: CONNECTION } });
  expect(heard()).toHaveLength(1);
  // Changing the mode empties the caption list, so what was said under the old mode is gone.
  expect(screen.queryByText("Erik: Hello")).toBeNull();
  await choose("Av", { status: 200, body: { mode: "off" } });
  expect(posts[2]).toEqual({
    mode: "off",
    sourceLanguage: "sv",
    targetLanguage: "sv",
    consent: false,
  });
  expect(heard()[0].disconnects).toBe(1);
  for (const pill of screen.getAllByRole("radio", { name: "English" })) expect(pill).toBeEnabled();
});

test("the languages are chosen only with the interpreter off", async () => {
  await opened();
  // The first row is the language spoken, the second the one heard.
  fireEvent.press(screen.getAllByRole("radio", { name: "Русский" })[1]);
  fireEvent.press(screen.getAllByRole("radio", { name: "English" })[0]);
  // The languages chosen by the presses above reach the server only now, in the body of the mode
  // change.
  await choose("Textning", { status: 200, body: { mode: "captions" } });
  expect(posts[0]).toMatchObject({ sourceLanguage: "en", targetLanguage: "ru" });
  expect(
    screen
      .getAllByRole("radio", { name: "Svenska" })
      .every((pill) => pill.props.accessibilityState.disabled),
  ).toBe(true);
});

test("the call is turned down while interpreted speech plays, and up whenever it stops", async () => {
  await opened({ mode: "audio", targetLanguage: "sv", connection: CONNECTION });
  const second = heard()[0];
  const speaker = new FakeRemoteParticipant(`translator:${CALL}`);
  // Active speakers are reported by the second room, while the volumes that follow are those of
  // the people in main.
  const speakers = async (list: FakeRemoteParticipant[]) =>
    act(async () => second.emit("activeSpeakersChanged", list));

  await speakers([speaker]);
  expect(volumes()).toEqual([DUCKED_VOLUME, DUCKED_VOLUME]);
  await speakers([]);
  expect(volumes()).toEqual([1, 1]);
  await speakers([speaker]);
  // Speech can't be heard while the second room reconnects, so the call must not stay turned down.
  await act(async () => second.emit("reconnecting"));
  expect(volumes()).toEqual([1, 1]);

  await speakers([speaker]);
  await send(packet({ type: "status", status: "error" }));
  expect(volumes()).toEqual([1, 1]);
  expect(
    screen.getByText("Tolken kunde inte ansluta. Det vanliga samtalet fortsätter."),
  ).toBeTruthy();
  // While the interpreter's error stands, a speaker in the second room no longer lowers the call.
  await speakers([speaker]);
  expect(volumes()).toEqual([1, 1]);

  // The next caption clears the interpreter's error: its speech lowers the call again.
  await send(caption("c1", "Hej", true));
  expect(
    screen.queryByText("Tolken kunde inte ansluta. Det vanliga samtalet fortsätter."),
  ).toBeNull();
  await speakers([speaker]);
  expect(volumes()).toEqual([DUCKED_VOLUME, DUCKED_VOLUME]);
});

test("losing the second room shows the alert, keeps the mode and the captions coming", async () => {
  await opened({ mode: "audio", connection: CONNECTION });
  await act(async () => heard()[0].emit("activeSpeakersChanged", [colleague]));
  // Only the second room is lost. The mode stays audio, which the language in the heading shows,
  // and captions still come through main.
  await act(async () => heard()[0].emit("disconnected"));
  expect(volumes()).toEqual([1, 1]);
  expect(
    screen.getByText("Tolken kunde inte ansluta. Det vanliga samtalet fortsätter."),
  ).toBeTruthy();
  expect(screen.getByText("Samtalstolk · Svenska ⌃")).toBeTruthy();
  await send(caption("c1", "Fortfarande här", true));
  expect(screen.getByText("Erik: Fortfarande här")).toBeTruthy();
});

// Copies of a caption share its id. The final text replaces the unfinished one, but an unfinished
// copy that arrives late must not undo it.
test("captions: a final one is kept over a later unfinished copy, and other languages are ignored", async () => {
  await opened({ mode: "captions", targetLanguage: "sv" });
  await send(caption("c1", "Vi börjar", false));
  expect(screen.getByText("Erik: Vi börjar …")).toBeTruthy();
  await send(caption("c1", "Vi börjar med gaveln.", true));
  await send(caption("c1", "Vi börjar med", false));
  expect(screen.getByText("Erik: Vi börjar med gaveln.")).toBeTruthy();
  // The target language is Swedish, so a caption in English is dropped.
  await send(caption("c2", "We start", true, "en"));
  // Valid in every field, but sent by a participant of the call and not by the translator, so it
  // must not appear.
  await send(
    packet(
      { id: "c4", speakerId: "u2", name: "X", text: "Förfalskad", final: true, language: "sv" },
      "user-2",
    ),
  );
  expect(screen.queryByText(/We start|Förfalskad/)).toBeNull();
});

// Traced through: a, b, c becomes b, c, a when the final a replaces the unfinished one; adding d
// drops b, the oldest, leaving c, a, d. An unfinished a then changes nothing, as a is already
// final.
test("a caption list keeps the last three, and an update moves its caption to the end", () => {
  const line = (id: string, final = true): TranslationCaption => ({
    id,
    speakerId: "u2",
    name: "Erik",
    language: "sv",
    text: id,
    final,
  });
  let list = [line("a", false), line("b"), line("c")];
  list = withCaption(list, line("a"));
  expect(list.map((shown) => shown.id)).toEqual(["b", "c", "a"]);
  list = withCaption(list, line("d"));
  expect(list.map((shown) => shown.id)).toEqual(["c", "a", "d"]);
  expect(withCaption(list, line("a", false))).toEqual(list);
});

test("a mode pressed while a change runs does nothing", async () => {
  await opened();
  // Held open so that the second press falls while the first change is still running.
  const slow = deferred<Answer>();
  answers.POST.push(slow);
  fireEvent.press(screen.getByText("Textning"));
  fireEvent.press(screen.getByText("Text och tal"));
  await act(async () => slow.resolve({ status: 200, body: { mode: "captions" } }));
  expect(posts).toHaveLength(1);
});

// The call id stays the same; the new room object alone makes the panel start over with a load of
// its own.
test("a panel opened anew for another room shows what the server says of it", async () => {
  const view = await opened({ mode: "captions" });
  expect(screen.getByText("Samtalstolk · Svenska ⌃")).toBeTruthy();
  const rejoined = new FakeMediaRoom();
  answers.GET.push(state({ mode: "off" }));
  view.rerender(
    <FakeAppProvider>
      <CallTranslationPanel callId={CALL} room={rejoined} />
    </FakeAppProvider>,
  );
  await act(async () => {});
  // Started over: off, and collapsed.
  expect(screen.getByText("Samtalstolk ⌄")).toBeTruthy();
  // The old room must lose its listener, or packets from it would still reach the panel.
  expect(main.listenerCount("dataReceived")).toBe(0);
  expect(rejoined.listenerCount("dataReceived")).toBe(1);
});

// The late answer brings a connection. Had it been accepted, the panel would have joined a second
// room for a state that no longer exists, so heard() has to stay empty.
test("an answer that comes after the panel opened anew counts for nothing", async () => {
  const view = await opened();
  const slow = deferred<Answer>();
  answers.POST.push(slow);
  fireEvent.press(screen.getByText("Text och tal"));
  const rejoined = new FakeMediaRoom();
  rejoined.remoteParticipants = main.remoteParticipants;
  answers.GET.push(state());
  view.rerender(
    <FakeAppProvider>
      <CallTranslationPanel callId={CALL} room={rejoined} />
    </FakeAppProvider>,
  );
  await act(async () =>
    slow.resolve({ status: 200, body: { mode: "audio", connection: CONNECTION } }),
  );
  expect(heard()).toHaveLength(0);
  // Started over: off, and collapsed.
  expect(screen.getByText("Samtalstolk ⌄")).toBeTruthy();
});

// Closing the panel has to undo what it did to the call: without the reset the colleagues would
// stay at the lowered volume after the interpreter was gone.
test("leaving the call leaves the second room and turns the call up again", async () => {
  const view = await opened({ mode: "audio", connection: CONNECTION });
  await act(async () => heard()[0].emit("activeSpeakersChanged", [colleague]));
  expect(volumes()).toEqual([DUCKED_VOLUME, DUCKED_VOLUME]);
  view.unmount();
  // Gives the asynchronous leave time to finish before the checks.
  await act(async () => {});
  expect(heard()[0].disconnects).toBe(1);
  expect(volumes()).toEqual([1, 1]);
  expect(main.listenerCount("dataReceived")).toBe(0);
});

test("a failed mode change shows the alert and leaves the interpreter off", async () => {
  await opened();
  await choose("Text och tal", { status: 503, body: { error: "Tolken är upptagen." } });
  expect(
    screen.getByText("Tolken kunde inte ansluta. Det vanliga samtalet fortsätter."),
  ).toBeTruthy();
  // A heading without a language means off, so the mode that was pressed did not stick.
  expect(screen.getByText("Samtalstolk ⌃")).toBeTruthy();
});
