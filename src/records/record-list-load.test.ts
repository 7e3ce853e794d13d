import { deferred } from "../../tests/helpers/deferred";
import { ApiError } from "@/foundation/server/api-error";
import { SupersededWorkRequest, workCache } from "@/foundation/work-cache";

import {
  ensureReports,
  listKey,
  listPath,
  loadRecordList,
  REPEATED_CURSOR,
  type EnsureHolder,
  type ListInputs,
  type ListLoad,
  type RecordListValue,
} from "./record-list-load";

const mockRequest = jest.fn();

jest.mock("@/foundation/api-client", () => ({
  request: (...args: unknown[]) => mockRequest(...args),
}));

const IDENTITY = '["https://server.test","org-1","user-1"]';
const COUNTS = { task: { active: 3, mine: 1, overdue: 0, done: 2 } };

function record(id: string) {
  return { id, kind: "task", title: "Uppgift " + id, status: "open" };
}

type Answer = unknown | (() => unknown);

/** Answers each path by its entry, a function of the path's query; unknown paths fail loudly. */
function serve(answers: Record<string, Answer>) {
  mockRequest.mockImplementation(async (path: string, init?: { method?: string }) => {
    const key = init?.method ? `${init.method} ${path}` : path;
    if (!(key in answers)) throw new Error("unexpected request " + key);
    const answer = answers[key];
    return typeof answer === "function" ? (answer as () => unknown)() : answer;
  });
}

function requested(): string[] {
  return mockRequest.mock.calls.map(
    ([path, init]) => (init?.method ? `${init.method} ` : "") + path,
  );
}

type Observed = { shown: [RecordListValue, boolean][]; cleared: number; errors: string[] };

function start(
  inputs: Partial<ListInputs> = {},
  fields: Partial<ListLoad> = {},
): { load: ListLoad; seen: Observed } {
  const seen: Observed = { shown: [], cleared: 0, errors: [] };
  const load: ListLoad = {
    inputs: { kind: "task", tab: "active", query: "", project: "", ...inputs },
    identity: IDENTITY,
    cursor: null,
    ensureKey: null,
    ensure: { entry: null },
    isCurrent: () => true,
    show: (value, later) => void seen.shown.push([value, later]),
    clearShown: () => void (seen.cleared += 1),
    setError: (message) => void seen.errors.push(message),
    ...fields,
  };
  return { load, seen };
}

const TASKS_PATH = "/records?kind=task&filter=active&mine=0&q=";

beforeEach(() => {
  mockRequest.mockReset();
  workCache.clear();
});

test.each([
  [{ kind: "task", tab: "active", query: "", project: "" }, TASKS_PATH],
  [
    { kind: "task", tab: "mine", query: "glas & ram", project: "p/1" },
    "/records?kind=task&filter=active&mine=1&q=glas%20%26%20ram&project=p%2F1",
  ],
  [
    { kind: "report", tab: "overdue", query: "", project: "" },
    "/records?kind=report&filter=overdue&mine=0&q=",
  ],
  [
    { kind: "share", tab: "done", query: "x", project: "" },
    "/records?kind=share&filter=done&mine=0&q=x",
  ],
] as const)("the list path of %o", (inputs, path) => {
  expect(listPath(inputs)).toBe(path);
});

test("a task list is fetched whole, with the reminders and the counts", async () => {
  serve({
    [TASKS_PATH]: { records: [record("a"), record("b")], nextCursor: "c1" },
    [TASKS_PATH + "&cursor=c1"]: { records: [record("b"), record("c")], nextCursor: "c/2" },
    [TASKS_PATH + "&cursor=c%2F2"]: { records: [record("d")], nextCursor: null },
    "/reminders": { reminders: [{ id: "r1", title: "Ring", state: "pending" }] },
    "/records/counts?q=": COUNTS,
  });
  const { load, seen } = start();
  await loadRecordList(load);
  expect(seen.errors).toEqual([]);
  const [[value, later]] = seen.shown;
  expect(later).toBe(false);
  expect(value.records.map((item) => item.id)).toEqual(["a", "b", "c", "d"]);
  expect(value.nextCursor).toBeNull();
  expect(value.reminders.map((item) => item.id)).toEqual(["r1"]);
  expect(value.counts?.task).toEqual(COUNTS.task);
  // Shown again at once from the cache: the next screen that opens it reads it there.
  expect(workCache.get(listKey(IDENTITY, TASKS_PATH))).toEqual(value);
});

