/*
 * Tests the report search, its device copy and the order of saving before a stamp out. `answers`
 * maps request paths to scripted replies and records what was asked, so a test can check both the
 * result and the exact requests. The search tests pass `answers.request` in directly, while the
 * load tests reach it through the replaced `request` of the API client. `beforeEach` renews the
 * replies and empties the store, since both are shared by all the tests.
 */
import { NO_CONTACT_MESSAGE, TIMEOUT_MESSAGE } from "@/foundation/api-client";
import { ApiError, UNREADABLE_ANSWER } from "@/foundation/server/api-error";
import { keyValueStore } from "@/platform/key-value-store";

import { pathAnswers, type PathAnswers } from "../../tests/helpers/path-answers";
import { MemoryKeyValueStore } from "../../tests/fakes/memory-key-value-store";
import {
  CLOCK_REPORT_TIMEOUT_MS,
  clockReportKey,
  findClockReport,
  loadClockReport,
  REPORTS_NOT_FETCHED,
  saveReportBeforeClockOut,
  type ClockReport,
} from "./clock-report-search";

jest.mock("@/platform/key-value-store");

let answers: PathAnswers;
/**
 * Jest lifts `jest.mock` calls above the imports and lets their factories refer to outer variables
 * only when the names begin with "mock", so the prefix must stay.
 */
const mockRequest = jest.fn();

// Only `request` is replaced. `apiPath` and the message constants stay real, so the paths asked
// for are the ones the search really builds.
jest.mock("@/foundation/api-client", () => ({
  ...jest.requireActual("@/foundation/api-client"),
  request: (path: string, init: unknown, timeout: number) => mockRequest(path, init, timeout),
}));

/**
 * The cast opens up `values`, which the tests fill and read directly to play the device copy.
 */
const store = keyValueStore as MemoryKeyValueStore;

/**
 * The space makes the tests cover path encoding: it must appear as `p%201` in `LIST`.
 */
const PROJECT = "p 1";
const DAY = "2026-05-04";
const USER = "user-1";
const SCOPE = "valtorna-chat-v1:scope";

const ENSURE = "/reports/ensure";
const LIST = "/records?kind=report&mine=1&project=p%201";
const page = (cursor: string) => `${LIST}&cursor=${encodeURIComponent(cursor)}`;

type Fields = Record<string, unknown>;

/**
 * By default this matches the project, day and user and is open, so a test overrides just the
 * field that should rule it out.
 */
const summary = (id: string, fields: Fields = {}): Fields => ({
  id,
  kind: "report",
  title: "Dagsrapport",
  projectId: PROJECT,
  reportDate: DAY,
  assigneeId: USER,
  archived: false,
  status: "open",
  ...fields,
});

/**
 * Adds what only the full record carries. Without a numeric `version` the record would count as
 * unreadable.
 */
const full = (id: string, fields: Fields = {}): Fields => ({
  ...summary(id),
  version: 3,
  body: "",
  reportAnswers: null,
  ...fields,
});

const PREPARATION = {
  currentMoment: "Glasning",
  people: [{ id: "lead", name: "Karin Ek", responsible: true }],
};

function search() {
  return findClockReport({ projectId: PROJECT, date: DAY, userId: USER, fetch: answers.request });
}

beforeEach(() => {
  answers = pathAnswers();
  answers.answer(ENSURE, { created: 0 });
  mockRequest.mockReset();
  // The wrapper passes on the path alone; the init and the time limit stay in
  // `mockRequest.mock.calls` for checking.
  mockRequest.mockImplementation((path: string) => answers.request(path));
  store.values.clear();
});

