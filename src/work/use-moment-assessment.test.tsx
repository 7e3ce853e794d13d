/*
 * Runs the assessment hook against a mocked request, inside a small host that plays the clock
 * screen: it owns the confirmation, error and status, and a real single-flight guard. The tests
 * open a moment, save a step and read the host's state and the sent bodies. They pin when an
 * assessment is offered, which moments open the sheet, when a request id is reused, and what a
 * success, a refusal or a running save leaves behind.
 */
import { act, renderHook } from "@testing-library/react-native";
import { useState } from "react";

import { deferred } from "../../tests/helpers/deferred";
import { workHome } from "../../tests/fakes/work-home";
import { request } from "@/foundation/api-client";
import { ApiError } from "@/foundation/server/api-error";
import { useSingleFlight } from "@/foundation/ui/single-flight";
import type { UiMessage } from "@/language/translate";

import type { ClockConfirmation } from "./moment-assessment";
import { useMomentAssessment } from "./use-moment-assessment";
import type { WorkHome } from "./work-home";

jest.mock("@/foundation/api-client", () => ({ request: jest.fn() }));

const requestMock = jest.mocked(request);

/**
 * Its version is what a save must send back as `expectedVersion`; "v7" in the tests below comes
 * from here.
 */
const PREVIOUS = { pct: 50, version: "v7", at: "2026-05-03T08:00:00.000Z", actorId: "user-2" };

/**
 * One assessable group, one indirect group, one own article and one article of other time, with a
 * previous assessment on g1 alone. That lets the tests tell a found version from null.
 */
const WORK = workHome({
  momentProgress: true,
  assessmentsByProject: { p1: { "group:g1": PREVIOUS } },
  clock: {
    projects: [{ id: "p1", name: "Uterum Nyström" }],
    groups: [
      { id: "g1", name: "Montage uterum", kind: "direkt", parentId: null },
      { id: "g2", name: "Restid", kind: "indirekt", parentId: null },
    ],
    articlesByProject: {
      p1: [
        { id: "a1", name: "Extra fönster", code: "X1", isAta: false },
        { id: "a2", name: "Städning", code: "OTHER", isAta: false },
      ],
    },
  },
});

type Screen = { work: WorkHome | null; eventsQueued: boolean };

/**
 * The picker and reload are mocks because just their calls matter, while open and close set real
 * state, so a test can see the sheet come and go.
 */
function mount(initial: Screen = { work: WORK, eventsQueued: false }) {
  const closePicker = jest.fn();
  const reload = jest.fn();
  const hook = renderHook(
    ({ work, eventsQueued }: Screen) => {
      const actions = useSingleFlight();
      const [confirmation, setConfirmation] = useState<ClockConfirmation | null>(null);
      // Starts with an old error, so a test can tell an opening that clears it from an ignored one
      // that leaves it.
      const [error, setError] = useState<UiMessage | null>("Ett gammalt fel");
      const [status, setStatus] = useState<UiMessage>("");
      const assessment = useMomentAssessment({
        work,
        eventsQueued,
        actions,
        open: setConfirmation,
        close: () => setConfirmation(null),
        closePicker,
        setError,
        setStatus,
        reload,
      });
      return { ...assessment, confirmation, error, status, busy: actions.busy };
    },
    { initialProps: initial },
  );
  // Read anew at each call: a callback kept from an earlier render would see that render's `busy`
  // and work.
  const current = () => hook.result.current;
  return {
    current,
    closePicker,
    reload,
    rerender: (next: Screen) => hook.rerender(next),
    // The optional call makes this a no-op when the hook offers no assessment.
    open: (momentId = "group:g1", projectId = "p1") =>
      act(() => current().assessMoment?.(momentId, projectId)),
    save: async (pct?: 0 | 25 | 50 | 75 | 100) => {
      // Taken from the open sheet, as the real one would pass it; throwing here keeps a test from
      // saving on a sheet that has already closed.
      const confirmation = current().confirmation;
      if (!confirmation) throw new Error("the sheet is not open");
      await act(() => current().saveAssessment(confirmation, pct));
    },
  };
}

/**
 * Spreads the parsed JSON beside the path, so one object shows both where a save went and what it
 * carried.
 */
const sentBodies = () =>
  requestMock.mock.calls.map(([path, init]) => ({ path, ...JSON.parse(String(init.body)) }));

beforeEach(() => {
  // Reset rather than cleared, since it also drops `Once` answers a test left unused, which would
  // otherwise answer the next test's request.
  requestMock.mockReset();
});

test("a moment's row opens the sheet on that moment with its previous assessment", async () => {
  const screen = mount();
  screen.open();
  expect(screen.current().confirmation).toEqual({
    action: "assessment",
    projectId: "p1",
    momentId: "group:g1",
    name: "Montage uterum",
    previous: PREVIOUS,
  });
  expect(screen.closePicker).toHaveBeenCalledTimes(1);
  expect(screen.current().error).toBeNull();

  // No step means "keep the assessment": the sheet closes and no request is sent.
  await act(() => screen.current().saveAssessment(screen.current().confirmation!, undefined));
  expect(screen.current().confirmation).toBeNull();
  expect(requestMock).not.toHaveBeenCalled();
});

test("an own moment is named from the project's choices", () => {
  const screen = mount();
  screen.open("article:a1");
  expect(screen.current().confirmation).toMatchObject({
    name: "Extra fönster",
    previous: undefined,
  });
});

