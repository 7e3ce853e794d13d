/*
 * Replays lists of changes and voice events through the pure steps of the recording state and
 * checks where they end. The first group folds changes from the idle state, the second folds
 * events from a fresh track and then asks when the greeting is due. No device, timer or component
 * is involved, so a case is just its input list and the expected result.
 */
import type { VoiceEvent } from "./feedback-voice";
import {
  changeRecording,
  freshTrack,
  greetingDue,
  startRecording,
  trackHeard,
  type RecordingChange,
  type RecordingState,
  type VoiceTrack,
} from "./recording-state";

const LIVE = { id: "d1", startedAt: 1_000, live: true };

/**
 * Folds the changes in order, starting from the idle state that `startRecording` returns, so an
 * empty list gives that state itself.
 */
function after(changes: RecordingChange[]): RecordingState {
  return changes.reduce(changeRecording, startRecording());
}

describe("a recording's state", () => {
  // Order matters in the second row: the early tick sets seconds to 7 even though nothing runs,
  // and the start puts them back to 0.
  test.each<[string, RecordingChange[], RecordingState]>([
    ["nothing runs at first", [], { recording: null, seconds: 0, finishing: false }],
    [
      "a start counts from 0",
      [
        { type: "ticked", seconds: 7 },
        { type: "started", recording: LIVE },
      ],
      { recording: LIVE, seconds: 0, finishing: false },
    ],
    [
      "the seconds follow the ticks",
      [
        { type: "started", recording: LIVE },
        { type: "ticked", seconds: 3 },
      ],
      { recording: LIVE, seconds: 3, finishing: false },
    ],
    [
      "an ended recording is finishing until it is written",
      [{ type: "started", recording: LIVE }, { type: "finishStarted" }],
      { recording: null, seconds: 0, finishing: true },
    ],
    [
      "and then nothing runs",
      [{ type: "started", recording: LIVE }, { type: "finishStarted" }, { type: "finishEnded" }],
      { recording: null, seconds: 0, finishing: false },
    ],
  ])("%s", (_case, changes, expected) => {
    expect(after(changes)).toEqual(expected);
  });

  it("stays the same state on a tick of the same second", () => {
    const running = after([
      { type: "started", recording: LIVE },
      { type: "ticked", seconds: 2 },
    ]);
    // `toBe` compares identity; an equal copy would pass `toEqual` but would still make React draw
    // again.
    expect(changeRecording(running, { type: "ticked", seconds: 2 })).toBe(running);
  });
});

describe("what the voice guide heard", () => {
  const heard = (events: VoiceEvent[], from = freshTrack()): VoiceTrack =>
    events.reduce(trackHeard, from);

  // A failed event leaves `failure` at null here, because `trackHeard` passes it by and leaves
  // noting it to the caller.
  test.each<[string, VoiceEvent[], Partial<VoiceTrack>]>([
    ["its session's start", [{ kind: "started" }], { started: true, transcript: [] }],
    [
      "the words of one speaker, joined",
      [
        { kind: "spoken", role: "assistant", text: "Hej! ", startMs: 0 },
        { kind: "spoken", role: "assistant", text: "Vad ser du?", startMs: 400 },
      ],
      { transcript: [{ role: "assistant", text: "Hej! Vad ser du?", startMs: 0 }] },
    ],
    [
      "a new entry when the other speaks",
      [
        { kind: "spoken", role: "assistant", text: "Vad ser du?", startMs: 0 },
        { kind: "spoken", role: "user", text: "Knappen saknas.", startMs: 2_000 },
      ],
      {
        transcript: [
          { role: "assistant", text: "Vad ser du?", startMs: 0 },
          { role: "user", text: "Knappen saknas.", startMs: 2_000 },
        ],
      },
    ],
    ["nothing of other events", [{ kind: "other" }, { kind: "failed" }], freshTrack()],
  ])("keeps %s", (_case, events, expected) => {
    // Only the listed fields are compared, but a listed transcript must match in length too, so an
    // unjoined second entry would fail.
    expect(heard(events)).toMatchObject(expected);
  });

  // The two booleans are whether the capture runs and whether the greeting is then due; each
  // refusing row breaks just one of the three conditions.
  test.each<[string, VoiceTrack, boolean, boolean]>([
    [
      "once its session has started and the capture runs",
      { ...freshTrack(), started: true },
      true,
      true,
    ],
    ["not before its session has started", freshTrack(), true, false],
    ["not before the capture runs", { ...freshTrack(), started: true }, false, false],
    ["not a second time", { ...freshTrack(), started: true, greeted: true }, true, false],
  ])("the greeting goes %s", (_case, track, capturing, due) => {
    expect(greetingDue(track, capturing)).toBe(due);
  });
});
