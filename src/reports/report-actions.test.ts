import {
  answerOffersProposal,
  executeReviewedAction,
  INVALID_PROPOSAL,
  matchRecipient,
  proposalFromAnswer,
  reportTaskRequest,
  reviewVoiceDraft,
  validAction,
  type ConfirmationSteps,
  type ReportActionProposal,
  type ReportTaskRequest,
} from "./report-actions";
import type { VoiceSummary } from "./voice-summary";

const PEOPLE = [
  { id: "anna", name: "Anna Berg" },
  { id: "anna-l", name: "Anna Lind" },
  { id: "berg", name: "Berg" },
  { id: "olle", name: "Olle Ek" },
  { id: "asa", name: "Åsa Öberg" },
  { id: "twin-1", name: "Per Holm" },
  { id: "twin-2", name: "Per Holm" },
  { id: "me", name: "Johanna Lindqvist" },
];

const RECORD = { projectId: "p1", projectName: "Villa Ek", reportDate: "2025-03-31" };

function proposal(fields: Partial<ReportActionProposal> = {}): ReportActionProposal {
  return {
    id: "3f0c7a52-8f43-4c2e-9d51-7c3b7e0a1d22",
    title: "Följ upp · Villa Ek",
    description: "Beställ tätningslister.",
    recipientName: null,
    assigneeId: "olle",
    dueDate: "2025-04-01",
    notifyId: "olle",
    message: "Hej Olle! Vi behöver tätningslister.",
    phase: "draft",
    ...fields,
  };
}

describe("matching a heard name", () => {
  test.each<[string | null, string | null]>([
    ["anna berg", "anna"],
    ["  OLLE EK ", "olle"],
    ["olle", "olle"],
    ["ÅSA", "asa"],
    // A whole name wins over a first name that is the same word.
    ["berg", "berg"],
    // Two share the first name, two share the whole name: nobody.
    ["anna", null],
    ["per holm", null],
    ["per", null],
    ["   ", null],
    [null, null],
    ["Kalle", null],
  ])("%p matches %p", (heard, id) => {
    expect(matchRecipient(heard, PEOPLE)).toBe(id);
  });
});

describe("a valid proposal", () => {
  test.each<[string, Partial<ReportActionProposal>, boolean]>([
    ["complete", {}, true],
    ["without a due date", { dueDate: null }, true],
    ["with an empty due date", { dueDate: "" }, true],
    ["without someone responsible", { assigneeId: null }, false],
    ["with a blank title", { title: "  " }, false],
    ["with a blank message to someone", { message: " \n" }, false],
    ["with a blank message to nobody", { message: "", notifyId: null }, true],
    ["due on the 30th of February", { dueDate: "2025-02-30" }, false],
    ["due on the 29th of February of a leap year", { dueDate: "2024-02-29" }, true],
    ["due with a one-digit month", { dueDate: "2025-4-01" }, false],
    ["due with a one-digit day", { dueDate: "2025-04-1" }, false],
    ["due on month 13", { dueDate: "2025-13-01" }, false],
    ["due on a date with a time", { dueDate: "2025-04-01T10:00" }, false],
  ])("%s: %s", (_case, fields, valid) => {
    expect(validAction(proposal(fields))).toBe(valid);
  });
});

describe("a draft from a voice summary", () => {
  const summary: VoiceSummary = {
    answers: { workDone: "Glas på gaveln.", obstacles: "", nextStep: "Tak." },
    missing: ["Tid kvar"],
    actions: [
      {
        id: "a1",
        title: "Beställ lister",
        description: "Tätningslister saknas.",
        recipientName: "olle ek",
        dueDate: "2025-04-02",
        message: "Hej Olle!",
      },
      {
        id: "a2",
        title: "Boka lift",
        description: "",
        recipientName: "Olle",
        notifyName: "Åsa",
        dueDate: null,
        message: "Hej Åsa!",
      },
      {
        id: "a3",
        title: "Eget",
        description: "",
        recipientName: "Johanna Lindqvist",
        dueDate: null,
        message: "",
      },
      {
        id: "a4",
        title: "Ingen hittad",
        description: "",
        recipientName: "Anna",
        notifyName: "Johanna",
        dueDate: null,
        message: "",
      },
    ],
  };

  test("matches each action's people and starts it as a draft", () => {
    const review = reviewVoiceDraft(summary, 7, PEOPLE, "me");
    expect(review).toMatchObject({
      version: 1,
      baseVersion: 7,
      answers: summary.answers,
      missing: ["Tid kvar"],
    });
    expect(
      review.actions.map(({ id, assigneeId, notifyId, phase }) => [
        id,
        assigneeId,
        notifyId,
        phase,
      ]),
    ).toEqual([
      // Without a heard person to tell, the responsible person is told.
      ["a1", "olle", "olle", "draft"],
      ["a2", "olle", "asa", "draft"],
      // The user is never told of a task in their own report.
      ["a3", "me", null, "draft"],
      ["a4", null, null, "draft"],
    ]);
    expect(review.actions[1]).toMatchObject({ title: "Boka lift", notifyName: "Åsa" });
  });

  test.each([
    ["an empty list of actions", { ...summary, actions: [] }],
    ["no actions at all", { answers: summary.answers, missing: summary.missing }],
  ])("with %s has no proposals", (_case, heard: VoiceSummary) => {
    expect(reviewVoiceDraft(heard, 1, PEOPLE, "me").actions).toEqual([]);
  });
});