test("a task list whose pages repeat a cursor fails instead of going round", async () => {
  serve({
    [TASKS_PATH]: { records: [record("a")], nextCursor: "c1" },
    [TASKS_PATH + "&cursor=c1"]: { records: [record("b")], nextCursor: "c1" },
    "/reminders": { reminders: [] },
    "/records/counts?q=": COUNTS,
  });
  const { load, seen } = start();
  await loadRecordList(load);
  expect(seen.shown).toEqual([]);
  expect(seen.errors).toEqual([REPEATED_CURSOR]);
  expect(requested().filter((path) => path.includes("cursor"))).toHaveLength(1);
});

test("failed counts only leave the badges out; failed reminders fail the task list", async () => {
  serve({
    [TASKS_PATH]: { records: [record("a")] },
    "/reminders": { reminders: [] },
    "/records/counts?q=": () => Promise.reject(new Error("Ingen kontakt")),
  });
  const first = start();
  await loadRecordList(first.load);
  expect(first.seen.shown[0]?.[0]).toEqual({
    records: [expect.anything()],
    nextCursor: null,
    reminders: [],
  });

  workCache.clear();
  serve({
    [TASKS_PATH]: { records: [record("a")] },
    "/reminders": () => Promise.reject(new ApiError(500, "Något gick fel på servern.")),
    "/records/counts?q=": COUNTS,
  });
  const second = start();
  await loadRecordList(second.load);
  expect(second.seen.shown).toEqual([]);
  expect(second.seen.errors).toEqual(["Något gick fel på servern."]);
});

test.each([401, 403, 404])(
  "a %i empties the work cache and the shown list, and says why",
  async (status) => {
    workCache.put("other", { kept: false });
    serve({
      [TASKS_PATH]: () => Promise.reject(new ApiError(status, "Listan finns inte.")),
      "/reminders": { reminders: [] },
      "/records/counts?q=": COUNTS,
    });
    const { load, seen } = start();
    await loadRecordList(load);
    expect(workCache.get("other")).toBeNull();
    expect(seen.cleared).toBe(1);
    expect(seen.errors).toEqual(["Listan finns inte."]);
  },
);

test("a read cut off by an emptied cache is read once more, and never shown as a failure", async () => {
  let reads = 0;
  serve({
    [TASKS_PATH]: () => {
      reads += 1;
      // Another screen's change empties the cache while the first read runs.
      if (reads === 1) workCache.clear();
      return { records: [record("a" + reads)] };
    },
    "/reminders": { reminders: [] },
    "/records/counts?q=": COUNTS,
  });
  const { load, seen } = start();
  await loadRecordList(load);
  expect(seen.errors).toEqual([]);
  expect(seen.shown.map(([value]) => value.records[0]?.id)).toEqual(["a2"]);
});

test("a load that is no longer current stops following pages and shows nothing", async () => {
  let current = true;
  serve({
    [TASKS_PATH]: () => {
      current = false;
      return { records: [record("a")], nextCursor: "c1" };
    },
    "/reminders": { reminders: [] },
    "/records/counts?q=": COUNTS,
  });
  const { load, seen } = start({}, { isCurrent: () => current });
  await loadRecordList(load);
  expect(requested()).not.toContain(TASKS_PATH + "&cursor=c1");
  expect(seen).toEqual({ shown: [], cleared: 0, errors: [] });
});

