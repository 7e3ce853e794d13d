import { after, before, describe } from "node:test";
import { startServer, type RunningServer } from "../src/server.js";
import { signedIn, type AppClient } from "./client.js";
import { refusals } from "./shape-refusals.js";

const INVALID = "Ogiltig förfrågan.";
const INVALID_QUALITY = "Ogiltig samtalskvalitet.";
const UNKNOWN_ACTION = "Okänd åtgärd för samtalet.";

const QUALITY = { facing: "user", reconnects: 0, cameraErrors: 0, received: [] };

describe("the shape of a call action", () => {
  let server: RunningServer;
  let demo: AppClient;
  let callId: string;

  const act = (body: object, query = "") =>
    demo.mobile(`/calls/${callId}${query}`, { method: "POST", body });

  before(async () => {
    server = await startServer({ port: 0, memory: true });
    demo = await signedIn(server);
    const erik = await signedIn(server, "erik.johansson@valtorna.test");
    const erikId = (await erik.mobile("/bootstrap")).body.user.id;
    const chat = await demo.mobile("/conversations", {
      method: "POST",
      body: { memberUserIds: [erikId] },
    });
    const placed = await demo.mobile("/calls", {
      method: "POST",
      body: { conversationId: chat.body.conversationId },
    });
    callId = placed.body.id;
  });
  after(() => server.close());

  refusals([
    {
      what: "an action's name in other letters",
      send: () => act({ action: "JOIN" }),
      error: UNKNOWN_ACTION,
    },
    { what: "an action that is a number", send: () => act({ action: 1 }), error: UNKNOWN_ACTION },
    {
      what: "a field of another action",
      send: () => act({ action: "leave", consent: true }),
      error: INVALID,
    },
    {
      what: "an unknown field",
      send: () => act({ action: "join", consent: false, muted: true }),
      error: INVALID,
    },
    {
      what: "a saving choice that is a text",
      send: () => act({ action: "save", includeRecording: "yes" }),
      error: INVALID,
    },
    {
      what: "a video choice without its answer",
      send: () => act({ action: "video-choice" }),
      error: INVALID,
    },
    {
      what: "an unknown query name",
      send: () => act({ action: "leave" }, "?userId=u1"),
      error: INVALID,
    },
    {
      what: "a sample with an unknown field",
      send: () => act({ action: "heartbeat", quality: { ...QUALITY, battery: 40 } }),
      error: INVALID_QUALITY,
    },
    {
      what: "a counter past a million",
      send: () => act({ action: "heartbeat", quality: { ...QUALITY, reconnects: 1_000_001 } }),
      error: INVALID_QUALITY,
    },
    {
      what: "a task title past 180 characters",
      send: () =>
        act({
          action: "create-task",
          proposalId: "p",
          title: "x".repeat(181),
          body: "",
          assigneeId: null,
          dueDate: null,
        }),
      error: INVALID,
    },
    {
      what: "a task title of only invisible marks",
      send: () =>
        act({
          action: "create-task",
          proposalId: "p",
          title: "\u200b\u200e",
          body: "",
          assigneeId: null,
          dueDate: null,
        }),
      error: "Uppgiften behöver en titel.",
    },
    {
      what: "a task's day the calendar lacks",
      send: () =>
        act({
          action: "create-task",
          proposalId: "p",
          title: "Fota",
          body: "",
          assigneeId: null,
          dueDate: "2030-02-30",
        }),
      error: "Ogiltigt datum.",
    },
  ]);
});
