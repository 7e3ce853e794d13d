import {
  CHECK_TIMES,
  correctionPayload,
  initialForm,
  REASON_MISSING,
  replaceToggled,
  SESSION_UNVERSIONED,
  sessionTimes,
  SPLIT_OUTSIDE,
  splitToggled,
  WORK_MISSING,
  workedMinutes,
  type CorrectionForm,
} from "./time-correction";
import type { DaySession } from "./time-day";

const DAY = "2026-01-15";

function session(changes: Partial<DaySession> = {}): DaySession {
  return {
    id: "s1",
    // 07:00:30 to 15:59:45 in Stockholm: seconds the fields cannot show.
    inAt: "2026-01-15T06:00:30.000Z",
    outAt: "2026-01-15T14:59:45.000Z",
    projectId: "p1",
    projectName: "Uterum Nyström",
    moment: "Montage",
    notes: "",
    breakMinutes: 30,
    stampGroupId: "g1",
    projectLineItemId: null,
    approvalStatus: "approved",
    finalApprovedAt: null,
    autoClockedOut: false,
    updatedAt: "2026-01-15T15:00:00.000Z",
    ...changes,
  };
}

function form(changes: Partial<CorrectionForm>, given?: DaySession): CorrectionForm {
  return { ...initialForm(DAY, given), reason: "glömde stämpla ut", ...changes };
}

test("a forgotten session left as it opened is 07:00 to 16:00 with an hour's break", () => {
  const payload = correctionPayload({
    form: form({ project: "p1", moment: "group:g1" }),
    day: DAY,
  });
  expect(Object.keys(payload)).toEqual([
    "action",
    "clockInAt",
    "clockOutAt",
    "breakMinutes",
    "reason",
    "projectId",
    "stampGroupId",
    "notes",
  ]);
  expect(payload).toEqual({
    action: "create",
    clockInAt: "2026-01-15T06:00:00.000Z",
    clockOutAt: "2026-01-15T15:00:00.000Z",
    breakMinutes: 60,
    reason: "glömde stämpla ut",
    projectId: "p1",
    stampGroupId: "g1",
    notes: "",
  });
});

test("forgotten time on a project's own moment names the moment's article", () => {
  const payload = correctionPayload({
    form: form({ project: "p1", moment: "article:a7" }),
    day: DAY,
  });
  expect(payload).toMatchObject({
    action: "create",
    projectId: "p1",
    stampGroupId: null,
    projectLineItemId: "a7",
  });
  expect(Object.keys(payload).slice(-3)).toEqual(["stampGroupId", "projectLineItemId", "notes"]);
});

test("forgotten time under Övrigt needs a note and sends no project or moment", () => {
  expect(() => correctionPayload({ form: form({ project: "" }), day: DAY })).toThrow(WORK_MISSING);
  const payload = correctionPayload({ form: form({ project: "", note: " Städning " }), day: DAY });
  expect([payload.projectId, payload.stampGroupId, payload.notes]).toEqual([
    null,
    null,
    "Städning",
  ]);
});

test("an edit with unchanged times sends the stored instants as they are", () => {
  const given = session();
  const payload = correctionPayload({ form: form({}, given), day: DAY, session: given });
  expect(payload).toEqual({
    action: "edit",
    clockInAt: given.inAt,
    clockOutAt: given.outAt,
    breakMinutes: 30,
    reason: "glömde stämpla ut",
    sessionId: "s1",
    expectedUpdatedAt: given.updatedAt,
    target: { projectId: "p1", stampGroupId: "g1", projectLineItemId: null, notes: "" },
  });
  const moved = correctionPayload({
    form: form({ end: "16:30" }, given),
    day: DAY,
    session: given,
  });
  expect([moved.clockInAt, moved.clockOutAt]).toEqual([given.inAt, "2026-01-15T15:30:00.000Z"]);
});

test("a project's own moment goes as its line item", () => {
  const given = session({ projectLineItemId: "a1" });
  expect(initialForm(DAY, given).moment).toBe("article:a1");
  const payload = correctionPayload({ form: form({}, given), day: DAY, session: given });
  expect(payload.target).toEqual({
    projectId: "p1",
    stampGroupId: null,
    projectLineItemId: "a1",
    notes: "",
  });
});

test.each<[string, Partial<CorrectionForm>, number | null]>([
  ["a full day", { start: "07:00", end: "16:00", breakText: "60" }, 480],
  ["a break as long as the span", { start: "07:00", end: "08:00", breakText: "60" }, 0],
  ["a break longer than the span", { start: "07:00", end: "08:00", breakText: "61" }, null],
  ["an empty break", { breakText: "" }, null],
  ["a break that is not digits", { breakText: "-5" }, null],
  ["an end before the start", { start: "16:00", end: "07:00" }, null],
  ["a time that does not exist", { start: "7:00" }, null],
  [
    "the spring change, from instant to instant",
    { date: "2026-03-29", start: "01:00", end: "04:00", breakText: "0" },
    120,
  ],
  [
    "a start in the hour the autumn repeats",
    { date: "2026-10-25", start: "02:30", end: "08:00" },
    null,
  ],
])("worked time for %s", (_, changes, worked) => {
  expect(workedMinutes(form(changes))).toBe(worked);
});