describe("findClockReport", () => {
  // The first page holds only another day's report, so the search must follow the cursor, whose
  // slash has to be encoded. Version 3 can come only from the full record, as the summary has
  // none.
  test("finds the report on the second page, then reads it and its preparation", async () => {
    answers.answer(LIST, {
      records: [summary("other-day", { reportDate: "2026-05-03" })],
      nextCursor: "c/2",
    });
    answers.answer(page("c/2"), { records: [summary("r1")], nextCursor: null });
    answers.answer("/records/r1", { record: full("r1") });
    answers.answer("/records/r1/preparation", PREPARATION);

    const found = await search();

    expect(answers.asked).toEqual([
      ENSURE,
      LIST,
      page("c/2"),
      "/records/r1",
      "/records/r1/preparation",
    ]);
    expect(found?.record).toMatchObject({ id: "r1", version: 3, projectId: PROJECT });
    expect(found?.preparation?.people).toEqual(PREPARATION.people);
  });

  // The cursors "a" and "b" are remembered as they arrive. When page "b" hands out "a" again the
  // search throws before asking for it, which leaves one ensure call and three page reads.
  test("a cursor handed out twice ends the search instead of looping", async () => {
    answers.answer(LIST, { records: [], nextCursor: "a" });
    answers.answer(page("a"), { records: [], nextCursor: "b" });
    answers.answer(page("b"), { records: [], nextCursor: "a" });

    await expect(search()).rejects.toThrow(REPORTS_NOT_FETCHED);
    expect(answers.asked).toEqual([ENSURE, LIST, page("a"), page("b")]);
  });

  // Each row gives the listed summaries, the full record, the expected id and whether the
  // preparation is read. The first two rows test the filter on the list, the next two the done
  // statuses, and the last two the second ownership check, which catches a full record that
  // disagrees with its summary.
  test.each<[string, Fields[], Fields, string | null, boolean]>([
    [
      "cancelled and rejected reports are skipped for a later one",
      [summary("c", { status: "cancelled" }), summary("x", { status: "rejected" }), summary("r1")],
      full("r1"),
      "r1",
      true,
    ],
    [
      "an archived one, another project's, another day's and a colleague's are skipped",
      [
        summary("a", { archived: true }),
        summary("b", { projectId: "p2" }),
        summary("c", { reportDate: "2026-05-05" }),
        summary("d", { assigneeId: "colleague" }),
        summary("r1"),
      ],
      full("r1"),
      "r1",
      true,
    ],
    [
      "a resolved report needs no preparation",
      [summary("r1")],
      full("r1", { status: "resolved" }),
      "r1",
      false,
    ],
    ["an approved one neither", [summary("r1")], full("r1", { status: "approved" }), "r1", false],
    [
      "a full record that is archived is none",
      [summary("r1")],
      full("r1", { archived: true }),
      null,
      false,
    ],
    [
      "a full record of another day is none",
      [summary("r1")],
      full("r1", { reportDate: "2026-05-01" }),
      null,
      false,
    ],
  ])("%s", async (_, records, record, expected, prepared) => {
    answers.answer(LIST, { records, nextCursor: null });
    answers.answer("/records/r1", { record });
    answers.answer("/records/r1/preparation", PREPARATION);

    const found = await search();

    expect(found?.record.id ?? null).toBe(expected);
    // The preparation has a reply in every row, so a needless request would not fail by itself;
    // the list of asked paths reveals it.
    expect(answers.asked.includes("/records/r1/preparation")).toBe(prepared);
    expect(found?.preparation !== undefined).toBe(prepared);
  });

  test("no match and no further page: no report", async () => {
    answers.answer(LIST, { records: [summary("r1", { status: "cancelled" })], nextCursor: null });
    await expect(search()).resolves.toBeNull();
    expect(answers.asked).toEqual([ENSURE, LIST]);
  });

  test("an unreadable page fails the search", async () => {
    answers.answer(LIST, { records: "none" });
    await expect(search()).rejects.toThrow(UNREADABLE_ANSWER);
  });
});

