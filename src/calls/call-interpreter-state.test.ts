/*
 * Runs the interpreter reducer over a table of single actions. Each row lays a few fields over a
 * Swedish start view, sends one action and compares the whole resulting view, so a change the row
 * does not name fails it.
 */
import { FakeMediaRoom } from "../../tests/fakes/media-room";
import type { TranslationCaption } from "./call-packets";
import {
  interpreter,
  interpreterView,
  type InterpreterAction,
  type InterpreterView,
} from "./call-interpreter-state";

const START = interpreterView("sv");
const ERIK: TranslationCaption = {
  id: "c1",
  speakerId: "u2",
  name: "Erik",
  text: "Hej",
  final: true,
  language: "sv",
};
const ROOM = new FakeMediaRoom();

test.each<[string, Partial<InterpreterView>, InterpreterAction, Partial<InterpreterView>]>([
  [
    "a mode change starts without the alert and the old captions",
    { mode: "captions", failed: true, captions: [ERIK] },
    { type: "choosing" },
    { mode: "captions", busy: true },
  ],
  [
    "a caption takes the alert away",
    { mode: "captions", failed: true },
    { type: "caption", caption: ERIK },
    { mode: "captions", captions: [ERIK] },
  ],
  [
    "a lost room of speech alerts and plays no more, the mode and captions kept",
    { mode: "audio", heard: ROOM, captions: [ERIK] },
    { type: "lost" },
    { mode: "audio", failed: true, captions: [ERIK] },
  ],
  [
    "a change that ends leaves the mode it got",
    { mode: "audio", busy: true },
    { type: "chosen" },
    { mode: "audio" },
  ],
])("%s", (_, before, action, after) => {
  // Fields a row leaves out of its expected part must come back at their start values, so leaving
  // out `failed` or `heard` asserts that the action cleared it.
  expect(interpreter({ ...START, ...before }, action)).toEqual({ ...START, ...after });
});