test.each<[string, Partial<CorrectionForm>, string]>([
  ["no worked time", { breakText: "" }, CHECK_TIMES],
  ["a time badly formed", { start: "24:00" }, "Ange datum som ÅÅÅÅ-MM-DD och tid som HH:MM."],
  ["a date that does not exist", { date: "2026-02-29" }, "Datumet finns inte."],
  ["a reason too short", { reason: " ok " }, REASON_MISSING],
  ["a reason of invisible marks", { reason: "\u200b\u200e\ufeff\u0000" }, REASON_MISSING],
  ["other work told in invisible marks", { project: "", note: "\u200b\u2060" }, WORK_MISSING],
  ["no project chosen", { project: null }, WORK_MISSING],
  ["a project without a moment", { project: "p1", moment: "" }, WORK_MISSING],
])("a forgotten session with %s is not sent", (_, changes, message) => {
  expect(() =>
    correctionPayload({ form: form({ project: "p1", moment: "group:g1", ...changes }), day: DAY }),
  ).toThrow(message);
});

test("a session that ends inside the hour the autumn repeats cannot be saved", () => {
  const given = session({
    inAt: "2026-10-24T22:00:00.000Z",
    outAt: "2026-10-25T00:30:00.000Z",
    breakMinutes: 0,
  });
  const opened = { ...initialForm("2026-10-25", given), reason: "fel tid" };
  expect(opened.end).toBe("02:30");
  expect(workedMinutes(opened)).toBeNull();
  // The unchanged end goes as stored, but the worked time has no value: the save stops there.
  expect(() => correctionPayload({ form: opened, day: "2026-10-25", session: given })).toThrow(
    CHECK_TIMES,
  );
});

test("a session of no project asks for one while the project block shows", () => {
  const given = session({ projectId: null, stampGroupId: null, projectName: "" });
  expect(initialForm(DAY, given).project).toBeNull();
  expect(() => correctionPayload({ form: form({}, given), day: DAY, session: given })).toThrow(
    WORK_MISSING,
  );
});

test("replacing and then not replacing sends a plain edit without a target", () => {
  const given = session();
  const replaced = { ...sessionTimes(form({}, given), DAY, given), projectSwitch: false };
  const payload = correctionPayload({ form: replaced, day: DAY, session: given });
  expect(payload.target).toBeUndefined();
  expect(payload.action).toBe("edit");
});

test.each<[string, typeof splitToggled, Partial<CorrectionForm>, Partial<CorrectionForm>]>([
  [
    "splitting a replacement",
    splitToggled,
    { replacing: true, projectSwitch: false, moment: "" },
    { splitting: true, replacing: false, projectSwitch: false, moment: "" },
  ],
  ["ending a split", splitToggled, { splitting: true }, { splitting: false }],
  [
    "replacing",
    replaceToggled,
    {},
    { replacing: true, projectSwitch: false, moment: "", project: "p1" },
  ],
  [
    "ending a replacement keeps the switch away",
    replaceToggled,
    { replacing: true, projectSwitch: false, moment: "group:g2" },
    { replacing: false, projectSwitch: false, moment: "" },
  ],
])("%s starts again from the session's own times", (_, toggle, before, after) => {
  const given = session();
  const typed = form(
    { timesShown: true, start: "08:15", end: "17:00", breakText: "5", ...before },
    given,
  );
  expect(toggle(typed, DAY, given)).toMatchObject({
    date: DAY,
    start: "07:00",
    end: "15:59",
    breakText: "30",
    timesShown: true,
    ...after,
  });
});

test("a session without a version cannot be corrected", () => {
  const given = session({ updatedAt: "" });
  expect(() => correctionPayload({ form: form({}, given), day: DAY, session: given })).toThrow(
    SESSION_UNVERSIONED,
  );
});

test.each<[string, string | null]>([
  ["10:00", "2026-01-15T09:00:00.000Z"],
  ["07:00", SPLIT_OUTSIDE],
  ["15:59", "2026-01-15T14:59:00.000Z"],
  ["16:00", SPLIT_OUTSIDE],
  ["06:59", SPLIT_OUTSIDE],
  ["25:00", "Ange datum som ÅÅÅÅ-MM-DD och tid som HH:MM."],
])("a split at %s", (splitTime, expected) => {
  const given = session({ inAt: "2026-01-15T06:00:00.000Z", outAt: "2026-01-15T15:00:00.000Z" });
  const split = {
    ...form({ splitting: true, splitTime }, given),
    project: "p2",
    moment: "group:g2",
  };
  if (expected?.endsWith("Z")) {
    const payload = correctionPayload({ form: split, day: DAY, session: given });
    expect([payload.action, payload.splitAt, payload.target?.projectId]).toEqual([
      "split",
      expected,
      "p2",
    ]);
  } else {
    expect(() => correctionPayload({ form: split, day: DAY, session: given })).toThrow(expected!);
  }
});