describe("loadClockReport", () => {
  const key = clockReportKey(SCOPE, PROJECT, DAY);
  // Must hold every field of the record, because reading a copy rebuilds it field by field and the
  // result is compared whole.
  const stored: ClockReport = {
    record: {
      id: "r1",
      title: "Dagsrapport",
      status: "open",
      version: 2,
      projectId: PROJECT,
      projectName: "Uterum Nyström",
      reportDate: DAY,
      assigneeId: USER,
      archived: false,
      body: "",
      reportAnswers: null,
    },
    preparation: { currentMoment: null, people: [] },
  };
  const load = () => loadClockReport({ scope: SCOPE, projectId: PROJECT, date: DAY, userId: USER });

  test("a found report is kept on the device under the project and day, each request at 10 s", async () => {
    answers.answer(LIST, { records: [summary("r1")], nextCursor: null });
    answers.answer("/records/r1", { record: full("r1") });
    answers.answer("/records/r1/preparation", PREPARATION);

    const result = await load();

    expect(key).toBe(`${SCOPE}:clock-report:${PROJECT}:${DAY}`);
    expect(result.cached).toBe(false);
    expect(JSON.parse(store.values.get(key) ?? "null")).toEqual(result.data);
    // The time limit is the third argument. The four calls are ensure, the list, the record and
    // its preparation.
    expect(mockRequest.mock.calls.map((call) => call[2])).toEqual(
      Array(4).fill(CLOCK_REPORT_TIMEOUT_MS),
    );
  });

  test("no report is kept as null, and a failed write does not fail the load", async () => {
    answers.answer(LIST, { records: [], nextCursor: null });
    await expect(load()).resolves.toEqual({ data: null, cached: false });
    // Storing "null" also replaces an older report, so a later load without contact cannot bring
    // that one back.
    expect(store.values.get(key)).toBe("null");

    answers.answer(ENSURE, { created: 0 });
    answers.answer(LIST, { records: [], nextCursor: null });
    jest.spyOn(store, "setItem").mockRejectedValueOnce(new Error("full"));
    await expect(load()).resolves.toEqual({ data: null, cached: false });
  });

  // These all let the copy stand in. 408 and 429 lie within 400 to 499 but count as transient, 503
  // lies outside that range, and the plain errors carry no status.
  const failures: [string, Error][] = [
    ["a time-out", new Error(TIMEOUT_MESSAGE)],
    ["no contact", new Error(NO_CONTACT_MESSAGE)],
    ["a 5xx", new ApiError(503, "Servern är upptagen.")],
    ["a 408", new ApiError(408, "Tog för lång tid.")],
    ["a 429", new ApiError(429, "För många förfrågningar.")],
    ["a repeated cursor", new Error(REPORTS_NOT_FETCHED)],
  ];

  test.each(failures)("%s reads a matching device copy", async (_, failure) => {
    store.values.set(key, JSON.stringify(stored));
    answers.answer(LIST, failure);
    await expect(load()).resolves.toEqual({ data: stored, cached: true });
  });

  // The stored copy would match, so only the check for a refusal can make these loads fail.
  test.each<[string, Error]>([
    ["a 403", new ApiError(403, "Du saknar behörighet.")],
    ["a 404", new ApiError(404, "Projektet finns inte.")],
    ["a 400", new ApiError(400, "Ogiltig fråga.")],
  ])("%s fails at once, even with a matching copy", async (_, failure) => {
    store.values.set(key, JSON.stringify(stored));
    answers.answer(LIST, failure);
    await expect(load()).rejects.toBe(failure);
  });

  // Every value leaves the load without a usable copy. The caller must then get the original
  // failure, even where parsing the damaged copy throws an error of its own.
  test.each<[string, string | null]>([
    ["a stored null", "null"],
    ["nothing stored", null],
    [
      "a copy of another user",
      JSON.stringify({ ...stored, record: { ...stored.record, assigneeId: "x" } }),
    ],
    [
      "an archived copy",
      JSON.stringify({ ...stored, record: { ...stored.record, archived: true } }),
    ],
    ["an open copy without its preparation", JSON.stringify({ record: stored.record })],
    ["a damaged copy", "{"],
  ])("%s passes the failure on", async (_, value) => {
    if (value !== null) store.values.set(key, value);
    const failure = new Error(NO_CONTACT_MESSAGE);
    answers.answer(LIST, failure);
    await expect(load()).rejects.toBe(failure);
  });

  // The stored contents match the wanted project and day; only the keys differ, so this proves
  // that the lookup goes by the exact key.
  test("copies of other days and projects are never read", async () => {
    store.values.set(clockReportKey(SCOPE, PROJECT, "2026-05-03"), JSON.stringify(stored));
    store.values.set(clockReportKey(SCOPE, "p2", DAY), JSON.stringify(stored));
    answers.answer(LIST, new Error(TIMEOUT_MESSAGE));
    await expect(load()).rejects.toThrow(TIMEOUT_MESSAGE);
  });
});

describe("saveReportBeforeClockOut", () => {
  // `finish` answers false to show that its result is passed on unchanged and not taken as a
  // failure.
  test("queues, marks, then finishes, giving finish's answer", async () => {
    const steps: string[] = [];
    const result = await saveReportBeforeClockOut({
      queue: async () => {
        steps.push("queue");
      },
      markSaved: () => steps.push("mark"),
      finish: async () => {
        steps.push("finish");
        return false;
      },
    });
    expect(steps).toEqual(["queue", "mark", "finish"]);
    expect(result).toBe(false);
  });

  // A rejected `queue` must leave the user stamped in, with the answer not marked as saved.
  test("a failing queue stops it before the mark and the stamp", async () => {
    const markSaved = jest.fn();
    const finish = jest.fn();
    const full = new Error("Utkorgen öppnas. Försök igen om ett ögonblick.");
    await expect(
      saveReportBeforeClockOut({ queue: () => Promise.reject(full), markSaved, finish }),
    ).rejects.toBe(full);
    expect(markSaved).not.toHaveBeenCalled();
    expect(finish).not.toHaveBeenCalled();
  });
});