// The hook turns these away either by their section, "other", or because no name is found, in both
// cases before it touches the picker or the error.
test.each([
  { name: "an indirect group", momentId: "group:g2" },
  { name: "an article of other time", momentId: "article:a2" },
  { name: "a moment the project does not offer", momentId: "article:gone" },
  { name: "a group not in the catalogue", momentId: "group:gone" },
])("$name opens nothing", ({ momentId }) => {
  const screen = mount();
  screen.open(momentId);
  expect(screen.current().confirmation).toBeNull();
  expect(screen.closePicker).not.toHaveBeenCalled();
  expect(screen.current().error).toBe("Ett gammalt fel");
});

test.each([
  { name: "without momentProgress", work: { ...WORK, momentProgress: false }, eventsQueued: false },
  { name: "while clock events are queued", work: WORK, eventsQueued: true },
  { name: "while no clock is shown", work: null, eventsQueued: false },
])("no row is offered the assessment $name", (state) => {
  const screen = mount(state);
  // The action is absent rather than inert, so rows can leave out the control altogether.
  expect(screen.current().assessMoment).toBeUndefined();
});

// Five saves in order: 75 fails, 75 again, 100, 100 again and, after a new opening, 100 once more.
// The first two share an id, the next two share another, and the last has its own.
test("a retry of the same step reuses its id, another step or a new opening gets a new one", async () => {
  const screen = mount();
  requestMock.mockRejectedValueOnce(
    new Error("Anslutningen tog för lång tid. Kontrollera nätet och försök igen."),
  );
  screen.open();
  await screen.save(75);
  expect(screen.current().confirmation).not.toBeNull();
  expect(screen.current().error).toBe(
    "Anslutningen tog för lång tid. Kontrollera nätet och försök igen.",
  );
  // A failure leaves the work state alone; the sheet must keep the version it was opened with for
  // the retry to match.
  expect(screen.reload).not.toHaveBeenCalled();

  requestMock.mockRejectedValueOnce(new ApiError(500, "Serverfel"));
  await screen.save(75);
  requestMock.mockRejectedValueOnce(new ApiError(500, "Serverfel"));
  await screen.save(100);
  requestMock.mockResolvedValueOnce({ ok: true });
  await screen.save(100);
  // The sheet closed on the success above. Opening it again forgets the remembered payload, so an
  // identical body still gets a new id.
  screen.open();
  requestMock.mockResolvedValueOnce({ ok: true });
  await screen.save(100);

  const bodies = sentBodies();
  const montage = { path: "/work/moment-progress", projectId: "p1", momentId: "group:g1" };
  // Apart from the ids, the bodies differ by step alone, so the changed id between 75 and 100 can
  // come from nothing but the step.
  expect(bodies.map(({ id, ...rest }) => rest)).toEqual(
    [75, 75, 100, 100, 100].map((pct) => ({ ...montage, pct, expectedVersion: "v7" })),
  );
  const [first, retry, other, otherRetry, reopened] = bodies.map((body) => body.id);
  expect(first).toMatch(/^[0-9a-f-]{36}$/);
  expect(retry).toBe(first);
  expect(other).not.toBe(first);
  expect(otherRetry).toBe(other);
  expect(reopened).not.toBe(other);
  expect(reopened).not.toBe(first);
  expect(requestMock.mock.calls[0][1]).toMatchObject({
    method: "POST",
    headers: { "Content-Type": "application/json" },
  });
});

test("a saved assessment closes the sheet, says so and reloads the work state", async () => {
  const screen = mount();
  screen.open("article:a1");
  requestMock.mockResolvedValueOnce({});
  await screen.save(25);
  // Article a1 has no previous assessment, so the expected version is null, sent explicitly rather
  // than left out.
  expect(sentBodies()[0]).toMatchObject({ pct: 25, expectedVersion: null, momentId: "article:a1" });
  expect(screen.current().confirmation).toBeNull();
  expect(screen.current().status).toBe("Bedömningen är sparad.");
  expect(screen.current().error).toBeNull();
  expect(screen.reload).toHaveBeenCalledTimes(1);
});

test("a refusal keeps the sheet with the server's text", async () => {
  const screen = mount();
  screen.open();
  requestMock.mockRejectedValueOnce(
    new ApiError(
      409,
      "Någon i laget har bedömt momentet under tiden. Hämta igen och försök på nytt.",
    ),
  );
  await screen.save(50);
  // The sheet stays open with the server's own text, and the empty status shows that the refusal
  // was not announced as saved.
  expect(screen.current().confirmation).toMatchObject({ action: "assessment" });
  expect(screen.current().error).toBe(
    "Någon i laget har bedömt momentet under tiden. Hämta igen och försök på nytt.",
  );
  expect(screen.current().status).toBe("");
});

test("while a save runs, neither a second save nor a new opening starts", async () => {
  const screen = mount();
  screen.open();
  // Held open by hand, so the checks below run while the request is still under way.
  const answer = deferred<unknown>();
  requestMock.mockReturnValueOnce(answer.promise as Promise<never>);
  const confirmation = screen.current().confirmation!;
  let first!: Promise<void>;
  // A synchronous act: it lets the guard's busy state render without waiting for the save, which
  // cannot finish yet.
  act(() => {
    first = screen.current().saveAssessment(confirmation, 75);
  });
  expect(screen.current().busy).toBe(true);
  await act(() => screen.current().saveAssessment(confirmation, 75));
  // The ignored opening must not swap the sheet to a1 while g1 is being saved, hence the check on
  // the moment below.
  screen.open("article:a1");
  expect(screen.current().confirmation?.momentId).toBe("group:g1");
  expect(requestMock).toHaveBeenCalledTimes(1);

  // The answer and the wait for the first save share one act, so the updates that close the sheet
  // and free the guard are rendered before the last checks.
  await act(async () => {
    answer.resolve({});
    await first;
  });
  expect(screen.current().busy).toBe(false);
  expect(screen.current().confirmation).toBeNull();
});