describe("a proposal from an answer", () => {
  test("takes its title from the question and its message from the answer", () => {
    const made = proposalFromAnswer({
      key: "obstacles",
      answers: { obstacles: "  Glaset kom sprucket.  " },
      actions: [],
      projectName: "Villa Ek",
    });
    expect(made).toMatchObject({
      title: "Åtgärda fel eller hinder · Villa Ek",
      description: "Glaset kom sprucket.",
      message: "Glaset kom sprucket.\n\nGäller Villa Ek.",
      recipientName: null,
      assigneeId: null,
      notifyId: null,
      dueDate: null,
      phase: "draft",
    });
    expect(made).toHaveProperty("id", expect.stringMatching(/^[0-9a-f-]{36}$/));
  });

  test.each<["materials" | "nextStep" | "other", string]>([
    ["materials", "Ordna material eller hjälp · P"],
    ["nextStep", "Följ upp · P"],
    ["other", "Följ upp · P"],
  ])("from %s is titled %p", (key, title) => {
    const made = proposalFromAnswer({
      key,
      answers: { [key]: "Ring" },
      actions: [],
      projectName: "P",
    });
    expect(made).toHaveProperty("title", title);
  });

  test("cuts a long title to 180 characters", () => {
    const made = proposalFromAnswer({
      key: "nextStep",
      answers: { nextStep: "Ring" },
      actions: [],
      projectName: "P".repeat(300),
    });
    expect(made).toHaveProperty("title", expect.stringMatching(/^Följ upp · P+$/));
    expect((made as ReportActionProposal).title).toHaveLength(180);
  });

  test("is not made twice from an unchanged answer, nor from an empty one", () => {
    const answers = { materials: "Lister saknas." };
    const first = proposalFromAnswer({ key: "materials", answers, actions: [], projectName: "P" });
    expect(
      proposalFromAnswer({
        key: "materials",
        answers: { materials: " Lister saknas. " },
        actions: [first as ReportActionProposal],
        projectName: "P",
      }),
    ).toBe("exists");
    expect(
      proposalFromAnswer({ key: "other", answers: { other: "  " }, actions: [], projectName: "P" }),
    ).toBeNull();
  });

  test.each<[string, string, boolean, boolean]>([
    ["materials", "Lister saknas.", true, true],
    ["materials", "Allt finns.", true, false],
    ["obstacles", "Inga fel eller hinder.", true, false],
    ["nextStep", "Tak.", true, true],
    ["other", "", true, true],
    ["workDone", "Klart.", true, false],
    ["nextStep", "Tak.", false, false],
  ])("the row of %s answered %p (editable %s) offers one: %s", (key, answer, editable, offers) => {
    expect(answerOffersProposal(key, { [key]: answer }, editable)).toBe(offers);
  });
});

