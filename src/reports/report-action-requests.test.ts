import { UNREADABLE_ANSWER } from "@/foundation/server/data-readers";

import { answerWith, resetHttp, sent } from "../../tests/fakes/recording-http";
import { createReportTask, sendProposalMessage } from "./report-action-requests";
import { reportTaskRequest } from "./report-actions";

jest.mock("@/platform/build-settings", () => ({
  buildSettings: { apiUrl: "https://server.test", productionUrl: "" },
}));
jest.mock("@/platform/auth-client", () => ({
  makeAuthClient: () => ({ getCookie: async () => "valtorna.session_token=abc" }),
}));

const BASE = "https://server.test/api/mobile/v1";

afterEach(resetHttp);

test("the task goes to POST /records as JSON with the proposal's id", async () => {
  answerWith(200, JSON.stringify({ ok: true, record: { id: "p-1" } }));
  const task = reportTaskRequest(
    {
      id: "p-1",
      title: "Beställ lister",
      description: "Lister saknas.",
      recipientName: null,
      assigneeId: "u2",
      dueDate: null,
      notifyId: null,
      message: "",
      phase: "creating",
    },
    { projectId: "p1", projectName: "Villa Ek", reportDate: "2025-03-31" },
  );
  await createReportTask(task);
  expect(sent).toHaveLength(1);
  expect(sent[0].url).toBe(`${BASE}/records`);
  expect(sent[0].init.method).toBe("POST");
  expect(sent[0].init.headers).toMatchObject({ "Content-Type": "application/json" });
  expect(JSON.parse(String(sent[0].init.body))).toEqual(task);
});

test("the message opens the direct chat and sends the text with the proposal's id", async () => {
  answerWith(200, JSON.stringify({ ok: true, conversationId: "dm/1" }));
  await sendProposalMessage("u2", "p-1", "Hej Olle!");
  expect(sent.map((request) => request.url)).toEqual([
    `${BASE}/conversations`,
    `${BASE}/conversations/dm%2F1`,
  ]);
  expect(JSON.parse(String(sent[0].init.body))).toEqual({ memberUserIds: ["u2"] });
  const form = sent[1].init.body as FormData;
  expect(form.get("body")).toBe("Hej Olle!");
  expect(form.get("clientMessageId")).toBe("p-1");
});

test("a chat answer without a conversation sends nothing more", async () => {
  answerWith(200, JSON.stringify({ ok: true }));
  await expect(sendProposalMessage("u2", "p-1", "Hej")).rejects.toThrow(UNREADABLE_ANSWER);
  expect(sent).toHaveLength(1);
});