test("a later page of notes is read under its own key and merged into what is shown", async () => {
  const path = "/records?kind=share&filter=active&mine=0&q=";
  serve({
    [path + "&cursor=n1"]: { records: [record("b"), record("c")], nextCursor: "n2" },
    "/records/counts?q=": COUNTS,
  });
  const { load, seen } = start({ kind: "share" }, { cursor: "n1" });
  await loadRecordList(load);
  expect(requested()).not.toContain("/reminders");
  const [[value, later]] = seen.shown;
  expect([value.records.map((item) => item.id), value.nextCursor, later]).toEqual([
    ["b", "c"],
    "n2",
    true,
  ]);
});

describe("the day's daily reports", () => {
  const REPORTS_PATH = "/records?kind=report&filter=active&mine=1&q=";
  const reports = (ids: string[]) => ({ records: ids.map(record), nextCursor: null });
  const KEY = IDENTITY + ":2026-05-04";

  test("are asked for once per key; an answer that made some reads the list and counts again", async () => {
    let pages = 0;
    serve({
      "POST /reports/ensure": () => {
        // As the real client does after a change: the cache is emptied.
        workCache.clear();
        return { created: 2 };
      },
      [REPORTS_PATH]: () => reports(++pages === 1 ? ["old"] : ["old", "new1", "new2"]),
      "/records/counts?q=": COUNTS,
    });
    const ensure: EnsureHolder = { entry: null };
    const first = start({ kind: "report", tab: "mine" }, { ensureKey: KEY, ensure });
    await loadRecordList(first.load);
    expect(first.seen.errors).toEqual([]);
    expect(first.seen.shown.at(-1)?.[0].records.map((item) => item.id)).toEqual([
      "old",
      "new1",
      "new2",
    ]);
    expect(requested().filter((path) => path.startsWith("POST"))).toHaveLength(1);

    mockRequest.mockClear();
    workCache.clear();
    const again = start({ kind: "report", tab: "mine" }, { ensureKey: KEY, ensure });
    await loadRecordList(again.load);
    expect(requested()).toEqual([REPORTS_PATH, "/records/counts?q="]);

    const nextDay = start(
      { kind: "report", tab: "mine" },
      { ensureKey: IDENTITY + ":2026-05-05", ensure },
    );
    mockRequest.mockClear();
    await loadRecordList(nextDay.load);
    expect(requested()).toContain("POST /reports/ensure");
  });

  test("a failed request leaves the list shown, then says why, and the next load asks again", async () => {
    serve({
      "POST /reports/ensure": () =>
        Promise.reject(new ApiError(500, "Rapporten kunde inte skapas.")),
      [REPORTS_PATH]: reports(["old"]),
      "/records/counts?q=": COUNTS,
    });
    const ensure: EnsureHolder = { entry: null };
    const { load, seen } = start({ kind: "report", tab: "mine" }, { ensureKey: KEY, ensure });
    await loadRecordList(load);
    expect(seen.shown).toHaveLength(1);
    expect(seen.errors).toEqual(["Rapporten kunde inte skapas."]);
    expect(ensure.entry).toBeNull();

    serve({ "POST /reports/ensure": { created: 0 }, [REPORTS_PATH]: reports(["old"]) });
    await loadRecordList(start({ kind: "report", tab: "mine" }, { ensureKey: KEY, ensure }).load);
    expect(requested().filter((path) => path.startsWith("POST"))).toHaveLength(2);
  });

  test("two loads of one day share one request while it runs", async () => {
    const answer = deferred<unknown>();
    mockRequest.mockReturnValue(answer.promise);
    const ensure: EnsureHolder = { entry: null };
    const first = ensureReports(ensure, KEY);
    const second = ensureReports(ensure, KEY);
    answer.resolve({ created: 0 });
    expect(await first).toEqual({ created: 0 });
    expect(await second).toEqual({ created: 0 });
    expect(mockRequest).toHaveBeenCalledTimes(1);
  });

  test("an answer without a count is a failure", async () => {
    mockRequest.mockResolvedValue({ made: 1 });
    const result = await ensureReports({ entry: null }, KEY);
    expect(result.created).toBe(0);
    expect(result.error).toBeInstanceOf(Error);
    expect(result.error).not.toBeInstanceOf(SupersededWorkRequest);
  });
});