describe("the task request", () => {
  test("shares the task with the assignee and the one told, each once", () => {
    expect(
      reportTaskRequest(
        proposal({
          title: " Beställ lister ",
          description: "Lister saknas.",
          collaboratorIds: ["asa"],
        }),
        RECORD,
      ),
    ).toEqual<ReportTaskRequest>({
      id: "3f0c7a52-8f43-4c2e-9d51-7c3b7e0a1d22",
      projectId: "p1",
      kind: "task",
      title: "Beställ lister",
      body: "Lister saknas.\n\nFrån dagsrapport 2025-03-31 · Villa Ek",
      assigneeId: "olle",
      dueDate: "2025-04-01",
      collaboratorIds: ["asa"],
      visibility: "selected",
      participantIds: ["olle"],
      sourceMessageIds: [],
      includeAttachments: false,
    });
  });

  test("without a date, a person to tell or a description", () => {
    const request = reportTaskRequest(
      proposal({ description: "", dueDate: "", notifyId: null, assigneeId: "anna" }),
      { ...RECORD, reportDate: null },
    );
    expect(request).toMatchObject({
      body: "Från dagsrapport  · Villa Ek",
      dueDate: null,
      participantIds: ["anna"],
      collaboratorIds: [],
    });
    expect(reportTaskRequest(proposal({ notifyId: "asa" }), RECORD).participantIds).toEqual([
      "olle",
      "asa",
    ]);
  });
});

describe("confirming a proposal", () => {
  type Log = string[];

  /** Steps that note what they were asked, failing once where told. */
  function steps(log: Log, failAt: string | null = null) {
    let failing = failAt;
    const fail = (step: string) => {
      if (failing !== step) return;
      failing = null;
      throw new Error(`${step} failed`);
    };
    const stored: ReportActionProposal[] = [];
    const run: ConfirmationSteps = {
      persist: async (next) => {
        log.push(`persist ${next.phase}`);
        fail(`persist ${next.phase}`);
        stored.push(next);
      },
      task: async (request) => {
        log.push(`task ${request.id}`);
        fail("task");
      },
      message: async (userId, clientMessageId, text) => {
        log.push(`message ${userId} ${clientMessageId} ${text}`);
        fail("message");
      },
    };
    return { run, last: () => stored[stored.length - 1] };
  }

  const ID = "3f0c7a52-8f43-4c2e-9d51-7c3b7e0a1d22";

  test("writes each phase before the step it leads to, and ends done", async () => {
    const log: Log = [];
    const done = await executeReviewedAction(
      proposal({ message: "  Hej Olle!  " }),
      RECORD,
      steps(log).run,
    );
    expect(done.phase).toBe("done");
    expect(log).toEqual([
      "persist creating",
      `task ${ID}`,
      "persist task_created",
      `message olle ${ID} Hej Olle!`,
      "persist done",
    ]);
  });

  test("a cut-off chat message leaves task_created, and the retry sends only the message", async () => {
    const log: Log = [];
    const { run, last } = steps(log, "message");
    await expect(executeReviewedAction(proposal(), RECORD, run)).rejects.toThrow("message failed");
    expect(last().phase).toBe("task_created");
    log.length = 0;
    await executeReviewedAction(last(), RECORD, run);
    expect(log).toEqual([
      "persist task_created",
      `message olle ${ID} ${proposal().message}`,
      "persist done",
    ]);
  });

  test("a cut-off task request leaves creating, and the retry sends it again with the same id", async () => {
    const log: Log = [];
    const { run, last } = steps(log, "task");
    await expect(executeReviewedAction(proposal(), RECORD, run)).rejects.toThrow("task failed");
    expect(last().phase).toBe("creating");
    log.length = 0;
    await executeReviewedAction(last(), RECORD, run);
    expect(log[0]).toBe("persist creating");
    expect(log[1]).toBe(`task ${ID}`);
    expect(log).toHaveLength(5);
  });

  test("a failed write of the new phase stops before the task is asked for", async () => {
    const log: Log = [];
    await expect(
      executeReviewedAction(proposal(), RECORD, steps(log, "persist creating").run),
    ).rejects.toThrow("persist creating failed");
    expect(log).toEqual(["persist creating"]);
  });

  test("without a person to tell no message is sent", async () => {
    const log: Log = [];
    await executeReviewedAction(proposal({ notifyId: null }), RECORD, steps(log).run);
    expect(log.some((entry) => entry.startsWith("message"))).toBe(false);
  });

  test("a done proposal is left as it is, an invalid one is refused untouched", async () => {
    const log: Log = [];
    const done = proposal({ phase: "done" });
    await expect(executeReviewedAction(done, RECORD, steps(log).run)).resolves.toBe(done);
    await expect(
      executeReviewedAction(proposal({ dueDate: "2025-02-30" }), RECORD, steps(log).run),
    ).rejects.toThrow(INVALID_PROPOSAL);
    expect(log).toEqual([]);
  });
});
