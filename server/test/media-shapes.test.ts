import { after, before, describe } from "node:test";
import { startServer, type RunningServer } from "../src/server.js";
import { signedIn, type AppClient } from "./client.js";
import { OFFER } from "./sdp-offer.js";
import { refusals } from "./shape-refusals.js";

const INVALID = "Ogiltig förfrågan.";
const NO_LANGUAGE = "Språket stöds inte.";
const NO_OFFER = "Ljudanslutningens erbjudande saknas.";
const NO_ID = "Dikteringens id saknas.";
const UNKNOWN_ACTION = "Okänd åtgärd för dikteringen.";

describe("the shape of a live dictation request", () => {
  let server: RunningServer;
  let demo: AppClient;

  const live = (body: object, path = "/dictation/live") =>
    demo.mobile(path, { method: "POST", body });

  before(async () => {
    server = await startServer({ port: 0, memory: true });
    demo = await signedIn(server);
  });
  after(() => server.close());

  refusals([
    {
      what: "an unknown language",
      send: () => live({ action: "start", sdp: OFFER, language: "de" }),
      error: NO_LANGUAGE,
    },
    {
      what: "a language that is a number",
      send: () => live({ action: "prepare", language: 1 }),
      error: NO_LANGUAGE,
    },
    { what: "a missing language", send: () => live({ action: "prepare" }), error: NO_LANGUAGE },
    {
      what: "an offer that is no SDP",
      send: () => live({ action: "start", sdp: "hello", language: "sv" }),
      error: NO_OFFER,
    },
    {
      what: "a missing offer",
      send: () => live({ action: "start", language: "sv" }),
      error: NO_OFFER,
    },
    {
      what: "an offer past 64 KB",
      send: () => live({ action: "start", sdp: OFFER + "a=x\r\n".repeat(20000), language: "sv" }),
      status: 413,
      error: "Ljudanslutningens erbjudande är för stort.",
    },
    { what: "a missing id", send: () => live({ action: "end" }), error: NO_ID },
    {
      what: "an id past 100 characters",
      send: () => live({ action: "end", id: "x".repeat(101) }),
      error: NO_ID,
    },
    { what: "an unknown action", send: () => live({ action: "reset" }), error: UNKNOWN_ACTION },
    { what: "a missing action", send: () => live({ language: "sv" }), error: UNKNOWN_ACTION },
    {
      what: "a field of another action",
      send: () => live({ action: "prepare", language: "sv", sdp: OFFER }),
      error: INVALID,
    },
    {
      what: "an unknown query name",
      send: () => live({ action: "prepare", language: "sv" }, "/dictation/live?source=attachment"),
      error: INVALID,
    },
  ]);
});
